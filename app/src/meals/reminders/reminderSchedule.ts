/** What decides when a student is reminded to book. */
export type ReminderRules = {
  /** bookings for tomorrow close at this time of the canteen's day (minutes after midnight) */
  cutoffMinutes: number;
  /** how long before the cut-off the reminder comes */
  leadMinutes: number;
  /** the canteen's time zone (an IANA name); its days and cut-off are the ones that count */
  timeZone: string;
};

/** The statuses of a day on which the student has a meal coming or had one. */
const BOOKED_STATUSES = new Set(['booked', 'confirmed', 'served']);

export function isBookedStatus(status: string): boolean {
  return BOOKED_STATUSES.has(status.trim().toLowerCase());
}

const two = (n: number) => String(n).padStart(2, '0');

/** The calendar day ("2026-12-20") and minute of the day that `instant` is in `timeZone`. */
export function zonedClock(instant: number, timeZone: string): { day: string; minutes: number } {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
  }).formatToParts(new Date(instant));
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { day: `${part('year')}-${two(part('month'))}-${two(part('day'))}`, minutes: part('hour') * 60 + part('minute') };
}

export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d + days));
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/** The instant at which `timeZone`'s clock shows `minutes` on `day` (the later one when a clock change repeats it). */
export function zonedInstant(day: string, minutes: number, timeZone: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  const wall = Date.UTC(y, m - 1, d, Math.floor(minutes / 60), minutes % 60);
  const offsetAt = (instant: number) => {
    const clock = zonedClock(instant, timeZone);
    const [cy, cm, cd] = clock.day.split('-').map(Number) as [number, number, number];
    return Date.UTC(cy, cm - 1, cd, Math.floor(clock.minutes / 60), clock.minutes % 60) - instant;
  };
  // Twice: the first guess may sit on the far side of a clock change.
  let instant = wall - offsetAt(wall);
  instant = wall - offsetAt(instant);
  return instant;
}

/**
 * When to remind, over the next `days` canteen days: on each day, `leadMinutes` before the cut-off,
 * when the next day has no booking; times already past are left out.
 */
export function reminderTimes(now: number, rules: ReminderRules, bookedDays: ReadonlySet<string>, days = 7): number[] {
  const lead = Math.min(Math.max(rules.leadMinutes, 0), rules.cutoffMinutes);
  const today = zonedClock(now, rules.timeZone).day;
  const times: number[] = [];
  for (let i = 0; i < days; i++) {
    const day = addDays(today, i);
    if (bookedDays.has(addDays(day, 1))) continue;
    const at = zonedInstant(day, rules.cutoffMinutes - lead, rules.timeZone);
    if (at > now) times.push(at);
  }
  return times;
}
