/**
 * Every day and time the console shows, written by the locale's own formatter: day, month name and year,
 * the time as hh:mm (24 hours). Western digits in both languages, as the rest of the console has them.
 * ISO days stay for the wire and for CSV only.
 */
export type ConsoleLocale = 'en' | 'ar';

const TAGS: Record<ConsoleLocale, string> = { en: 'en-GB', ar: 'ar-u-nu-latn' };

/** The same day as `dayText` writes it, in date-fns tokens, for the day pickers' fields. */
export const DAY_PATTERN = 'd MMMM yyyy';

const localeOf = (locale: string): ConsoleLocale => (locale.startsWith('ar') ? 'ar' : 'en');

type Formats = { day: Intl.DateTimeFormat; dayTime: Intl.DateTimeFormat; time: Intl.DateTimeFormat };
const cache = new Map<string, Formats>();

function formats(locale: string, utc: boolean): Formats {
  const key = `${localeOf(locale)}/${utc}`;
  let found = cache.get(key);
  if (!found) {
    const tag = TAGS[localeOf(locale)];
    const zone = utc ? { timeZone: 'UTC' } : {};
    const clock = { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } as const;
    found = {
      day: new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', year: 'numeric', ...zone }),
      dayTime: new Intl.DateTimeFormat(tag, { day: 'numeric', month: 'long', year: 'numeric', ...clock }),
      time: new Intl.DateTimeFormat(tag, clock),
    };
    cache.set(key, found);
  }
  return found;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A calendar day "2027-01-04" as noon UTC, so no time zone moves it to another day. */
export function isoDayDate(iso: string): Date | undefined {
  const m = ISO_DAY.exec(iso);
  if (!m) return undefined;
  const date = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]), 12));
  return Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== iso ? undefined : date;
}

/**
 * A calendar day "2027-01-04" → "4 January 2027" / "4 يناير 2027"; a moment (milliseconds) gives its day in
 * this browser's time. Anything else is shown as it came.
 */
export function dayText(value: string | number, locale: string): string {
  if (typeof value === 'number') {
    const date = new Date(value);
    return Number.isNaN(date.getTime()) ? String(value) : formats(locale, false).day.format(date);
  }
  const date = isoDayDate(value);
  return date ? formats(locale, true).day.format(date) : value;
}

/** A moment (milliseconds, or a text the Date reads) in this browser's time: "4 January 2027 at 12:58". */
export function dateTimeText(value: number | string | Date, locale: string): string {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? String(value) : formats(locale, false).dayTime.format(date);
}

/** Only the time of a moment, "12:58". */
export function timeText(value: number | string | Date, locale: string): string {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? String(value) : formats(locale, false).time.format(date);
}

/** A month's heading, "January 2027" (month is 0-based, as Date has it). */
export function monthText(year: number, month: number, locale: string): string {
  return new Intl.DateTimeFormat(TAGS[localeOf(locale)], {
    month: 'long',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(year, month, 1, 12)));
}

/** A chart's tick, where a whole date does not fit: "4 Jan". */
export function shortDayText(iso: string, locale: string): string {
  const date = isoDayDate(iso);
  if (!date) return iso;
  return new Intl.DateTimeFormat(TAGS[localeOf(locale)], {
    day: 'numeric',
    month: 'short',
    timeZone: 'UTC',
  }).format(date);
}

/** A local calendar day as the server reads it, "2027-01-04". */
export function isoDayOf(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
