import { createContext, useContext } from 'react';
import { argb } from './colors';
import { SharedPrefs, readBoolOrAbsent } from './store';
import { StoreKeys } from './storeKeys';

export const mainColor = argb(0xff5cb847);

export type ThemeColors = {
  /** background of every screen */
  page: string;
  primary: string;
  /** background of the settings card */
  panel: string;
  /** fill of the account screens' text fields */
  card: string;
  /** ordinary text and the icons coloured like text */
  mainText: string;
  /** a colour of the main screen's tab bar */
  softText: string;
  /** text of the onboarding pages */
  mutedText: string;
  icon: string;
  hint: string;
  /** background of raised buttons */
  button: string;
  tabBar: string;
  titleBarIcon: string;
  titleBarText: string;
};

export type AppTheme = { isDark: boolean; colors: ThemeColors };

const light: AppTheme = {
  isDark: false,
  colors: {
    page: argb(0xffffffff),
    primary: argb(0xff5cb847),
    panel: argb(0xfff5f5f5),
    card: argb(0xffffffff),
    mainText: argb(0xff000000),
    softText: argb(0xccffffff),
    mutedText: argb(0xff9098b1),
    icon: argb(0xff000000),
    hint: argb(0xffc2bdbd),
    button: argb(0xff5cb847),
    tabBar: argb(0xffffffff),
    titleBarIcon: argb(0x73000000),
    titleBarText: argb(0xde000000),
  },
};

const dark: AppTheme = {
  isDark: true,
  colors: {
    page: argb(0xff18172b),
    primary: argb(0xff121212),
    panel: argb(0xff27273c),
    card: argb(0xff27273c),
    mainText: argb(0xffffffff),
    softText: argb(0xcc18172b),
    mutedText: argb(0xff9098b1),
    icon: argb(0xffffffff),
    hint: argb(0xffffffff),
    button: argb(0xff5cb847),
    tabBar: argb(0xff1f1f30),
    titleBarIcon: argb(0xffffffff),
    titleBarText: argb(0xffffffff),
  },
};

export const ThemesApp = { light, dark } as const;

export class ThemeController {
  readonly key = StoreKeys.darkMode;

  getThemeDataFromBox(): boolean {
    return readBoolOrAbsent(SharedPrefs.instance, this.key) ?? false;
  }

  get themeDataGet(): 'dark' | 'light' {
    return this.getThemeDataFromBox() ? 'dark' : 'light';
  }
}

export const ThemeContext = createContext<AppTheme>(light);

/** The theme in force for the calling screen. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
