import type { Context } from '../context.ts';
import { addDays, localTime } from '../clock.ts';
import { audit, type Author } from '../db/audit.ts';
import { insertCancellation } from '../db/cancellations.ts';
import { bookingEntry, deleteBooking, type BookingEntry } from '../db/daywork.ts';
import { servedMeal } from '../db/meals.ts';
import { insertNotice } from '../db/notices.ts';
import { mealKind, mealName, type PackageMeal } from '../mealKinds.ts';
import { Refused, reasonOf } from './refused.ts';

/** What the student is told, in both languages, when the canteen cancels a booking; shown for a week past the day. */
export function cancelledNotice(b: { day: string; meal: PackageMeal }, reason: string) {
  return {
    title_en: 'Booking cancelled by the canteen',
    title_ar: 'ألغى المقصف حجزك',
    body_en: `The canteen cancelled your ${mealName(b.meal)} booking for ${b.day}. Reason: ${reason}`,
    body_ar: `ألغى المقصف حجز ${mealKind(b.meal).names.ar} ليوم ${b.day}. السبب: ${reason}`,
    ends_on: addDays(b.day, 7),
    pinned: false,
  };
}

/**
 * Cancels a student's booking of today or a later day whose meal has not been served: the booking goes,
 * the cancellation keeps its day, meal and reason, and the student gets a notice of their own.
 */
export async function cancelBooking(
  ctx: Pick<Context, 'db' | 'config'>,
  by: Author,
  id: number,
  reasonText: string,
): Promise<BookingEntry> {
  const reason = reasonOf(reasonText);
  const t = ctx.config.now().getTime();
  const today = localTime(ctx.config.now(), ctx.config.timeZone).day;
  const gone = new Refused('missing', 'There is no such booking (it may have been cancelled already).');
  return ctx.db.transaction(async (tx) => {
    const b = await bookingEntry(tx, id);
    if (!b) throw gone;
    // A past day's headcount is history, and a meal eaten stays booked.
    if (b.day < today)
      throw new Refused(
        'conflict',
        'This booking is for a day before today: past days cannot be cancelled, their headcounts stay as they were.',
      );
    if (await servedMeal(tx, b.student_id, b.day, mealKind(b.meal).service))
      throw new Refused('conflict', 'This meal has already been served: the booking cannot be cancelled.');
    if (!(await deleteBooking(tx, b.id))) throw gone;
    await insertCancellation(
      tx,
      { studentId: b.student_id, day: b.day, meal: b.meal, category: b.category, reason },
      t,
    );
    await insertNotice(tx, cancelledNotice(b, reason), t, b.student_id);
    await audit(
      tx,
      by,
      {
        action: 'cancel',
        entity: 'booking',
        entityId: b.id,
        summary: `${b.name}: ${mealName(b.meal)} on ${b.day} (${reason})`,
        before: { student_id: b.student_id, day: b.day, meal: b.meal, category: b.category },
        after: { reason },
      },
      t,
    );
    return b;
  });
}
