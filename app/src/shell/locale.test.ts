/*
 * Checks the translation tables, the lookup with its fallback to the key, reading direction, and
 * how a stored language code reaches the locale state and controller. The table tests call pure
 * functions; the stored-code tests first fill a memory store.
 */
import { arabic, arabicOwnTexts, english } from './translations';
import { useMemoryStore } from '../../test/render';
import { canonicalLanguageCode, isRightToLeft, localeState, LocaleController, startLanguage, translate } from './locale';

test('both halves hold the same 69 keys, and the near-identical keys stay apart', () => {
  expect(Object.keys(arabic)).toHaveLength(69);
  // Comparing key arrays also fixes their order, so a key added to one table must go in the same
  // place in the other.
  expect(Object.keys(english)).toEqual(Object.keys(arabic));
  const twoSpaces = 'Organize Your food are \n automatically sorted views to \n help you focus on your most \n  important things.';
  const oneSpace = 'Organize Your food are \n automatically sorted views to \n help you focus on your most \n important things.';
  // The two keys differ by a single space before "important", so tidying the whitespace would
  // merge two separate entries.
  expect(arabic[twoSpaces]).not.toBe(arabic[oneSpace]);
  expect(arabic['Confirm Password']).toBe(' تأكيد كلمة المرور');
});

// A language without a table, or no language, gives the key itself; so does an Arabic lookup of an
// unknown key. 'fa' shows that reading right to left does not bring in the Arabic texts.
test.each([
  [{ languageCode: 'ar', countryCode: 'EG' }, 'Logout', 'تسجيل الخروج'],
  [{ languageCode: 'ar' }, 'Login', 'دخول'],
  [{ languageCode: 'ar' }, 'Log in', 'تسجيل دخول'],
  [{ languageCode: 'ar' }, 'Not a text of the table', 'Not a text of the table'],
  [{ languageCode: 'fr' }, 'Logout', 'Logout'],
  [{ languageCode: 'fa' }, 'Logout', 'Logout'],
  [undefined, 'Logout', 'Logout'],
])('translate(%j, %s)', (language, key, shown) => {
  expect(translate(key, language)).toBe(shown);
});

test.each([
  ['ar', true],
  ['fa', true],
  ['he', true],
  ['iw', true],
  ['ps', true],
  ['ur', true],
  ['fr', false],
  ['en', false],
  ['in', false],
])('right to left for %s: %s', (code, rtl) => {
  expect(isRightToLeft({ languageCode: code })).toBe(rtl);
});

test('replaced language codes take their current form', () => {
  expect(canonicalLanguageCode('iw')).toBe('he');
  expect(canonicalLanguageCode('in')).toBe('id');
});

describe('a stored language code in capitals', () => {
  // The store is filled first because `startLanguage` and `onInit` take no language argument.
  beforeEach(async () => {
    await useMemoryStore({ curruntLang: 'AR' });
  });

  it('gives the Arabic texts, not only the right-to-left layout', () => {
    const state = localeState(startLanguage());
    expect(state.isRtl).toBe(true);
    expect(state.tr('Logout')).toBe('تسجيل الخروج');
  });

  it('is kept in its lower-case form by the locale controller', () => {
    const controller = new LocaleController();
    controller.onInit();
    expect(controller.language.value).toBe('ar');
  });
});

test('texts of our own show in Arabic and leave the fixed table as it is', () => {
  // An empty overlap means no text of ours can shadow or be shadowed by an entry of the fixed
  // table.
  expect(Object.keys(arabicOwnTexts).filter((key) => key in arabic)).toEqual([]);
  expect(translate('No bookings yet.', { languageCode: 'ar' })).toBe(arabicOwnTexts['No bookings yet.']);
  expect(translate('No bookings yet.', { languageCode: 'fr' })).toBe('No bookings yet.');
});
