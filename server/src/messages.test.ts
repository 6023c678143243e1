/*
 * Checks the message table and the helpers that turn it into reply text. One test walks all of
 * MESSAGES for both languages and equal slots, one fills slots through textIn and builds lists,
 * and the last runs sample Accept-Language headers through languageFrom. The helpers under test
 * keep no state of their own, so the tests can run in any order.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MEAL_KINDS } from '../../rules/mealKinds.ts';
import { languageFrom, listOf, MEAL_CHOICES, MESSAGES, slotsOf, textIn, WEEKDAY_NAMES } from './messages.ts';

/**
 * Without the g flag, so test() starts at the beginning of each text instead of where the last
 * match ended.
 */
const ARABIC_LETTER = /[\u0600-\u06FF]/;

test('every message has its English and its Arabic, naming the same things to fill in', () => {
  for (const [key, texts] of Object.entries(MESSAGES)) {
    assert.ok(texts.en.trim() !== '' && !ARABIC_LETTER.test(texts.en), `${key}: English`);
    assert.ok(ARABIC_LETTER.test(texts.ar), `${key}: Arabic`);
    // Sorted because a sentence may name its slots in another order in Arabic. The sets must
    // agree: textIn's parameters are typed from the English text alone, so an extra Arabic slot
    // would reach the student still in its braces.
    assert.deepEqual(slotsOf(texts.ar).sort(), slotsOf(texts.en).sort(), `${key}: the same slots`);
  }
  for (const day of WEEKDAY_NAMES) assert.ok(ARABIC_LETTER.test(day.ar), day.en);
});

test('slots are filled in the language asked for: meal names from the shared meal table', () => {
  const lunch = MEAL_KINDS.find((m) => m.kind === 'lunch')!.names;
  assert.equal(textIn('en', 'booked', { meal: lunch, date: '5/3/2026' }), 'Lunch booked for 5/3/2026.');
  assert.equal(textIn('ar', 'booked', { meal: lunch, date: '5/3/2026' }), 'تم حجز الغداء ليوم 5/3/2026.');
  assert.equal(
    textIn('ar', 'newPasswordShort', { min: 6 }),
    'يجب أن تتكون كلمة المرور الجديدة من 6 أحرف على الأقل.',
  );
  assert.equal(
    textIn('en', 'nothingServed', { hours: (l) => `[${l}]` }),
    'No meal is being served now. Serving hours: [en].',
  );
  // A value holding braces is put in as it is, never read as a slot.
  assert.equal(textIn('en', 'invalidRequest', { detail: '{detail} {x}' }), 'Invalid request: {detail} {x}');

  assert.equal(MEAL_CHOICES.en, 'Breakfast, Lunch, Dinner or Special_Dinner');
  assert.equal(MEAL_CHOICES.ar, 'الفطور أو الغداء أو العشاء أو العشاء الخاص');
  const days = listOf([WEEKDAY_NAMES[3]!, WEEKDAY_NAMES[0]!], 'and');
  assert.deepEqual(days, { en: 'Wednesday and Sunday', ar: 'الأربعاء والأحد' });
});

test('Accept-Language chooses Arabic only when Arabic ranks best of the two', () => {
  const cases: [string | string[] | undefined, 'ar' | 'en'][] = [
    ['ar', 'ar'],
    ['ar-EG', 'ar'],
    ['AR-eg', 'ar'],
    ['ar;q=0.9,en;q=0.8', 'ar'],
    ['fr-FR, ar;q=0.5', 'ar'],
    [['fr', 'ar-SA'], 'ar'],
    ['en', 'en'],
    ['en-US,en;q=0.9,ar;q=0.8', 'en'],
    ['en, ar', 'en'],
    ['*', 'en'],
    ['fr', 'en'],
    ['ar;q=0', 'en'],
    ['ar;q=abc', 'en'],
    ['arabic', 'en'],
    ['', 'en'],
    [undefined, 'en'],
    [`${'fr,'.repeat(40)}ar`, 'en'],
  ];
  // The last case has 41 entries with "ar" at the end; only the first 16 are looked at, so it
  // stays English. The header is the assertion's message, which tells a failing case apart.
  for (const [header, language] of cases) assert.equal(languageFrom(header), language, String(header));
});
