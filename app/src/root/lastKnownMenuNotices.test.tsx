/*
 * Takes the week menu and the notices through a start with the canteen answering, a start with it
 * out of reach, a pull to refresh and a logout. The menu has two places to come back from, a
 * memory cache and the `last_known` entry in the store, so `forgetMenuForTests` has to empty the
 * first whenever a test means to prove something about the second. The notices are checked through
 * `last_known` alone. Swapping the `fetch` stub between steps decides whether the canteen answers,
 * and a new dish or title is the sign that a fresh reply arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { forgetMenuForTests } from '../server-api/menuApi';
import { setSettingsForTests } from '../server-api/settings';
import { SettingsController } from '../settings/SettingsController';
import { MenuPictureScreen } from '../settings/MenuPictureScreen';
import { NotificationsScreen } from '../meals/NotificationsScreen';
import { unreadNotices } from '../meals/notices/unreadNotices';
import { connection } from '../device/connection';
import { fetchedAtText } from '../device/lastKnown';
import { messageBars } from '../shell/messageBarQueue';
import { controllers } from '../shell/registry';
import { localDay } from '../ui/menuLook';

const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));
/**
 * The one meal is dated today by the same `localDay` the app uses, so the dish belongs to the
 * current week on whatever day the tests run.
 */
const menu = (dish: string) =>
  json({
    data: 'success',
    meals: [{ day: localDay(new Date()), meal: 'lunch', note_en: '', note_ar: '', dishes: [{ name_en: dish, name_ar: dish, mark: 'veg', allergens: [] }] }],
  });
/**
 * The notice arrives unread, which gives the later check for a missing `notice-new` mark its
 * meaning. Its id is 1 under either title, so a second reply is a changed notice and not an
 * additional one.
 */
const notices = (title: string) =>
  json({
    data: 'success',
    notices: [{ id: 1, title_en: title, title_ar: title, text_en: 'Text', text_ar: 'نص', pinned: false, created_at: Date.now(), is_read: false }],
    page: 1,
    total: 1,
    unread: 1,
  });
/**
 * Throws when the store has no `last_known` entry or the entry has no such kind, so callers first
 * wait until the kind has been written.
 */
const savedAt = (store: { getString(key: string): string | undefined }, kind: string) =>
  (JSON.parse(store.getString('last_known')!) as { kept: Record<string, { savedAt: number }> }).kept[kind].savedAt;

/**
 * The screen does not open on the week, so the tab has to be pressed before any `menu-week`
 * element can be looked up.
 */
async function openWeek() {
  await renderWithProviders(<MenuPictureScreen />);
  await fireEvent.press(screen.getByTestId('food-menu-tab-week'));
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  messageBars.resetForTests();
  connection.resetForTests();
  controllers.resetForTests();
  // A menu left in memory by an earlier test would be shown in place of this test's reply.
  forgetMenuForTests();
  unreadNotices.value = undefined;
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', siteAddress: 'http://127.0.0.1:8080' });
});
afterEach(() => {
  connection.resetForTests();
  log.mockRestore();
});

describe('the week menu and the notices on a bad day', () => {
  it('the week menu is shown at once on the next start with its age, refreshed by a pull, and not to another student', async () => {
    const { store } = await useMemoryStore({ user_id: '4', token: 'tok' });
    stubFetch(() => menu('Lentil soup'));
    await openWeek();
    expect(await screen.findByText('Lentil soup')).toBeTruthy();
    expect(screen.queryByTestId('menu-week-updated')).toBeNull();
    // The write may finish after the dish is on screen, so the test waits for it before
    // unmounting. The 7 in the key is not the student's id, which is 4 here.
    await waitFor(() => expect(store.getString('last_known')).toContain('menu:7'));
    const at = savedAt(store, 'menu:7');
    await screen.unmount();

    // The next start (the memory cache is gone), with the canteen out of reach.
    forgetMenuForTests();
    stubFetch(unreachable);
    await openWeek();
    // Looked up without waiting: with memory emptied and `fetch` rejecting, the dish can only come
    // from the store, and it must be there at once.
    expect(screen.getByText('Lentil soup')).toBeTruthy();
    await waitFor(() => expect(connection.isOffline).toBe(true));
    expect(screen.getByTestId('menu-week-updated')).toHaveTextContent(`Updated ${fetchedAtText(at)}`);

    // A pull asks the canteen even with a fresh copy in memory.
    stubFetch(() => menu('Rice'));
    await act(() => screen.getByTestId('menu-week').props.refreshControl.props.onRefresh());
    expect(await screen.findByText('Rice')).toBeTruthy();
    // The age line belongs to a kept copy only, so a fresh reply has to take it away along with
    // the old dish.
    expect(screen.queryByTestId('menu-week-updated')).toBeNull();
    expect(connection.isOffline).toBe(false);

    // Pulled while out of reach: the copy in memory stays, with its age, and the banner shows.
    stubFetch(unreachable);
    await act(() => screen.getByTestId('menu-week').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(connection.isOffline).toBe(true));
    expect(screen.getByText('Rice')).toBeTruthy();
    // The time at which "Rice" was saved is not read back, so only the form of the label is
    // checked, for example "Updated 09:05".
    expect(screen.getByTestId('menu-week-updated')).toHaveTextContent(/^Updated \d\d:\d\d$/);
    await screen.unmount();

    // Both steps are needed. Emptying memory leaves the store as the only source, and the new id
    // then shows that the copy kept for student 4 is not offered to student 7.
    forgetMenuForTests();
    await store.setString('user_id', '7');
    stubFetch(unreachable);
    await openWeek();
    expect(await screen.findByTestId('menu-week-retry')).toBeTruthy();
    expect(screen.queryByText('Rice')).toBeNull();
  });

  it('the notices are shown at once on the next start with their age, refreshed by a pull and when the connection is back', async () => {
    const { store } = await useMemoryStore({ user_id: '4', token: 'tok' });
    // Marking notices as read has its own address and a reply without a list, so it is told apart
    // before the fallback that answers with notices.
    stubFetch((url) => (url.endsWith('/api/notices/read') ? json({ data: 'success', unread: 0 }) : notices('Closed on Friday')));
    await renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Closed on Friday')).toBeTruthy();
    // The stored time is read on the next line, which would throw if the notices had not been
    // written yet.
    await waitFor(() => expect(store.getString('last_known')).toContain('notices'));
    const at = savedAt(store, 'notices');
    await screen.unmount();

    stubFetch(unreachable);
    await renderWithProviders(<NotificationsScreen />);
    expect(screen.getByText('Closed on Friday')).toBeTruthy();
    // Kept as read: the student saw them before.
    expect(screen.queryByTestId('notice-new')).toBeNull();
    await waitFor(() => expect(connection.isOffline).toBe(true));
    expect(screen.getByTestId('notices-updated')).toHaveTextContent(`Updated ${fetchedAtText(at)}`);
    // Retry is for a page with nothing to show; with kept notices on screen, the age line alone
    // tells of the failure.
    expect(screen.queryByTestId('notices-retry')).toBeNull();

    // Still out of reach when pulled: the kept notices stay.
    await act(() => screen.getByTestId('notices-scroll').props.refreshControl.props.onRefresh());
    expect(screen.getByText('Closed on Friday')).toBeTruthy();

    stubFetch((url) => (url.endsWith('/api/notices/read') ? json({ data: 'success', unread: 0 }) : notices('Open on Friday')));
    // Nothing is pulled here, so the new title can only come from the screen loading again when
    // the connection is retried.
    await act(() => connection.retryNow());
    expect(await screen.findByText('Open on Friday')).toBeTruthy();
    expect(screen.queryByTestId('notices-updated')).toBeNull();
  });

  it('nothing of the menu or the notices is kept after logout', async () => {
    const { store } = await useMemoryStore({ user_id: '4', token: 'tok' });
    // The order of the checks matters: the last branch answers every remaining address with
    // notices, so the menu and the read call have to be picked out before it.
    stubFetch((url) => (url.includes('/api/menu') ? menu('Lentil soup') : url.endsWith('/api/notices/read') ? json({ data: 'success', unread: 0 }) : notices('Closed on Friday')));
    await openWeek();
    expect(await screen.findByText('Lentil soup')).toBeTruthy();
    await screen.unmount();
    await renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByText('Closed on Friday')).toBeTruthy();
    // Makes sure logout has something to remove, since an entry never written would also be absent
    // afterwards.
    await waitFor(() => expect(store.getString('last_known')).toContain('notices'));
    await screen.unmount();

    stubFetch(async (url) => (url.endsWith('/auth/logout') ? json({}) : unreachable()));
    controllers.put(new SettingsController()).logout();
    // Checked with no await after `logout()`, so the removal cannot depend on the server's reply.
    expect(store.has('last_known')).toBe(false);

    forgetMenuForTests();
    // The same student comes back, so a copy tied to its owner would still be allowed to show.
    // Retry on both pages then means the copies are really gone, not merely hidden from someone
    // else.
    await store.setString('user_id', '4');
    await openWeek();
    expect(await screen.findByTestId('menu-week-retry')).toBeTruthy();
    await screen.unmount();
    await renderWithProviders(<NotificationsScreen />);
    expect(await screen.findByTestId('notices-retry')).toBeTruthy();
  });
});
