import { createContext, useContext } from 'react';
import { getLocales } from 'expo-localization';
import { arabic, arabicOwnTexts, english, type TranslationKey } from './translations';
import { Observable } from './observable';
import { Preferences, readTextOrAbsent } from './store';
import { StoreKeys } from './storeKeys';

export type DisplayLanguage = { languageCode: string; countryCode?: string };

export const MyLocale = {
  keys: {
    ar: { ...arabic, ...arabicOwnTexts },
    en: { ...english, ...Object.fromEntries(Object.keys(arabicOwnTexts).map((k) => [k, k])) },
  } as Readonly<Record<string, Readonly<Record<string, string>>>>,
};

export const fallbackLanguage: DisplayLanguage = { languageCode: 'en' };

// Deprecated language codes and the codes that replaced them.
const REPLACED_CODES: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  sh: 'sr',
  tl: 'fil',
  no: 'nb',
};

const RTL_CODES = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** A language code in its current form, whatever its case: "AR" and " ar" are "ar", "iw" is "he". */
export function canonicalLanguageCode(code: string): string {
  const lower = code.trim().toLowerCase();
  return REPLACED_CODES[lower] ?? lower;
}

export function isRightToLeft(language: DisplayLanguage | undefined): boolean {
  return language !== undefined && RTL_CODES.has(canonicalLanguageCode(language.languageCode));
}

function lookIn(language: DisplayLanguage, key: string): string | undefined {
  if (language.countryCode) {
    const withCountry = MyLocale.keys[`${language.languageCode}_${language.countryCode}`];
    if (withCountry && key in withCountry) return withCountry[key];
  }
  const plain = MyLocale.keys[language.languageCode];
  return plain && key in plain ? plain[key] : undefined;
}

/** The text to show for `key` in `language`; a key the table lacks shows unchanged. */
export function translate(key: string, language: DisplayLanguage | undefined): string {
  if (!language) return key;
  return lookIn(language, key) ?? lookIn(fallbackLanguage, key) ?? key;
}

export function deviceLanguage(): DisplayLanguage {
  const [first] = getLocales();
  return { languageCode: canonicalLanguageCode(first?.languageCode ?? 'en'), countryCode: first?.regionCode ?? undefined };
}

// The table's halves are named in lower case; a code stored as "AR" must still find the Arabic half.
function storedLanguageCode(): string | undefined {
  const stored = readTextOrAbsent(Preferences.instance, StoreKeys.language);
  return stored === undefined ? undefined : canonicalLanguageCode(stored);
}

/** The stored "curruntLang" (code only) when there is one, else the device's language and country. */
export function startLanguage(): DisplayLanguage {
  const stored = storedLanguageCode();
  return stored !== undefined ? { languageCode: stored } : deviceLanguage();
}

export class LocaleController {
  readonly language = new Observable<string>('en');

  onInit(): void {
    this.language.value = storedLanguageCode() ?? deviceLanguage().languageCode;
  }
}

export type LocaleState = {
  language: DisplayLanguage;
  isRtl: boolean;
  /** a text of the translation table */
  tr: (key: TranslationKey) => string;
  /** a text the table may lack (a server's message, a label left in English): shown as it is then */
  trOrAsIs: (text: string) => string;
};

export function localeState(language: DisplayLanguage): LocaleState {
  const trOrAsIs = (text: string) => translate(text, language);
  return { language, isRtl: isRightToLeft(language), tr: trOrAsIs, trOrAsIs };
}

export const LocaleContext = createContext<LocaleState>(localeState(fallbackLanguage));

/** The display language for the calling screen; it redraws when the device's language changes. */
export function useLocale(): LocaleState {
  return useContext(LocaleContext);
}
