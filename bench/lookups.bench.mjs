// The per-request look-ups at 100,000 students, with their indexes against the same statements with the
// index dropped (what a full table scan costs). Both databases when PG_TEST_URL is set, SQLite otherwise.
// Run: node bench/lookups.bench.mjs   (BENCH_STUDENTS changes the size)
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase } from '../server/src/db/database.ts';
import { migrate } from '../server/src/db/migrations.ts';
import { photoInUse } from '../server/src/db/students.ts';

/**
 * For each database, `measure` migrates, fills the table, times `photoInUse`, drops the index and
 * times the same call again. SQLite lives in a temporary directory, while PostgreSQL gets a schema
 * of its own inside the database at the given URL. Both are removed at the end, even after a
 * failure.
 */
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 100_000);
const ROUNDS = 200;

async function fill(db) {
  const now = Date.now();
  // Inserts go in transactions of up to 1,000 rows; with 2,500 students the last one covers 2000
  // to 2499.
  for (let start = 0; start < STUDENTS; start += 1000) {
    await db.transaction(async (tx) => {
      for (let i = start; i < Math.min(start + 1000, STUDENTS); i++) {
        await tx.run(
          `INSERT INTO students (name, email, roll_no, photo, password_hash, created_at) VALUES (?, ?, ?, ?, 'x', ?)`,
          [
            `Student ${i}`,
            `s${i}@bench.example`,
            `R${i}`,
            `${crypto.randomBytes(16).toString('hex')}.jpg`,
            now,
          ],
        );
      }
    });
  }
  // Picks a photo from the middle of the table, counting on ids that start at 1: for 100,000
  // students it is id 50000.
  return (await db.get('SELECT photo FROM students WHERE id = ?', [Math.floor(STUDENTS / 2)])).photo;
}

/**
 * Ten untimed calls warm things up, then the mean is taken: 40,000,000 ns over 200 rounds is 0.2
 * ms a call.
 */
async function timed(fn) {
  for (let i = 0; i < 10; i++) await fn();
  const t = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i++) await fn();
  return Number(process.hrtime.bigint() - t) / 1e6 / ROUNDS;
}

async function measure(label, db) {
  await migrate(db);
  const photo = await fill(db);
  // Refreshes the planner's statistics after the bulk load, so its plan rests on the real table
  // size.
  if (db.dialect === 'postgres') await db.run('ANALYZE students');
  const indexed = await timed(() => photoInUse(db, photo));
  // Must come after the indexed timing; the rows and the photo stay the same.
  await db.run('DROP INDEX students_photo');
  const scanned = await timed(() => photoInUse(db, photo));
  console.log(
    `${label}: photo look-up at ${STUDENTS} students ${indexed.toFixed(3)} ms with its index, ` +
      `${scanned.toFixed(3)} ms without (x${(scanned / indexed).toFixed(0)})`,
  );
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-lookups-'));
try {
  const sqlite = await openDatabase(path.join(dir, 'bench.db'));
  await measure('sqlite', sqlite);
  await sqlite.close();
  const url = process.env.PG_TEST_URL;
  if (url) {
    // A random name keeps the run clear of tables already in that database.
    const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    try {
      const db = await openDatabase(url, { schema });
      await measure('postgres', db);
      await db.close();
    } finally {
      // PostgreSQL refuses to drop a schema that still holds tables without CASCADE.
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
    }
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
