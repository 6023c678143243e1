import { MEAL_KINDS, type MealId } from '../mealKinds';

export type HistoryColumn =
  | { heading: string; meal?: undefined; isNumeric: false }
  | { heading: string; meal: MealId; isNumeric: boolean };

export const HISTORY_COLUMNS: readonly HistoryColumn[] = [
  { heading: 'Date', isNumeric: false },
  ...MEAL_KINDS.map((kind) => ({ heading: kind.name, meal: kind.id, isNumeric: kind.history.isNumeric })),
];

/** The statuses the canteen writes; a cell holds one of them. */
export const HISTORY_STATUSES = ['Not booked', 'Booked', 'Confirmed', 'Served', 'Missed'] as const;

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
const longestWord = (text: string) => Math.max(...text.split(/\s+/).map((word) => word.length));
// Headings and statuses may take two lines: the longest word, or half the text, whichever is wider.
const twoLineWidth = (text: string, size: number) =>
  Math.max(lettersWidth(longestWord(text), size), Math.ceil(lettersWidth(text.length, size) / 2));
// The date's two lines at their longest: "25 Mar" over "Thu 2025".
const DATE_LETTERS = { day: 6, note: 8 };
// Today's "Confirmed" is a button and keeps to one line.
const BUTTON_STATUS = 'Confirmed';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** "2026-03-05" as "5 Mar" over "Thu" (and the year, when it is not `today`'s); any other text as it stands. */
export function shortDate(bookdate: string, today: string): { day: string; note: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(bookdate);
  const month = match ? MONTHS[Number(match[2]) - 1] : undefined;
  if (!match || !month) return { day: bookdate, note: '' };
  const [, year, , day] = match as unknown as [string, string, string, string];
  const date = new Date(Number(year), Number(match[2]) - 1, Number(day));
  if (date.getDate() !== Number(day)) return { day: bookdate, note: '' };
  const weekday = WEEKDAYS[date.getDay()]!;
  return {
    day: `${Number(day)} ${month}`,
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

// The phone's font scale enlarges the text, not the padding and the gaps around it.
function contentWidths(density: Density, fontScale: number): number[] {
  const [headingSize, cellSize, noteSize] = [density.headingSize, density.cellSize, density.dateNoteSize].map(
    (size) => size * fontScale,
  ) as [number, number, number];
  return HISTORY_COLUMNS.map((column) => {
    const heading = twoLineWidth(column.heading, headingSize);
    if (column.meal === undefined)
      return Math.max(
        heading,
        lettersWidth(DATE_LETTERS.day, cellSize),
        lettersWidth(DATE_LETTERS.note, noteSize),
      );
    const button = lettersWidth(BUTTON_STATUS.length, cellSize) + 2 * density.buttonPadding;
    return Math.max(heading, button, ...HISTORY_STATUSES.map((status) => twoLineWidth(status, cellSize)));
  });
}

const widthsByScale = new Map<number, number[][]>();

/**
 * The roomiest drawing whose columns fit `room` (the width left for the table), with the spare
 * width shared out as gaps; when none fits, the tightest one, scrolling sideways. `fontScale` is the
 * phone's text size setting (1 on the web, whose zoom narrows the page instead).
 */
export function historyLayout(room: number, fontScale = 1): HistoryLayout {
  let widths = widthsByScale.get(fontScale);
  if (!widths) {
    widths = DENSITIES.map((density) => contentWidths(density, fontScale));
    widthsByScale.set(fontScale, widths);
  }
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
