/*
 * Lists, adds and removes staff accounts from the command line. A change and its audit entry are
 * written in one transaction, so neither is kept without the other, and refused input is thrown as
 * a UsageError.
 */
import crypto from 'node:crypto';
import { audit } from '../db/audit.ts';
import {
  ROLES,
  deleteStaff,
  insertStaff,
  listStaff,
  staffByEmail,
  staffView,
  countManagers,
  type Role,
} from '../db/staff.ts';
import { hashPassword } from '../passwords.ts';
import { EMAIL } from '../routes/registration.ts';
import { MIN_STAFF_PASSWORD } from '../routes/admin/staff.ts';
import { COMMAND_LINE, UsageError, need, type Command } from './args.ts';

/** `staff add --role R --name N --email E [--password P]`, `staff list`, `staff remove <email>` */
export const staffCommand: Command = async ({ db, config, positional, options, out }) => {
  const [action, arg] = positional;
  const now = config.now().getTime();
  if (action === 'list' || action === undefined) {
    // Shows up to 1000 accounts, in id order.
    const { rows } = await listStaff(db, {}, { order: 'id', limit: 1000, offset: 0 });
    if (rows.length === 0) out('no staff accounts yet: canteen staff add --role manager --name N --email E');
    for (const s of rows) out(`${s.id}\t${s.role}\t${s.email}\t${s.name}`);
    return;
  }
  if (action === 'add') {
    // The cast only satisfies the type checker; the includes check below does the real test, so
    // chef is refused.
    const role = need(options.get('role'), '--role') as Role;
    if (!ROLES.includes(role)) throw new UsageError(`--role must be one of: ${ROLES.join(', ')}`);
    const name = need(options.get('name')?.trim(), '--name');
    const email = need(options.get('email')?.trim().toLowerCase(), '--email');
    if (!EMAIL.test(email)) throw new UsageError(`"${email}" is not an e-mail address`);
    if (await staffByEmail(db, email)) throw new UsageError(`${email} already has a staff account`);
    const given = options.get('password');
    if (given !== undefined && given.length < MIN_STAFF_PASSWORD)
      throw new UsageError(`the password needs at least ${MIN_STAFF_PASSWORD} characters`);
    // Twelve random bytes give 16 characters. A generated password is printed at the end, since
    // insertStaff receives only its hash; a given one is not repeated.
    const password = given ?? crypto.randomBytes(12).toString('base64url');
    // Hashed ahead of the transaction, because scrypt is slow by design and would hold it open.
    const passwordHash = await hashPassword(password, config.scryptLogN);
    const id = await db.transaction(async (tx) => {
      const id = await insertStaff(tx, { name, email, role, passwordHash }, now);
      await audit(
        tx,
        COMMAND_LINE,
        {
          action: 'create',
          entity: 'staff',
          entityId: id,
          summary: `${name} (${role})`,
          after: { id, name, email, role },
        },
        now,
      );
      return id;
    });
    out(`added ${role} ${id}: ${name} <${email}>; sign in at /console`);
    if (given === undefined) out(`password: ${password}`);
    return;
  }
  if (action === 'remove') {
    const s = await staffByEmail(db, need(arg, 'staff e-mail'));
    if (!s) throw new UsageError(`no staff account ${arg}`);
    await db.transaction(async (tx) => {
      // Counted inside the transaction that deletes, and only for managers: with one left, 1 <= 1
      // throws before anything is deleted.
      if (s.role === 'manager' && (await countManagers(tx)) <= 1)
        throw new UsageError('the canteen needs at least one manager');
      await deleteStaff(tx, Number(s.id));
      await audit(
        tx,
        COMMAND_LINE,
        {
          action: 'delete',
          entity: 'staff',
          entityId: s.id,
          summary: `${s.name} (${s.role})`,
          before: staffView(s),
        },
        now,
      );
    });
    out(`removed ${s.email}`);
    return;
  }
  throw new UsageError(`staff: unknown action "${action}" (add, list, remove)`);
};
