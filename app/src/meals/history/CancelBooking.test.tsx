/*
 * Drives the whole history page through two actions on a booked meal, cancelling and rating,
 * against a stubbed server. Where an action succeeds, a local flag in the test stands for the
 * server's state: the action's request sets it, and later replies are built from it. A button that
 * disappears at the end therefore shows that the page took in the new state. The refused cancel
 * has no flag, as its booking stays.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../../test/render';
import { setUpScreenTests } from '../../../test/screenTest';
import { History } from './History';
import { todayText } from './today';

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * Counted from the real clock, so the row is still ahead of today whenever the tests run.
 */
const later = (days: number) => todayText(new Date(Date.now() + days * 86_400_000));
/**
 * All four statuses are filled in because decoding throws on a missing one, and the page would
 * then show its failure text instead of rows.
 */
const row = (bookdate: string, lunch: string) => ({
  bookdate,
  brakfast_status: 'Not booked',
  lunch_status: lunch,
  dinner_status: 'Not booked',
  spldinner_status: 'Not booked',
});

setUpScreenTests({ stored: { user_id: '42' } });

describe('cancelling from the history', () => {
  it("offers Cancel on a later day's booked meal only, asks first, then sends it and reloads the table", async () => {
    let isCancelled = false;
    const fetchMock = stubFetch((url) => {
      if (url.endsWith('/api/book/cancel')) {
        isCancelled = true;
        return reply(200, { data: 'success', msg: 'Lunch for 9/3/2026 cancelled.' });
      }
      return reply(200, [
        row(later(5), isCancelled ? 'Not booked' : 'Booked'),
        row(todayText(), 'Confirmed'),
        row('2020-01-01', 'Missed'),
      ]);
    });
    await renderWithProviders(<History />);
    await screen.findAllByTestId('history-row');
    // Three rows, one Cancel: today's Confirmed meal and the past Missed one offer none.
    expect(screen.getAllByTestId('history-cancel')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('history-cancel'));
    const dialog = await screen.findByTestId('cancel-booking-dialog');
    expect(within(dialog).getByText('Cancel this booking?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cancel-booking-keep'));
    // Keep closes the question without a request; the same button then has to open it again.
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/cancel'))).toHaveLength(0);

    await fireEvent.press(screen.getByTestId('history-cancel'));
    await fireEvent.press(await screen.findByTestId('cancel-booking-confirm'));
    await screen.findByText('Lunch for 9/3/2026 cancelled.');
    const [, init] = fetchMock.mock.calls.find(([url]) => String(url).endsWith('/api/book/cancel')) as [
      string,
      RequestInit,
    ];
    // The date sent is the row's own bookdate. The 9/3/2026 in the message is just the server's
    // text, shown as it came.
    expect(init.body).toBe(`user_id=42&order_type=Lunch&date=${later(5)}`);
    await waitFor(() => expect(screen.queryAllByTestId('history-cancel')).toHaveLength(0));
  });

  it("keeps the dialog open with the server's reason, so the student can read it and try again", async () => {
    stubFetch((url) =>
      url.endsWith('/api/book/cancel')
        ? reply(400, { data: 'error', msg: "Tomorrow's bookings could be cancelled until 10:30 PM." })
        : reply(200, [row(later(1), 'Booked')]),
    );
    await renderWithProviders(<History />);
    await fireEvent.press(await screen.findByTestId('history-cancel'));
    await fireEvent.press(await screen.findByTestId('cancel-booking-confirm'));
    expect((await screen.findByTestId('cancel-booking-problem')).props.children).toMatch(/until 10:30 PM/);
    expect(screen.getByTestId('cancel-booking-confirm')).toBeTruthy();
  });
});

describe('rating from the history', () => {
  it("today's served meal offers Rate; the rating sent, the offer goes", async () => {
    let isRated = false;
    stubFetch((url) => {
      if (url.endsWith('/api/rating/today'))
        return reply(200, {
          data: 'success',
          date: todayText(),
          meals: [{ order_type: 'Lunch', name: 'Lunch', rated: isRated }],
        });
      if (url.endsWith('/api/rating')) {
        isRated = true;
        return reply(200, { data: 'success', msg: 'Thank you for your rating.' });
      }
      // The row stays Confirmed even after the rating, so a changed status cannot be what takes
      // the offer away.
      return reply(200, [row(todayText(), 'Confirmed')]);
    });
    await renderWithProviders(<History />);
    await fireEvent.press(await screen.findByTestId('history-rate'));
    await fireEvent.press(await screen.findByTestId('rate-star-5'));
    await fireEvent.press(screen.getByTestId('rate-send'));
    await waitFor(() => expect(screen.queryAllByTestId('history-rate')).toHaveLength(0));
  });
});
