/*
 * Pins down the date rules of the booking form: the text sent to the server, the text in the date
 * box, the picker's last day and the reading of typed days. Dates are built from local parts and
 * compared with local results, so the cases hold in whichever time zone they run.
 */
import { checkTypedDay, dayMoment, formatBookingDate, formatDateBox, lastBookingDay, parseIsoDay, type LocalMoment } from './bookingDate';

/**
 * Takes the month as people write it, 3 for March, and shifts it to the zero-based month of Date.
 * Cases calling new Date directly use the shifted number, so 2 is March there.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0, micros = 0): LocalMoment => ({
  date: new Date(y, mo - 1, d, h, mi, s, ms),
  micros,
});

describe('the "date" text of a booking', () => {
  // Milliseconds and microseconds join into one fraction: 345 and 678 give .345678. Microseconds
  // of 5 must become 005, as .3455 would read as 345500 microseconds.
  it.each<[string, LocalMoment, string]>([
    ['a chosen day', dayMoment(new Date(2026, 2, 6, 17, 45, 3, 120)), '2026-03-06 00:00:00.000'],
    ['a moment with microseconds', at(2026, 3, 5, 14, 30, 12, 345, 678), '2026-03-05 14:30:12.345678'],
    ['a moment whose microseconds are zero', at(2026, 3, 5, 14, 30, 12, 345, 0), '2026-03-05 14:30:12.345'],
    ['small microseconds keep their zeros', at(2026, 3, 5, 14, 30, 12, 345, 5), '2026-03-05 14:30:12.345005'],
    ['single digits are padded', at(2027, 1, 2, 3, 4, 5, 6), '2027-01-02 03:04:05.006'],
  ])('%s', (_case, moment, text) => {
    expect(formatBookingDate(moment)).toBe(text);
  });

  it('the date box shows day/month/year without leading zeros', () => {
    expect(formatDateBox(at(2026, 3, 5, 9))).toBe('5/3/2026');
  });
});

describe('the last day the picker offers', () => {
  // The limit is compared by day, not by moment, so 23:59 on 1 January 2030 still gives 2030. A
  // day later the year counts: 2030 + 10 gives 2040.
  it.each<[string, Date, Date]>([
    ['before 2030', new Date(2026, 2, 5, 12), new Date(2030, 0, 1)],
    ['on 1 January 2030, late in the day', new Date(2030, 0, 1, 23, 59), new Date(2030, 0, 1)],
    ['from 2 January 2030, ten years ahead', new Date(2030, 0, 2), new Date(2040, 0, 1)],
    ['later years follow the current year', new Date(2034, 6, 9), new Date(2044, 0, 1)],
  ])('%s', (_case, today, last) => {
    expect(lastBookingDay(today)).toEqual(last);
  });
});

it('reads a web date field only when it holds a real day', () => {
  expect(parseIsoDay('2026-03-06')).toEqual(new Date(2026, 2, 6));
  // Date rolls 30 February over to 2 March; the parser notices because month and day no longer
  // match what was read.
  for (const value of ['', '2026-02-30', '06/03/2026']) expect(parseIsoDay(value)).toBeUndefined();
});

describe('a day typed into the web picker', () => {
  // Both limits are themselves allowed, which is why 1/1/2030 is taken below and 2/1/2030 is
  // refused.
  const first = new Date(2020, 0, 1);
  const last = new Date(2030, 0, 1);
  it.each<[string, string, Date]>([
    ['day/month/year as the date box shows it', '5/3/2026', new Date(2026, 2, 5)],
    ['with leading zeros and spaces around', ' 05/03/2026 ', new Date(2026, 2, 5)],
    ['with dots', '31.12.2029', new Date(2029, 11, 31)],
    ['the field value form', '2026-03-05', new Date(2026, 2, 5)],
    ['the last day offered', '1/1/2030', new Date(2030, 0, 1)],
  ])('takes %s', (_case, text, day) => {
    expect(checkTypedDay(text, first, last)).toEqual({ day });
  });

  // The two messages keep apart a real day outside the limits and a text that names no day. In
  // 3/25/2026 the 25 is read as the month, which rolls over into 2028 and fails the check of the
  // parts.
  it.each<[string, string, RegExp]>([
    ['a day after the last one', '2/1/2030', /^Choose a day from 1\/1\/2020 to 1\/1\/2030\.$/],
    ['a day before the first one', '31/12/2019', /^Choose a day from/],
    ['a month-first date that is no day', '3/25/2026', /^Type the date as day\/month\/year/],
    ['30 February', '30/2/2026', /^Type the date as day\/month\/year/],
    ['words', 'tomorrow', /^Type the date as day\/month\/year/],
  ])('refuses %s with a reason', (_case, text, problem) => {
    const result = checkTypedDay(text, first, last);
    // Had the day been accepted, the left side would be false, and toMatch fails on anything but a
    // string.
    expect('problem' in result && result.problem).toMatch(problem);
  });
});
