import type { Executor } from './database.ts';
import type { BookingCancellationRow } from './rows.ts';

export type BookingCancellation = BookingCancellationRow;

/** A booking the canteen cancelled: the booking row goes, this stays for the student's history. */
export async function insertCancellation(
  db: Executor,
  c: { studentId: number; day: string; meal: string; category: string | null; reason: string },
  now: number,
): Promise<void> {
  await db.run(
    `INSERT INTO booking_cancellations (student_id, day, meal, category, reason, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
    [c.studentId, c.day, c.meal, c.category, c.reason, now],
  );
}

/** The student's cancellations of days in [from, before) (either end open when not given), newest first. */
export async function cancellationsOf(
  db: Executor,
  studentId: number,
  span: { from?: string; before?: string },
): Promise<BookingCancellation[]> {
  const params: (string | number)[] = [studentId];
  let bounds = '';
  if (span.from !== undefined) {
    bounds += ' AND day >= ?';
    params.push(span.from);
  }
  if (span.before !== undefined) {
    bounds += ' AND day < ?';
    params.push(span.before);
  }
  const rows = await db.all<BookingCancellation>(
    `SELECT * FROM booking_cancellations WHERE student_id = ?${bounds} ORDER BY day DESC, cancelled_at DESC, id DESC`,
    params,
  );
  return rows.map((r) => ({
    ...r,
    id: Number(r.id),
    student_id: Number(r.student_id),
    cancelled_at: Number(r.cancelled_at),
  }));
}
