import type { Context } from '../context.ts';
import { audit, type Author } from '../db/audit.ts';
import {
  countStudents,
  packageId,
  packagesOfMany,
  renewPackages as renewPackageRows,
  type PackageRecord,
  type StudentFilter,
} from '../db/studentList.ts';
import { setPackage, studentById } from '../db/students.ts';
import type { PackageMeal } from '../mealKinds.ts';
import { Refused } from './refused.ts';

type Deps = Pick<Context, 'db' | 'config'>;

/** Sets a student's package of one meal kind; without `used`, the meals used so far stay. */
export async function setStudentPackage(
  { db, config }: Deps,
  by: Author,
  studentId: number,
  meal: PackageMeal,
  counts: { remaining: number; used?: number },
): Promise<PackageRecord> {
  const student = await studentById(db, studentId);
  if (!student) throw new Refused('missing', 'There is no such package.');
  return db.transaction(async (tx) => {
    const mine = async () => (await packagesOfMany(tx, [studentId])).find((p) => p.meal === meal);
    const before = await mine();
    await setPackage(tx, studentId, meal, counts.remaining, counts.used);
    const after = (await mine()) as PackageRecord;
    await audit(
      tx,
      by,
      {
        action: 'update',
        entity: 'package',
        entityId: packageId(studentId, meal),
        summary: `${student.name}: ${meal}`,
        before: before && { used: before.used, remaining: before.remaining },
        after: { used: after.used, remaining: after.remaining },
      },
      config.now().getTime(),
    );
    return after;
  });
}

/** The students a bulk renewal reaches, as the console's student list filters them. */
export type RenewalFilter = { q?: string; hostel?: string; department_id?: number; study_year?: string };

/**
 * Sets `remaining` (and, when asked, resets `used`) of one meal kind for every student the filter
 * selects; the audit entry keeps each one's figures before. A preview only counts them.
 */
export async function renewPackages(
  { db, config }: Deps,
  by: Author,
  r: { meal: PackageMeal; remaining: number; reset_used: boolean; filter: RenewalFilter; preview?: boolean },
): Promise<{ count: number; changed: boolean }> {
  const filter: StudentFilter = {
    q: r.filter.q,
    hostel: r.filter.hostel,
    departmentId: r.filter.department_id,
    studyYear: r.filter.study_year,
  };
  if (r.preview) return { count: await countStudents(db, filter), changed: false };
  return db.transaction(async (tx) => {
    const before = await renewPackageRows(tx, filter, r.meal, r.remaining, r.reset_used);
    await audit(
      tx,
      by,
      {
        action: 'renew',
        entity: 'package',
        entityId: r.meal,
        summary: `${r.meal}: ${r.remaining} remaining${r.reset_used ? ', used reset' : ''} for ${before.length} student(s)`,
        before: { filter: r.filter, students: before.map((p) => [p.student_id, p.used, p.remaining]) },
        after: { meal: r.meal, remaining: r.remaining, reset_used: r.reset_used, count: before.length },
      },
      config.now().getTime(),
    );
    return { count: before.length, changed: true };
  });
}
