import type { Executor } from './database.ts';
import type { ResetCodeRow } from './rows.ts';
import { purgeDevices } from './devices.ts';
import { purgeThrottles } from '../throttle.ts';

export async function insertSession(
  db: Executor,
  tokenHash: string,
  studentId: number,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db.run('INSERT INTO sessions (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)', [
    tokenHash,
    studentId,
    now,
    expiresAt,
  ]);
}

export async function sessionStudent(
  db: Executor,
  tokenHash: string,
  now: number,
): Promise<number | undefined> {
  const row = await db.get<{ student_id: number }>(
    'SELECT student_id FROM sessions WHERE token_hash = ? AND expires_at > ?',
    [tokenHash, now],
  );
  return row ? Number(row.student_id) : undefined;
}

/** The ids of the student's live sessions (a session's id is its row's key, never the token itself). */
export async function liveSessionIds(db: Executor, studentId: number, now: number): Promise<string[]> {
  const rows = await db.all<{ token_hash: string }>(
    'SELECT token_hash FROM sessions WHERE student_id = ? AND expires_at > ?',
    [studentId, now],
  );
  return rows.map((r) => r.token_hash);
}

export async function deleteSession(db: Executor, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
}

/** Revokes every session of the student, or every one but `keep`. */
export async function deleteSessionsOf(db: Executor, studentId: number, keep?: string): Promise<void> {
  if (keep) await db.run('DELETE FROM sessions WHERE student_id = ? AND token_hash <> ?', [studentId, keep]);
  else await db.run('DELETE FROM sessions WHERE student_id = ?', [studentId]);
}

/** Devices unused this long are forgotten: their next sign-in counts as a new device's. */
export const DEVICE_DAYS = 180;

export async function purgeExpired(db: Executor, now: number): Promise<void> {
  await db.run('DELETE FROM sessions WHERE expires_at <= ?', [now]);
  await db.run('DELETE FROM reset_codes WHERE expires_at <= ? OR used_at IS NOT NULL', [now]);
  await purgeThrottles(db, now);
  await purgeDevices(db, now - DEVICE_DAYS * 86_400_000);
}

export type ResetCode = ResetCodeRow;

/**
 * Adds a code unless the student already has `maxLive` live ones; earlier codes keep working, so a
 * stranger asking for codes never spoils the one the student was mailed. False: none added.
 */
export async function insertResetCode(
  db: Executor,
  studentId: number,
  codeHash: string,
  salt: string,
  now: number,
  expiresAt: number,
  maxTries = 5,
  maxLive = Number.MAX_SAFE_INTEGER,
): Promise<boolean> {
  await db.run('DELETE FROM reset_codes WHERE student_id = ? AND (expires_at <= ? OR used_at IS NOT NULL)', [
    studentId,
    now,
  ]);
  const added = await db.run(
    `INSERT INTO reset_codes (student_id, code_hash, salt, tries, expires_at, created_at)
     SELECT ?, ?, ?, 0, ?, ? WHERE (SELECT COUNT(*) FROM reset_codes
       WHERE student_id = ? AND used_at IS NULL AND expires_at > ? AND tries < ?) < ?`,
    [studentId, codeHash, salt, expiresAt, now, studentId, now, maxTries, maxLive],
  );
  return added > 0;
}

/** The student's live codes, newest first. */
export async function liveResetCodes(
  db: Executor,
  studentId: number,
  now: number,
  maxTries: number,
): Promise<ResetCode[]> {
  return db.all<ResetCode>(
    `SELECT * FROM reset_codes WHERE student_id = ? AND used_at IS NULL AND expires_at > ? AND tries < ?
     ORDER BY id DESC`,
    [studentId, now, maxTries],
  );
}

/**
 * Weighs one guess and counts it when wrong, in one statement, so guesses sent side by side
 * cannot all be weighed before any is counted. True: right; false: wrong; undefined: no live code.
 */
export async function tryResetCode(
  db: Executor,
  codeId: number,
  guessHash: string,
  now: number,
  maxTries: number,
): Promise<boolean | undefined> {
  const row = await db.get<{ ok: number }>(
    `UPDATE reset_codes SET tries = tries + CASE WHEN code_hash = ? THEN 0 ELSE 1 END
     WHERE id = ? AND used_at IS NULL AND expires_at > ? AND tries < ?
     RETURNING CASE WHEN code_hash = ? THEN 1 ELSE 0 END AS ok`,
    [guessHash, codeId, now, maxTries, guessHash],
  );
  return row ? Number(row.ok) === 1 : undefined;
}

/** Marks the code used; false when another request used it first. */
export async function useResetCode(db: Executor, codeId: number, now: number): Promise<boolean> {
  return (
    (await db.run('UPDATE reset_codes SET used_at = ? WHERE id = ? AND used_at IS NULL', [now, codeId])) > 0
  );
}
