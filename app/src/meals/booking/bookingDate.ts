import type { TranslationKey } from '../../shell/translations';

/** A local date and time with the microseconds a JS Date cannot hold. */
export type LocalMoment = { readonly date: Date; readonly micros: number };

export const FIRST_BOOKING_DAY = new Date(2020, 0, 1);
const LAST_BOOKING_DAY = new Date(2030, 0, 1);

const two = (n: number) => String(n).padStart(2, '0');
const three = (n: number) => String(n).padStart(3, '0');

/** The current moment; the sub-millisecond part comes from the high-resolution clock when there is one. */
export function nowMoment(): LocalMoment {
  const perf = globalThis.performance;
  const precise = perf && Number.isFinite(perf.timeOrigin) ? perf.timeOrigin + perf.now() : NaN;
  if (!Number.isFinite(precise)) return { date: new Date(), micros: 0 };
  const whole = Math.floor(precise);
  return { date: new Date(whole), micros: Math.min(999, Math.floor((precise - whole) * 1000)) };
}

/** The given day at 00:00:00.000 local time. */
export function dayMoment(day: Date): LocalMoment {
  return { date: new Date(day.getFullYear(), day.getMonth(), day.getDate()), micros: 0 };
}

export function sameInstant(a: LocalMoment, b: LocalMoment): boolean {
  return a.date.getTime() === b.date.getTime() && a.micros === b.micros;
}

/** The server's "date" form: 2026-03-06 00:00:00.000, with three more digits only when the microseconds are not zero. */
export function formatBookingDate({ date, micros }: LocalMoment): string {
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
  const time = `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
  return `${day} ${time}.${three(date.getMilliseconds())}${micros === 0 ? '' : three(micros)}`;
}

/** Day/month/year without leading zeros, as the date box shows it: 5/3/2026. */
export function formatDateBox({ date }: LocalMoment): string {
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/**
 * The last day the picker offers: 1 January 2030, and once that day has passed,
 * 1 January ten years ahead so the picker never ends in the past.
 */
export function lastBookingDay(today: Date): Date {
  if (dayMoment(today).date.getTime() <= LAST_BOOKING_DAY.getTime()) return LAST_BOOKING_DAY;
  return new Date(today.getFullYear() + 10, 0, 1);
}

/** Keeps the picker's starting day inside the days it offers. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** yyyy-mm-dd, the value form of a web date field. */
export function isoDay(day: Date): string {
  return `${String(day.getFullYear()).padStart(4, '0')}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}

/** A web date field's value as a local day, or undefined when it holds none. */
export function parseIsoDay(value: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** A typed day: day/month/year as the date box shows it (5/3/2026; "-" or "." also do), or yyyy-mm-dd. */
export function parseTypedDay(text: string): Date | undefined {
  const value = text.trim();
  const iso = parseIsoDay(value);
  if (iso) return iso;
  const match = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(value);
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/** The day a typed text names when the picker offers it, or why it cannot be taken, in the words `say` gives. */
export function checkTypedDay(
  text: string,
  first: Date,
  last: Date,
  say: (key: TranslationKey) => string = (key) => key,
): { day: Date } | { problem: string } {
  const day = parseTypedDay(text);
  if (!day) return { problem: say('Type the date as day/month/year, for example 5/3/2026.') };
  if (day.getTime() < dayMoment(first).date.getTime() || day.getTime() > dayMoment(last).date.getTime()) {
    const [from, to] = [first, last].map((d) => formatDateBox(dayMoment(d)));
    return { problem: say('Choose a day from {first} to {last}.').replace('{first}', from!).replace('{last}', to!) };
  }
  return { day };
}
