// Scans per second through the canteen server (fastify inject, SQLite) next to a plain
// node:sqlite insert loop with the same durability settings, in the same run.
// Bounded: at most SCANS scans and about LIMIT_MS per half. Run: node bench/scan.bench.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { insertStudent, setPackage } from '../server/src/db/students.ts';
import { startSession } from '../server/src/routes/account.ts';

const SCANS = Number(process.env.BENCH_SCANS ?? 2000);
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 10_000);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-'));
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

try {
  // Lunch time on a Wednesday, canteen in UTC: every scan falls in a meal window.
  const at = new Date('2026-03-04T13:00:00Z');
  const config = {
    ...loadConfig(
      { TZ: 'UTC', DATABASE_URL: path.join(dir, 'server.db'), UPLOAD_DIR: path.join(dir, 'uploads') },
      dir,
    ),
    scryptLogN: 10,
    now: () => at,
  };
  const app = await buildApp(config, { logger: false });
  await app.ready();

  const students = [];
  await app.ctx.db.transaction(async (tx) => {
    for (let i = 0; i < SCANS; i++) {
      const id = await insertStudent(
        tx,
        { name: `Bench ${i}`, email: `bench${i}@bench.test`, rollNo: `B${i}`, passwordHash: 'x' },
        Date.now(),
      );
      await setPackage(tx, id, 'lunch', 30);
      students.push({ id });
    }
  });
  for (const s of students) s.token = await startSession(app.ctx, s.id);

  const latencies = [];
  const started = performance.now();
  let served = 0;
  for (const s of students) {
    const t0 = performance.now();
    const res = await app.inject({
      method: 'POST',
      url: '/api/scan',
      headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/x-www-form-urlencoded' },
      payload: `user_id=${s.id}&hour=13`,
    });
    latencies.push(performance.now() - t0);
    if (res.json().data === 'success') served++;
    if (performance.now() - started > LIMIT_MS) break;
  }
  const serverSeconds = (performance.now() - started) / 1000;
  await app.close();
  if (served !== latencies.length) throw new Error(`only ${served} of ${latencies.length} scans were served`);
  const serverRate = served / serverSeconds;
  latencies.sort((a, b) => a - b);

  // Baseline: one autocommitted INSERT per scan, same pragmas, same unique key.
  const plain = new DatabaseSync(path.join(dir, 'plain.db'));
  plain.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  plain.exec(`CREATE TABLE scans (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, day TEXT NOT NULL,
    service TEXT NOT NULL, meal TEXT NOT NULL, scanned_at INTEGER NOT NULL, UNIQUE (student_id, day, service))`);
  const insert = plain.prepare(
    'INSERT INTO scans (student_id, day, service, meal, scanned_at) VALUES (?, ?, ?, ?, ?)',
  );
  const plainStart = performance.now();
  let inserted = 0;
  for (let i = 0; i < latencies.length; i++) {
    insert.run(i, '2026-03-04', 'lunch', 'lunch', Date.now());
    inserted++;
    if (performance.now() - plainStart > LIMIT_MS) break;
  }
  const plainRate = inserted / ((performance.now() - plainStart) / 1000);
  plain.close();

  console.log(
    `scan through the server: ${serverRate.toFixed(0)} scans/s over ${served} scans ` +
      `(p50 ${percentile(latencies, 50).toFixed(2)} ms, p99 ${percentile(latencies, 99).toFixed(2)} ms)`,
  );
  console.log(`plain node:sqlite insert loop: ${plainRate.toFixed(0)} inserts/s over ${inserted} inserts`);
  console.log(`ratio server/plain: ${(serverRate / plainRate).toFixed(3)}`);
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
