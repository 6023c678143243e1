/*
 * Checks the tabbed main screen with its real controllers and pages against a faked server. Before
 * each test the registry is emptied, a signed-in student is put in the memory store and the
 * controllers are registered, since MainScreen finds them there when it is drawn. The tests then
 * follow tab presses, the colours and names of the tabs, and where a page opened from Home lands
 * in the nested navigation state.
 */
import { screen, fireEvent, waitFor } from '@testing-library/react-native';
import type { NavigationState } from '@react-navigation/native';
import { renderWithProviders, stubFetch, useMemoryStore } from '../../test/render';
import { dashboardFigures } from '../../test/dashboardFigures';
import { setSettingsForTests } from '../server-api/settings';
import { SettingsController } from '../settings/SettingsController';
import { ConnectionManagerController } from '../shell/ConnectionManagerController';
import { LocaleController } from '../shell/locale';
import { PAGE_ROUTE } from '../shell/navigation';
import { controllers } from '../shell/registry';
import { MainController } from '../meals/MainController';
import { MainScreen } from '../meals/MainScreen';
import { TAB_PAGES } from './tabPages';

const figures = dashboardFigures();

let fetchMock: jest.Mock;
beforeEach(async () => {
  controllers.resetForTests();
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  await useMemoryStore({ token: 'tok', user_id: '4', name: 'Amina Yusuf', rollno: 'R12' });
  controllers.lazyPut(ConnectionManagerController, () => new ConnectionManagerController());
  controllers.put(new LocaleController());
  // The same two controllers, in the same order, as MainBindings puts for the running app; no
  // route is opened here, so its bindings have to be repeated by hand.
  controllers.put(new SettingsController());
  controllers.put(new MainController(TAB_PAGES));
  // The answer depends on the end of the address: the dashboard figures for meals, a zero count
  // for unread notices, and an empty list for everything else, the booking history included.
  fetchMock = stubFetch(async (url) =>
    url.endsWith('/api/meals')
      ? new Response(JSON.stringify(figures), { headers: { 'content-type': 'application/json' } })
      : url.endsWith('/api/notices/unread')
        ? new Response('{"data":"success","unread":0}', { headers: { 'content-type': 'application/json' } })
        : new Response('[]', { headers: { 'content-type': 'application/json' } }),
  );
});

const tab = (key: string) => screen.getByTestId(`tab-${key}`);

describe('MainScreen', () => {
  it('opens on Home, in green, and makes the other pages only when first chosen', async () => {
    await renderWithProviders(<MainScreen />);
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    expect(tab('home').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByText('Home')).toHaveStyle({ color: '#3F7F31' });
    expect(screen.getByText('Setting')).toHaveStyle({ color: '#000000' });
    // Setting has not been chosen yet, so its page must not exist at all, not merely be out of
    // sight.
    expect(screen.queryByTestId('settings-screen')).toBeNull();

    await fireEvent.press(tab('setting'));
    await waitFor(() => expect(screen.getByTestId('settings-name')).toHaveTextContent('Amina Yusuf'));
    expect(tab('setting').props.accessibilityState).toEqual({ selected: true });
    // Tabs count from 0, so Setting is the fourth.
    expect(controllers.find(MainController).tabController.value).toBe(3);

    await fireEvent.press(tab('home'));
    // No waitFor this time: the Home page was kept while Setting was on show, so its figure is
    // there at once. The single meals call below proves it was not loaded again.
    expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150');
    expect(fetchMock.mock.calls.filter(([url]) => String(url).endsWith('/api/meals'))).toHaveLength(1);
  });

  it('names every tab in Arabic, and draws unselected tabs white in the dark theme', async () => {
    await renderWithProviders(<MainScreen />, { language: { languageCode: 'ar' }, isDark: true });
    expect(screen.getByText('الرئيسية')).toHaveStyle({ color: '#5CB847' });
    expect(screen.getByText('الاعدادات')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('مسح')).toHaveStyle({ color: '#FFFFFF' });
    expect(screen.getByText('احجز الآن')).toBeTruthy();
  });

  it('opens the booking history inside the Home tab, below which the tab bar stays', async () => {
    // Keeps the newest navigation state; it is read only after the history page has opened.
    let state: NavigationState | undefined;
    await renderWithProviders(<MainScreen />, { onNavigationState: (next) => (state = next) });
    await waitFor(() => expect(screen.getByTestId('home-topup')).toHaveTextContent('Rs 150'));
    await fireEvent.press(screen.getByTestId('home-bell'));
    await waitFor(() => expect(fetchMock.mock.calls.some(([url]) => String(url).endsWith('/api/history'))).toBe(true));
    expect(screen.getByText('Booking History')).toBeTruthy();
    // The page sits in the Home tab's own stack; pushed on the outer stack it would cover the tab bar.
    const names = (s: { routes: readonly { name: string }[] } | undefined) => s?.routes.map((route) => route.name);
    expect(names(state)).toEqual(['screen-under-test']);
    // Each navigator's state hangs on the route that holds it: the outer route carries the tabs,
    // and the home tab carries its own stack, with the pushed page above tabRoot.
    const tabs = state?.routes[0]?.state;
    const home = tabs?.routes.find((route) => route.name === 'home');
    expect(names(home?.state)).toEqual(['tabRoot', PAGE_ROUTE]);
  });
});
