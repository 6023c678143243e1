/*
 * Checks the choice of upcoming meals in two ways. The first block feeds nextBookings fixed days
 * and fixed clock times, so the order, the limit of three and the cut-off come out the same
 * whenever it runs. The second renders the card over a stubbed fetch and follows a cancellation
 * and a failed load through to what the student reads. Its dates are counted from the real clock,
 * because the component reads Date.now() itself.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch } from '../../../test/render';
import { setUpScreenTests } from '../../../test/screenTest';
import type { BookingDay } from '../history/BookingDay';
import { NextBookings, nextBookings } from './NextBookings';

const ZONE = 'Asia/Kolkata';
/**
 * The cut-off is counted in minutes from midnight: 22:30 is 1350.
 */
const rules = { cutoffMinutes: 22 * 60 + 30, timeZone: ZONE };
const day = (bookdate: string, breakfast: string, lunch = 'Not booked', dinner = 'Not booked'): BookingDay => ({
  bookdate,
  statuses: { breakfast, lunch, dinner, special_dinner: 'Not booked' },
});
// 5 March 2026 in the canteen's zone, at the given time of day
const at = (hours: number, minutes = 0) => Date.UTC(2026, 2, 5, hours, minutes) - 5.5 * 3600_000;

describe('the next bookings', () => {
  // Newest first and with a past day at the end, so both the sorting and the dropping of past days
  // are put to work. From 5 March on there are five booked meals, two more than the default count
  // lets through.
  const days = [
    day('2026-03-09', 'Booked', 'Booked'),
    day('2026-03-06', 'Booked'),
    day('2026-03-05', 'Confirmed', 'Not booked', 'Confirmed'),
    day('2026-03-04', 'Served', 'Missed'),
  ];
  const shown = (now: number) =>
    nextBookings(days, now, rules).map((b) => `${b.bookdate} ${b.kind.id}${b.canCancel ? ' cancel' : ''}`);

  it.each<[string, number, string[]]>([
    ['before the cut-off: soonest first, three at most, Cancel from tomorrow on', at(21), ['2026-03-05 breakfast', '2026-03-05 dinner', '2026-03-06 breakfast cancel']],
    ["past the cut-off tomorrow's meals are fixed", at(22, 30), ['2026-03-05 breakfast', '2026-03-05 dinner', '2026-03-06 breakfast']],
    // 23:00 in the canteen is 17:30 UTC: the canteen's day counts, not the phone's
    ['the next day, the first past day drops out', at(23, 0) + 3600_000, ['2026-03-06 breakfast', '2026-03-09 breakfast cancel', '2026-03-09 lunch cancel']],
  ])('%s', (_case, now, expected) => {
    expect(shown(now)).toEqual(expected);
  });
});

const reply = (body: unknown) => new Response(JSON.stringify(body), { status: 200 });
const wire = (bookdate: string, lunch: string) => ({
  bookdate,
  brakfast_status: 'Not booked',
  lunch_status: lunch,
  dinner_status: 'Not booked',
  spldinner_status: 'Not booked',
});
/**
 * The date is built from the device's own calendar, which matches the component's "today" because
 * canteenTz is set to the device's zone below.
 */
const inDays = (n: number) => {
  const date = new Date(Date.now() + n * 86_400_000);
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
};

setUpScreenTests({ stored: { user_id: '42' }, settings: { canteenTz: Intl.DateTimeFormat().resolvedOptions().timeZone } });

describe('on the dashboard', () => {
  it('lists them in Arabic, and a Cancel asks first, then the list is fetched again', async () => {
    let isCancelled = false;
    // The stub keeps the canteen's state: lunch reads as booked until the cancel address has been
    // called, so the second history reply differs from the first.
    const fetchMock = stubFetch((url) => {
      if (url.endsWith('/api/book/cancel')) {
        isCancelled = true;
        return reply({ data: 'success', msg: 'تم الإلغاء.' });
      }
      // Five days ahead is past tomorrow, so the Cancel button is there whatever the time of day
      // the test runs.
      return reply([wire(inDays(5), isCancelled ? 'Not booked' : 'Booked')]);
    });
    await renderWithProviders(<NextBookings />, { language: { languageCode: 'ar' } });
    const [booking] = await screen.findAllByTestId('next-booking');
    expect(within(booking!).getByText(/^الغداء · /)).toBeTruthy();
    await fireEvent.press(within(booking!).getByRole('button', { name: /^إلغاء الغداء، / }));
    const dialog = await screen.findByTestId('cancel-booking-dialog');
    expect(within(dialog).getByText(/^الغداء · /)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('cancel-booking-confirm'));
    expect(await screen.findByTestId('next-bookings-none')).toHaveTextContent('ليست لديك وجبات محجوزة من اليوم فصاعدًا.');
    expect(screen.getByTestId('message-bar')).toHaveTextContent('تم الإلغاء.');
    // One fetch on mounting and one after the cancellation; a third would mean the effect runs
    // more often than it needs to.
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/history'))).toHaveLength(2);
  });

  it('says when they could not be loaded, and Retry asks again', async () => {
    // Answers are used up in order: first the failure, then the good list for Retry. A third
    // request would find the queue empty and throw.
    const answers = [() => new Response('oops', { status: 500 }), () => reply([wire(inDays(2), 'Booked')])];
    stubFetch(() => answers.shift()!());
    await renderWithProviders(<NextBookings />);
    await fireEvent.press(await screen.findByTestId('next-bookings-retry'));
    await waitFor(() => expect(screen.getAllByTestId('next-booking')).toHaveLength(1));
    expect(screen.getByTestId('next-booking-cancel')).toBeTruthy();
  });
});
