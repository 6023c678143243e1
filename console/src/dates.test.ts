/*
 * Checks the date writers of dates.ts in English and Arabic, including input that is no date, and
 * that the pickers' pattern gives the same text as those writers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { format } from 'date-fns';
import { ar, enGB } from 'date-fns/locale';
import {
  DAY_PATTERN,
  dateTimeText,
  dayText,
  isoDayDate,
  monthText,
  shortDayText,
  timeText,
} from './dates.ts';

const LATIN_LETTERS = /[A-Za-z]/;
/**
 * Covers both the Arabic-Indic digits and their Persian forms, since either would break the
 * Western-digit rule.
 */
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/;

test('a day is day, month name and year in both languages, Western digits in Arabic too', () => {
  assert.equal(dayText('2027-01-04', 'en'), '4 January 2027');
  assert.equal(dayText('2027-01-04', 'ar'), '4 يناير 2027');
  assert.equal(dayText('2027-12-31', 'ar'), '31 ديسمبر 2027');
  assert.equal(monthText(2027, 0, 'en'), 'January 2027');
  assert.equal(monthText(2027, 0, 'ar'), 'يناير 2027');
  assert.equal(shortDayText('2027-01-04', 'en'), '4 Jan');
  // a moment gives the day it falls on here
  assert.equal(dayText(new Date(2027, 0, 4, 23, 59).getTime(), 'en'), '4 January 2027');
  // what is not a day is shown as it came, never as "Invalid Date"
  for (const odd of ['2027-02-30', 'soon', '']) assert.equal(dayText(odd, 'en'), odd);
  // Date.UTC rolls 30 February 2027 over to 2 March, whose ISO text no longer matches the input,
  // so the day is rejected.
  assert.equal(isoDayDate('2027-02-30'), undefined);
});

test('a moment is its day then the time as hh:mm on a 24-hour clock, in the Arabic words and order', () => {
  // Built from local parts and written in local time, so the expected hours hold in any time zone.
  const morning = new Date(2027, 0, 4, 9, 5, 33);
  const afternoon = new Date(2027, 0, 4, 12, 58, 3);
  assert.equal(timeText(morning, 'en'), '09:05');
  assert.equal(timeText(afternoon, 'ar'), '12:58');
  const en = dateTimeText(afternoon.getTime(), 'en');
  // Only the start and end are fixed; the joining words are left to the formatter.
  assert.ok(en.startsWith('4 January 2027') && en.endsWith('12:58'), en);
  assert.doesNotMatch(en, /PM|AM|:03/);
  // The fault this replaces: an English "1/4/2027, 12:58:03 PM" laid out right to left.
  const arabic = dateTimeText(afternoon.getTime(), 'ar');
  assert.ok(arabic.startsWith('4 يناير 2027') && arabic.endsWith('12:58'), arabic);
  assert.doesNotMatch(arabic, LATIN_LETTERS);
  assert.doesNotMatch(arabic, EASTERN_DIGITS);
  // No Arabic morning or afternoon letter at the end, and no seconds.
  assert.doesNotMatch(arabic, /[صم]$|:03/);
  assert.equal(dateTimeText('not a time', 'ar'), 'not a time');
});

test("the day pickers' fields write every month as the lists do", () => {
  for (const [language, locale] of [
    ['en', enGB],
    ['ar', ar],
  ] as const) {
    for (let month = 1; month <= 12; month++) {
      const iso = `2027-${String(month).padStart(2, '0')}-09`;
      // Compares date-fns with Intl for all twelve months, as each library has its own month
      // names.
      assert.equal(format(new Date(2027, month - 1, 9), DAY_PATTERN, { locale }), dayText(iso, language));
    }
  }
});
