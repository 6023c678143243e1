/*
 * Registers the admin routes that read, add, rename and remove a department. Reading goes straight
 * to the database, while the three changes are handed to the services with the signed-in staff,
 * whom the staff guard must have set on the request. Reading is open to the roles in LOOK_UP,
 * changes to managers only.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { departmentCounts } from '../../db/daywork.ts';
import { createDepartment, removeDepartment, renameDepartment } from '../../services/departments.ts';
import { MANAGER, LOOK_UP, staffOf } from './guard.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { DepartmentRecord, IdParams, Refusals, Text } from './schemas.ts';

const tags = ['admin: departments'];
/**
 * Shared by adding and renaming, so a name meets the same limits in both.
 */
const Body = Type.Object({ name: Text(100, 1) });

export function departmentRoutes(r: AdminScope, ctx: Context): void {
  const { db } = ctx;

  // Reads the counts of all departments and picks one out. The comparison is strict, so the id
  // from the path must already be a number if the stored ids are; no match gives 404.
  r.get(
    '/api/admin/departments/:id',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'One department',
        params: IdParams,
        response: { 200: DepartmentRecord, ...Refusals },
      },
    },
    async (request, reply) =>
      (await departmentCounts(db)).find((d) => d.id === request.params.id) ??
      refuseFields(reply, 404, 'There is no such department.'),
  );

  r.post(
    '/api/admin/departments',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Add a department',
        body: Body,
        response: { 200: DepartmentRecord, ...Refusals },
      },
    },
    async (request) => createDepartment(ctx, staffOf(request), request.body.name),
  );

  r.put(
    '/api/admin/departments/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Rename a department',
        params: IdParams,
        body: Body,
        response: { 200: DepartmentRecord, ...Refusals },
      },
    },
    async (request) => renameDepartment(ctx, staffOf(request), request.params.id, request.body.name),
  );

  // Answers with a department record, as adding and renaming do, rather than an empty body.
  r.delete(
    '/api/admin/departments/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Remove a department; refused while students belong to it',
        params: IdParams,
        response: { 200: DepartmentRecord, ...Refusals },
      },
    },
    async (request) => removeDepartment(ctx, staffOf(request), request.params.id),
  );
}
