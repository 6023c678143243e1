/*
 * Tests the booking history from the decoding of a reply up to the rendered page, with the network
 * stubbed and the store in memory. Some tests render the whole page and look at both the rows and
 * the requests sent; others render the table alone, or call the decoding and layout functions
 * directly. Two builders keep the shapes apart: one makes a day as the server sends it, the other
 * a day as the app holds it after decoding. The setup before each test supplies the server address
 * and the stored student that the requests are checked against.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../../test/render';
import { setSettingsForTests } from '../../server-api/settings';
import { keepLastKnown } from '../../device/lastKnown';
import { Preferences } from '../../shell/store';
import { decodeHistory, HistoryParseError, keptDays, type BookingDay } from './BookingDay';
import { HISTORY_PAGE_DAYS } from './fetchHistoryPage';
import { History } from './History';
import { HistoryTable } from './HistoryTable';
import { DENSITIES, historyLayout, isConfirmedToday, shortDate } from './historyLayout';

/**
 * One status for all four meals; a test spreads the result and overrides the field it is about.
 * The names are those of the reply, brakfast_status included, and a day without one of them is not
 * decoded.
 */
const wire = (bookdate: string, status = 'Confirmed') => ({
  bookdate,
  brakfast_status: status,
  lunch_status: status,
  dinner_status: status,
  spldinner_status: status,
});
/**
 * A string goes out as it is, so a test can send a body that is not JSON; anything else is
 * stringified, which drops members set to undefined and so makes a field missing.
 */
const reply = (status: number, body: unknown) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
/**
 * The decoded form, with statuses keyed by meal id instead of by the reply's field names.
 */
const day = (
  bookdate: string,
  breakfast: string,
  lunch: string,
  dinner: string,
  special_dinner = 'Not booked',
): BookingDay => ({
  bookdate,
  statuses: { breakfast, lunch, dinner, special_dinner },
});
/** `count` days back from 2026-03-31, one a day. */
const daysBack = (count: number, from = Date.UTC(2026, 2, 31)) =>
  Array.from({ length: count }, (_, i) =>
    wire(new Date(from - i * 86_400_000).toISOString().slice(0, 10), 'Served'),
  );
/**
 * Reads a request's form body back into an object. A field that was not sent is absent, so
 * comparing the whole object also proves that nothing extra went out.
 */
const formOf = (init: RequestInit | undefined) => Object.fromEntries(new URLSearchParams(String(init?.body)));

let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  await useMemoryStore({ user_id: '42' });
  spies = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});
// Real timers come back here rather than at the end of the tests that fake them, so a failing test
// cannot leave its clock to the next one.
afterEach(() => {
  spies.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

describe('History', () => {
  it("asks for the stored student's first page and shows the rows in the order of the reply", async () => {
    const fetchMock = stubFetch(() =>
      reply(200, [wire('2026-03-07', 'Booked'), wire('2026-03-01', 'Served')]),
    );
    await renderWithProviders(<History />);
    expect(screen.getByText('Booking History')).toBeTruthy();
    await screen.findAllByTestId('history-row');
    // Compares the accessibility label, which holds the full date, as the visible text is
    // shortened to a form like "5 Mar".
    expect(screen.getAllByTestId('history-date').map((cell) => cell.props.accessibilityLabel)).toEqual([
      '2026-03-07',
      '2026-03-01',
    ]);
    const [url, init] = fetchMock.mock.calls.find(([u]) => String(u).endsWith('/api/history')) as [
      string,
      RequestInit,
    ];
    expect(url).toBe('http://127.0.0.1:8080/api/history');
    // No `before` here: the first page starts from the newest day.
    expect(formOf(init)).toEqual({ user_id: '42', limit: String(HISTORY_PAGE_DAYS) });
  });

  it('shows the special dinner of each day beside the other three meals', async () => {
    stubFetch(() => reply(200, [{ ...wire('2026-03-04', 'Not booked'), spldinner_status: 'Served' }]));
    await renderWithProviders(<History />);
    const [row] = await screen.findAllByTestId('history-row');
    expect(
      screen.getAllByTestId('history-heading').map((cell) => within(cell).getByText(/./).props.children),
    ).toEqual(['Date', 'Breakfast', 'Lunch', 'Dinner', 'Special Dinner']);
    expect(within(row!).getByLabelText('Special Dinner Served')).toBeTruthy();
    // The fourth meal is the Served one, so three are left.
    expect(within(row!).getAllByText('Not booked')).toHaveLength(3);
  });

  it.each([
    ['English', { languageCode: 'en' }, 'No bookings yet.'],
    ['Arabic', { languageCode: 'ar' }, 'لا توجد حجوزات بعد.'],
  ])('with no bookings says so in %s instead of an empty table', async (_case, language, text) => {
    // An empty list is a valid history, not a failure: decoding returns no days and throws
    // nothing.
    stubFetch(() => reply(200, []));
    await renderWithProviders(<History />, { language });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('history-table')).toBeNull();
  });

  // Each case is a function, so every request gets a new Response, whose body can be read only
  // once, and the rejection arises only when asked for. The 500 carries a valid list, so the
  // status alone has to cause the failure.
  it.each<[string, () => Response | Promise<Response>]>([
    ['status 500', () => reply(500, [wire('2026-03-05')])],
    [
      'an entry without "spldinner_status"',
      () => reply(200, [{ ...wire('2026-03-05'), spldinner_status: undefined }]),
    ],
    ['a reply that is not JSON', () => reply(200, 'Service Unavailable')],
    ['no connection', () => Promise.reject(new TypeError('Network request failed'))],
  ])('%s shows the one failure text', async (_case, answer) => {
    stubFetch(answer);
    await renderWithProviders(<History />);
    expect(await screen.findByText('An error has occurred!')).toBeTruthy();
    expect(screen.queryByTestId('history-table')).toBeNull();
  });
});

describe('in Arabic, and what the canteen cancelled', () => {
  it('names the columns, the statuses and the dates in Arabic; the table runs right to left from its title', async () => {
    // Lunch and dinner are overridden, which leaves breakfast and the special dinner as the two
    // meals not booked.
    stubFetch(() => reply(200, [{ ...wire('2026-03-04', 'Not booked'), lunch_status: 'Served', dinner_status: 'Missed' }]));
    await renderWithProviders(<History />, { language: { languageCode: 'ar' } });
    const [row] = await screen.findAllByTestId('history-row');
    expect(screen.getByText('سجل الحجوزات')).toBeTruthy();
    expect(
      screen.getAllByTestId('history-heading').map((cell) => within(cell).getByText(/./).props.children),
    ).toEqual(['التاريخ', 'الفطور', 'الغداء', 'العشاء', 'العشاء الخاص']);
    expect(within(row!).getByText('4 مارس')).toBeTruthy();
    expect(within(row!).getByLabelText('الغداء قُدِّمت')).toBeTruthy();
    expect(within(row!).getByLabelText('العشاء لم تُستلم')).toBeTruthy();
    expect(within(row!).getAllByText('غير محجوزة')).toHaveLength(2);
  });

  it("shows a meal the canteen cancelled as such, and Why? gives the canteen's reason", async () => {
    // Keyed by the reply's field name, which decoding turns into the meal id. Lunch's own status
    // remains "Not booked", so the cancellation has to take its place in the cell: four such
    // statuses, three shown.
    const cancelled = { lunch_status: { reason: 'Kitchen closed for repairs', cancelled_at: 1 } };
    stubFetch(() => reply(200, [{ ...wire('2026-03-09', 'Not booked'), cancelled }]));
    await renderWithProviders(<History />);
    const [row] = await screen.findAllByTestId('history-row');
    expect(within(row!).getByLabelText('Lunch Cancelled')).toBeTruthy();
    await fireEvent.press(within(row!).getByTestId('history-why'));
    expect(await screen.findByText('The canteen cancelled this booking: Kitchen closed for repairs')).toBeTruthy();
    expect(within(row!).getAllByText('Not booked')).toHaveLength(3);
  });

  it('reads the reasons it can and keeps the day when one is malformed', () => {
    const body = JSON.stringify([
      { ...wire('2026-03-09', 'Not booked'), cancelled: { lunch_status: { reason: 'Closed' }, dinner_status: 'x' } },
      { ...wire('2026-03-08', 'Booked'), cancelled: 'soon' },
    ]);
    // In the first day dinner's entry is no object and is dropped while lunch's reason stays. In
    // the second the whole member is a text, so no reasons are found and the day has no
    // `cancelled` at all.
    expect(decodeHistory(body).map((d) => d.cancelled)).toEqual([{ lunch: 'Closed' }, undefined]);
  });

  it.each([
    ['English', 320, { languageCode: 'en' }, true],
    ['English', 390, { languageCode: 'en' }, false],
    ['Arabic', 390, { languageCode: 'ar' }, false],
  ])('%s at %i px says that the table scrolls sideways only when it does: %s', async (_case, width, language, isShown) => {
    // The window size is shared by all tests in the file, so it is put back in `finally` even when
    // an expectation fails. The text size is fixed at 1 because the layout depends on it as well
    // as on the width.
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, width, fontScale: 1 } });
    try {
      await renderWithProviders(<HistoryTable days={[day('2026-03-04', 'Served', 'Served', 'Served')]} inset={{ top: 50, left: 12 }} />, { language });
      expect(screen.queryByTestId('history-scroll-hint') !== null).toBe(isShown);
      // Unmounted before the width is put back, so no table is on screen to react to that change.
      await screen.unmount();
    } finally {
      Dimensions.set({ window });
    }
  });
});

describe('paging', () => {
  const historyCalls = (fetchMock: jest.Mock) =>
    fetchMock.mock.calls
      .filter(([u]) => String(u).endsWith('/api/history'))
      .map(([, init]) => formOf(init as RequestInit));
  // Fires the list's callback by hand, as nothing is really scrolled in a test; the async `act`
  // lets the updates that follow settle.
  const nearEnd = async () =>
    act(async () => void fireEvent(screen.getByTestId('history-list'), 'onEndReached'));

  it('asks for the days before the oldest on show as the list nears its end, once, until a short page', async () => {
    // Five days more than a page: the first request gets a full page and the second gets 5, which
    // is short and so the last.
    const all = daysBack(HISTORY_PAGE_DAYS + 5);
    // a paging server: the days before `before`, at most `limit`
    const fetchMock = stubFetch((url, init) => {
      if (!url.endsWith('/api/history')) return reply(404, {});
      const { before, limit } = formOf(init);
      // `before` excludes its own day, and dates written year first compare correctly as text. The
      // list runs newest first, so the slice takes the days nearest to `before`.
      return reply(200, all.filter((d) => !before || d.bookdate < before).slice(0, Number(limit)));
    });
    await renderWithProviders(<History />);
    await screen.findAllByTestId('history-row');
    await nearEnd();
    // A second signal in a row, as a list can give near its end, must not fetch the same page
    // again.
    await nearEnd();
    await waitFor(() => expect(screen.queryByTestId('history-more')).toBeNull());
    // The last day of the first page, which is the oldest on show when the second is asked for.
    const oldest = all[HISTORY_PAGE_DAYS - 1]!.bookdate;
    expect(historyCalls(fetchMock)).toEqual([
      { user_id: '42', limit: String(HISTORY_PAGE_DAYS) },
      { user_id: '42', limit: String(HISTORY_PAGE_DAYS), before: oldest },
    ]);
    // five more came: a short page is the last
    await nearEnd();
    expect(historyCalls(fetchMock)).toHaveLength(2);
  });

  // Both first replies are at least a page long, so the app has to ask once more. The same days
  // come back, none of them new, and that must end the paging: two requests however often the end
  // is reached.
  it.each([
    ['sends every day at once', HISTORY_PAGE_DAYS + 40, 2],
    ['sends exactly a page and ignores `before`', HISTORY_PAGE_DAYS, 2],
  ])('a server that %s: no day twice, and no endless asking', async (_case, count, calls) => {
    const all = daysBack(count);
    const fetchMock = stubFetch((url) => (url.endsWith('/api/history') ? reply(200, all) : reply(404, {})));
    await renderWithProviders(<History />);
    await screen.findAllByTestId('history-row');
    for (let i = 0; i < 3; i++) await nearEnd();
    expect(historyCalls(fetchMock)).toHaveLength(calls);
    const list = screen.getByTestId('history-list');
    // Counts the list's data rather than its rows, since only the rows near the screen are drawn.
    expect(list.props.data).toHaveLength(count);
  });

  it('a next page that fails offers Retry, which asks again', async () => {
    let isDown = false;
    const fetchMock = stubFetch((url, init) => {
      if (!url.endsWith('/api/history')) return reply(404, {});
      // Only a request with `before` can fail. Answering the first page sets the flag, so the next
      // page gets 503 until the test clears it; then the empty page ends the paging.
      if (formOf(init).before) return isDown ? reply(503, {}) : reply(200, []);
      isDown = true;
      return reply(200, daysBack(HISTORY_PAGE_DAYS));
    });
    await renderWithProviders(<History />);
    await screen.findAllByTestId('history-row');
    await nearEnd();
    const retry = await screen.findByTestId('history-more-retry');
    // the list's end reached again does not ask by itself
    await nearEnd();
    // The first page and the failed one. Were the end of the list to ask again by itself, a server
    // that is down would be asked at every scroll.
    expect(historyCalls(fetchMock)).toHaveLength(2);
    isDown = false;
    await act(async () => void fireEvent.press(retry));
    await waitFor(() => expect(screen.queryByTestId('history-more-retry')).toBeNull());
    expect(historyCalls(fetchMock)).toHaveLength(3);
  });
});

describe('the kept copy', () => {
  it('is shown with its age while the canteen cannot be reached; one kept in another shape counts as none', async () => {
    stubFetch(() => Promise.reject(new TypeError('Network request failed')));
    // Dated a minute back, so the copy has an age to show.
    await keepLastKnown(
      Preferences.instance,
      'history',
      [day('2026-03-04', 'Served', 'Missed', 'Served')],
      Date.now() - 60_000,
    );
    await renderWithProviders(<History />);
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    expect(screen.getByTestId('history-updated')).toBeTruthy();
    // Each render is taken down before the next, or the queries would find the earlier page's rows
    // too.
    await screen.unmount();

    // a copy from before a meal kind was added, and one of the older flat shape
    for (const kept of [
      [{ bookdate: '2026-03-04', statuses: { breakfast: 'Served', lunch: 'Served', dinner: 'Served' } }],
      [
        {
          bookdate: '2026-03-04',
          brakfastStatus: 'Served',
          lunchStatus: 'Served',
          dinnerStatus: 'Served',
          spldinnerStatus: 'Served',
        },
      ],
    ]) {
      // The first copy lacks special_dinner and the second has no `statuses` object. Both are
      // refused whole, so no cell has to cope with a missing status.
      expect(keptDays(kept)).toBeUndefined();
      await keepLastKnown(Preferences.instance, 'history', kept);
      await renderWithProviders(<History />);
      // The network stub still rejects, so with no usable copy the page has only the failure text
      // to show.
      expect(await screen.findByText('An error has occurred!')).toBeTruthy();
      await screen.unmount();
    }
  });
});

describe('decoding', () => {
  it.each<[string, string]>([
    ['not JSON', '<html>'],
    ['an object, not a list', JSON.stringify({ data: [wire('2026-03-05')] })],
    ['an entry that is not an object', JSON.stringify([wire('2026-03-05'), 'x'])],
    ['a status that is null', JSON.stringify([{ ...wire('2026-03-05'), lunch_status: null }])],
    ['a missing "bookdate"', JSON.stringify([{ ...wire('2026-03-05'), bookdate: undefined }])],
  ])('fails whole on %s', (_case, body) => {
    // The error's type matters, not just that it throws: the SyntaxError of JSON.parse has to be
    // turned into a HistoryParseError too.
    expect(() => decodeHistory(body)).toThrow(HistoryParseError);
  });

  it("reads each meal's status by its wire name and ignores extra members", () => {
    const body = JSON.stringify([{ ...wire('2026-03-05', 'Booked'), lunch_status: 'Served', note: 5 }]);
    // Lunch alone differs, so a mix-up of fields would show; `note` is not carried over.
    expect(decodeHistory(body)).toEqual([day('2026-03-05', 'Booked', 'Served', 'Booked', 'Booked')]);
  });
});

describe("today's confirmed meals", () => {
  // The match is exact: another case or a trailing space is not enough, and neither is the right
  // status on another day.
  it.each<[string, string, boolean]>([
    ['2026-03-05', 'Confirmed', true],
    ['2026-03-05', 'confirmed', false],
    ['2026-03-05', 'Confirmed ', false],
    ['2026-03-04', 'Confirmed', false],
  ])('%s with "%s" is a button: %s', (bookdate, status, isButton) => {
    expect(isConfirmedToday(bookdate, status, '2026-03-05')).toBe(isButton);
  });

  it('shows only today\'s exact "Confirmed" statuses as buttons', async () => {
    // Months count from 0, so this is noon on 5 March in local time, the date of the first row.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 12, 0) });
    await renderWithProviders(
      <HistoryTable
        days={[
          day('2026-03-05', 'Not Booked', 'Confirmed', 'confirmed'),
          day('2026-03-04', 'Confirmed', 'Confirmed', 'Confirmed'),
        ]}
      />,
    );
    // One button out of six meals: breakfast and dinner of today fail on the status, and
    // yesterday's three on the date.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Lunch Confirmed',
    ]);
  });

  it('a table left open past midnight marks the new day, not the day it was opened', async () => {
    // Ten seconds before midnight; the 15 seconds advanced below lead to 00:00:05 on 6 March. The
    // table is not rendered again by the test, so it has to notice the new day itself.
    jest.useFakeTimers({ now: new Date(2026, 2, 5, 23, 59, 50) });
    await renderWithProviders(
      <HistoryTable
        days={[day('2026-03-05', 'Confirmed', 'x', 'x'), day('2026-03-06', 'x', 'Confirmed', 'x')]}
      />,
    );
    expect(screen.getByRole('button', { name: 'Breakfast Confirmed' })).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(15_000));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Lunch Confirmed' })).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Breakfast Confirmed' })).toBeNull();
  });
});

describe('fitting a day on the screen', () => {
  // The numbers are the room in pixels, 374 and 304 for the two phones, and the index of the
  // expected entry in DENSITIES: 0 is the roomy type, 1 the tight one. Scrolling is expected only
  // where even the tight type is too wide.
  it.each<[string, number, number, boolean, number?]>([
    ['a tablet keeps the roomy type', 700, 0, false],
    ['a 390 px phone takes the tight type and fits', 390 - 12 - 4, 1, false],
    ['a 320 px phone scrolls sideways', 320 - 12 - 4, 1, true],
    // the phone's own text size: the same tablet is measured at twice the type and takes the tight one
    ['a tablet at twice the text size takes the tight type', 700, 1, false, 2],
    ['a 390 px phone at twice the text size scrolls sideways', 390 - 12 - 4, 1, true, 2],
  ])('%s', (_case, room, density, isScrolling, fontScale = 1) => {
    const layout = historyLayout(room, fontScale);
    expect(layout.density).toBe(DENSITIES[density]);
    expect(layout.isScrolling).toBe(isScrolling);
    if (!isScrolling) expect(layout.tableWidth).toBeLessThanOrEqual(room);
    // The columns must add up to the table's width exactly, or cells and table would drift apart
    // by the rounding.
    expect(layout.columnWidths.reduce((sum, w) => sum + w, 0)).toBe(layout.tableWidth);
  });

  // The note is the weekday, with the year added when it is not that of today, here 2026. A day
  // that does not exist, such as 30 February, is shown as it was written and not rolled over into
  // March.
  it.each<[string, string, string]>([
    ['2026-03-05', '5 Mar', 'Thu'],
    ['2025-12-31', '31 Dec', 'Wed 2025'],
    ['2026-02-30', '2026-02-30', ''],
    ['soon', 'soon', ''],
  ])('the date %s shows as "%s" over "%s"', (bookdate, dayText, note) => {
    expect(shortDate(bookdate, '2026-03-05')).toEqual({ day: dayText, note });
  });
});
