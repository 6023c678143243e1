import type { DisplayLanguage } from '../../shell/locale';
import type { TranslationKey } from '../../shell/translations';
import { monthName, weekdayName } from '../dateWords';
import { MEAL_KINDS, mealName, type MealId, type MealKind } from '../mealKinds';

export type HistoryColumn =
  | { heading: string; meal?: undefined; kind?: undefined; isNumeric: false }
  | { heading: string; meal: MealId; kind: MealKind; isNumeric: boolean };

export const HISTORY_COLUMNS: readonly HistoryColumn[] = [
  { heading: 'Date', isNumeric: false },
  ...MEAL_KINDS.map((kind) => ({ heading: kind.name, meal: kind.id, kind, isNumeric: kind.history.isNumeric })),
];

/** The statuses a cell shows: the canteen's, and a booking the canteen cancelled (on the wire "Not booked"). */
export const HISTORY_STATUSES = ['Not booked', 'Booked', 'Confirmed', 'Served', 'Missed', 'Cancelled'] as const;

/** The words a table in `language` shows, which its widths are measured from. */
export type TableWords = { language: DisplayLanguage; tr: (key: TranslationKey) => string };

/** A column's heading as the student reads it. */
export const headingOf = (column: HistoryColumn, { language, tr }: TableWords) =>
  column.kind ? mealName(column.kind, language) : tr('Date');

/** A status as the student reads it: the canteen's words in English on the wire, translated here. */
export const statusText = (status: string, { tr }: TableWords) =>
  (HISTORY_STATUSES as readonly string[]).includes(status) ? tr(status as (typeof HISTORY_STATUSES)[number]) : status;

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
  { headingSize: 16, cellSize: 13, dateNoteSize: 11, buttonPadding: 5, minHalfGap: 2 },
];

// Half the gap between columns on each side of every cell; the same either way round, so the table mirrors cleanly in Arabic.
const MAX_HALF_GAP = 28;

// Rows are drawn lazily, so columns cannot size themselves to their widest cell: widths come from
// the closed set of texts a cell can hold (Roboto runs near half an em a letter).
const lettersWidth = (letters: number, size: number) => Math.ceil(letters * size * 0.54);
// Arabic's short vowels sit over and under their letters and take no width of their own.
const letters = (text: string) => text.replace(/[\u064B-\u065F\u0670]/g, '').length;
const longestWord = (text: string) => Math.max(...text.split(/\s+/).map(letters));
// Headings and statuses may take two lines: the longest word, or half the text, whichever is wider.
const twoLineWidth = (text: string, size: number) =>
  Math.max(lettersWidth(longestWord(text), size), Math.ceil(lettersWidth(letters(text), size) / 2));
// Today's "Confirmed" is a button and keeps to one line.
const BUTTON_STATUS = 'Confirmed';
const longest = (texts: string[]) => Math.max(...texts.map(letters));

/** "2026-03-05" as "5 Mar" over "Thu" (and the year, when it is not `today`'s), in `language`; any other text as it stands. */
export function shortDate(bookdate: string, today: string, language: DisplayLanguage = { languageCode: 'en' }): { day: string; note: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bookdate);
  const [year, month, day] = (match ?? []).slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  if (!match || date.getDate() !== day || date.getMonth() !== month - 1) return { day: bookdate, note: '' };
  const weekday = weekdayName(date.getDay(), language, 'short');
  return {
    day: `${day} ${monthName(month - 1, language, 'short')}`,
    note: today.startsWith(`${year}-`) ? weekday : `${weekday} ${year}`,
  };
}

/** Today's meals that the canteen has confirmed show as buttons; the status must match exactly. */
export function isConfirmedToday(bookdate: string, status: string, today: string): boolean {
  return bookdate === today && status === BUTTON_STATUS;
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

// The phone's font scale enlarges the text, not the padding and the gaps around it. The date's two lines
// at their longest: "25 Mar" over "Thu 2025", with the language's longest month and weekday.
function contentWidths(density: Density, fontScale: number, words: TableWords): number[] {
  const [headingSize, cellSize, noteSize] = [density.headingSize, density.cellSize, density.dateNoteSize].map(
    (size) => size * fontScale,
  ) as [number, number, number];
  const names = (of: typeof monthName, count: number) => Array.from({ length: count }, (_, i) => of(i, words.language, 'short'));
  return HISTORY_COLUMNS.map((column) => {
    const heading = twoLineWidth(headingOf(column, words), headingSize);
    if (column.meal === undefined)
      return Math.max(heading, lettersWidth(longest(names(monthName, 12)) + 3, cellSize), lettersWidth(longest(names(weekdayName, 7)) + 5, noteSize));
    const button = lettersWidth(letters(statusText(BUTTON_STATUS, words)), cellSize) + 2 * density.buttonPadding;
    return Math.max(heading, button, ...HISTORY_STATUSES.map((status) => twoLineWidth(statusText(status, words), cellSize)));
  });
}

/**
 * The roomiest drawing whose columns fit `room` (the width left for the table), with the spare
 * width shared out as gaps; when none fits, the tightest one, scrolling sideways. `fontScale` is the
 * phone's text size setting (1 on the web, whose zoom narrows the page instead).
 */
export function historyLayout(room: number, fontScale = 1, words: TableWords = { language: { languageCode: 'en' }, tr: (key) => key }): HistoryLayout {
  const widths = DENSITIES.map((density) => contentWidths(density, fontScale, words));
  const count = HISTORY_COLUMNS.length;
  for (const [index, density] of DENSITIES.entries()) {
    const content = widths[index]!.reduce((sum, w) => sum + w, 0);
    const isLast = index === DENSITIES.length - 1;
    const fits = content + 2 * density.minHalfGap * count <= room;
    if (!fits && !isLast) continue;
    const halfGap = fits
      ? Math.min(MAX_HALF_GAP, Math.floor((room - content) / (2 * count)))
      : density.minHalfGap;
    return {
      density,
      columnWidths: widths[index]!.map((w) => w + 2 * halfGap),
      halfGap,
      tableWidth: content + 2 * halfGap * count,
      isScrolling: !fits,
    };
  }
  throw new Error('no table densities');
}
