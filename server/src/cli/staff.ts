/*
 * Lists, adds and removes staff accounts; the first positional word picks the action, and none at
 * all means list. Each branch returns once done, so the last line is reached only by an unknown
 * action.
 */
import crypto from 'node:crypto';
import { COMMAND_LINE } from '../db/audit.ts';
import { ROLES, listStaff, staffByEmail, type Role } from '../db/staff.ts';
import { addStaff, removeStaff } from '../services/staff.ts';
import { UsageError, need, type Command } from './args.ts';

/** `staff add --role R --name N --email E [--password P]`, `staff list`, `staff remove <email>` */
export const staffCommand: Command = async (c) => {
  const { db, positional, options, out } = c;
  const [action, arg] = positional;
  if (action === 'list' || action === undefined) {
    const { rows } = await listStaff(db, {}, { order: 'id', limit: 1000, offset: 0 });
    if (rows.length === 0) out('no staff accounts yet: canteen staff add --role manager --name N --email E');
    for (const s of rows) out(`${s.id}\t${s.role}\t${s.email}\t${s.name}`);
    return;
  }
  if (action === 'add') {
    // The cast checks nothing at run time; the ROLES test below is what keeps an unknown role from
    // reaching addStaff.
    const role = need(options.get('role'), '--role') as Role;
    if (!ROLES.includes(role)) throw new UsageError(`--role must be one of: ${ROLES.join(', ')}`);
    const given = options.get('password');
    // Twelve random bytes make a 16-character password without padding.
    const password = given ?? crypto.randomBytes(12).toString('base64url');
    const added = await addStaff(c, COMMAND_LINE, {
      role,
      name: need(options.get('name'), '--name'),
      email: need(options.get('email'), '--email'),
      password,
    });
    out(`added ${role} ${added.id}: ${added.name} <${added.email}>; sign in at /console`);
    // Only a generated password is printed, as the caller has no other way to learn it; a given
    // one is not echoed.
    if (given === undefined) out(`password: ${password}`);
    return;
  }
  if (action === 'remove') {
    const s = await staffByEmail(db, need(arg, 'staff e-mail'));
    if (!s) throw new UsageError(`no staff account ${arg}`);
    await removeStaff(c, COMMAND_LINE, Number(s.id));
    out(`removed ${s.email}`);
    return;
  }
  throw new UsageError(`staff: unknown action "${action}" (add, list, remove)`);
};
