/*
 * Checks which route the app opens on for different stored tokens, and how start-up recovers when
 * the store cannot be read. Both run on a hand-made backend given to `resetStoreForTests`, which
 * has to be in place before `Preferences.init` reads it.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { setSettingsForTests } from '../server-api/settings';
import { configureApp } from './App';
import { main } from './main';
import { Routes } from '../shell/routeNames';
import { controllers } from '../shell/registry';
import { resetStoreForTests, Preferences, type StoreBackend, type StoreValue } from '../shell/store';

/**
 * Fails the first `failures` loads and then answers. With 1, the first load compares 1 > 0 and
 * throws, and the second compares 0 > 0 and returns the entries.
 */
function backend(entries: Record<string, StoreValue>, failures = 0): StoreBackend {
  let left = failures;
  return {
    loadAll: async () => {
      if (left-- > 0) throw new Error('storage unavailable');
      return new Map(Object.entries(entries));
    },
    write: async () => {},
    remove: async () => {},
    clear: async () => {},
  };
}

beforeEach(() => {
  controllers.resetForTests();
  setSettingsForTests({});
});

// The type of the token decides: a string leads to the main screen, while a missing token or the
// boolean `true` leads to the splash screen.
test.each([
  [{ token: '' }, Routes.mainScreen],
  [{ token: '1234' }, Routes.mainScreen],
  [{}, Routes.splashScreen],
  [{ token: true }, Routes.splashScreen],
])('with %j stored the first route is %s', async (entries, route) => {
  resetStoreForTests(backend(entries));
  await Preferences.init();
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  expect(configureApp().firstRoute).toBe(route);
  warn.mockRestore();
});

test('a store that cannot be opened shows an error with Retry, and Retry opens the app', async () => {
  resetStoreForTests(backend({}, 1));
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const Start = main();
  await render(<Start />);
  expect(await screen.findByText('Mesaro could not start')).toBeTruthy();
  expect(screen.getByText('storage unavailable')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  // Only the second load can succeed, so this turning true shows that Retry opened the store
  // again.
  await waitFor(() => expect(Preferences.isInitialized).toBe(true));
  await waitFor(() => expect(screen.queryByText('Mesaro could not start')).toBeNull());
  warn.mockRestore();
});
