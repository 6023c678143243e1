import { lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { BookNowScreen } from '../meals/BookNowScreen';
import { HomeScreen } from '../meals/HomeScreen';
import { SettingsScreen } from '../settings/SettingsScreen';

// The camera and the QR decoder are a large part of the web bundle and no other page needs them: the
// Scan tab's code loads when the tab is first shown.
const LazyScanScreen = lazy(() => import('../scan/ScanScreen').then((module) => ({ default: module.ScanScreen })));

// A confirmed scan moves on to the dashboard, which belongs to another feature.
export function ScanTabPage() {
  return (
    <Suspense fallback={<View style={{ flex: 1 }} testID="scan-loading" />}>
      <LazyScanScreen dashboardPage={HomeScreen} />
    </Suspense>
  );
}

/** The main screen's four tab pages, in tab order: Home, Scan, Book Now, Setting. */
export const TAB_PAGES: readonly ComponentType[] = [HomeScreen, ScanTabPage, BookNowScreen, SettingsScreen];
