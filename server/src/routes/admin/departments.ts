/*
 * Registers the admin endpoints to read, add, rename and remove a department. Each change runs in
 * a transaction together with its audit entry, and the transaction hands back an outcome that is
 * turned into a reply afterwards. Names are trimmed first and must be unique, with a clash
 * answered by 409. Replies carry the student count, which comes from departmentCounts except for a
 * new department, where it is 0.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import type { Executor } from '../../db/database.ts';
import { audit } from '../../db/audit.ts';
import { departmentCounts } from '../../db/daywork.ts';
import { MANAGER, LOOK_UP, staffOf } from './guard.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { DepartmentRecord, IdParams, Refusals, Text } from './schemas.ts';

const tags = ['admin: departments'];
const Body = Type.Object({ name: Text(100, 1) });

/**
 * Loads the counts of the departments and picks one by id, giving undefined if it is not there. It
 * takes an Executor, so it works on the plain database as well as inside a transaction, where it
 * sees that transaction's own view.
 */
async function departmentOf(db: Executor, id: number) {
  return (await departmentCounts(db)).find((d) => d.id === id);
}

export function departmentRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  const now = () => config.now().getTime();
  // Serves twice in a refusal: its name text is the general message, and the object itself ties
  // that message to the name field.
  const taken = (name: string) => ({ name: `There is already a department "${name}".` });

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
      (await departmentOf(db, request.params.id)) ?? refuseFields(reply, 404, 'There is no such department.'),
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
    async (request, reply) => {
      const name = request.body.name.trim();
      // Catches names made only of spaces, which are empty once trimmed.
      if (!name) return refuseFields(reply, 400, 'Please give a name.', { name: 'Please give a name.' });
      const by = staffOf(request);
      const id = await db.transaction(async (tx) => {
        // When the name exists, DO NOTHING inserts no row and RETURNING yields none, so row is
        // undefined. The database decides this in one statement, so two requests adding the same
        // name at once cannot both succeed.
        const row = await tx.get<{ id: number }>(
          'INSERT INTO departments (name) VALUES (?) ON CONFLICT (name) DO NOTHING RETURNING id',
          [name],
        );
        if (!row) return undefined;
        await audit(
          tx,
          by,
          { action: 'create', entity: 'department', entityId: row.id, summary: name, after: { name } },
          now(),
        );
        // Converted so that the reply holds a number even if the driver delivers the id in another
        // form.
        return Number(row.id);
      });
      if (id === undefined) return refuseFields(reply, 409, taken(name).name, taken(name));
      return { id, name, students: 0 };
    },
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
    async (request, reply) => {
      const name = request.body.name.trim();
      if (!name) return refuseFields(reply, 400, 'Please give a name.', { name: 'Please give a name.' });
      const by = staffOf(request);
      const id = request.params.id;
      // The transaction returns a word for what happened, and the replies are chosen once it is
      // over.
      const outcome = await db.transaction(async (tx) => {
        const before = await tx.get<{ name: string }>('SELECT name FROM departments WHERE id = ?', [id]);
        if (!before) return 'missing' as const;
        // Nothing is written or audited, yet the caller still gets the department with 200. The
        // comparison is exact, so going from "physics" to "Physics" counts as a change.
        if (before.name === name) return 'same' as const;
        // Looked up before the update so a clash becomes a clear 409 instead of a database error;
        // the department's own row is excluded.
        const clash = await tx.get('SELECT 1 AS x FROM departments WHERE name = ? AND id <> ?', [name, id]);
        if (clash) return 'taken' as const;
        await tx.run('UPDATE departments SET name = ? WHERE id = ?', [name, id]);
        await audit(
          tx,
          by,
          {
            action: 'update',
            entity: 'department',
            entityId: id,
            summary: `${before.name} → ${name}`,
            before,
            after: { name },
          },
          now(),
        );
        return 'done' as const;
      });
      if (outcome === 'missing') return refuseFields(reply, 404, 'There is no such department.');
      if (outcome === 'taken') return refuseFields(reply, 409, taken(name).name, taken(name));
      // Reads the department again to get its student count. The 404 covers a department removed
      // between the rename and this read.
      return (await departmentOf(db, id)) ?? refuseFields(reply, 404, 'There is no such department.');
    },
  );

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
    async (request, reply) => {
      const by = staffOf(request);
      const id = request.params.id;
      // Counted and removed in one transaction, so a student added meanwhile is not left without one.
      const outcome = await db.transaction(async (tx) => {
        // Read through tx, and before the delete, since the name is needed for the audit entry and
        // the record for the reply.
        const d = await departmentOf(tx, id);
        if (!d) return { state: 'missing' as const };
        const n = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM students WHERE department_id = ?', [
          id,
        ]);
        const students = Number(n?.n ?? 0);
        // Puts the fresh count into the record, so the number in the refusal is the one the
        // decision was based on. With 12 students the message starts "12 student(s) belong to".
        if (students > 0) return { state: 'in use' as const, d: { ...d, students } };
        await tx.run(
          'DELETE FROM departments WHERE id = ? AND NOT EXISTS (SELECT 1 FROM students WHERE department_id = ?)',
          [id, id],
        );
        await audit(
          tx,
          by,
          { action: 'delete', entity: 'department', entityId: id, summary: d.name, before: { name: d.name } },
          now(),
        );
        return { state: 'done' as const, d };
      });
      if (outcome.state === 'missing') return refuseFields(reply, 404, 'There is no such department.');
      if (outcome.state === 'in use')
        return refuseFields(
          reply,
          409,
          `${outcome.d.students} student(s) belong to ${outcome.d.name}; move them to another department first.`,
        );
      // The record as it was just before removal.
      return outcome.d;
    },
  );
}
