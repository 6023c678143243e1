/*
 * Checks the booking history at three levels: the full page over a stubbed fetch, the list drawn
 * straight from records, and the pure layout functions. Page tests start from rows in the server's
 * field names, list and layout tests from records in the app's own. Tests that depend on the day
 * set a fake clock or pass the day in, so they give the same result on any date.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../../test/render';
import { setSettingsForTests } from '../../server-api/settings';
import { SharedPrefs } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import type { Bookhistory } from './Bookhistory';
import { BookhistoryList } from './BookhistoryList';
import { takeBookhistory } from './fetchBookhistory';
import { History, requestBookhistoryEarly } from './History';
import { DENSITIES, historyLayout, isConfirmedToday, shortDate } from './historyLayout';

/**
 * One day as the server sends it, with the same status for all four meals; a test spreads it and
 * overrides a field to vary one meal.
 */
const day = (bookdate: string, status = 'Confirmed') => ({
  bookdate,
  brakfast_status: status,
  lunch_status: status,
  dinner_status: status,
  spldinner_status: status,
});
/**
 * A string goes out as it is, which lets a test send a body that is not JSON. The stubs call this
 * for each request, since the body of a Response can be read only once.
 */
const reply = (status: number, body: unknown) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
/**
 * The same day after reading, in the app's field names. The spelling "brakfast" belongs to both
 * forms and must match.
 */
const record = (bookdate: string, brakfastStatus: string, lunchStatus: string, dinnerStatus: string, spldinnerStatus = 'Not booked'): Bookhistory => ({
  bookdate,
  brakfastStatus,
  lunchStatus,
  dinnerStatus,
  spldinnerStatus,
});

let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  await useMemoryStore({ user_id: '42' });
  spies = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});
// Some tests switch to fake timers, and left on they would stop the real waits of the tests that
// follow.
afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

describe('History', () => {
  it('asks for the stored student and shows the rows in the order of the reply', async () => {
    // The later day comes first here, so sorting by date in ascending order would fail the test.
    const fetchMock = stubFetch(() => reply(200, [day('2026-03-07', 'Booked'), day('2026-03-01', 'Served')]));
    await renderWithProviders(<History />);
    expect(screen.getByText('Booking History')).toBeTruthy();
    await screen.findAllByTestId('history-row');
    expect(screen.getAllByTestId('history-date').map((cell) => cell.props.accessibilityLabel)).toEqual(['2026-03-07', '2026-03-01']);
    // Beside it the history asks which of today's meals may be rated.
    const [url, init] = fetchMock.mock.calls.find(([u]) => !String(u).endsWith('/api/rating/today')) as [string, RequestInit];
    // The address joins the base set before each test with the path, and the id comes from the
    // memory store.
    expect(url).toBe('http://127.0.0.1:8080/api/history');
    expect(init.body).toBe('user_id=42');
  });

  it('shows the reply to the request sent as the bell was pressed, asking once; the next opening asks again', async () => {
    const fetchMock = stubFetch(() => reply(200, [day('2026-03-07', 'Booked')]));
    // Counts the history requests alone, as the page also asks about today's ratings.
    const historyCalls = () => fetchMock.mock.calls.filter(([u]) => String(u).endsWith('/api/history')).length;
    requestBookhistoryEarly();
    // the press lands, then lifts: one request
    requestBookhistoryEarly();
    // The page takes the request already sent, so the count stays at one.
    await renderWithProviders(<History />);
    await screen.findAllByTestId('history-row');
    expect(historyCalls()).toBe(1);
    // the early reply is shown once: the next opening asks afresh
    await act(async () => void (await takeBookhistory({})));
    // A fresh object stands for another page as reader; the early reply was already taken, so this
    // sends the second request.
    expect(historyCalls()).toBe(2);
    // nor is one sent in another session taken (the phone passed on to the next student)
    await SharedPrefs.instance.setString(StoreKeys.token, 'the first student');
    // Sent under the first token, this is the third request.
    requestBookhistoryEarly();
    await SharedPrefs.instance.setString(StoreKeys.token, 'the next student');
    await act(async () => void (await takeBookhistory({})));
    // The token changed after the third request was sent, so its reply is not used and a fourth
    // goes out.
    expect(historyCalls()).toBe(4);
  });

  it('shows the special dinner of each day beside the other three meals', async () => {
    // One meal differs from the other three, so a status drawn in the wrong column would show.
    stubFetch(() => reply(200, [{ ...day('2026-03-04', 'Not booked'), spldinner_status: 'Served' }]));
    await renderWithProviders(<History />);
    const [row] = await screen.findAllByTestId('history-row');
    // The pattern matches any text that is not empty, which finds the one label inside each
    // heading.
    expect(screen.getAllByTestId('history-heading').map((cell) => within(cell).getByText(/./).props.children)).toEqual([
      'Date',
      'Breakfast',
      'Lunch',
      'Dinner',
      'Special Dinner',
    ]);
    // A cell's label joins the meal's name and its status, so a screen reader hears both.
    expect(within(row!).getByLabelText('Special Dinner Served')).toBeTruthy();
    expect(within(row!).getAllByText('Not booked')).toHaveLength(3);
  });

  it.each([
    ['English', { languageCode: 'en' }, 'No bookings yet.'],
    ['Arabic', { languageCode: 'ar' }, 'لا توجد حجوزات بعد.'],
  ])('with no bookings says so in %s instead of an empty table', async (_case, language, text) => {
    // An empty list is a successful answer and must not end in the failure text.
    stubFetch(() => reply(200, []));
    await renderWithProviders(<History />, { language });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('history-table')).toBeNull();
    expect(screen.queryByText('Breakfast')).toBeNull();
  });

  it.each<[string, () => Response | Promise<Response>]>([
    ['status 500', () => reply(500, [day('2026-03-05')])],
    ['an entry without "spldinner_status"', () => reply(200, [{ ...day('2026-03-05'), spldinner_status: undefined }])],
    ['a reply that is not JSON', () => reply(200, 'Service Unavailable')],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s shows the one failure text', async (_case, answer) => {
    // The 500 reply carries a valid row, so the status must count as well as the body.
    // JSON.stringify drops an undefined field, so that entry arrives without its key. A lost
    // connection also ends in the failure text here, because no earlier table is on show to be
    // kept.
    stubFetch(answer);
    await renderWithProviders(<History />);
    expect(await screen.findByText('An error has occurred!')).toBeTruthy();
    expect(screen.queryByTestId('history-table')).toBeNull();
  });
});

describe('today\'s confirmed meals', () => {
  // Both the date and the exact status must match: another case or a trailing space is enough to
  // make it plain text.
  it.each<[string, string, boolean]>([
    ['2026-03-05', 'Confirmed', true],
    ['2026-03-05', 'confirmed', false],
    ['2026-03-05', 'CONFIRMED', false],
    ['2026-03-05', 'Confirmed ', false],
    ['2026-03-04', 'Confirmed', false],
  ])('%s with "%s" is a button: %s', (bookdate, status, isButton) => {
    expect(isConfirmedToday(bookdate, status, '2026-03-05')).toBe(isButton);
  });

  it('shows only today\'s exact "Confirmed" statuses as buttons', async () => {
    // Months count from zero, so this is noon on 5 March in local time.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0) });
    await renderWithProviders(
      <BookhistoryList
        records={[record('2026-03-05', 'Not Booked', 'Confirmed', 'confirmed'), record('2026-03-04', 'Confirmed', 'Confirmed', 'Confirmed')]}
      />,
    );
    // Of today's meals only lunch matches exactly, and the day before gives no button although
    // three of its meals are "Confirmed".
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(['Lunch Confirmed']);
  });

  it('a table left open past midnight marks the new day, not the day it was opened', async () => {
    // Ten seconds before midnight, with one confirmed meal on either side of it: breakfast on the
    // 5th and lunch on the 6th.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 50) });
    await renderWithProviders(<BookhistoryList records={[record('2026-03-05', 'Confirmed', 'x', 'x'), record('2026-03-06', 'x', 'Confirmed', 'x')]} />);
    expect(screen.getByRole('button', { name: 'Breakfast Confirmed' })).toBeTruthy();
    // Moves the clock to 00:00:05 on 6 March with no new props, so the list has to notice the
    // change of day itself.
    await act(async () => void jest.advanceTimersByTime(15_000));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Lunch Confirmed' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Breakfast Confirmed' })).toBeNull();
  });
});

describe('fitting a day on the screen', () => {
  // Passed in as the current day, so these layouts do not depend on the clock.
  const today = '2026-03-05';
  // Today's row with every meal confirmed is the widest a day gets: four buttons.
  const week = [record(today, 'Confirmed', 'Confirmed', 'Confirmed', 'Confirmed'), record('2026-03-04', 'Not booked', 'Served', 'Missed', 'Not booked')];

  // The columns are the room in pixels, the expected index in DENSITIES (0 roomy, 1 tight),
  // whether it scrolls, and the text scale. A 390 px phone leaves 374 and fits, while a 320 px one
  // leaves 304 and scrolls.
  it.each<[string, number, number, boolean, number?]>([
    ['a tablet keeps the roomy type', 700, 0, false],
    ['a 390 px phone takes the tight type and fits', 390 - 12 - 4, 1, false],
    ['a 320 px phone scrolls sideways', 320 - 12 - 4, 1, true],
    // the phone's own text size: the same tablet is measured at twice the type and takes the tight one
    ['a tablet at twice the text size takes the tight type', 700, 1, false, 2],
    ['a 390 px phone at twice the text size scrolls sideways', 390 - 12 - 4, 1, true, 2],
  ])('%s', (_case, room, density, isScrolling, fontScale = 1) => {
    const layout = historyLayout(week, today, room, fontScale);
    // Compared by identity, so the layout must return the entry of DENSITIES itself and not a
    // copy.
    expect(layout.density).toBe(DENSITIES[density]);
    expect(layout.isScrolling).toBe(isScrolling);
    // A scrolling table may be wider than the room, so the limit is checked for the others.
    if (!isScrolling) expect(layout.tableWidth).toBeLessThanOrEqual(room);
    // The sum must be exact: the columns fill the table's width with no rounding gap.
    expect(layout.columnWidths.reduce((sum, w) => sum + w, 0)).toBe(layout.tableWidth);
  });

  // The year is added when it differs from today's. 30 February does not exist, and a JavaScript
  // Date would roll it over to 2 March, so such text is shown unchanged with an empty note, as is
  // text that is no date at all.
  it.each<[string, string, string]>([
    ['2026-03-05', '5 Mar', 'Thu'],
    ['2025-12-31', '31 Dec', 'Wed 2025'],
    ['2026-02-30', '2026-02-30', ''],
    ['soon', 'soon', ''],
  ])('the date %s shows as "%s" over "%s"', (bookdate, day, note) => {
    // Here day is the expected text from the table and hides the helper of the same name.
    expect(shortDate(bookdate, today)).toEqual({ day, note });
  });
});
