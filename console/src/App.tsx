/*
 * Builds the root component of the admin console: one react-admin application whose resources and
 * extra routes tie names and paths to screens. The locale held in state is the source of
 * everything that depends on reading direction. It yields a direction, which selects the style
 * cache and the pair of themes, while effects copy both values onto the html element. A language
 * switch therefore passes through the locale listener into state, and the next render moves the
 * cache, themes and document together.
 */
import { useEffect, useMemo, useState } from 'react';
import { CustomRoutes, Resource } from 'ra-core';
import { Admin } from 'react-admin';
import { Route } from 'react-router-dom';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';
import SchoolIcon from '@mui/icons-material/School';
import BadgeIcon from '@mui/icons-material/Badge';
import HistoryIcon from '@mui/icons-material/History';
import { authProvider } from './authProvider.ts';
import { dataProvider } from './dataProvider.ts';
import { directionOf, makeI18nProvider, onLocaleChange } from './i18n/index.ts';
import { makeThemes } from './theme.ts';
import { StudentList } from './students/StudentList.tsx';
import { StudentShow } from './students/StudentShow.tsx';
import { StudentCreate, StudentEdit } from './students/StudentForm.tsx';
import { ImportStudents } from './students/ImportStudents.tsx';
import { StaffCreate, StaffEdit, StaffList } from './staff/StaffScreens.tsx';
import { AuditList } from './audit/AuditList.tsx';
import EventNoteIcon from '@mui/icons-material/EventNote';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import ApartmentIcon from '@mui/icons-material/Apartment';
import PaletteIcon from '@mui/icons-material/Palette';
import MailIcon from '@mui/icons-material/Mail';
import { TodayScreen } from './daywork/TodayScreen.tsx';
import { BookingList } from './daywork/BookingScreens.tsx';
import { BookingPrint } from './daywork/BookingPrint.tsx';
import { ScanList } from './daywork/ScanScreens.tsx';
import { DepartmentCreate, DepartmentEdit, DepartmentList } from './canteen/DepartmentScreens.tsx';
import { ColourScreen } from './canteen/ColourScreen.tsx';
import { MenuScreen } from './canteen/MenuScreen.tsx';
import { CounterScreen } from './canteen/CounterScreen.tsx';
import { MailList } from './canteen/MailList.tsx';
import { AppLayout } from './AppMenu.tsx';
import CampaignIcon from '@mui/icons-material/Campaign';
import { NoticeCreate, NoticeEdit, NoticeList } from './talk/NoticeScreens.tsx';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import { MenuCreate, MenuEdit, MenuList } from './talk/MenuScreens.tsx';
import StarRateIcon from '@mui/icons-material/StarRate';
import { RatingList } from './talk/RatingScreens.tsx';

/**
 * Created once at module level, so the provider asked for the starting locale is the same object
 * that Admin translates with.
 */
const i18nProvider = makeI18nProvider();
/**
 * The caches outlive renders, so switching back to a direction reuses styles already inserted.
 * Each needs its own key, because the key prefixes the class names and keeps mirrored rules apart
 * from unmirrored ones. Passing stylisPlugins replaces Emotion's default list, which is why
 * prefixer has to be named again beside rtlPlugin. With the rtl cache, `margin-left: 8px` comes
 * out as `margin-right: 8px` under a class starting with `muirtl-`.
 */
const caches = {
  ltr: createCache({ key: 'mui' }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }),
};

export function App() {
  const [locale, setLocale] = useState(i18nProvider.getLocale());
  // React takes whatever onLocaleChange returns as the effect's cleanup, so it has to be a
  // function or undefined. The empty dependency list keeps this to one subscription per mount.
  useEffect(() => onLocaleChange(setLocale), []);
  // Derived on each render instead of stored, so it can't disagree with the locale. The result
  // must be a key of `caches`.
  const direction = directionOf(locale);
  // MUI dialogs and menus are rendered into the body by default, outside this component's own
  // elements, so the direction has to sit on the root element to reach them.
  useEffect(() => {
    document.documentElement.dir = direction;
    document.documentElement.lang = locale;
  }, [direction, locale]);
  // Keyed on direction, not locale: switching between two left-to-right languages keeps the same
  // theme objects.
  const themes = useMemo(() => makeThemes(direction), [direction]);
  // CacheProvider wraps Admin so that the screens' styles go through the chosen cache. A
  // resource's name is both its path segment and the name handed to dataProvider, so renaming one
  // changes both. Resources given only a name get no screens here. `/bookings/print` lies under
  // the bookings path, but its literal route outranks the resource's wildcard.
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
        <Resource name="bookings" list={BookingList} icon={EventNoteIcon} />
        <Resource name="scans" list={ScanList} icon={RestaurantIcon} />
        <Resource
          name="students"
          list={StudentList}
          show={StudentShow}
          edit={StudentEdit}
          create={StudentCreate}
          icon={SchoolIcon}
          recordRepresentation="name"
        />
        <Resource
          name="staff"
          list={StaffList}
          edit={StaffEdit}
          create={StaffCreate}
          icon={BadgeIcon}
          recordRepresentation="name"
        />
        <Resource name="audit" list={AuditList} icon={HistoryIcon} />
        <Resource name="packages" />
        <Resource name="topups" />
        <Resource
          name="departments"
          list={DepartmentList}
          edit={DepartmentEdit}
          create={DepartmentCreate}
          icon={ApartmentIcon}
          recordRepresentation="name"
        />
        <Resource name="colours" list={ColourScreen} icon={PaletteIcon} />
        <Resource name="mails" list={MailList} icon={MailIcon} />
        <Resource name="ratings" list={RatingList} icon={StarRateIcon} />
        <Resource name="menus" list={MenuList} edit={MenuEdit} create={MenuCreate} icon={MenuBookIcon} />
        <Resource
          name="notices"
          list={NoticeList}
          edit={NoticeEdit}
          create={NoticeCreate}
          icon={CampaignIcon}
          recordRepresentation="title_en"
        />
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
