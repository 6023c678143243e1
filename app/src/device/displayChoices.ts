import { Notifier } from '../shell/observable';
import { canonicalLanguageCode } from '../shell/locale';
import { Preferences, readBoolOrAbsent, readTextOrAbsent } from '../shell/store';
import { StoreKeys } from '../shell/storeKeys';

/** "phone" follows the device and is kept as an absent entry, so a device that never chose stays as it was. */
export type LanguageChoice = 'en' | 'ar' | 'phone';
export type ThemeChoice = 'light' | 'dark' | 'phone';

export const LANGUAGE_CHOICES: readonly LanguageChoice[] = ['en', 'ar', 'phone'];
export const THEME_CHOICES: readonly ThemeChoice[] = ['light', 'dark', 'phone'];

/** A stored code the Settings list does not offer ("fr" written by hand) shows as no choice of the three. */
export function languageChoiceOf(stored: string | undefined): LanguageChoice | undefined {
  if (stored === undefined) return 'phone';
  const code = canonicalLanguageCode(stored);
  return code === 'en' || code === 'ar' ? code : undefined;
}

export function themeChoiceOf(stored: boolean | undefined): ThemeChoice {
  return stored === undefined ? 'phone' : stored ? 'dark' : 'light';
}

/** Dark when chosen, or when the choice is the phone's and the phone is dark. */
export function isDarkFor(choice: ThemeChoice, phoneScheme: string | null | undefined): boolean {
  return choice === 'dark' || (choice === 'phone' && phoneScheme === 'dark');
}

/**
 * The language and theme the student chose in Settings, kept in the entries read at start-up.
 * The app's root listens and redraws at once; a reload reads the same entries.
 */
class DisplayChoices extends Notifier {
  get language(): LanguageChoice | undefined {
    return languageChoiceOf(readTextOrAbsent(Preferences.instance, StoreKeys.language));
  }

  get theme(): ThemeChoice {
    return themeChoiceOf(readBoolOrAbsent(Preferences.instance, StoreKeys.darkMode));
  }

  async chooseLanguage(choice: LanguageChoice): Promise<void> {
    const store = Preferences.instance;
    const saved = choice === 'phone' ? store.remove(StoreKeys.language) : store.setString(StoreKeys.language, choice);
    this.notify();
    await saved;
  }

  async chooseTheme(choice: ThemeChoice): Promise<void> {
    const store = Preferences.instance;
    const saved = choice === 'phone' ? store.remove(StoreKeys.darkMode) : store.setBool(StoreKeys.darkMode, choice === 'dark');
    this.notify();
    await saved;
  }
}

export const displayChoices = new DisplayChoices();
