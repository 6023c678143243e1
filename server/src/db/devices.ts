/*
 * Links students to their devices through a proof hash and limits how many are kept. Every use
 * should renew used_at through touchDevice, because both the trimming after an insert and the
 * purge go by that time.
 */
import type { Executor } from './database.ts';

/** Devices kept per student; the ones unused longest go first. */
const DEVICES_PER_STUDENT = 10;

/** The student whose device this proof is, if any. */
export async function deviceStudent(db: Executor, proofHash: string): Promise<number | undefined> {
  const row = await db.get<{ student_id: number }>('SELECT student_id FROM devices WHERE proof_hash = ?', [
    proofHash,
  ]);
  return row ? Number(row.student_id) : undefined;
}

export async function insertDevice(
  db: Executor,
  proofHash: string,
  studentId: number,
  now: number,
): Promise<void> {
  // The new device starts as used now, so the trim below normally ranks it first.
  await db.run('INSERT INTO devices (proof_hash, student_id, created_at, used_at) VALUES (?, ?, ?, ?)', [
    proofHash,
    studentId,
    now,
    now,
  ]);
  // Keeps the ten most recently used, with creation time breaking ties; an eleventh device pushes
  // out the one idle longest.
  await db.run(
    `DELETE FROM devices WHERE student_id = ? AND proof_hash NOT IN
       (SELECT proof_hash FROM devices WHERE student_id = ? ORDER BY used_at DESC, created_at DESC LIMIT ?)`,
    [studentId, studentId, DEVICES_PER_STUDENT],
  );
}

export async function touchDevice(db: Executor, proofHash: string, now: number): Promise<void> {
  await db.run('UPDATE devices SET used_at = ? WHERE proof_hash = ?', [now, proofHash]);
}

/**
 * A device last used exactly at the limit stays.
 */
export async function purgeDevices(db: Executor, unusedSince: number): Promise<void> {
  await db.run('DELETE FROM devices WHERE used_at < ?', [unusedSince]);
}
