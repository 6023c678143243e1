import { MEAL_KINDS, type MealId } from '../mealKinds';

/** One booked day: its date as the server writes it (2026-03-05), each meal's status, and the canteen's reason for a meal it cancelled. */
export type BookingDay = {
  readonly bookdate: string;
  readonly statuses: Readonly<Record<MealId, string>>;
  readonly cancelled?: Readonly<Partial<Record<MealId, string>>>;
};

/** The reply could not be read as a history; the message says where it went wrong. */
export class HistoryParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HistoryParseError';
  }
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** One day of the reply, as the server names its fields; throws on a missing text. */
function dayFromReply(item: unknown, index: number): BookingDay {
  if (!isObject(item)) throw new HistoryParseError(`History entry ${index} is not an object`);
  const text = (name: string): string => {
    const value = item[name];
    if (typeof value !== 'string')
      throw new HistoryParseError(`History entry ${index} has no text "${name}"`);
    return value;
  };
  const statuses = Object.fromEntries(MEAL_KINDS.map((kind) => [kind.id, text(kind.history.field)]));
  // optional, and newer than the rest: one the app cannot read is left out, the day is not
  const gone = isObject(item.cancelled) ? item.cancelled : {};
  const reasons = MEAL_KINDS.flatMap((kind) => {
    const entry = gone[kind.history.field];
    return isObject(entry) && typeof entry.reason === 'string' ? [[kind.id, entry.reason]] : [];
  });
  const day = { bookdate: text('bookdate'), statuses: statuses as Record<MealId, string> };
  return reasons.length ? { ...day, cancelled: Object.fromEntries(reasons) } : day;
}

/** Decodes a history reply: a JSON list of days. Fails whole on anything else. */
export function decodeHistory(body: string): BookingDay[] {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new HistoryParseError('The history reply is not JSON');
  }
  if (!Array.isArray(value)) throw new HistoryParseError('The history reply is not a list');
  return value.map(dayFromReply);
}

/** A kept list of days, as this app stored it: every meal kind's status present (a copy from before a new kind is none). */
export function keptDays(value: unknown): BookingDay[] | undefined {
  const isDay = (day: unknown) =>
    isObject(day) &&
    typeof day.bookdate === 'string' &&
    isObject(day.statuses) &&
    MEAL_KINDS.every((kind) => typeof (day.statuses as Record<string, unknown>)[kind.id] === 'string');
  return Array.isArray(value) && value.every(isDay) ? (value as BookingDay[]) : undefined;
}
