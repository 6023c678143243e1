/*
 * Builds the root of the staff console: the react-admin app with its providers, themes, resources
 * and extra pages. The current locale drives the layout: a locale change updates state in App,
 * which derives the text direction, and that selects the style cache, the themes and the
 * attributes on the html element. The providers and both caches live at module level, so they
 * outlast every render.
 */
import { useEffect, useMemo, useState } from 'react';
import { CustomRoutes, Resource } from 'ra-core';
import { Admin } from 'react-admin';
import { Route } from 'react-router-dom';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import { authProvider } from './authProvider.ts';
import { dataProvider } from './dataProvider.ts';
import { directionOf, makeI18nProvider, onLocaleChange } from './i18n/index.ts';
import { makeThemes } from './theme.ts';
import { students } from './students/index.ts';
import { ImportStudents } from './students/ImportStudents.tsx';
import { staff } from './staff/index.ts';
import { audit } from './audit/index.ts';
import { bookings, scans } from './daywork/index.ts';
import { TodayScreen } from './daywork/TodayScreen.tsx';
import { BookingPrint } from './daywork/BookingPrint.tsx';
import { colours, departments, mails } from './canteen/index.ts';
import { MenuScreen } from './canteen/MenuScreen.tsx';
import { CounterScreen } from './canteen/CounterScreen.tsx';
import { AppLayout } from './AppMenu.tsx';
import { menus, notices, ratings } from './talk/index.ts';

/**
 * App reads its first locale from this same instance that Admin receives, so the first render
 * already has the right direction.
 */
const i18nProvider = makeI18nProvider();
/**
 * Each cache needs a key of its own, as emotion prefixes its class names with it and the two sets
 * of rules would otherwise mix. Passing stylisPlugins replaces emotion's default list, so prefixer
 * has to be named again beside the mirroring plugin.
 */
const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

export function App() {
  const [locale, setLocale] = useState(i18nProvider.getLocale());
  // Keeps the state in step when the language is switched later; whatever onLocaleChange returns
  // serves as the effect's cleanup.
  useEffect(() => onLocaleChange(setLocale), []);
  const direction = directionOf(locale);
  useEffect(() => {
    // Set on the html element because MUI mounts dialogs and menus under body, outside this tree,
    // and they inherit their direction from here.
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);
  // Two locales with the same direction share one pair of themes, so switching between them
  // rebuilds nothing.
  const themes = useMemo(() => makeThemes(direction), [direction]);
  return (
    <CacheProvider value={caches[direction]}>
      {/* react-admin's hash router: /console/#/students/3/show, whatever the server in front. */}
      <Admin
        title="Mesaro"
        dataProvider={dataProvider}
        authProvider={authProvider}
        i18nProvider={i18nProvider}
        theme={themes.light}
        darkTheme={themes.dark}

        dashboard={TodayScreen}
        layout={AppLayout}
        disableTelemetry
        requireAuth
      >
        <Resource name="bookings" {...bookings} />
        <Resource name="scans" {...scans} />
        <Resource name="students" {...students} />
        <Resource name="staff" {...staff} />
        <Resource name="audit" {...audit} />
        <Resource name="packages" />
        <Resource name="topups" />
        <Resource name="departments" {...departments} />
        <Resource name="colours" {...colours} />
        <Resource name="mails" {...mails} />
        <Resource name="ratings" {...ratings} />
        <Resource name="menus" {...menus} />
        <Resource name="notices" {...notices} />
        <Resource name="low-packages" />
        <Resource name="counter-keys" />
        <CustomRoutes>
          <Route path="/import" element={<ImportStudents />} />
          <Route path="/bookings/print" element={<BookingPrint />} />
          <Route path="/menu" element={<MenuScreen />} />
          <Route path="/counter" element={<CounterScreen />} />
        </CustomRoutes>
      </Admin>
    </CacheProvider>
  );
}
