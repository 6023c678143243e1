import type { ComponentType } from 'react';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { argb } from '../shell/colors';
import { Observable } from '../shell/observable';
import { textSafe } from '../shell/theme';
import type { TranslationKey } from '../shell/translations';

export type NavBarItem = {
  /** a stable name for the tab's stack */
  key: 'home' | 'scan' | 'bookNow' | 'setting';
  icon: keyof typeof MaterialIcons.glyphMap;
  title: string;
  activeColor: string;
  inactiveColor: string;
  iconSize: number;
};

const TABS = [
  { key: 'home', icon: 'home', label: 'Home' },
  { key: 'scan', icon: 'qr-code-scanner', label: 'Scan' },
  { key: 'bookNow', icon: 'fastfood', label: 'Book Now' },
  { key: 'setting', icon: 'settings', label: 'Setting' },
] as const;

export const TAB_SELECTED_COLOR = argb(0xff5cb847);

/** The main screen's tabs: which one is selected, and the page of each. */
export class MainController {
  /** the selected tab; only taps on the tab bar change it */
  readonly tabController = new Observable<number>(0);
  readonly pages: Observable<readonly ComponentType[]>;

  /** `pages`: the four tab pages in tab order (Home, Scan, Book Now, Setting), handed over by the app. */
  constructor(pages: readonly ComponentType[]) {
    this.pages = new Observable(pages);
  }

  onInit(): void {
    this.tabController.value = 0;
  }

  /** The four tab descriptions, labels translated now and coloured for the theme in force now. */
  navBarsItems(tr: (key: TranslationKey) => string, isDark: boolean): NavBarItem[] {
    return TABS.map((tab) => ({
      key: tab.key,
      icon: tab.icon,
      title: tr(tab.label),
      // the selected label is text: on the white bar it takes the green's text-safe shade
      activeColor: isDark ? TAB_SELECTED_COLOR : textSafe.mainColor,
      inactiveColor: isDark ? '#FFFFFF' : '#000000',
      iconSize: 26,
    }));
  }
}
