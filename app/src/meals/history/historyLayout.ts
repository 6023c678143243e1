import { MEAL_KINDS } from '../mealKinds';
import type { Bookhistory } from './Bookhistory';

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
/** The longest word's length. The history worker runs this as source text (see `textExtentsOf`). */
function wordLength(text: string): number {
  const words = text.split(/\s+/);
  let longest = 0;
  for (let w = 0; w < words.length; w++) longest = Math.max(longest, (words[w] as string).length);
  return longest;
}
// Headings and statuses may take two lines: the longest word, or half the text, whichever is wider.
const twoLineWidth = (word: number, length: number, size: number) => Math.max(lettersWidth(word, size), Math.ceil(lettersWidth(length, size) / 2));

/**
 * "2026-03-05" as "5 Mar" over "Thu" (and the year, when it is not `today`'s); any other text as it stands.
 * The history worker runs this as source text (see `textExtentsOf`): it must not reach outside itself.
 */
export function shortDate(bookdate: string, today: string): { day: string; note: string } {
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const weekdays = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bookdate);
  const month = match ? months[Number(match[2]) - 1] : undefined;
  if (!match || !month) return { day: bookdate, note: '' };
  const year = match[1] as string;
  const day = match[3] as string;
  const date = new Date(Number(year), Number(match[2]) - 1, Number(day));
  if (date.getDate() !== Number(day)) return { day: bookdate, note: '' };
  const weekday = weekdays[date.getDay()] as string;
  return { day: Number(day) + ' ' + month, note: today.startsWith(year + '-') ? weekday : weekday + ' ' + year };
}

/** Today's meals that the canteen has confirmed show as buttons; the status must match exactly. */
export function isConfirmedToday(bookdate: string, status: string, today: string): boolean {
  return bookdate === today && status === 'Confirmed';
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

/** Which of a day's fields each column shows: null for the date column. */
export type ColumnFields = readonly (keyof Bookhistory | null)[];

/** What the row pass takes from elsewhere, as arguments, so that it runs in the history worker too. */
export type ExtentsHelpers = {
  shortDate: typeof shortDate;
  isConfirmedToday: typeof isConfirmedToday;
  wordLength: typeof wordLength;
};

/**
 * One pass over the rows for every column: a long history is read once. The web's history worker
 * runs this as source text while it decodes the reply, so it must not reach outside itself: no
 * imports and nothing that compiles to a shared helper; what it needs comes in `helpers`.
 */
export function textExtentsOf(records: readonly Bookhistory[], today: string, fields: ColumnFields, helpers: ExtentsHelpers): TextExtents {
  const digit = function (text: string, at: number): number {
    const code = text.charCodeAt(at) - 48;
    return code >= 0 && code <= 9 ? code : -1;
  };
  // The lengths of shortDate's two lines, without building them: this runs over every row, so it
  // reads characters rather than matching and slicing. A well-formed day of a real date reads "5 Mar"
  // over "Thu" or "Thu 2025"; anything else goes the long way. `month` keeps the last month looked
  // up, the rows coming a month at a time.
  const month = { name: '', days: 0 };
  // "2026-" when today reads as a date: the days of this year leave their year out
  const thisYear = today.length >= 5 && today.charCodeAt(4) === 45 ? today.slice(0, 5) : '';
  const dateLengths = function (d: string): number[] {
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
    const date = helpers.shortDate(d, today);
    return [date.day.length, date.note.length];
  };
  const extents: { word: number; length: number; button: number; day: number; note: number }[] = [];
  // Statuses repeat: each different text of a column is looked at once.
  const seen: Record<string, true>[] = [];
  for (let c = 0; c < fields.length; c++) {
    extents.push({ word: 0, length: 0, button: -1, day: 0, note: 0 });
    seen.push(Object.create(null) as Record<string, true>);
  }
  for (let r = 0; r < records.length; r++) {
    const record = records[r] as Bookhistory;
    // only today's cells can be buttons
    const isToday = record.bookdate === today;
    for (let c = 0; c < fields.length; c++) {
      const field = fields[c];
      const extent = extents[c] as (typeof extents)[number];
      if (!field) {
        const lengths = dateLengths(record.bookdate);
        if ((lengths[0] as number) > extent.day) extent.day = lengths[0] as number;
        if ((lengths[1] as number) > extent.note) extent.note = lengths[1] as number;
        continue;
      }
      const text = record[field];
      if (isToday && helpers.isConfirmedToday(record.bookdate, text, today)) extent.button = Math.max(extent.button, text.length);
      else if (seen[c]![text] !== true) {
        seen[c]![text] = true;
        extent.word = Math.max(extent.word, helpers.wordLength(text));
        extent.length = Math.max(extent.length, text.length);
      }
    }
  }
  return extents;
}

// Each column's field, read off its cell: a day whose every field holds its own name.
const FIELD_NAMES: Bookhistory = {
  bookdate: 'bookdate',
  brakfastStatus: 'brakfastStatus',
  lunchStatus: 'lunchStatus',
  dinnerStatus: 'dinnerStatus',
  spldinnerStatus: 'spldinnerStatus',
};
export const COLUMN_FIELDS: ColumnFields = HISTORY_COLUMNS.map((column) => (column.isStatus ? (column.cell(FIELD_NAMES) as keyof Bookhistory) : null));

/** Each of them self-contained: the history worker is sent their source. */
export const EXTENTS_HELPERS: ExtentsHelpers = { shortDate, isConfirmedToday, wordLength };

// Rows the worker measured as it decoded them, for the day it measured them on.
const measured = new WeakMap<readonly Bookhistory[], { today: string; extents: TextExtents }>();

/** Keeps what the worker measured of these rows, so that drawing them makes no pass of its own. */
export function keepTextExtents(records: readonly Bookhistory[], today: string, extents: TextExtents): void {
  measured.set(records, { today, extents });
}

/** The rows' text extents for `today`: as the worker measured them, or from a pass over them now. */
export function historyTextExtents(records: readonly Bookhistory[], today: string): TextExtents {
  const known = measured.get(records);
  if (known && known.today === today) return known.extents;
  return textExtentsOf(records, today, COLUMN_FIELDS, EXTENTS_HELPERS);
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
