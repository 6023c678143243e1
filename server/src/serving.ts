import type { Context } from './context.ts';
import type { Database, Executor } from './db/database.ts';
import { hasBooking, insertScan, servedMeal } from './db/meals.ts';
import { packagesOf, takeMeal, type Student } from './db/students.ts';
import { recordAttempt } from './db/scanAttempts.ts';
import { scanMessage, type ScanOutcome } from './scanEvents.ts';
import { specialsOf, type PackageMeal, type Service } from './mealKinds.ts';

export type Served = { outcome: ScanOutcome; meal: PackageMeal; scanId?: number };

class NoMealsLeft extends Error {
  meal: PackageMeal;
  constructor(meal: PackageMeal) {
    super('no meals left');
    this.meal = meal;
  }
}

/**
 * One meal for a student in a service window: the app's scan and the console's hand serve both come
 * here. The scans key (student, day, service) makes a second attempt harmless, and the package moves in
 * the same transaction, so two attempts at once record one meal. `more` runs inside it on success.
 */
export async function serveMeal(
  db: Database,
  studentId: number,
  when: { day: string; weekday: number; service: Service; at: number },
  more?: (tx: Executor, served: Served) => Promise<void>,
): Promise<Served> {
  return db
    .transaction(async (tx) => {
      let meal: PackageMeal = when.service;
      for (const kind of specialsOf(when.service, when.weekday)) {
        const special = (await packagesOf(tx, studentId)).find((p) => p.meal === kind);
        if (special && special.remaining > 0 && (await hasBooking(tx, studentId, when.day, kind))) {
          meal = kind;
          break;
        }
      }
      const id = await insertScan(tx, studentId, when.day, when.service, meal, when.at);
      if (id === undefined) {
        const served = (await servedMeal(tx, studentId, when.day, when.service)) ?? meal;
        return { outcome: 'already_served' as ScanOutcome, meal: served };
      }
      if (!(await takeMeal(tx, studentId, meal))) throw new NoMealsLeft(meal);
      const served: Served = { outcome: 'served', meal, scanId: id };
      await more?.(tx, served);
      return served;
    })
    .catch((err: unknown) => {
      if (err instanceof NoMealsLeft) return { outcome: 'no_meals_left' as ScanOutcome, meal: err.meal };
      throw err;
    });
}

/** Tells the counter screens of every process; a screen missing it must not undo what was decided. */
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
  });
}
