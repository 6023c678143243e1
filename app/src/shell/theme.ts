import { createContext, useContext } from 'react';
import { argb } from './colors';
import { Preferences, readBoolOrAbsent } from './store';
import { StoreKeys } from './storeKeys';

export const mainColor = argb(0xff5cb847);

/**
 * Darker shades of the given colours, same hue, for text drawn in them or sitting on them: each
 * reaches 4.5:1 against white (white text on them likewise). Decorative fills keep the given colours.
 */
export const textSafe = {
  /** mainColor 5CB847: 2.5:1 on white; this 4.89:1 (and on the onboarding cream FFF8ED 4.64:1) */
  mainColor: argb(0xff3f7f31),
  /** the dashboard bar's light green 8BC34A behind white: 2.1:1; this 4.57:1 */
  lightGreen: argb(0xff59812b),
  /** the booking/scan blue 369FFF behind white: 2.78:1; this 4.61:1 */
  blue: argb(0xff0074de),
  /** the error red F44336 on white: 3.68:1; this 4.92:1 */
  red: argb(0xffde1b0c),
  /** the booking total's orange FF5722 on white: 3.16:1; this 4.91:1 */
  orange: argb(0xffd43300),
  /** the greys 8C8C8C / 999999 / 9E9E9E of small print on white: 2.8–3.4:1; this 4.61:1 */
  grey: argb(0xff757575),
  /** the thank-you page's teal 43D19E on white: 1.94:1; this 4.58:1 */
  teal: argb(0xff2a8464),
  /** the link blue 004CFF on the dark page 18172B: 2.91:1; this 4.6:1 (light keeps 004CFF, 6.04:1) */
  linkOnDark: argb(0xff427bff),
} as const;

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
  /** mutedText as text: light 697496 (4.63:1 on white; 9098B1 was 2.87:1), dark keeps 9098B1 */
  mutedTextSafe: string;
  /** the brand green as text on the page: light textSafe.mainColor, dark mainColor (7.0:1 on 18172B) */
  accentText: string;
  /** text links (Log in, Sign up, Skip) */
  link: string;
  /** small print under fields and in lists */
  helpText: string;
  /** a field's error and a failed load: light D32F2F (4.98:1 on white), dark FF8A80 (7.69:1 on 18172B, where D32F2F is 3.53:1) */
  errorText: string;
  icon: string;
  hint: string;
  /** background of raised buttons (given colour) */
  button: string;
  /** what raised buttons with white text are painted in: textSafe.mainColor */
  buttonSafe: string;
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
    mutedTextSafe: argb(0xff697496),
    accentText: textSafe.mainColor,
    link: argb(0xff004cff),
    helpText: textSafe.grey,
    errorText: argb(0xffd32f2f),
    icon: argb(0xff000000),
    hint: argb(0xffc2bdbd),
    button: argb(0xff5cb847),
    buttonSafe: textSafe.mainColor,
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
    mutedTextSafe: argb(0xff9098b1),
    accentText: mainColor,
    link: textSafe.linkOnDark,
    helpText: argb(0xffb8b8c4),
    errorText: argb(0xffff8a80),
    icon: argb(0xffffffff),
    hint: argb(0xffffffff),
    button: argb(0xff5cb847),
    buttonSafe: textSafe.mainColor,
    tabBar: argb(0xff1f1f30),
    titleBarIcon: argb(0xffffffff),
    titleBarText: argb(0xffffffff),
  },
};

export const themes = { light, dark } as const;

export class ThemeController {
  readonly key = StoreKeys.darkMode;

  getThemeDataFromBox(): boolean {
    return readBoolOrAbsent(Preferences.instance, this.key) ?? false;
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
