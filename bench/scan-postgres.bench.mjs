// Scans per second through three canteen server processes on one PostgreSQL over HTTP (many connections,
// distinct students), next to a plain loop of the same scan transaction (one connection, one transaction
// after another) on the same database, in the same run. As in scan.bench.mjs, the servers' figure is the
// most scans per second they keep while p99 stays within 20 ms, over loads of BENCH_CONNECTIONS
// connections, BENCH_ROUNDS times, with a stretch of the plain loop after each round. Bounded: at most
// BENCH_SCANS scans and about BENCH_LIMIT_MS per load and per stretch. Skipped, with a line saying so,
// when PG_TEST_URL names no reachable PostgreSQL.
// Run: PG_TEST_URL=postgres://… node bench/scan-postgres.bench.mjs
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { openDatabase } from '../server/src/db/database.ts';
import { insertScan } from '../server/src/db/meals.ts';
import { recordAttempt } from '../server/src/db/scanAttempts.ts';
import { insertSession } from '../server/src/db/sessions.ts';
import { insertStudent, setPackage, takeMeal } from '../server/src/db/students.ts';
import { newToken, sha256 } from '../server/src/passwords.ts';
import { benchSchema, freePort } from './postgres.mjs';
import { loadWith, median } from './scanLoad.mjs';

const SCANS = Number(process.env.BENCH_SCANS ?? 2000);
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 3000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const LOADS = (process.env.BENCH_CONNECTIONS ?? '16,32,64').split(',').map(Number);
const PROCESSES = 3;
const P99_GOAL = 20;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const what = `scan on PostgreSQL, ${PROCESSES} server processes`;

const site = await benchSchema();
if (site.skipped) {
  console.log(`${what}: skipped, ${site.skipped}`);
  process.exit(0);
}

/** A server process on the bench's schema, once it listens. */
async function startServer(dir) {
  const port = await freePort();
  const child = spawn(process.execPath, [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: site.serverUrl,
      UPLOAD_DIR: path.join(dir, 'uploads'),
      // Lunch all day: every scan falls in a meal window whenever the bench runs.
      MEAL_WINDOWS: 'lunch=00:00-24:00',
      DEMO: '',
      SMTP_URL: '',
      LOG_LEVEL: 'warn',
      TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const watch = (chunk) => {
      output += chunk;
      if (output.includes('listening on')) resolve();
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => reject(new Error(`a server exited with ${code}:\n${output}`)));
  });
  return { child, port };
}

const stop = async ({ child }) => {
  if (child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-pg-'));
const servers = [];
let db;
let plain;
try {
  // Together, on the new schema: they take turns at the migrations.
  servers.push(...(await Promise.all(Array.from({ length: PROCESSES }, () => startServer(dir)))));
  db = await openDatabase(site.url, { schema: site.schema });

  // A student of its own for every scan of every load and of the plain loop (one meal per window each).
  const students = [];
  const count = SCANS * ROUNDS * (LOADS.length + 1);
  await db.transaction(async (tx) => {
    for (let i = 0; i < count; i++) {
      const id = await insertStudent(
        tx,
        { name: `Bench ${i}`, email: `bench${i}@bench.test`, rollNo: `B${i}`, passwordHash: 'x' },
        Date.now(),
      );
      await setPackage(tx, id, 'lunch', 30);
      const token = newToken();
      await insertSession(tx, sha256(token), id, Date.now(), Date.now() + 86_400_000);
      students.push({ id, token });
    }
  });
  await db.run('ANALYZE');
  const forPlain = students.splice(0, SCANS * ROUNDS);

  // Baseline: the servers' scan transaction itself (the meal, the package, the attempt for the counter
  // screens), one after another on one connection of the same database, same statements, same keys.
  plain = new pg.Client({ connectionString: site.serverUrl });
  await plain.connect();
  const toPg = (sql) => {
    let n = 0;
    return sql.replace(/\?/g, () => `$${++n}`);
  };
  const tx = {
    dialect: 'postgres',
    all: async (sql, params) => (await plain.query(toPg(sql), params ?? [])).rows,
    get: async (sql, params) => (await plain.query(toPg(sql), params ?? [])).rows[0],
    run: async (sql, params) => (await plain.query(toPg(sql), params ?? [])).rowCount ?? 0,
  };
  const today = new Date().toISOString().slice(0, 10);
  let plainNext = 0;
  /** A stretch of the plain loop on students of its own: scans per second. */
  const plainStretch = async () => {
    const start = performance.now();
    const from = plainNext;
    plainNext += SCANS;
    let n = 0;
    while (n < SCANS && performance.now() - start < LIMIT_MS) {
      const { id } = forPlain[from + n++];
      await plain.query('BEGIN');
      await insertScan(tx, id, today, 'lunch', 'lunch', Date.now());
      await takeMeal(tx, id, 'lunch');
      await recordAttempt(tx, {
        student_id: id,
        day: today,
        meal: 'lunch',
        outcome: 'served',
        at: Date.now(),
      });
      await plain.query('COMMIT');
    }
    return { scans: n, rate: n / ((performance.now() - start) / 1000) };
  };

  const ports = servers.map((s) => s.port);
  const rounds = LOADS.map(() => []);
  const plainRounds = [];
  let next = 0;
  for (let r = 0; r < ROUNDS; r++) {
    for (const [i, connections] of LOADS.entries()) {
      rounds[i].push(await loadWith(ports, students.slice(next, next + SCANS), connections, LIMIT_MS));
      next += SCANS;
    }
    plainRounds.push(await plainStretch());
  }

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
  for (const l of loads)
    console.log(
      `scan through ${PROCESSES} server processes on PostgreSQL over HTTP, ${l.connections} connections: ` +
        `${l.rate.toFixed(0)} scans/s over ${l.scans} scans (p50 ${l.p50.toFixed(2)} ms, p99 ${l.p99.toFixed(2)} ms; ` +
        `p99 by round ${l.p99s.map((p) => p.toFixed(1)).join(', ')})`,
    );
  console.log(
    `plain PostgreSQL scan-transaction loop, one connection: ${plainRate.toFixed(0)} scans/s over ` +
      `${plainRounds.reduce((n, p) => n + p.scans, 0)} scans (by round ${plainRounds.map((p) => p.rate.toFixed(0)).join(', ')})`,
  );
  const ratio = best.rate / plainRate;
  const within = best.p99 <= P99_GOAL;
  console.log(
    `${what}: ${best.rate.toFixed(0)} scans/s at p99 ≤ ${P99_GOAL} ms (${best.connections} connections, ` +
      `p99 ${best.p99.toFixed(2)} ms)${within ? '' : ': p99 over the goal at every load'}`,
  );
  const holds = within && ratio >= 1;
  console.log(
    `ratio servers/plain on PostgreSQL: ${ratio.toFixed(2)} (goal ≥ 1: ${holds ? 'holds' : within ? 'MISSED' : 'MISSED, p99 over the goal at every load'})`,
  );
} finally {
  await plain?.end().catch(() => undefined);
  await db?.close();
  await Promise.all(servers.map(stop));
  await site.drop();
  fs.rmSync(dir, { recursive: true, force: true });
}
