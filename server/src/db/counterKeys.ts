/*
 * Issues, lists, revokes and checks counter keys. A key leaves here in plain form once, at
 * creation; a later check hashes what is presented and looks for an unrevoked row with that hash.
 * Listings name their columns, so the hash stays out of the results.
 */
import crypto from 'node:crypto';
import type { Executor } from './database.ts';
import type { CounterKeyRow } from './rows.ts';
import { Where, type Page } from './where.ts';
import { sha256 } from '../passwords.ts';

export type CounterKey = Omit<CounterKeyRow, 'key_hash'>;

/** A new key: only its hash is kept, so the key is shown this once. */
export async function createCounterKey(
  db: Executor,
  label: string,
  now: number,
): Promise<{ id: number; key: string }> {
  // 32 bytes are 256 bits, which base64url writes as 43 characters without padding; isCounterKey
  // demands exactly that length, so the two must change together.
  const key = `ck_${crypto.randomBytes(32).toString('base64url')}`;
  const row = await db.get<{ id: number }>(
    'INSERT INTO counter_keys (label, key_hash, created_at) VALUES (?, ?, ?) RETURNING id',
    [label, sha256(key), now],
  );
  return { id: Number(row?.id), key };
}

export async function listCounterKeys(db: Executor): Promise<CounterKey[]> {
  return db.all<CounterKey>('SELECT id, label, created_at, revoked_at FROM counter_keys ORDER BY id');
}

/** A page of the keys (`ids`: those only), for the console's list. */
export async function pageCounterKeys(
  db: Executor,
  ids: number[] | undefined,
  page: Page,
): Promise<{ rows: CounterKey[]; total: number }> {
  const w = new Where();
  if (ids) w.in('id', ids);
  // The trailing `id` settles ties in the chosen order, so rows do not shift between pages.
  const rows = await db.all<CounterKey>(
    `SELECT id, label, created_at, revoked_at FROM counter_keys ${w} ORDER BY ${page.order}, id LIMIT ? OFFSET ?`,
    [...w.params, page.limit, page.offset],
  );
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM counter_keys ${w}`, w.params);
  return { rows, total: Number(total?.n ?? 0) };
}

/**
 * True only for the call that revokes; an unknown or already revoked id gives false and keeps its
 * first revocation time.
 */
export async function revokeCounterKey(db: Executor, id: number, now: number): Promise<boolean> {
  return (
    (await db.run('UPDATE counter_keys SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL', [now, id])) >
    0
  );
}

export async function isCounterKey(db: Executor, key: string | undefined): Promise<boolean> {
  if (!key || !/^ck_[A-Za-z0-9_-]{43}$/.test(key)) return false;
  const row = await db.get('SELECT id FROM counter_keys WHERE key_hash = ? AND revoked_at IS NULL', [
    sha256(key),
  ]);
  return row !== undefined;
}
