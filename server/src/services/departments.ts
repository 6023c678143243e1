/*
 * Creates, renames and removes departments for staff. Each change and its audit entry go through
 * one transaction, so neither is kept without the other. Bad input, a name already in use and an
 * unknown id are thrown as refusals from inside that work, which rolls it back. Renaming and
 * removing answer with the department and its student count.
 */
import type { Context } from '../context.ts';
import { audit, type Author } from '../db/audit.ts';
import type { Executor } from '../db/database.ts';
import { departmentCounts, type DepartmentCount } from '../db/daywork.ts';
import { Refused, fieldRefused } from './refused.ts';

type Deps = Pick<Context, 'db' | 'config'>;

const noDepartment = () => new Refused('missing', 'There is no such department.');
const taken = (name: string) => fieldRefused('conflict', 'name', `There is already a department "${name}".`);

/**
 * Trims before testing, so a name of spaces alone is refused and " Physics " is stored and
 * compared as "Physics".
 */
function nameOf(text: string): string {
  const name = text.trim();
  if (!name) throw fieldRefused('invalid', 'name', 'Please give a name.');
  return name;
}

/**
 * Picks the one department out of the full list of counts. Takes any executor: removal passes its
 * transaction, renaming the plain database.
 */
async function departmentOf(db: Executor, id: number): Promise<DepartmentCount> {
  const d = (await departmentCounts(db)).find((x) => x.id === id);
  if (!d) throw noDepartment();
  return d;
}

export async function createDepartment({ db, config }: Deps, by: Author, nameText: string) {
  const name = nameOf(nameText);
  const id = await db.transaction(async (tx) => {
    // On a name conflict the insert does nothing and returns no row, so a missing row means the
    // name is taken. No earlier lookup is needed, which another insert could slip past.
    const row = await tx.get<{ id: number }>(
      'INSERT INTO departments (name) VALUES (?) ON CONFLICT (name) DO NOTHING RETURNING id',
      [name],
    );
    if (!row) throw taken(name);
    await audit(
      tx,
      by,
      { action: 'create', entity: 'department', entityId: row.id, summary: name, after: { name } },
      config.now().getTime(),
    );
    return Number(row.id);
  });
  return { id, name, students: 0 };
}

export async function renameDepartment(
  { db, config }: Deps,
  by: Author,
  id: number,
  nameText: string,
): Promise<DepartmentCount> {
  const name = nameOf(nameText);
  await db.transaction(async (tx) => {
    const before = await tx.get<{ name: string }>('SELECT name FROM departments WHERE id = ?', [id]);
    if (!before) throw noDepartment();
    // Leaves only the transaction callback: an unchanged name writes no audit entry, and the
    // caller still gets the department back.
    if (before.name === name) return;
    // The row's own id is left out, so only another department can hold the name.
    if (await tx.get('SELECT 1 AS x FROM departments WHERE name = ? AND id <> ?', [name, id]))
      throw taken(name);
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
      config.now().getTime(),
    );
  });
  // Read after the commit, so the answer carries the new name.
  return departmentOf(db, id);
}

/** Removes a department no student belongs to: the table itself would leave them without one. */
export async function removeDepartment(
  { db, config }: Deps,
  by: Author,
  id: number,
): Promise<DepartmentCount> {
  // Counted and removed in one transaction, so a student added meanwhile is not left without one.
  return db.transaction(async (tx) => {
    const d = await departmentOf(tx, id);
    const n = await tx.get<{ n: number }>('SELECT COUNT(*) AS n FROM students WHERE department_id = ?', [id]);
    // PostgreSQL counts in bigint, which a driver may hand over as text; the conversion makes the
    // comparison and the message use a number.
    const students = Number(n?.n ?? 0);
    if (students > 0)
      throw new Refused(
        'conflict',
        `${students} student(s) belong to ${d.name}; move them to another department first.`,
      );
    await tx.run(
      'DELETE FROM departments WHERE id = ? AND NOT EXISTS (SELECT 1 FROM students WHERE department_id = ?)',
      [id, id],
    );
    await audit(
      tx,
      by,
      { action: 'delete', entity: 'department', entityId: id, summary: d.name, before: { name: d.name } },
      config.now().getTime(),
    );
    return d;
  });
}
