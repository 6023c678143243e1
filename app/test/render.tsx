import type { ReactElement } from 'react';
import { NavigationContainer, type NavigationState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { render } from '@testing-library/react-native';
import { LocaleContext, localeState, type DisplayLanguage } from '../src/shell/locale';
import { MessageBarHost } from '../src/shell/MessageBarHost';
import { PAGE_ROUTE, PushedPage } from '../src/shell/navigation';
import { obtainStore, resetStoreForTests, Preferences, type StoreBackend, type StoreValue } from '../src/shell/store';
import { ThemeContext, themes } from '../src/shell/theme';

const Stack = createNativeStackNavigator();

export type RenderOptions = {
  language?: DisplayLanguage;
  isDark?: boolean;
  /** called with the whole navigation state after every change */
  onNavigationState?: (state: NavigationState | undefined) => void;
};

/** Renders a screen inside the app's providers and a stack, with the message bar on top. */
export async function renderWithProviders(ui: ReactElement, options: RenderOptions = {}) {
  const theme = options.isDark ? themes.dark : themes.light;
  const locale = localeState(options.language ?? { languageCode: 'en' });
  // Made once per call, so its identity holds while the navigator re-renders and the screen under
  // test keeps its state.
  const Screen = () => ui;
  return render(
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <LocaleContext.Provider value={locale}>
          <NavigationContainer onStateChange={options.onNavigationState}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="screen-under-test" component={Screen} />
              <Stack.Screen name={PAGE_ROUTE} component={PushedPage} />
            </Stack.Navigator>
          </NavigationContainer>
          <MessageBarHost />
        </LocaleContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaProvider>,
  );
}

/** A fresh in-memory store behind Preferences, holding `entries`. */
export async function useMemoryStore(entries: Record<string, StoreValue> = {}) {
  // The test's view of what was persisted. loadAll hands out a copy, so a change reaches this map
  // only through write, remove or clear.
  const saved = new Map(Object.entries(entries));
  const backend: StoreBackend = {
    loadAll: async () => new Map(saved),
    write: async (key, value) => void saved.set(key, value),
    remove: async (key) => void saved.delete(key),
    clear: async () => saved.clear(),
  };
  // The backend goes in before init() and obtainStore(), so that both work on this map.
  resetStoreForTests(backend);
  await Preferences.init();
  return { store: await obtainStore(), saved };
}

/** Replaces fetch with a function of the request; restore with the returned function. */
export function stubFetch(handler: (url: string, init: RequestInit) => Response | Promise<Response>): jest.Mock {
  // The async wrapper lets a handler answer with a plain Response or a promise, and turns a throw
  // into a rejected fetch. A call without options gives the handler {}, so it can read init.method
  // unguarded.
  const mock = jest.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => handler(String(input), init));
  global.fetch = mock as unknown as typeof fetch;
  return mock;
}
