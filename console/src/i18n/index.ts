import polyglotI18nProvider from 'ra-i18n-polyglot';
import englishMessages from 'ra-language-english';
import { resolveBrowserLocale, type I18nProvider, type TranslationMessages } from 'ra-core';
import { arabicMessages } from './raArabic.ts';
import { consoleEn } from './consoleEn.ts';
import { consoleAr } from './consoleAr.ts';

export const LOCALES = [
  { locale: 'en', name: 'English' },
  { locale: 'ar', name: 'العربية' },
];

// Staff sign in with their e-mail address.
const raEnglish = { ...englishMessages.ra, auth: { ...englishMessages.ra.auth, username: 'E-mail' } };

/**
 * Polyglot counts Arabic in six forms (zero, one, two, few, many, other); our tables give "one |||| other",
 * which become one for 1 and other for the rest.
 */
export function arabicPlurals<T>(table: T): T {
  if (typeof table === 'string') {
    const forms = table.split(' |||| ');
    if (forms.length !== 2) return table;
    const [one, other] = forms as [string, string];
    return [other, one, other, other, other, other].join(' |||| ') as T;
  }
  if (typeof table !== 'object' || table === null) return table;
  return Object.fromEntries(Object.entries(table).map(([k, v]) => [k, arabicPlurals(v)])) as T;
}

const messages: Record<'en' | 'ar', TranslationMessages> = {
  en: { ...englishMessages, ra: raEnglish, ...consoleEn },
  ar: arabicPlurals({ ...arabicMessages, ...consoleAr }),
};

export type Direction = 'ltr' | 'rtl';
export const directionOf = (locale: string): Direction => (locale === 'ar' ? 'rtl' : 'ltr');

const listeners = new Set<(locale: string) => void>();

/** Follows the browser's language at first; the switch in the bar changes it and tells the page's direction. */
export function makeI18nProvider(browserLocale = resolveBrowserLocale('en')): I18nProvider {
  const first = browserLocale.startsWith('ar') ? 'ar' : 'en';
  const base = polyglotI18nProvider(
    (locale) => (locale === 'ar' ? messages.ar : messages.en),
    first,
    LOCALES,
    {
      allowMissing: true,
    },
  );
  return {
    ...base,
    changeLocale: async (locale, options) => {
      await base.changeLocale(locale, options);
      for (const l of listeners) l(locale);
    },
  };
}

export function onLocaleChange(listener: (locale: string) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
