/*
 * Holds the date column's measured letter counts to the lengths of the two lines `shortDate`
 * builds, first one date at a time, then over several rows. No extents are kept for these rows
 * beforehand, so each call makes its own pass.
 */
import { HISTORY_COLUMNS, historyTextExtents, shortDate } from './historyLayout';

const dateColumn = HISTORY_COLUMNS.findIndex((column) => !column.isStatus);
const row = (bookdate: string) => ({
  bookdate,
  brakfastStatus: 'Served',
  lunchStatus: 'Served',
  dinnerStatus: 'Served',
  spldinnerStatus: 'Served',
});

// The widths pass reads the dates by hand: for any text it must agree with the lines the table draws.
it.each([
  ['this year, one-digit day', '2026-03-05', '2026-12-20'],
  ['another year, two-digit day', '2025-12-31', '2026-12-20'],
  ['the 29th of February in a leap year', '2024-02-29', '2026-12-20'],
  ['no 29th of February in 2026', '2026-02-29', '2026-12-20'],
  ['a day 0', '2026-01-00', '2026-12-20'],
  ['a month 13', '2026-13-01', '2026-12-20'],
  ['the 31st of April', '2026-04-31', '2026-12-20'],
  ['a two-digit year as a date reads it', '0025-02-29', '2026-12-20'],
  ['a letter among the digits', '2026-01-1a', '2026-12-20'],
  ['full-width digits', '２０２６-01-01', '2026-12-20'],
  ['a space after', '2026-01-01 ', '2026-12-20'],
  ['not a date', 'yesterday', '2026-12-20'],
  ['an empty text', '', '2026-12-20'],
  ['a today that is not a date', '2026-03-05', '2026'],
])('%s', (_case, bookdate, today) => {
  const drawn = shortDate(bookdate, today);
  // '2026-03-05' gives 5 and 3 ("5 Mar" over "Thu"); '2025-12-31' gives 6 and 8, its note carrying
  // the year.
  const extent = historyTextExtents([row(bookdate)], today)[dateColumn]!;
  expect([extent.day, extent.note]).toEqual([drawn.day.length, drawn.note.length]);
});

it('takes the longest of many days, a month at a time', () => {
  // The two maxima come from different rows: 10 from '2026-02-30', 8 from "Wed 2025" of
  // '2025-12-31'. The month changes between rows also make the pass look up its month length
  // again.
  const days = ['2026-01-09', '2026-01-10', '2025-12-31', '2026-02-30'].map(row);
  const extent = historyTextExtents(days, '2026-12-20')[dateColumn]!;
  // "10 Jan", and "2026-02-30" drawn as it stands over nothing
  expect([extent.day, extent.note]).toEqual([10, 8]);
});
