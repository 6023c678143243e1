/*
 * Keeps a log of scan attempts: recordAttempt adds a row, recentAttempts turns a day's newest rows
 * into screen events with the student's current details, and purgeAttempts drops old days.
 */
import type { Executor } from './database.ts';
import type { ScanAttemptRow } from './rows.ts';
import { scanMessage, type ScanEvent } from '../scanEvents.ts';

export type ScanAttempt = ScanAttemptRow;

export async function recordAttempt(
  db: Executor,
  a: Pick<ScanAttempt, 'student_id' | 'day' | 'meal' | 'outcome' | 'at'> & Partial<Pick<ScanAttempt, 'via'>>,
): Promise<void> {
  // An attempt given without via is stored as 'app'.
  await db.run(
    'INSERT INTO scan_attempts (student_id, day, meal, outcome, at, via) VALUES (?, ?, ?, ?, ?, ?)',
    [a.student_id, a.day, a.meal, a.outcome, a.at, a.via ?? 'app'],
  );
}

/** The day's latest attempts, oldest first, as the counter screen lists them. */
export async function recentAttempts(db: Executor, day: string, limit: number): Promise<ScanEvent[]> {
  const rows = await db.all<
    ScanAttempt & { name: string; roll_no: string; hostel: string; photo: string | null }
  >(
    `SELECT a.*, s.name, s.roll_no, s.hostel, s.photo FROM scan_attempts a JOIN students s ON s.id = a.student_id
     WHERE a.day = ? ORDER BY a.id DESC LIMIT ?`,
    [day, limit],
  );
  // The query reads newest first so that LIMIT cuts off the oldest rows. With ids 1 to 5 and limit
  // 3 it reads 5, 4, 3 and returns 3, 4, 5.
  return rows.reverse().map((r) => ({
    studentId: Number(r.student_id),
    name: r.name,
    rollno: r.roll_no,
    hostel: r.hostel,
    photo: r.photo,
    meal: r.meal,
    time: new Date(Number(r.at)).toISOString(),
    outcome: r.outcome,
    message: scanMessage(r.outcome, r.meal),
    via: r.via,
  }));
}

/** Attempts are for the screens of the day; the meals themselves stay in scans. */
export async function purgeAttempts(db: Executor, beforeDay: string): Promise<void> {
  // beforeDay itself is kept. Days compare as text, which follows the calendar for the form
  // 2026-03-04.
  await db.run('DELETE FROM scan_attempts WHERE day < ?', [beforeDay]);
}
