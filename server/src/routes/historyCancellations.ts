import { Type } from 'typebox';
import type { Executor } from '../db/database.ts';
import { cancellationsOf } from '../db/cancellations.ts';
import { MEAL_KINDS, isPackageMeal, type HistoryField } from '../mealKinds.ts';

/** Optional on a history row: the meals of that day whose booking the canteen cancelled, by status field. */
export const CancelledField = Type.Optional(
  Type.Record(
    Type.String(),
    Type.Object({
      reason: Type.String(),
      cancelled_at: Type.Integer({ description: 'ms since 1970' }),
    }),
    {
      description:
        'Meals the canteen cancelled and not booked again (their status stays "Not booked"), keyed by the status field, e.g. "lunch_status"',
    },
  ),
);

export type Cancelled = Partial<Record<HistoryField, { reason: string; cancelled_at: number }>>;

/**
 * The canteen's cancellations on the days a history page spans: from its oldest booked day when the page
 * is full (older ones belong to the next page), else every day before `before`. So a day whose only
 * booking was cancelled still has its row, on exactly one page.
 */
export async function cancelledOnPage(
  db: Executor,
  studentId: number,
  page: { limit?: number; before?: string },
  bookedDays: string[],
): Promise<Map<string, Cancelled>> {
  const full = page.limit !== undefined && bookedDays.length >= page.limit;
  const from = full ? bookedDays.reduce((a, b) => (b < a ? b : a)) : undefined;
  const rows = await cancellationsOf(db, studentId, { from, before: page.before });
  const byDay = new Map<string, Cancelled>();
  for (const c of rows) {
    if (!isPackageMeal(c.meal)) continue;
    const field = MEAL_KINDS.find((m) => m.kind === c.meal)?.historyField as HistoryField;
    const day = byDay.get(c.day) ?? {};
    // Newest first: a later cancellation of the same meal (booked again, cancelled again) wins.
    day[field] ??= { reason: c.reason, cancelled_at: c.cancelled_at };
    byDay.set(c.day, day);
  }
  return byDay;
}

/** Only meals that are "Not booked" now: one booked again (or eaten anyway) shows as it is. */
export function cancelledNow(
  cancelled: Cancelled | undefined,
  status: Record<HistoryField, string>,
  notBooked: string,
): Cancelled | undefined {
  if (!cancelled) return undefined;
  const kept = Object.entries(cancelled).filter(([field]) => status[field as HistoryField] === notBooked);
  return kept.length ? (Object.fromEntries(kept) as Cancelled) : undefined;
}
