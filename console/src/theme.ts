/*
 * Builds the light and dark themes from react-admin's defaults, overriding colours, font and text
 * direction.
 */
import { defaultDarkTheme, defaultLightTheme, type RaThemeOptions } from 'react-admin';
import type { Direction } from './i18n/index.ts';

/**
 * The browser picks a font per character, so Arabic letters missing from Roboto fall through to
 * the next name.
 */
const FONTS = ['Roboto', '"Noto Sans Arabic"', 'system-ui', 'sans-serif'].join(', ');

/** The canteen's green in both themes; the direction follows the language. */
export function makeThemes(direction: Direction): { light: RaThemeOptions; dark: RaThemeOptions } {
  // The spreads come first so later keys win; nested ones keep the remaining default colours and
  // text styles.
  return {
    light: {
      ...defaultLightTheme,
      direction,
      palette: { ...defaultLightTheme.palette, primary: { main: '#2E7D32' }, secondary: { main: '#1565C0' } },
      typography: { ...defaultLightTheme.typography, fontFamily: FONTS },
    },
    dark: {
      ...defaultDarkTheme,
      direction,
      palette: {
        ...defaultDarkTheme.palette,
        mode: 'dark',
        primary: { main: '#81C784' },
        secondary: { main: '#90CAF9' },
      },
      typography: { ...defaultDarkTheme.typography, fontFamily: FONTS },
    },
  };
}
