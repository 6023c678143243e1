// Student import: rows hashed and stored one at a time (as the command line did) against the import's
// worker pool, in one process; prints the time per row and the ratio. IMPORT_ROWS sets the pooled run's size.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { openDatabase } from '../server/src/db/database.ts';
import { migrate } from '../server/src/db/migrations.ts';
import { insertStudent } from '../server/src/db/students.ts';
import { hashBound } from '../server/src/hashPool.ts';
import { hashPassword } from '../server/src/passwords.ts';
import { importRows } from '../server/src/studentImport.ts';

/**
 * Loads two batches of made-up students into one new database in a temporary directory, first with
 * a plain loop, then through `importRows`. Each run's elapsed time is divided by its own row
 * count, so the batches can differ in size and still be compared. The directory is removed even
 * when a step throws.
 */
const rows = Number(process.env.IMPORT_ROWS ?? 210);
const serialRows = 14;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-import-bench-'));
const config = loadConfig({ TZ: 'UTC' }, dir);
const make = (tag, count) =>
  Array.from({ length: count }, (_, i) => ({
    line: i + 2,
    fields: {
      name: `Bench ${tag} ${i}`,
      email: `${tag}${i}@bench.example`,
      roll_no: `${tag}${10000 + i}`,
      password: `pass-${i}-word`,
    },
  }));

try {
  const db = await openDatabase(path.join(dir, 'bench.db'));
  await migrate(db);
  let t = performance.now();
  for (const row of make('one', serialRows)) {
    const f = row.fields;
    // Hashing finishes before the transaction opens, so the transaction spans only the insert.
    const passwordHash = await hashPassword(f.password, config.scryptLogN);
    await db.transaction((tx) =>
      insertStudent(tx, { name: f.name, email: f.email, rollNo: f.roll_no, passwordHash }, Date.now()),
    );
  }
  const serial = (performance.now() - t) / serialRows;
  t = performance.now();
  const { imported } = await importRows(db, config, make('pool', rows));
  const pooled = (performance.now() - t) / rows;
  await db.close();
  // The pooled time was divided by `rows`, so a partial import would make it look too fast.
  if (imported.length !== rows) throw new Error(`imported ${imported.length} of ${rows}`);

  console.log(
    `student import, scrypt N=2^${config.scryptLogN}, pool of ${hashBound()} (${rows} rows pooled):`,
  );
  console.log(
    `  one at a time ${serial.toFixed(0)} ms/row, pooled ${pooled.toFixed(0)} ms/row: ${(serial / pooled).toFixed(1)}x`,
  );
  // At 50 ms a row this prints 100 s.
  console.log(`  2,000 students pooled: about ${((pooled * 2000) / 1000).toFixed(0)} s`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
