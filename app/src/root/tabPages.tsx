import type { ComponentType } from 'react';
import { HomeScreen } from '../meals/HomeScreen';
import { lazyPage } from '../shell/lazyPage';

// Only the dashboard is needed at start-up. The camera and the QR decoder are a large part of the web
// bundle and no other page needs them; the booking form and the settings are opened later, if at all.
const ScanScreen = lazyPage(
  () => import('../scan/ScanScreen'),
  (m) => m.ScanScreen,
  'scan-loading',
);
const BookNowScreen = lazyPage(
  () => import('../meals/BookNowScreen'),
  (m) => m.BookNowScreen,
  'book-now-loading',
);
const SettingsScreen = lazyPage(
  () => import('../settings/SettingsScreen'),
  (m) => m.SettingsScreen,
  'settings-loading',
);

const PassScreen = lazyPage(
  () => import('../scan/pass/PassScreen'),
  (m) => m.PassScreen,
  'pass-loading',
);

// The dashboard's short way to the meal pass, which belongs to another feature.
export function HomeTabPage() {
  return <HomeScreen passPage={PassScreen} />;
}

// A confirmed scan moves on to the dashboard, which belongs to another feature.
export function ScanTabPage() {
  return <ScanScreen dashboardPage={HomeScreen} />;
}

/** The main screen's four tab pages, in tab order: Home, Scan, Book Now, Setting. */
export const TAB_PAGES: readonly ComponentType[] = [HomeTabPage, ScanTabPage, BookNowScreen, SettingsScreen];
