import type React from 'react';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, StyleSheet, useColorScheme, View } from 'react-native';
import { DefaultTheme, DarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useLocales } from 'expo-localization';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ControllerBinding } from './bindings';
import { backDepth, createBrowserHistorySync } from '../shell/browserHistory';
import { displayChoices, isDarkFor } from '../device/displayChoices';
import { LocaleContext, localeState, startLanguage, type DisplayLanguage } from '../shell/locale';
import { MessageBarHost } from '../shell/MessageBarHost';
import { OfflineBanner } from '../device/OfflineBanner';
import { connection } from '../device/connection';
import { forgetStudent } from '../device/studentData';
import { cancelReminders } from '../device/localReminders';
import { reminderChoice } from '../shell/reminderChoice';
import { refreshReminders } from '../meals/reminders/bookingReminders';
import { showMessageBar } from '../shell/messageBarQueue';
import { Nav, PAGE_ROUTE, PushedPage, rootNavigation, routeHost, runBindings, setRouteTable, type RouteParams } from '../shell/navigation';
import { askRepliesIn, onSessionEnded, SESSION_ENDED_MESSAGE } from '../server-api/http';
import { ensurePassKey } from '../server-api/passKeyApi';
import { Routes } from '../shell/routeNames';
import { AppRoutes } from './routes';
import { readTextOrAbsent, Preferences } from '../shell/store';
import { ThemeContext, themes } from '../shell/theme';
import { StoreKeys } from '../shell/storeKeys';

const Stack = createNativeStackNavigator();

let isConfigured = false;

/** What building the app fixes for the whole run. */
export function configureApp(): { firstRoute: string; firstParams: RouteParams } {
  const store = Preferences.instance;
  const firstRoute = readTextOrAbsent(store, StoreKeys.token) !== undefined ? Routes.mainScreen : Routes.splashScreen;
  if (!isConfigured) {
    ControllerBinding.dependencies();
    setRouteTable(AppRoutes);
    isConfigured = true;
  }
  const entry = AppRoutes.find((route) => route.name === firstRoute)!;
  return { firstRoute, firstParams: { owner: runBindings(entry) } };
}

const hosts = new Map(AppRoutes.map((entry) => [entry.name, routeHost(entry)]));

/** The display language: the one chosen in Settings ("curruntLang"), else the device's, followed as it changes. */
function useDisplayLanguage(): DisplayLanguage {
  const choicesVersion = useSyncExternalStore(displayChoices.subscribe, displayChoices.getVersion, displayChoices.getVersion);
  const [first] = useLocales();
  const deviceKey = `${first?.languageCode ?? ''}_${first?.regionCode ?? ''}`;
  // Read again when the choice or the device's language changes.
  return useMemo(startLanguage, [deviceKey, choicesVersion]);
}

export function App() {
  const [{ firstRoute, firstParams }] = useState(configureApp);
  const language = useDisplayLanguage();
  // Set while drawing, so the calls the screens make as they open already ask in the language they show.
  askRepliesIn(language);
  const phoneScheme = useColorScheme();
  const theme = isDarkFor(displayChoices.theme, phoneScheme) ? themes.dark : themes.light;
  const locale = useMemo(() => localeState(language), [language]);

  useEffect(() => {
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      document.documentElement.dir = locale.isRtl ? 'rtl' : 'ltr';
      document.documentElement.lang = language.languageCode;
      document.title = 'Mesaro app';
    }
  }, [locale.isRtl, language.languageCode]);

  const [history] = useState(createBrowserHistorySync);
  // the screens on show count for the browser's entries
  const followStack = useMemo(() => (state: Parameters<typeof backDepth>[0]) => history.onStackChange(1 + backDepth(state)), [history]);
  useEffect(() => connection.watchDevice(), []);
  // A session from before the pass has no key yet; offline, the pass screen asks again.
  useEffect(() => {
    if (readTextOrAbsent(Preferences.instance, StoreKeys.token) !== undefined) void ensurePassKey();
  }, []);
  // The phone's reminders follow the opt-in and speak the language on show.
  const reminderVersion = useSyncExternalStore(reminderChoice.subscribe, reminderChoice.getVersion, reminderChoice.getVersion);
  useEffect(() => void refreshReminders(language), [language, reminderVersion]);
  useEffect(() => history.dispose, [history]);

  // A session the server ended (a password changed elsewhere, the account deleted, expiry): the call
  // layer has forgotten the token; say so, in the language on show, and leave only the login screen.
  const trNow = useRef(locale.tr);
  trNow.current = locale.tr;
  useEffect(
    () =>
      onSessionEnded(() => {
        void forgetStudent(Preferences.instance);
        void cancelReminders();
        showMessageBar(trNow.current(SESSION_ENDED_MESSAGE));
        Nav.resetTo(Routes.loginScreen);
      }),
    [],
  );

  const navigationTheme: Theme = useMemo(() => {
    const base = theme.isDark ? DarkTheme : DefaultTheme;
    return { ...base, colors: { ...base.colors, background: theme.colors.page, card: theme.colors.page, text: theme.colors.mainText } };
  }, [theme]);

  return (
    <SafeAreaProvider>
      <ThemeContext.Provider value={theme}>
        <LocaleContext.Provider value={locale}>
          <View style={[styles.root, { direction: locale.isRtl ? 'rtl' : 'ltr', backgroundColor: theme.colors.page }]}>
            <StatusBar style={theme.isDark ? 'light' : 'dark'} />
            <OfflineBanner />
            <NavigationContainer
              ref={rootNavigation}
              theme={navigationTheme}
              documentTitle={{ enabled: false }}
              onStateChange={followStack}
            >
              <Stack.Navigator initialRouteName={firstRoute} screenOptions={{ headerShown: false }}>
                {AppRoutes.map((entry) => (
                  <Stack.Screen
                    key={entry.name}
                    name={entry.name}
                    component={hosts.get(entry.name)! as React.ComponentType}
                    initialParams={entry.name === firstRoute ? firstParams : undefined}
                  />
                ))}
                <Stack.Screen name={PAGE_ROUTE} component={PushedPage} />
              </Stack.Navigator>
            </NavigationContainer>
            <MessageBarHost />
          </View>
        </LocaleContext.Provider>
      </ThemeContext.Provider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
