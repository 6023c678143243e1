/*
 * Reads and writes staff accounts and their login sessions through the Executor the caller passes
 * in. E-mail addresses are trimmed and lower-cased on insert, update and lookup alike, so one
 * address matches however it was typed. Lookups by e-mail, id or session token return the full row
 * including the password hash, while the paged list returns views without it. Sessions are stored
 * under a token's hash and count only while their expiry lies after the time given.
 */
import type { Executor } from './database.ts';
import type { StaffRow } from './rows.ts';
import { Where, likeText, type Page } from './where.ts';

export const ROLES = ['manager', 'counter', 'kitchen'] as const;
export type Role = (typeof ROLES)[number];

export type Staff = StaffRow;

/** What leaves the server of a staff account: never the hash. */
export type StaffView = Omit<Staff, 'password_hash'>;

/**
 * The columns of StaffView by name, so the list query does not fetch password_hash. A new staff
 * column reaches the list only when it is added here too.
 */
const VIEW = 'id, name, email, role, created_at, updated_at';

export function staffView(s: Staff): StaffView {
  const { password_hash: _hash, ...view } = s;
  return {
    ...view,
    id: Number(view.id),
    created_at: Number(view.created_at),
    updated_at: Number(view.updated_at),
  };
}

export async function staffByEmail(db: Executor, email: string): Promise<Staff | undefined> {
  return db.get<Staff>('SELECT * FROM staff WHERE email = ?', [email.trim().toLowerCase()]);
}

export async function staffById(db: Executor, id: number): Promise<Staff | undefined> {
  return db.get<Staff>('SELECT * FROM staff WHERE id = ?', [id]);
}

export async function insertStaff(
  db: Executor,
  s: { name: string; email: string; role: Role; passwordHash: string },
  now: number,
): Promise<number> {
  const row = await db.get<{ id: number }>(
    `INSERT INTO staff (name, email, role, password_hash, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?) RETURNING id`,
    [s.name.trim(), s.email.trim().toLowerCase(), s.role, s.passwordHash, now, now],
  );
  return Number(row?.id);
}

export async function updateStaff(
  db: Executor,
  id: number,
  s: { name: string; email: string; role: Role; passwordHash?: string },
  now: number,
): Promise<boolean> {
  const params = [s.name.trim(), s.email.trim().toLowerCase(), s.role, now];
  // The hash joins the SET list only when a new one is given; leaving it out keeps the old
  // password. Its placeholder stands after the four fixed ones and before the id, the order in
  // which the parameters are filled.
  const hash = s.passwordHash === undefined ? '' : ', password_hash = ?';
  if (s.passwordHash !== undefined) params.push(s.passwordHash);
  return (
    (await db.run(`UPDATE staff SET name = ?, email = ?, role = ?, updated_at = ?${hash} WHERE id = ?`, [
      ...params,
      id,
    ])) > 0
  );
}

export async function deleteStaff(db: Executor, id: number): Promise<boolean> {
  return (await db.run('DELETE FROM staff WHERE id = ?', [id])) > 0;
}

export async function countManagers(db: Executor): Promise<number> {
  const row = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM staff WHERE role = 'manager'`);
  return Number(row?.n ?? 0);
}

export const STAFF_SORTS = {
  id: 'id',
  name: 'lower(name)',
  email: 'email',
  role: 'role',
  created_at: 'created_at',
};

export async function listStaff(
  db: Executor,
  f: { ids?: number[]; q?: string; role?: string },
  page: Page,
): Promise<{ rows: StaffView[]; total: number }> {
  const w = new Where();
  // An empty id list still filters: Where.in turns it into 1 = 0 and nothing matches, while a
  // missing list restricts nothing.
  if (f.ids) w.in('id', f.ids);
  if (f.role) w.add('role = ?', f.role);
  if (f.q)
    w.add(`(lower(name) LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')`, likeText(f.q), likeText(f.q));
  // The order goes into the SQL as text, not as a parameter, so it has to be a fixed expression
  // such as those in STAFF_SORTS.
  const rows = await db.all<Staff>(`SELECT ${VIEW} FROM staff ${w} ORDER BY ${page.order} LIMIT ? OFFSET ?`, [
    ...w.params,
    page.limit,
    page.offset,
  ]);
  const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM staff ${w}`, w.params);
  // These rows were read without the hash; the blank one only satisfies staffView's parameter type
  // and is dropped again there.
  return { rows: rows.map((r) => staffView({ ...r, password_hash: '' })), total: Number(total?.n ?? 0) };
}

// Staff sessions: only a hash of the cookie's token is kept.

export async function insertStaffSession(
  db: Executor,
  tokenHash: string,
  staffId: number,
  now: number,
  expiresAt: number,
): Promise<void> {
  await db.run(
    'INSERT INTO staff_sessions (token_hash, staff_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [tokenHash, staffId, now, expiresAt],
  );
}

/**
 * The join means a session whose account is gone finds nobody. A session expiring exactly at now
 * no longer counts, the same boundary at which purgeStaffSessions deletes it.
 */
export async function sessionStaff(db: Executor, tokenHash: string, now: number): Promise<Staff | undefined> {
  return db.get<Staff>(
    `SELECT s.* FROM staff_sessions x JOIN staff s ON s.id = x.staff_id WHERE x.token_hash = ? AND x.expires_at > ?`,
    [tokenHash, now],
  );
}

export async function deleteStaffSession(db: Executor, tokenHash: string): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE token_hash = ?', [tokenHash]);
}

/**
 * Signs one account out everywhere. Changing the password through updateStaff does not do this by
 * itself.
 */
export async function deleteStaffSessionsOf(db: Executor, staffId: number): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE staff_id = ?', [staffId]);
}

export async function purgeStaffSessions(db: Executor, now: number): Promise<void> {
  await db.run('DELETE FROM staff_sessions WHERE expires_at <= ?', [now]);
}
