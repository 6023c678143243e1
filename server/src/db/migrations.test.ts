/*
 * Runs migrate on real databases and checks what it leaves behind: when several connections start
 * at once, when an older schema is upgraded, and when seeding fails. These cases run for each
 * backend that eachBackend supplies. The last test uses SQLite alone, because it reads the stored
 * CREATE TABLE text to compare the schema's checks with the meal table. Each test has its own
 * temporary directory, and its connections are closed before that directory is removed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { eachBackend, openTestDatabase } from '../../test/helpers.ts';
import { openDatabase, type Database } from './database.ts';
import { LATEST_VERSION, MIGRATIONS, isMigrated, migrate } from './migrations.ts';
import { PACKAGE_MEALS, SERVICES } from '../mealKinds.ts';

eachBackend('migrations', (backend) => {
  test('three processes starting at once on a new database: one migrates and seeds, the others wait', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-migrate-'));
    const first = await openTestDatabase(backend, dir);
    // Connections of their own, as separate processes have.
    const others: Database[] = [];
    for (let i = 0; i < 2; i++) {
      if (backend === 'sqlite') others.push(await openDatabase(path.join(dir, 'test.db')));
      else {
        // The others must join the schema the helper's connection uses; in another schema they
        // would each find a new database and nothing would be contested.
        const schema = (await first.db.get<{ s: string }>('SELECT current_schema() AS s'))?.s as string;
        others.push(await openDatabase(process.env.PG_TEST_URL as string, { schema }));
      }
    }
    try {
      const seeded: boolean[] = [];
      // All three calls start before any is awaited, which is what makes them compete.
      const fresh = await Promise.all(
        [first.db, ...others].map((db) =>
          migrate(db, async (tx, isNew) => {
            if (!isNew) return;
            // Slow enough that the others would collide with it without the lock.
            await new Promise((r) => setTimeout(r, 50));
            await tx.run("INSERT INTO departments (name) VALUES ('Seeded once')");
            seeded.push(true);
          }),
        ),
      );
      // Which connection wins is not fixed, so the results are sorted first: false sorts before
      // true, leaving the single true last.
      assert.deepEqual(fresh.sort(), [false, false, true]);
      assert.equal(seeded.length, 1);
      // The array above counts the runs of the seed; this counts the rows that were really
      // committed.
      assert.equal((await first.db.all('SELECT * FROM departments')).length, 1);
      const versions = await first.db.all<{ version: number }>('SELECT version FROM schema_migrations');
      assert.equal(Math.max(...versions.map((v) => Number(v.version))), LATEST_VERSION);
      // Asked through a connection other than the first, so the result must be visible outside the
      // one that made it.
      assert.equal(await isMigrated(others[0] as Database), true);
    } finally {
      for (const db of others) await db.close();
      await first.db.close();
      await first.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('students of an older database get public ids; meals served by hand are marked so', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-migrate-'));
    const { db, drop } = await openTestDatabase(backend, dir);
    try {
      // The database as the release before had it.
      await db.run(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at BIGINT NOT NULL)',
      );
      // Builds the schema as of version 9 by hand and records each step, so that migrate finds
      // versions 1 to 9 done and has only the later ones to apply.
      for (const m of MIGRATIONS.filter((m) => m.version < 10)) {
        for (const statement of m.up(db.dialect)) await db.run(statement);
        await db.run('INSERT INTO schema_migrations VALUES (?, ?, 0)', [m.version, m.name]);
      }
      for (const n of [1, 2, 3])
        await db.run(
          "INSERT INTO students (id, name, email, roll_no, password_hash, created_at) VALUES (?, 'S', ?, ?, 'x', 0)",
          [n, `s${n}@test.example`, `R${n}`],
        );
      // The two scans differ only in id and student. What tells them apart is the audit entry
      // below, whose entity_id is the text '2'.
      for (const id of [1, 2])
        await db.run(
          "INSERT INTO scans (id, student_id, day, service, meal, scanned_at) VALUES (?, ?, '2026-03-04', 'lunch', 'lunch', 0)",
          [id, id],
        );
      await db.run(
        "INSERT INTO audit_log (at, staff_id, staff_name, action, entity, entity_id) VALUES (0, 1, 'M', 'serve', 'scan', '2')",
      );
      // False because the database already had a history: an upgrade does not count as new.
      assert.equal(await migrate(db), false);
      const ids = await db.all<{ public_id: string }>('SELECT public_id FROM students ORDER BY id');
      assert.equal(new Set(ids.map((r) => r.public_id)).size, 3);
      // Ten characters from the digits and capitals, without I, L, O and U.
      for (const { public_id } of ids) assert.match(public_id, /^[0-9A-HJKMNP-TV-Z]{10}$/);
      const via = await db.all<{ via: string }>('SELECT via FROM scans ORDER BY id');
      // Scan 1 has no 'serve' entry in the audit log and becomes 'app'; scan 2 has one and becomes
      // 'hand'.
      assert.deepEqual(
        via.map((r) => r.via),
        ['app', 'hand'],
      );
      // Giving student 2 the id of student 1 must fail, which shows that the database itself keeps
      // public ids unique.
      await assert.rejects(db.run('UPDATE students SET public_id = ? WHERE id = 2', [ids[0]?.public_id]));
    } finally {
      await db.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('a failing seed leaves nothing behind, and the next start does it all again', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-migrate-'));
    const { db, drop } = await openTestDatabase(backend, dir);
    try {
      // The seed inserts a row before it throws, so there is something to roll back.
      await assert.rejects(
        migrate(db, async (tx) => {
          await tx.run("INSERT INTO departments (name) VALUES ('Half')");
          throw new Error('seeding failed');
        }),
        /seeding failed/,
      );
      // True again: the migrations were undone along with the seed, so the database still counts
      // as new. This call passes no seed, so a department found below could only be left over from
      // the failed one.
      assert.equal(await migrate(db), true);
      assert.equal((await db.all('SELECT * FROM departments')).length, 0);
    } finally {
      await db.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("the newest schema's checks name the meal table's kinds and windows", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-checks-'));
  const db = await openDatabase(path.join(dir, 'test.db'));
  try {
    await migrate(db);
    const tables = await db.all<{ name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE type = 'table'");
    // Finds each `column IN (...)` in the tables' SQL and collects the quoted values: `meal IN
    // ('lunch', 'dinner')` gives ['lunch', 'dinner'] with the table's name.
    const listed = (column: string) =>
      tables.flatMap((t) =>
        [...t.sql.matchAll(new RegExp(`\\b${column} IN \\(([^)]*)\\)`, 'g'))].map((m) => ({
          table: t.name,
          values: [...(m[1] as string).matchAll(/'([^']*)'/g)].map((v) => v[1]),
        })),
      );
    const meals = listed('meal');
    const services = listed('service');
    // Without this, a pattern that matched nothing would leave the loops below empty and the test
    // would pass.
    assert.ok(meals.length >= 2 && services.length >= 1, 'the checks are found');
    // deepEqual compares order too, so the values must be listed in the schema as they are in
    // PACKAGE_MEALS.
    for (const check of meals) assert.deepEqual(check.values, [...PACKAGE_MEALS], `${check.table}.meal`);
    for (const check of services) assert.deepEqual(check.values, [...SERVICES], `${check.table}.service`);
  } finally {
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
