/*
 * Serves a meal by hand and takes a scan back, each for a stated reason that goes into the audit
 * entry. Both calls check their input first, then change the database together with the audit
 * entry, and only then tell the counter screens. A failed announcement is therefore logged and
 * leaves the recorded change standing. Whatever cannot be done is thrown as a Refused, whose kind
 * tells the caller what went wrong.
 */
import type { Context } from '../context.ts';
import { localTime } from '../clock.ts';
import { audit, type Author } from '../db/audit.ts';
import { removeScan, scanEntry, type ScanEntry } from '../db/daywork.ts';
import { studentById } from '../db/students.ts';
import { mealName, serviceName } from '../mealKinds.ts';
import { servingHours, windowAt } from '../routes/scan.ts';
import { announceAttempt, publishAttempt, serveMeal } from '../serving.ts';
import { Refused, reasonOf, type Log } from './refused.ts';

/**
 * Serves the current window's meal to a student without a phone, by the very rules of a scan; the audit
 * entry is written in the scan's own transaction. Every counter screen is told of the attempt.
 */
export async function serveByHand(
  ctx: Pick<Context, 'db' | 'config' | 'scans'>,
  by: Author,
  studentId: number,
  reasonText: string,
  log: Log,
) {
  const reason = reasonOf(reasonText);
  // One clock reading gives the window, the local day, the audit time and the announcement, so a
  // call made just as a window ends cannot mix two of them.
  const at = ctx.config.now();
  const local = localTime(at, ctx.config.timeZone);
  const window = windowAt(ctx.config, local.minutes);
  if (!window)
    throw new Refused('conflict', `No meal is being served now. Serving hours: ${servingHours(ctx.config)}.`);
  const student = await studentById(ctx.db, studentId);
  if (!student) throw new Refused('missing', 'There is no such student.');
  const served = await serveMeal(
    ctx.db,
    student.id,
    { day: local.day, weekday: local.weekday, service: window.service, at: at.getTime(), via: 'hand' },
    (tx, s) =>
      audit(
        tx,
        by,
        {
          action: 'serve',
          entity: 'scan',
          entityId: s.scanId,
          summary: `${student.name}: ${mealName(s.meal)} served by hand (${reason})`,
          after: { student_id: student.id, day: local.day, service: window.service, meal: s.meal, reason },
        },
        at.getTime(),
      ),
  );
  // Announced before the outcome is looked at, so an attempt that is refused below reaches the
  // screens too.
  try {
    await announceAttempt(ctx, student, {
      meal: served.meal,
      outcome: served.outcome,
      at: at.getTime(),
      via: 'hand',
    });
  } catch (err) {
    log.error({ err }, 'hand serve not published');
  }
  if (served.outcome === 'already_served')
    throw new Refused(
      'conflict',
      `${student.name} was already served ${serviceName(window.service).toLowerCase()} today.`,
    );
  if (served.outcome === 'no_meals_left')
    throw new Refused('conflict', `${student.name} has no ${mealName(served.meal)} meals left.`);
  // The cast on scanId relies on both refusals having been thrown above.
  return {
    id: served.scanId as number,
    student_id: student.id,
    name: student.name,
    roll_no: student.roll_no,
    hostel: student.hostel,
    day: local.day,
    service: window.service,
    meal: served.meal,
    scanned_at: at.getTime(),
    via: 'hand' as const,
  };
}

/**
 * Undoes a scan: the row goes and the meal returns to the package, in one transaction with its audit
 * entry; the counter screens are told it was undone.
 */
export async function undoScan(
  ctx: Pick<Context, 'db' | 'config' | 'scans'>,
  by: Author,
  id: number,
  reasonText: string,
  log: Log,
): Promise<ScanEntry> {
  const reason = reasonOf(reasonText);
  const t = ctx.config.now().getTime();
  const undone = await ctx.db.transaction(async (tx) => {
    // Read before the row is removed, since the audit entry, the announcement and the return value
    // need its student, day and meal.
    const entry = await scanEntry(tx, id);
    if (!entry || !(await removeScan(tx, entry.id)))
      throw new Refused('missing', 'There is no such scan (it may have been undone already).');
    await audit(
      tx,
      by,
      {
        action: 'undo',
        entity: 'scan',
        entityId: entry.id,
        summary: `${entry.name}: ${mealName(entry.meal)} of ${entry.day} given back (${reason})`,
        before: { student_id: entry.student_id, day: entry.day, service: entry.service, meal: entry.meal },
        after: { reason },
      },
      t,
    );
    return entry;
  });
  const student = await studentById(ctx.db, undone.student_id);
  // `day` is the day of the scan, which may lie before today, while `at` is the time of the undo.
  // If the student is not found the undo stands and nothing is announced.
  if (student)
    await publishAttempt(ctx, student, {
      day: undone.day,
      meal: undone.meal,
      outcome: 'undone',
      at: t,
    }).catch((err: unknown) => log.error({ err }, 'undo not published'));
  return undone;
}
