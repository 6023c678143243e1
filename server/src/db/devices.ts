/*
 * Keeps a record of devices by the hash of their proof, with the same SQL run on whichever table
 * TABLES names for the kind of owner. Inserting sets used_at and touchDevice moves it forward;
 * both the per-account limit and purgeDevices go by that time, so a device that is never touched
 * ages from its creation.
 */
import type { Executor } from './database.ts';

/** Devices kept per account; the ones unused longest go first. */
const DEVICES_PER_ACCOUNT = 10;

/** Students' devices and staff's browsers, in tables of the same shape. */
export type DeviceOwner = 'student' | 'staff';
const TABLES: Record<DeviceOwner, { table: string; owner: string }> = {
  student: { table: 'devices', owner: 'student_id' },
  staff: { table: 'staff_devices', owner: 'staff_id' },
};

/** The account whose device this proof is, if any. */
export async function deviceOwner(
  db: Executor,
  kind: DeviceOwner,
  proofHash: string,
): Promise<number | undefined> {
  const { table, owner } = TABLES[kind];
  const row = await db.get<{ owner: number }>(`SELECT ${owner} AS owner FROM ${table} WHERE proof_hash = ?`, [
    proofHash,
  ]);
  return row ? Number(row.owner) : undefined;
}

export async function insertDevice(
  db: Executor,
  proofHash: string,
  ownerId: number,
  now: number,
  kind: DeviceOwner = 'student',
): Promise<void> {
  const { table, owner } = TABLES[kind];
  await db.run(`INSERT INTO ${table} (proof_hash, ${owner}, created_at, used_at) VALUES (?, ?, ?, ?)`, [
    proofHash,
    ownerId,
    now,
    now,
  ]);
  // Runs after the insert, so the new row is counted: an account that had 10 devices now has 11
  // and loses the one used longest ago. Equal used_at values are settled by created_at.
  await db.run(
    `DELETE FROM ${table} WHERE ${owner} = ? AND proof_hash NOT IN
       (SELECT proof_hash FROM ${table} WHERE ${owner} = ? ORDER BY used_at DESC, created_at DESC LIMIT ?)`,
    [ownerId, ownerId, DEVICES_PER_ACCOUNT],
  );
}

export async function touchDevice(
  db: Executor,
  proofHash: string,
  now: number,
  kind: DeviceOwner = 'student',
): Promise<void> {
  await db.run(`UPDATE ${TABLES[kind].table} SET used_at = ? WHERE proof_hash = ?`, [now, proofHash]);
}

/**
 * Clears both tables; a device used exactly at unusedSince stays.
 */
export async function purgeDevices(db: Executor, unusedSince: number): Promise<void> {
  for (const { table } of Object.values(TABLES))
    await db.run(`DELETE FROM ${table} WHERE used_at < ?`, [unusedSince]);
}
