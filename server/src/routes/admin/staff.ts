/*
 * Lets managers list, read, add, change, remove and sign out staff accounts. Reads query the
 * database module directly, while every change goes through the staff services, which receive the
 * acting manager as well as the target. The handlers hold no rules about accounts themselves: they
 * pass on input that has met its schema and return what the service gives back.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { STAFF_SORTS, listStaff, staffById, staffView } from '../../db/staff.ts';
import { addStaff, changeStaff, removeStaff, signOutStaff } from '../../services/staff.ts';
import { MANAGER, staffOf } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { IdParams, Refusals, RoleSchema, StaffRecord, Text } from './schemas.ts';

const tags = ['admin: staff'];

/**
 * The filters are optional and are passed on side by side; `id` may be one id or an array of them.
 */
const StaffFilter = Type.Object(
  {
    id: Type.Optional(IdFilter),
    q: Type.Optional(Type.String({ maxLength: 100 })),
    role: Type.Optional(RoleSchema),
  },
  { additionalProperties: false },
);

/**
 * Shared by adding and changing, so a change must send name, e-mail and role again even if only
 * one differs. The password may be absent or empty here; what that means is decided in the
 * services.
 */
const StaffInput = Type.Object({
  name: Text(100, 1),
  email: Text(254, 1),
  role: RoleSchema,
  password: Type.Optional(Text(1024)),
});

export function staffRoutes(r: AdminScope, ctx: Context): void {
  const { db } = ctx;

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
      // STAFF_SORTS is the closed list of sortable fields; a call without a sort is ordered by
      // name, ascending.
      const { page, first, filter } = readList(request.query, STAFF_SORTS, ['name', 'ASC'], StaffFilter);
      // ids() turns a single id 7 into [7] and leaves an absent filter undefined, so the query
      // sees one form.
      const { rows, total } = await listStaff(
        db,
        { ids: ids(filter.id), q: filter.q, role: filter.role },
        page,
      );
      // `first` equals the page's offset: with range [25, 49] and 35 accounts, 10 rows come back
      // and the header reads "staff 25-34/35".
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
      // The row goes through staffView before it is sent, as at sign-in; an id that is not found
      // is answered 404.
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
    async (request) => addStaff(ctx, staffOf(request), request.body),
  );

  // Two people are involved: staffOf gives the manager who is acting, and the path names the
  // account being changed.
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
    async (request) => changeStaff(ctx, staffOf(request), request.params.id, request.body),
  );

  // The rule about the last manager is not checked in this handler but left to removeStaff; a
  // Refused thrown there would be answered by the scope's error handler.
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
    async (request) => removeStaff(ctx, staffOf(request), request.params.id),
  );

  // Takes no body: the path alone names whose sessions end.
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
    async (request) => signOutStaff(ctx, staffOf(request), request.params.id),
  );
}
