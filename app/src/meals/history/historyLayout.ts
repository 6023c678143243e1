import { MEAL_KINDS } from '../mealKinds';
import type { Bookhistory } from './Bookhistory';
import { isConfirmedToday } from './today';

export type HistoryColumn = { heading: string; cell: (record: Bookhistory) => string; isStatus: boolean; isNumeric: boolean };

export const HISTORY_COLUMNS: readonly HistoryColumn[] = [
  { heading: 'Date', cell: (r) => r.bookdate, isStatus: false, isNumeric: false },
  ...MEAL_KINDS.map((kind) => ({ heading: kind.name, cell: kind.history.cell, isStatus: true, isNumeric: kind.history.isNumeric })),
];

/** Type sizes and spacing of one way of drawing the table, from roomy to tight. */
export type Density = {
  headingSize: number;
  cellSize: number;
  /** the date's second line: the weekday, and the year when it is not this year's */
  dateNoteSize: number;
  buttonPadding: number;
  minHalfGap: number;
};

export const DENSITIES: readonly Density[] = [
  { headingSize: 18, cellSize: 14, dateNoteSize: 12, buttonPadding: 16, minHalfGap: 10 },
  { headingSize: 16, cellSize: 13, dateNoteSize: 11, buttonPadding: 6, minHalfGap: 3 },
];

// Half the gap between columns on each side of every cell; the same either way round, so the table mirrors cleanly in Arabic.
const MAX_HALF_GAP = 28;

// Rows are drawn lazily, so columns cannot size themselves to their widest cell the way a
// fully drawn table would; estimate widths from the text lengths instead (Roboto runs near half an em a letter).
const lettersWidth = (letters: number, size: number) => Math.ceil(letters * size * 0.54);
const wordLength = (text: string) => Math.max(0, ...text.split(/\s+/).map((word) => word.length));
// Headings and statuses may take two lines: the longest word, or half the text, whichever is wider.
const twoLineWidth = (word: number, length: number, size: number) => Math.max(lettersWidth(word, size), Math.ceil(lettersWidth(length, size) / 2));

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "2026-03-05" as "5 Mar" over "Thu" (and the year, when it is not `today`'s); any other text as it stands. */
export function shortDate(bookdate: string, today: string): { day: string; note: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bookdate);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month) return { day: bookdate, note: '' };
  const [, year, , day] = match;
  const date = new Date(Number(year), Number(match[2]) - 1, Number(day));
  if (date.getDate() !== Number(day)) return { day: bookdate, note: '' };
  const weekday = WEEKDAYS[date.getDay()]!;
  return { day: `${Number(day)} ${month}`, note: today.startsWith(`${year}-`) ? weekday : `${weekday} ${year}` };
}

export type HistoryLayout = {
  density: Density;
  /** each column's width, cell padding included */
  columnWidths: number[];
  halfGap: number;
  tableWidth: number;
  /** true when even the tightest drawing is wider than the room, so the table scrolls sideways */
  isScrolling: boolean;
};

/**
 * What the widths depend on, in letters, per column: the estimate grows with the length, so the
 * widest cell of a column is the one with the most letters. Type sizes come in afterwards, so one
 * pass over the rows serves every density (and a new width of the page needs no pass at all).
 */
export type TextExtents = readonly {
  /** two-line texts: their longest word and their longest length */
  word: number;
  length: number;
  /** one-line texts with a button's padding around them (today's confirmed meals); -1 when none */
  button: number;
  /** the date column's two lines, each drawn on one line */
  day: number;
  note: number;
}[];

const digit = (text: string, at: number) => {
  const code = text.charCodeAt(at) - 48;
  return code >= 0 && code <= 9 ? code : -1;
};

/**
 * The lengths of `shortDate`'s two lines, without building them: this runs over every row, so it
 * reads characters rather than matching and slicing. A well-formed day of a real date reads "5 Mar"
 * over "Thu" or "Thu 2025"; anything else goes the long way. `month` keeps the last month looked up,
 * the rows coming a month at a time.
 */
function dateLengths(bookdate: string, thisYear: string, today: string, month: { name: string; days: number }): [number, number] {
  const d = bookdate;
  if (d.length === 10 && d.charCodeAt(4) === 45 && d.charCodeAt(7) === 45) {
    const year = digit(d, 0) * 1000 + digit(d, 1) * 100 + digit(d, 2) * 10 + digit(d, 3);
    const monthNumber = digit(d, 5) * 10 + digit(d, 6);
    const day = digit(d, 8) * 10 + digit(d, 9);
    const isDigits = Math.min(digit(d, 0), digit(d, 1), digit(d, 2), digit(d, 3), digit(d, 5), digit(d, 6), digit(d, 8), digit(d, 9)) >= 0;
    if (isDigits && monthNumber >= 1 && monthNumber <= 12) {
      if (month.name.length !== 7 || !d.startsWith(month.name)) {
        // as shortDate's Date reads the year (two-digit years included)
        month.name = d.slice(0, 7);
        month.days = new Date(year, monthNumber, 0).getDate();
      }
      if (day >= 1 && day <= month.days) return [day < 10 ? 5 : 6, thisYear !== '' && d.startsWith(thisYear) ? 3 : 8];
    }
  }
  const date = shortDate(bookdate, today);
  return [date.day.length, date.note.length];
}

/** One pass over the rows for every column: a long history is read once. */
export function historyTextExtents(records: readonly Bookhistory[], today: string): TextExtents {
  const extents = HISTORY_COLUMNS.map(() => ({ word: 0, length: 0, button: -1, day: 0, note: 0 }));
  const dateColumn = HISTORY_COLUMNS.findIndex((column) => !column.isStatus);
  const statusColumns = HISTORY_COLUMNS.flatMap((column, i) => (column.isStatus ? [{ cell: column.cell, extent: extents[i]!, seen: new Set<string>() }] : []));
  const month = { name: '', days: 0 };
  // "2026-" when today reads as a date: the days of this year leave their year out
  const thisYear = today.length >= 5 && today.charCodeAt(4) === 45 ? today.slice(0, 5) : '';
  for (const record of records) {
    if (dateColumn >= 0) {
      const [day, note] = dateLengths(record.bookdate, thisYear, today, month);
      const extent = extents[dateColumn]!;
      if (day > extent.day) extent.day = day;
      if (note > extent.note) extent.note = note;
    }
    // only today's cells can be buttons
    const isToday = record.bookdate === today;
    for (const { cell, extent, seen } of statusColumns) {
      const text = cell(record);
      if (isToday && isConfirmedToday(record.bookdate, text, today)) extent.button = Math.max(extent.button, text.length);
      // Statuses repeat: each different text is looked at once.
      else if (!seen.has(text)) {
        seen.add(text);
        extent.word = Math.max(extent.word, wordLength(text));
        extent.length = Math.max(extent.length, text.length);
      }
    }
  }
  return extents;
}

// The phone's font scale enlarges the text, not the padding and the gaps around it.
function contentWidths(extents: TextExtents, density: Density, fontScale: number): number[] {
  const [headingSize, cellSize, noteSize] = [density.headingSize, density.cellSize, density.dateNoteSize].map((size) => size * fontScale) as [number, number, number];
  return HISTORY_COLUMNS.map((column, i) => {
    const { word, length, button, day, note } = extents[i]!;
    const heading = twoLineWidth(wordLength(column.heading), column.heading.length, headingSize);
    if (!column.isStatus) return Math.max(heading, lettersWidth(day, cellSize), lettersWidth(note, noteSize));
    // A button keeps its text on one line, with room for its padding.
    const buttonWidth = button < 0 ? 0 : lettersWidth(button, cellSize) + 2 * density.buttonPadding;
    return Math.max(heading, buttonWidth, twoLineWidth(word, length, cellSize));
  });
}

/**
 * The roomiest drawing whose columns fit `room` (the width left for the table), with the spare
 * width shared out as gaps; when none fits, the tightest one, scrolling sideways. `fontScale` is the
 * phone's text size setting (1 on the web, whose zoom narrows the page instead).
 */
export function historyLayout(records: readonly Bookhistory[], today: string, room: number, fontScale = 1): HistoryLayout {
  return layoutForExtents(historyTextExtents(records, today), room, fontScale);
}

/** `historyLayout` from extents measured before: a new width of the page costs no pass over the rows. */
export function layoutForExtents(extents: TextExtents, room: number, fontScale = 1): HistoryLayout {
  const count = HISTORY_COLUMNS.length;
  for (const [index, density] of DENSITIES.entries()) {
    const widths = contentWidths(extents, density, fontScale);
    const content = widths.reduce((sum, w) => sum + w, 0);
    const isLast = index === DENSITIES.length - 1;
    const fits = content + 2 * density.minHalfGap * count <= room;
    if (!fits && !isLast) continue;
    const halfGap = fits ? Math.min(MAX_HALF_GAP, Math.floor((room - content) / (2 * count))) : density.minHalfGap;
    const columnWidths = widths.map((w) => w + 2 * halfGap);
    return { density, columnWidths, halfGap, tableWidth: content + 2 * halfGap * count, isScrolling: !fits };
  }
  throw new Error('no table densities');
}
