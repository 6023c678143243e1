/**
 * Turns an instant into the canteen's local day, minute and weekday, and does arithmetic on
 * YYYY-MM-DD text. localTime formats through one cached formatter per zone and remembers its last
 * answer. The day helpers go through utcOf, which treats a day as a label at UTC midnight, where
 * no clock change can shift the result.
 */
export type LocalTime = {
  /** YYYY-MM-DD in the canteen's time zone. */
  day: string;
  /** Minutes since local midnight. */
  minutes: number;
  /** 0 = Sunday. */
  weekday: number;
};

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    // The h23 cycle makes midnight hour 00, so minutes runs from 0 to 1439.
    f = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

// Formatting to parts is slow and every request asks: the last answer per zone is kept for its minute
// (zone offsets are whole minutes).
const lastMinute = new Map<string, { minute: number; at: LocalTime }>();

export function localTime(date: Date, timeZone: string): LocalTime {
  const minute = Math.floor(date.getTime() / 60_000);
  const last = lastMinute.get(timeZone);
  // A copy goes out here and below, so a caller who alters its result cannot change the remembered
  // one.
  if (last && last.minute === minute) return { ...last.at };
  const parts: Record<string, string> = {};
  for (const p of formatter(timeZone).formatToParts(date)) parts[p.type] = p.value;
  const day = `${parts.year}-${parts.month}-${parts.day}`;
  const at = { day, minutes: Number(parts.hour) * 60 + Number(parts.minute), weekday: weekdayOf(day) };
  lastMinute.set(timeZone, { minute, at });
  return { ...at };
}

function utcOf(day: string): Date {
  return new Date(`${day}T00:00:00Z`);
}

export function addDays(day: string, n: number): string {
  const d = utcOf(day);
  // A day past the month's end rolls over: 31 January plus 1 sets day 32, which is 1 February.
  d.setUTCDate(d.getUTCDate() + n);
  return d.toISOString().slice(0, 10);
}

export function weekdayOf(day: string): number {
  return utcOf(day).getUTCDay();
}

export function isCalendarDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const d = utcOf(day);
  // Comparing the text again catches a day such as 30 February if it parses by rolling into March.
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === day;
}

/** 22:30 → "10:30 PM" */
export function clockText(minutes: number): string {
  const h = Math.floor(minutes / 60) % 24;
  const m = minutes % 60;
  return `${h % 12 === 0 ? 12 : h % 12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
export function weekdayName(day: string): string {
  return WEEKDAYS[weekdayOf(day)] as string;
}
