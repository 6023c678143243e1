/*
 * Renders the notices screen and the bell's button over a stubbed fetch, and checks both what is
 * shown and what is sent. Small builders make well-formed replies, and each test changes just the
 * fields it is about. The unread count is shared module state, so it is cleared before each test
 * along with the store and the settings.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { setSettingsForTests } from '../server-api/settings';
import { NotificationsScreen } from './NotificationsScreen';
import { NoticesButton } from './notices/NoticesButton';
import { unreadNotices } from './notices/unreadNotices';

const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * By default unread, not pinned and posted at this moment, so it counts as today's; `more` comes
 * last and overrides any field.
 */
const notice = (id: number, more: Record<string, unknown> = {}) => ({
  id,
  title_en: `Notice ${id}`,
  title_ar: `إعلان ${id}`,
  text_en: `Text ${id}`,
  text_ar: `نص ${id}`,
  pinned: false,
  ends_on: null,
  created_at: Date.now(),
  is_read: false,
  ...more,
});
/**
 * `total` equals the number of notices given, so the button for more appears only in a test that
 * raises it.
 */
const page = (notices: unknown[], more: Record<string, unknown> = {}) => ({
  data: 'success',
  notices,
  page: 1,
  per_page: 20,
  total: notices.length,
  unread: notices.length,
  ...more,
});

let spies: jest.SpyInstance[] = [];
beforeEach(async () => {
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  await useMemoryStore({ user_id: '42' });
  // Left over from an earlier test, a count of 0 would satisfy the first test before the screen
  // had done anything.
  unreadNotices.value = undefined;
  spies = [jest.spyOn(console, 'log').mockImplementation(() => undefined)];
});
afterEach(() => spies.forEach((spy) => spy.mockRestore()));

describe('notices', () => {
  it('shows the notices in their cards, marks the unread ones read and clears the count', async () => {
    // The address for marking read is tested first, because the other reply answers every
    // remaining request.
    const fetchMock = stubFetch((url) => {
      if (url.endsWith('/api/notices/read')) return reply(200, { data: 'success', unread: 0 });
      return reply(
        200,
        page(
          [notice(2, { pinned: true }), notice(1, { is_read: true, created_at: Date.UTC(2026, 0, 5, 9) })],
          { unread: 1 },
        ),
      );
    });
    await renderWithProviders(<NotificationsScreen />);
    const cards = await screen.findAllByTestId('notification-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]!).getByText('Notice 2')).toBeTruthy();
    expect(within(cards[0]!).getByText('Today')).toBeTruthy();
    expect(within(cards[0]!).getByTestId('notice-pinned')).toBeTruthy();
    expect(within(cards[1]!).queryByTestId('notice-new')).toBeNull();
    expect(within(cards[1]!).getByText('5 Jan 2026')).toBeTruthy();
    // The list's reply sets the count to 1 first; 0 comes only with the reply to the marking,
    // hence the wait.
    await waitFor(() => expect(unreadNotices.value).toBe(0));
    const [, init] = fetchMock.mock.calls.find(([url]) => String(url).endsWith('/read')) as [
      string,
      RequestInit,
    ];
    // Notice 1 was already read, so only id 2 is sent.
    expect(init.body).toBe('user_id=42&ids=2');
  });

  it('shows them in Arabic, under an Arabic title, with Arabic months and hours', async () => {
    // Notice 3 is posted now and gives the Arabic "Today". Notice 4 is built from local time, so
    // 14:05 is 2:05 in the afternoon in whichever time zone the test runs.
    stubFetch(() => reply(200, page([notice(3), notice(4, { created_at: new Date(2026, 0, 5, 14, 5).getTime() })])));
    await renderWithProviders(<NotificationsScreen />, { language: { languageCode: 'ar' } });
    expect(await screen.findByText('إعلان 3')).toBeTruthy();
    expect(screen.getByText('نص 3')).toBeTruthy();
    expect(screen.getByText('الإشعارات')).toBeTruthy();
    expect(screen.getByText('اليوم')).toBeTruthy();
    expect(screen.getByText('5 يناير 2026')).toBeTruthy();
    expect(screen.getByText('2:05 م')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeTruthy();
  });

  it('is titled Notifications, spelt so', async () => {
    stubFetch(() => reply(200, page([])));
    await renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Notifications')).toBeTruthy();
  });

  it('says so when there are none, and offers a retry after a failure', async () => {
    let isDown = true;
    stubFetch(async () => {
      if (isDown) throw new TypeError('offline');
      return reply(200, page([]));
    });
    await renderWithProviders(<NotificationsScreen />);
    const retry = await screen.findByTestId('notices-retry');
    // The stub reads the flag at each request, so it has to change before the press that sends the
    // second one.
    isDown = false;
    await fireEvent.press(retry);
    expect(await screen.findByTestId('notices-empty')).toBeTruthy();
  });

  it('loads the next page on demand', async () => {
    // A total of 2 with one notice shown brings up the button, and the second page makes 2 of 2,
    // which removes it. Both notices are already read, so no marking request joins the two
    // addresses compared at the end.
    const fetchMock = stubFetch((url) =>
      url.includes('?page=2&')
        ? reply(200, page([notice(1, { is_read: true })], { page: 2, total: 2, unread: 0 }))
        : reply(200, page([notice(2, { is_read: true })], { total: 2, unread: 0 })),
    );
    await renderWithProviders(<NotificationsScreen />);
    await fireEvent.press(await screen.findByTestId('notices-more'));
    await waitFor(() => expect(screen.getAllByTestId('notification-card')).toHaveLength(2));
    expect(screen.queryByTestId('notices-more')).toBeNull();
    expect(fetchMock.mock.calls.map(([url]) => String(url))).toEqual([
      'http://127.0.0.1:8080/api/notices?page=1&per_page=20',
      'http://127.0.0.1:8080/api/notices?page=2&per_page=20',
    ]);
  });

  it("the dashboard's count beside the bell", async () => {
    stubFetch(() => reply(200, { data: 'success', unread: 3 }));
    await renderWithProviders(<NoticesButton />);
    // The digit is searched for among hidden elements as well, since the button's label already
    // speaks the count.
    expect(await screen.findByText('3', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('Notices, 3 unread')).toBeTruthy();
  });
});
