/*
 * Stores the canteen's colour of the day, its named media files and its outgoing mail. Each
 * function runs its SQL on the executor it is given, so a caller can include it in a transaction.
 * A day or a media name has one row, which the upserts rely on, while mails pile up until they are
 * deleted.
 */
import type { Executor } from './database.ts';
import type { DayColourRow, MediaRow, OutboxRow } from './rows.ts';

export async function colourOf(db: Executor, day: string): Promise<string | undefined> {
  const row = await db.get<Pick<DayColourRow, 'color'>>('SELECT color FROM day_colours WHERE day = ?', [day]);
  return row?.color;
}

/** Keeps a colour already chosen for the day, so concurrent first requests agree. */
export async function offerColour(db: Executor, day: string, color: string): Promise<string> {
  await db.run(
    `INSERT INTO day_colours (day, color, chosen_by) VALUES (?, ?, 'auto') ON CONFLICT (day) DO NOTHING`,
    [day, color],
  );
  // Reading back returns the winner: if two requests offer different colours, the second insert
  // does nothing and both get the first one's.
  return (await colourOf(db, day)) ?? color;
}

/**
 * Replaces whatever colour the day has; a later offerColour then leaves this one in place.
 */
export async function setColour(db: Executor, day: string, color: string): Promise<void> {
  await db.run(
    `INSERT INTO day_colours (day, color, chosen_by) VALUES (?, ?, 'admin')
     ON CONFLICT (day) DO UPDATE SET color = excluded.color, chosen_by = excluded.chosen_by`,
    [day, color],
  );
}

export async function mediaFile(db: Executor, name: string): Promise<string | undefined> {
  return (await db.get<Pick<MediaRow, 'file'>>('SELECT file FROM media WHERE name = ?', [name]))?.file;
}

export async function setMediaFile(
  db: Executor,
  name: string,
  file: string,
  now: number,
): Promise<string | undefined> {
  // Read before the upsert overwrites it, so the caller learns which file was replaced; undefined
  // for a new name.
  const old = await mediaFile(db, name);
  await db.run(
    `INSERT INTO media (name, file, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (name) DO UPDATE SET file = excluded.file, updated_at = excluded.updated_at`,
    [name, file, now],
  );
  return old;
}

export type Mail = OutboxRow;

export async function queueMail(db: Executor, mail: Omit<Mail, 'id'>): Promise<void> {
  await db.run('INSERT INTO outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)', [
    mail.recipient,
    mail.subject,
    mail.body,
    mail.created_at,
  ]);
}

/**
 * Takes the newest mails but returns them oldest first: with ids 1 to 5 and limit 2 it reads 5, 4
 * and returns 4, 5. No limit, or 0, means all of them.
 */
export async function listOutbox(db: Executor, limit?: number): Promise<Mail[]> {
  const rows = await db.all<Mail>(
    `SELECT * FROM outbox ORDER BY id DESC${limit ? ' LIMIT ?' : ''}`,
    limit ? [limit] : [],
  );
  return rows.reverse();
}

/**
 * Returns how many mails were deleted.
 */
export async function clearOutbox(db: Executor): Promise<number> {
  return db.run('DELETE FROM outbox');
}

export async function deleteMailsTo(db: Executor, recipient: string): Promise<void> {
  await db.run('DELETE FROM outbox WHERE recipient = ?', [recipient]);
}
