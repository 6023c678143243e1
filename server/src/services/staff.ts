/*
 * Adds, changes, removes and signs out staff accounts. Each call checks first that the account
 * exists or that the form is acceptable, then makes its change and writes the audit entry in one
 * transaction. Adding and changing share one form check, and the checks on the last manager run
 * inside the transaction, before the write. Passwords are hashed before the transaction begins, so
 * the slow hashing does not hold it open.
 */
import type { Context } from '../context.ts';
import { audit, type Author } from '../db/audit.ts';
import type { Executor } from '../db/database.ts';
import {
  countManagers,
  deleteStaff,
  deleteStaffSessionsOf,
  insertStaff,
  staffByEmail,
  staffById,
  staffView,
  updateStaff,
  type Role,
  type Staff,
  type StaffView,
} from '../db/staff.ts';
import { hashPassword } from '../passwords.ts';
import { EMAIL } from '../routes/registration.ts';
import { Refused, fieldRefused } from './refused.ts';

type Deps = Pick<Context, 'db' | 'config'>;

export const MIN_STAFF_PASSWORD = 8;

export type StaffForm = { name: string; email: string; role: Role; password?: string };

const LAST_MANAGER = 'The canteen needs at least one manager.';

/**
 * Takes an Executor so that it also works inside a transaction, where it reads back the row just
 * written for the audit entry.
 */
async function existing(db: Executor, id: number): Promise<Staff> {
  const s = await staffById(db, id);
  if (!s) throw new Refused('missing', 'There is no such staff account.');
  return s;
}

/** Refuses a staff form with its field errors; a new account needs a password, a change only when it sets one. */
async function checkForm(db: Executor, b: StaffForm, selfId?: number): Promise<void> {
  // Errors are collected rather than thrown one by one, so the form can show them together.
  const errors: Record<string, string> = {};
  if (b.name.trim().length < 2) errors.name = 'Please enter a name.';
  if (!EMAIL.test(b.email.trim())) errors.email = 'Please enter a valid e-mail address.';
  // Without selfId the account is new and a missing password counts as length 0, which is refused.
  // On a change an empty or missing password skips the check, while one of 7 characters is refused
  // in both cases.
  if ((selfId === undefined || b.password) && (b.password ?? '').length < MIN_STAFF_PASSWORD)
    errors.password = `The password needs at least ${MIN_STAFF_PASSWORD} characters.`;
  // Skipped for a malformed address, so the format error is kept.
  const other = errors.email ? undefined : await staffByEmail(db, b.email);
  // An account may keep its own address: a match is an error only when it belongs to another id,
  // and for a new account any match is.
  if (other && Number(other.id) !== selfId) errors.email = 'This e-mail address already has an account.';
  if (Object.keys(errors).length) throw new Refused('invalid', 'Some fields need a change.', errors);
}

/** Adds a staff account. */
export async function addStaff({ db, config }: Deps, by: Author, b: StaffForm): Promise<StaffView> {
  await checkForm(db, b);
  // The cast holds because checkForm, called without an id, has refused a missing password.
  const passwordHash = await hashPassword(b.password as string, config.scryptLogN);
  const t = config.now().getTime();
  return db.transaction(async (tx) => {
    const id = await insertStaff(tx, { name: b.name, email: b.email, role: b.role, passwordHash }, t);
    const view = staffView(await existing(tx, id));
    await audit(
      tx,
      by,
      {
        action: 'create',
        entity: 'staff',
        entityId: id,
        summary: `${view.name} (${view.role})`,
        after: view,
      },
      t,
    );
    return view;
  });
}

/** Changes a staff account; a new role or password ends its sessions, and the last manager stays one. */
export async function changeStaff(
  { db, config }: Deps,
  by: Author,
  id: number,
  b: StaffForm,
): Promise<StaffView> {
  const before = await existing(db, id);
  await checkForm(db, b, id);
  // Stays undefined when no password was entered; the session check and the audit summary below
  // both read that as no new password.
  const passwordHash = b.password ? await hashPassword(b.password, config.scryptLogN) : undefined;
  const t = config.now().getTime();
  return db.transaction(async (tx) => {
    // Counted before the update, so the account itself is still among the managers: a count of 1
    // means it is the last one. A manager who stays manager skips the count.
    if (before.role === 'manager' && b.role !== 'manager' && (await countManagers(tx)) <= 1)
      throw fieldRefused('conflict', 'role', LAST_MANAGER);
    await updateStaff(tx, id, { name: b.name, email: b.email, role: b.role, passwordHash }, t);
    // Any password entered ends the sessions, even if it equals the old one; a new name or address
    // alone does not.
    if (passwordHash || b.role !== before.role) await deleteStaffSessionsOf(tx, id);
    const after = staffView(await existing(tx, id));
    await audit(
      tx,
      by,
      {
        action: 'update',
        entity: 'staff',
        entityId: id,
        summary: `${after.name} (${after.role})${passwordHash ? ', new password' : ''}`,
        before: staffView(before),
        after,
      },
      t,
    );
    return after;
  });
}

/** Removes a staff account, never the last manager; the audit log keeps its name. */
export async function removeStaff({ db, config }: Deps, by: Author, id: number): Promise<StaffView> {
  const before = await existing(db, id);
  await db.transaction(async (tx) => {
    if (before.role === 'manager' && (await countManagers(tx)) <= 1)
      throw new Refused('conflict', LAST_MANAGER);
    await deleteStaff(tx, id);
    await audit(
      tx,
      by,
      {
        action: 'delete',
        entity: 'staff',
        entityId: id,
        summary: `${before.name} (${before.role})`,
        before: staffView(before),
      },
      config.now().getTime(),
    );
  });
  // Built from the row read before the deletion, as there is nothing left to read back.
  return staffView(before);
}

/** Ends every console session of a staff member (a lost or shared device), keeping the account. */
export async function signOutStaff(
  { db, config }: Deps,
  by: Author,
  id: number,
): Promise<{ message: string }> {
  const staff = await existing(db, id);
  await db.transaction(async (tx) => {
    await deleteStaffSessionsOf(tx, id);
    await audit(
      tx,
      by,
      { action: 'signout', entity: 'staff', entityId: id, summary: staff.name },
      config.now().getTime(),
    );
  });
  return { message: `${staff.name} is signed out everywhere.` };
}
