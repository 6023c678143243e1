// Scans per second through the canteen server over HTTP (many connections, distinct students, SQLite,
// synchronous=FULL) next to a plain node:sqlite loop running the same scan transaction on the same disk,
// in the same run. The server's figure is the most scans per second it keeps while p99 stays within
// 20 ms: it is loaded with each of BENCH_CONNECTIONS connections in turn (each load's figures are
// printed), BENCH_ROUNDS times, with a stretch of the plain loop after each round. Bounded: at most
// BENCH_SCANS scans and about BENCH_LIMIT_MS per load and per stretch.
// Run: node bench/scan.bench.mjs
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { insertStudent, setPackage } from '../server/src/db/students.ts';
import { startSession } from '../server/src/routes/account.ts';
import { loadWith, median } from './scanLoad.mjs';

const SCANS = Number(process.env.BENCH_SCANS ?? 5000);
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 3000);
// Rounds of every load, each followed by a stretch of the plain loop: a neighbour's burst on a shared
// machine then spoils one round, not the figure (each figure is the median of its rounds).
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LOADS = (process.env.BENCH_CONNECTIONS ?? '16,32,64').split(',').map(Number);
const P99_GOAL = 20;

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-'));
const atLeast = (what, value, shown, goal, unit = '') =>
  `${what}: ${shown}${unit} (goal ≥ ${goal}${unit}: ${value >= goal ? 'holds' : 'MISSED'})`;
const atMost = (what, value, goal, unit) =>
  `${what}: ${value.toFixed(2)} ${unit} (goal ≤ ${goal} ${unit}: ${value <= goal ? 'holds' : 'MISSED'})`;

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
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address();

  // A student of its own for every scan of every load (one meal per window each), and a few to warm up.
  const students = [];
  await app.ctx.db.transaction(async (tx) => {
    for (let i = 0; i < SCANS * LOADS.length * ROUNDS; i++) {
      const id = await insertStudent(
        tx,
        { name: `Bench ${i}`, email: `bench${i}@bench.test`, rollNo: `B${i}`, passwordHash: 'x' },
        Date.now(),
      );
      await setPackage(tx, id, 'lunch', 30);
      students.push({ id });
    }
  });
  await Promise.all(students.map(async (s) => (s.token = await startSession(app.ctx, s.id))));

  // Baseline: the scan transaction itself, one after another (the meal, the package, the attempt for
  // the counter screens), same pragmas, same unique key.
  const plain = new DatabaseSync(path.join(dir, 'plain.db'));
  plain.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = FULL;');
  plain.exec(`CREATE TABLE scans (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, day TEXT NOT NULL,
  service TEXT NOT NULL, meal TEXT NOT NULL, scanned_at INTEGER NOT NULL, UNIQUE (student_id, day, service));
  CREATE TABLE packages (student_id INTEGER NOT NULL, meal TEXT NOT NULL, remaining INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (student_id, meal));
  CREATE TABLE scan_attempts (id INTEGER PRIMARY KEY, student_id INTEGER NOT NULL, day TEXT NOT NULL,
  meal TEXT NOT NULL, outcome TEXT NOT NULL, at INTEGER NOT NULL)`);
  const fill = plain.prepare("INSERT INTO packages (student_id, meal, remaining) VALUES (?, 'lunch', 30)");
  plain.exec('BEGIN');
  for (let i = 0; i < SCANS * ROUNDS; i++) fill.run(i);
  plain.exec('COMMIT');
  const insert = plain.prepare(
    'INSERT INTO scans (student_id, day, service, meal, scanned_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
  );
  const take = plain.prepare(
    'UPDATE packages SET remaining = remaining - 1, used = used + 1 WHERE student_id = ? AND meal = ? AND remaining > 0',
  );
  const attempt = plain.prepare(
    'INSERT INTO scan_attempts (student_id, day, meal, outcome, at) VALUES (?, ?, ?, ?, ?)',
  );
  let plainNext = 0;
  /** A stretch of the plain loop on students of its own: scans per second. */
  const plainStretch = () => {
    const start = performance.now();
    const from = plainNext;
    plainNext += SCANS;
    let n = 0;
    while (n < SCANS && performance.now() - start < LIMIT_MS) {
      const i = from + n++;
      plain.exec('BEGIN IMMEDIATE');
      insert.run(i, '2026-03-04', 'lunch', 'lunch', Date.now());
      take.run(i, 'lunch');
      attempt.run(i, '2026-03-04', 'lunch', 'served', Date.now());
      plain.exec('COMMIT');
    }
    return { scans: n, rate: n / ((performance.now() - start) / 1000) };
  };

  const rounds = LOADS.map(() => []);
  const plainRounds = [];
  let next = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, connections] of LOADS.entries()) {
      rounds[i].push(await loadWith([port], students.slice(next, next + SCANS), connections, LIMIT_MS));
      next += SCANS;
    }
    plainRounds.push(plainStretch());
  }
  await app.close();
  plain.close();
  const loads = LOADS.map((connections, i) => ({
    connections,
    scans: rounds[i].reduce((n, l) => n + l.scans, 0),
    rate: median(rounds[i].map((l) => l.rate)),
    p50: median(rounds[i].map((l) => l.p50)),
    p99: median(rounds[i].map((l) => l.p99)),
    p99s: rounds[i].map((l) => l.p99),
  }));
  const kept = loads.filter((l) => l.p99 <= P99_GOAL).sort((a, b) => b.rate - a.rate)[0];
  // No load kept p99 within the goal: the figure is the load with the lowest p99, and it misses.
  const best = kept ?? [...loads].sort((a, b) => a.p99 - b.p99)[0];
  const plainRate = median(plainRounds.map((p) => p.rate));
  const done = plainRounds.reduce((n, p) => n + p.scans, 0);

  for (const l of loads)
    console.log(
      `scan through the server over HTTP, ${l.connections} connections: ${l.rate.toFixed(0)} scans/s ` +
        `over ${l.scans} scans (p50 ${l.p50.toFixed(2)} ms, p99 ${l.p99.toFixed(2)} ms; ` +
        `p99 by round ${l.p99s.map((p) => p.toFixed(1)).join(', ')})`,
    );
  console.log(
    `plain node:sqlite scan-transaction loop: ${plainRate.toFixed(0)} scans/s over ${done} scans ` +
      `(by round ${plainRounds.map((p) => p.rate.toFixed(0)).join(', ')})`,
  );
  const ratio = best.rate / plainRate;
  // The rate counts only if it was reached with p99 within the goal.
  const within = best.p99 <= P99_GOAL;
  const unmet = (line) =>
    within ? line : line.replace(/\((goal[^:]*): \w+\)$/, '($1: MISSED, p99 over the goal at every load)');
  console.log(
    unmet(
      atLeast(
        `server scans/s at p99 ≤ ${P99_GOAL} ms (${best.connections} connections)`,
        within ? best.rate : 0,
        best.rate.toFixed(0),
        2000,
        '/s',
      ),
    ),
  );
  console.log(unmet(atLeast('ratio server/plain', within ? ratio : 0, ratio.toFixed(2), 1.0)));
  console.log(atMost(`server scan p99 (${best.connections} connections)`, best.p99, P99_GOAL, 'ms'));
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
