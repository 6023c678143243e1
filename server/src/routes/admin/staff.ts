/*
 * Lets managers list, read, add, change, remove and sign out staff accounts. Each writing handler
 * does its lookups and form checks first, hashes a password if there is one, and then opens a
 * transaction that holds both the change and its audit entry, so neither is stored without the
 * other. Two rules run across the handlers: a change or removal that would take the last manager
 * is refused, and a new role or password ends the account's sessions. Accounts leave through
 * staffView, in answers and audit entries alike.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { audit } from '../../db/audit.ts';
import {
  STAFF_SORTS,
  countManagers,
  deleteStaff,
  deleteStaffSessionsOf,
  insertStaff,
  listStaff,
  staffByEmail,
  staffById,
  staffView,
  updateStaff,
  type Staff,
} from '../../db/staff.ts';
import { hashPassword } from '../../passwords.ts';
import { EMAIL } from '../registration.ts';
import { MANAGER, staffOf } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { IdParams, Refusals, RoleSchema, StaffRecord, Text } from './schemas.ts';

const tags = ['admin: staff'];
/**
 * Applied by staffErrors and not by the schema, so a short password is answered with a message on
 * its own field.
 */
export const MIN_STAFF_PASSWORD = 8;

const StaffFilter = Type.Object(
  {
    id: Type.Optional(IdFilter),
    q: Type.Optional(Type.String({ maxLength: 100 })),
    role: Type.Optional(RoleSchema),
  },
  { additionalProperties: false },
);

/**
 * The same body serves adding and changing. The password has no minimum here because a change may
 * leave it out or send it empty to keep the current one.
 */
const StaffInput = Type.Object({
  name: Text(100, 1),
  email: Text(254, 1),
  role: RoleSchema,
  password: Type.Optional(Text(1024)),
});

/**
 * Checks what can be judged from the form alone and returns messages keyed by field; an empty
 * object means no fault. Whether the e-mail address is taken is left to the handlers, because the
 * answer differs between a new account and an existing one.
 */
function staffErrors(
  b: { name: string; email: string; password?: string },
  isNew: boolean,
): Record<string, string> {
  const errors: Record<string, string> = {};
  // Length is taken after trimming, so a single letter padded with spaces is refused.
  if (b.name.trim().length < 2) errors.name = 'Please enter a name.';
  if (!EMAIL.test(b.email.trim())) errors.email = 'Please enter a valid e-mail address.';
  // For a new account a missing password counts as length 0 and is refused. For a change, a
  // missing or empty one is skipped, while "abc" is refused in both cases.
  if ((isNew || b.password) && (b.password ?? '').length < MIN_STAFF_PASSWORD)
    errors.password = `The password needs at least ${MIN_STAFF_PASSWORD} characters.`;
  return errors;
}

export function staffRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  // The clock is read at each call, so the account row and its audit entry can carry slightly
  // different times.
  const now = () => config.now().getTime();

  r.get(
    '/api/admin/staff',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Staff accounts',
        querystring: ListQuery,
        response: { 200: Type.Array(StaffRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(request.query, STAFF_SORTS, ['name', 'ASC'], StaffFilter);
      const { rows, total } = await listStaff(
        db,
        { ids: ids(filter.id), q: filter.q, role: filter.role },
        page,
      );
      return listReply(reply, 'staff', first, rows, total);
    },
  );

  r.get(
    '/api/admin/staff/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'One staff account',
        params: IdParams,
        response: { 200: StaffRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const s = await staffById(db, request.params.id);
      return s ? staffView(s) : refuseFields(reply, 404, 'There is no such staff account.');
    },
  );

  r.post(
    '/api/admin/staff',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Add a staff account',
        body: StaffInput,
        response: { 200: StaffRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const b = request.body;
      const errors = staffErrors(b, true);
      // The lookup runs only for a well-formed address, which also keeps the format message from
      // being overwritten.
      if (!errors.email && (await staffByEmail(db, b.email)))
        errors.email = 'This e-mail address already has an account.';
      if (Object.keys(errors).length) return refuseFields(reply, 400, 'Some fields need a change.', errors);
      // The cast holds because staffErrors, called with isNew true, has already refused a missing
      // password. Hashing is slow by design and is done before the transaction so as not to keep
      // it open.
      const passwordHash = await hashPassword(b.password as string, config.scryptLogN);
      const by = staffOf(request);
      return db.transaction(async (tx) => {
        const id = await insertStaff(tx, { name: b.name, email: b.email, role: b.role, passwordHash }, now());
        // Reading the row back inside the transaction makes the answer and the audit entry show
        // what was stored, with its id and times.
        const view = staffView((await staffById(tx, id)) as Staff);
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
          now(),
        );
        return view;
      });
    },
  );

  r.put(
    '/api/admin/staff/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Change a staff account; a new role or password ends its sessions',
        params: IdParams,
        body: StaffInput,
        response: { 200: StaffRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const id = request.params.id;
      const b = request.body;
      // This copy serves three later steps: the 404, the comparison of roles and the "before" side
      // of the audit entry.
      const before = await staffById(db, id);
      if (!before) return refuseFields(reply, 404, 'There is no such staff account.');
      const errors = staffErrors(b, false);
      const other = errors.email ? undefined : await staffByEmail(db, b.email);
      // An account that keeps its own address finds itself here, which is no conflict: for account
      // 5, a match with id 5 passes and a match with id 8 is refused.
      if (other && Number(other.id) !== id) errors.email = 'This e-mail address already has an account.';
      if (Object.keys(errors).length) return refuseFields(reply, 400, 'Some fields need a change.', errors);
      // From here on, undefined means "no new password"; the session check and the audit summary
      // both rely on it.
      const passwordHash = b.password ? await hashPassword(b.password, config.scryptLogN) : undefined;
      const by = staffOf(request);
      const result = await db.transaction(async (tx) => {
        // Only taking the role away from a manager needs the count. With two managers the change
        // goes on; with one, the callback returns before its first write, and the undefined result
        // becomes the 409 below.
        if (before.role === 'manager' && b.role !== 'manager' && (await countManagers(tx)) <= 1)
          return undefined;
        await updateStaff(tx, id, { name: b.name, email: b.email, role: b.role, passwordHash }, now());
        // Sessions opened under the old role or password must not outlive it. Saving just a new
        // name or e-mail address leaves them alone.
        if (passwordHash || b.role !== before.role) await deleteStaffSessionsOf(tx, id);
        const after = staffView((await staffById(tx, id)) as Staff);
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
          now(),
        );
        return after;
      });
      // Undefined comes only from the last-manager check, so a single message fits. It is repeated
      // under `role` so that the form can mark that field.
      return (
        result ??
        refuseFields(reply, 409, 'The canteen needs at least one manager.', {
          role: 'The canteen needs at least one manager.',
        })
      );
    },
  );

  r.delete(
    '/api/admin/staff/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Remove a staff account (never the last manager)',
        params: IdParams,
        response: { 200: StaffRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const id = request.params.id;
      const before = await staffById(db, id);
      if (!before) return refuseFields(reply, 404, 'There is no such staff account.');
      const by = staffOf(request);
      const done = await db.transaction(async (tx) => {
        // Same rule as for a change of role: the count is taken before the delete, and false
        // leaves the database untouched. Accounts with another role skip it.
        if (before.role === 'manager' && (await countManagers(tx)) <= 1) return false;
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
          now(),
        );
        return true;
      });
      // The row is gone by now, so the answer is built from the copy loaded at the start.
      return done ? staffView(before) : refuseFields(reply, 409, 'The canteen needs at least one manager.');
    },
  );

  r.post(
    '/api/admin/staff/:id/signout',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'End every console session of a staff member (a lost or shared device), keeping the account',
        params: IdParams,
        response: { 200: Type.Object({ message: Type.String() }), ...Refusals },
      },
    },
    async (request, reply) => {
      const id = request.params.id;
      const staff = await staffById(db, id);
      if (!staff) return refuseFields(reply, 404, 'There is no such staff account.');
      const by = staffOf(request);
      // The password is left as it is, so the person can sign in again at once. The audit entry is
      // written whether or not there was a session to end.
      await db.transaction(async (tx) => {
        await deleteStaffSessionsOf(tx, id);
        await audit(tx, by, { action: 'signout', entity: 'staff', entityId: id, summary: staff.name }, now());
      });
      return { message: `${staff.name} is signed out everywhere.` };
    },
  );
}
