import type { ComponentType } from 'react';
import { BookNowScreen } from '../meals/BookNowScreen';
import { HomeScreen } from '../meals/HomeScreen';
import { ScanScreen } from '../scan/ScanScreen';
import { SettingsScreen } from '../settings/SettingsScreen';

// A confirmed scan moves on to the dashboard, which belongs to another feature.
export function ScanTabPage() {
  return <ScanScreen dashboardPage={HomeScreen} />;
}

/** The main screen's four tab pages, in tab order: Home, Scan, Book Now, Setting. */
export const TAB_PAGES: readonly ComponentType[] = [HomeScreen, ScanTabPage, BookNowScreen, SettingsScreen];
