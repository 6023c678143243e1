import type { Context } from './context.ts';
import type { Database, Executor } from './db/database.ts';
import { hasBooking, insertScan, servedBooking, servedMeal } from './db/meals.ts';
import { packagesOf, takeMeal, type Student } from './db/students.ts';
import { recordAttempt } from './db/scanAttempts.ts';
import type { ServedVia } from './db/rows.ts';
import { scanMessage, type ScanOutcome } from './scanEvents.ts';
import { specialsOf, type PackageMeal, type Service } from './mealKinds.ts';

export type Served = { outcome: ScanOutcome; meal: PackageMeal; scanId?: number };

/**
 * One meal for a student in a service window: the app's scan and the console's hand serve both come
 * here. The scans key (student, day, service) makes a second attempt harmless, and the package moves in
 * the same transaction, so two attempts at once record one meal. The attempt for the counter screens is
 * written in it too, so one scan is one unit of work. `more` runs inside it on success.
 */
export async function serveMeal(
  db: Database,
  studentId: number,
  when: { day: string; weekday: number; service: Service; at: number; via?: ServedVia },
  more?: (tx: Executor, served: Served) => Promise<void>,
): Promise<Served> {
  return db.transaction(async (tx) => {
    let meal: PackageMeal = when.service;
    for (const kind of specialsOf(when.service, when.weekday)) {
      const special = (await packagesOf(tx, studentId)).find((p) => p.meal === kind);
      if (special && special.remaining > 0 && (await hasBooking(tx, studentId, when.day, kind))) {
        meal = kind;
        break;
      }
    }
    let served: Served;
    const replacedBy = meal === when.service ? specialsOf(when.service, when.weekday) : [];
    const booking = await servedBooking(tx, studentId, when.day, meal, replacedBy);
    const id = await insertScan(tx, studentId, when.day, when.service, meal, when.at, booking, when.via);
    if (id === undefined) {
      served = {
        outcome: 'already_served',
        meal: (await servedMeal(tx, studentId, when.day, when.service)) ?? meal,
      };
    } else if (!(await takeMeal(tx, studentId, meal))) {
      // Nothing is served: the scan row goes again, so a later top-up lets the same window serve.
      await tx.run('DELETE FROM scans WHERE id = ?', [id]);
      served = { outcome: 'no_meals_left', meal };
    } else {
      served = { outcome: 'served', meal, scanId: id };
      await more?.(tx, served);
    }
    await recordAttempt(tx, {
      student_id: studentId,
      day: when.day,
      meal: served.meal,
      outcome: served.outcome,
      at: when.at,
      via: when.via ?? 'app',
    });
    return served;
  });
}

/** Tells the counter screens of every process of an attempt already written. */
export async function announceAttempt(
  ctx: Pick<Context, 'scans'>,
  student: Pick<Student, 'id' | 'name' | 'roll_no' | 'hostel' | 'photo'>,
  a: { meal: PackageMeal; outcome: ScanOutcome; at: number; message?: string; via?: ServedVia },
): Promise<void> {
  await ctx.scans.publish({
    studentId: student.id,
    name: student.name,
    rollno: student.roll_no,
    hostel: student.hostel,
    photo: student.photo,
    meal: a.meal,
    time: new Date(a.at).toISOString(),
    outcome: a.outcome,
    message: a.message ?? scanMessage(a.outcome, a.meal),
    via: a.via ?? 'app',
  });
}

/** Writes an attempt and tells the screens; a screen missing it must not undo what was decided. */
export async function publishAttempt(
  ctx: Pick<Context, 'db' | 'scans'>,
  student: Pick<Student, 'id' | 'name' | 'roll_no' | 'hostel' | 'photo'>,
  a: { day: string; meal: PackageMeal; outcome: ScanOutcome; at: number; message?: string },
): Promise<void> {
  await recordAttempt(ctx.db, {
    student_id: student.id,
    day: a.day,
    meal: a.meal,
    outcome: a.outcome,
    at: a.at,
  });
  await announceAttempt(ctx, student, a);
}
