/*
 * Renders a screen twice over one in-memory store, first with the canteen answering and then with
 * `fetch` rejecting, so that the second render can only show what the first one left under
 * `last_known`. Between the two renders the screen is unmounted, which stands for closing the app.
 * The kept copy must come back with an "Updated" line while `connection` turns offline, and must
 * give way to a fresh reply. Its limits are checked too: logout removes it, and another `user_id`
 * does not see it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { dashboardFigures } from '../../test/dashboardFigures';
import { setSettingsForTests } from '../server-api/settings';
import { SettingsController } from '../settings/SettingsController';
import { connection } from '../device/connection';
import { fetchedAtText } from '../device/lastKnown';
import { messageBars } from '../shell/messageBarQueue';
import { controllers } from '../shell/registry';
import { HomeScreen } from '../meals/HomeScreen';
import { History } from '../meals/history/History';

const figures = (topup: number) => dashboardFigures({ topup });
const json = (body: unknown) => new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
/**
 * Rejects the way `fetch` does when no reply comes at all, which is a different case from a reply
 * with an error status.
 */
const unreachable = () => Promise.reject(new TypeError('Failed to fetch'));

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // These objects are shared by the tests in this file, so a message, an offline state or a
  // controller from one test would otherwise reach the next.
  messageBars.resetForTests();
  connection.resetForTests();
  controllers.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080', siteAddress: 'http://127.0.0.1:8080' });
});
afterEach(() => {
  connection.resetForTests();
  log.mockRestore();
});

describe('the dashboard on a bad day', () => {
  it('shows the last figures with their age when the canteen cannot be reached, and a fresh reply replaces them', async () => {
    const { store } = await useMemoryStore({ user_id: '4', name: 'Amina Yusuf', token: 'tok' });
    stubFetch(() => json(figures(150)));
    await renderWithProviders(<HomeScreen />);
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    expect(screen.queryByTestId('home-updated')).toBeNull();
    // The time is read back from the stored entry, not from a clock, so the label expected after
    // the restart comes from the very moment that was saved.
    const savedAt = (JSON.parse(store.getString('last_known')!) as { kept: { dashboard: { savedAt: number } } }).kept.dashboard.savedAt;
    await screen.unmount();

    // The next start, with the canteen out of reach.
    stubFetch(unreachable);
    await renderWithProviders(<HomeScreen />);
    // No waiting here: the kept figure has to be there as soon as rendering finishes, before the
    // offline state is awaited.
    expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150');
    await waitFor(() => expect(connection.isOffline).toBe(true));
    expect(screen.getByTestId('home-updated')).toHaveTextContent(`Updated ${fetchedAtText(savedAt)}`);
    expect(screen.queryByTestId('home-failure')).toBeNull();

    // Retry on the banner tries at once (and finds the canteen still out of reach).
    const calls = (global.fetch as jest.Mock).mock.calls.length;
    await act(async () => connection.retryNow());
    // Only calls from index `calls` onwards count, so the request made while rendering cannot pass
    // for the retry.
    await waitFor(() =>
      expect((global.fetch as jest.Mock).mock.calls.some(([url], i) => i >= calls && String(url).endsWith('/api/meals'))).toBe(true),
    );
    expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150');

    // Pulled once the canteen answers again.
    stubFetch(() => json(figures(90)));
    // The refresh control is a prop of the scroll view, so its handler is called directly in place
    // of a pull gesture.
    await act(() => screen.getByTestId('home-screen').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 90'));
    expect(screen.queryByTestId('home-updated')).toBeNull();
    expect(connection.isOffline).toBe(false);
  });

  it('shows the failure with Retry when there is nothing kept, and nothing kept survives logout', async () => {
    const { store } = await useMemoryStore({ user_id: '4', token: 'tok' });
    stubFetch(() => json(figures(150)));
    await renderWithProviders(<HomeScreen />);
    // Without a copy in the store first, finding none after logout would prove nothing.
    await waitFor(() => expect(store.has('last_known')).toBe(true));
    await screen.unmount();

    stubFetch(async (url) => (url.endsWith('/auth/logout') ? json({}) : unreachable()));
    controllers.put(new SettingsController()).logout();
    // Nothing is awaited between `logout()` and this check, so the copy has to be gone by the time
    // the call returns, whatever the server answers later.
    expect(store.has('last_known')).toBe(false);

    await renderWithProviders(<HomeScreen />);
    expect(await screen.findByTestId('home-failure')).toBeTruthy();
    expect(screen.queryByTestId('home-updated')).toBeNull();
  });

  it('shows the last history with its age when the canteen cannot be reached, but not to another student', async () => {
    const { store } = await useMemoryStore({ user_id: '4', token: 'tok' });
    const day = { bookdate: '2026-03-07', brakfast_status: 'Booked', lunch_status: 'Served', dinner_status: 'Not booked', spldinner_status: 'Not booked' };
    stubFetch(() => json([day]));
    await renderWithProviders(<History />);
    expect(await screen.findAllByTestId('history-row')).toHaveLength(1);
    expect(screen.queryByTestId('history-updated')).toBeNull();
    await screen.unmount();

    stubFetch(unreachable);
    await renderWithProviders(<History />);
    expect(screen.getAllByTestId('history-row')).toHaveLength(1);
    await waitFor(() => expect(connection.isOffline).toBe(true));
    expect(screen.getByTestId('history-updated')).toHaveTextContent(/^Updated \d\d:\d\d$/);
    await screen.unmount();

    // No logout runs here; only the id changes. The missing rows therefore show that a kept
    // history is tied to the student it was fetched for.
    await store.setString('user_id', '7');
    await renderWithProviders(<History />);
    expect(await screen.findByText('An error has occurred!')).toBeTruthy();
    expect(screen.queryAllByTestId('history-row')).toHaveLength(0);
  });
});
