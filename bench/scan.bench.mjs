// Scans per second through the canteen server over HTTP (many connections, distinct students, SQLite,
// synchronous=FULL) next to a plain node:sqlite loop running the same scan transaction on the same disk,
// in the same run. Bounded: at most BENCH_SCANS scans and about BENCH_LIMIT_MS per half.
// Run: node bench/scan.bench.mjs
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { insertStudent, setPackage } from '../server/src/db/students.ts';
import { startSession } from '../server/src/routes/account.ts';

const SCANS = Number(process.env.BENCH_SCANS ?? 6000);
const LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 10_000);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);

if (!isMainThread) await load(workerData);
const dir = isMainThread ? fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-')) : '';
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const atLeast = (what, value, shown, goal, unit = '') =>
  `${what}: ${shown}${unit} (goal ≥ ${goal}${unit}: ${value >= goal ? 'holds' : 'MISSED'})`;
const atMost = (what, value, goal, unit) =>
  `${what}: ${value.toFixed(2)} ${unit} (goal ≤ ${goal} ${unit}: ${value <= goal ? 'holds' : 'MISSED'})`;

if (isMainThread)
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

    // The phones are another machine: the load comes from a thread of its own, not the server's.
    const warmCount = Math.min(CONNECTIONS * 2, Math.floor(students.length / 10));
    const worker = new Worker(new URL(import.meta.url), {
      workerData: { port, students, connections: CONNECTIONS, limitMs: LIMIT_MS, warm: warmCount },
    });
    const { latencies, served, seconds } = await new Promise((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
    await worker.terminate();
    const serverSeconds = seconds;
    await app.close();
    if (served !== latencies.length)
      throw new Error(`only ${served} of ${latencies.length} scans were served`);
    const serverRate = served / serverSeconds;
    latencies.sort((a, b) => a - b);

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
    for (let i = 0; i < latencies.length; i++) fill.run(i);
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
    const plainStart = performance.now();
    let done = 0;
    for (let i = 0; i < latencies.length; i++) {
      plain.exec('BEGIN IMMEDIATE');
      insert.run(i, '2026-03-04', 'lunch', 'lunch', Date.now());
      take.run(i, 'lunch');
      attempt.run(i, '2026-03-04', 'lunch', 'served', Date.now());
      plain.exec('COMMIT');
      done++;
      if (performance.now() - plainStart > LIMIT_MS) break;
    }
    const plainRate = done / ((performance.now() - plainStart) / 1000);
    plain.close();

    const ratio = serverRate / plainRate;
    const p99 = percentile(latencies, 99);
    console.log(
      `scan through the server over HTTP, ${CONNECTIONS} connections: ${served} scans ` +
        `(p50 ${percentile(latencies, 50).toFixed(2)} ms)`,
    );
    console.log(
      `plain node:sqlite scan-transaction loop: ${plainRate.toFixed(0)} scans/s over ${done} scans`,
    );
    console.log(atLeast('server scans/s', serverRate, serverRate.toFixed(0), 2000, '/s'));
    console.log(atLeast('ratio server/plain', ratio, ratio.toFixed(2), 1.0));
    console.log(atMost('server scan p99', p99, 20, 'ms'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }

/** The phones: `connections` at once, each scanning the next student until all are done or time is up. */
async function load({ port, students, connections, limitMs, warm }) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
  const scan = (s) =>
    new Promise((resolve, reject) => {
      const body = `user_id=${s.id}&hour=13`;
      const req = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/api/scan',
          method: 'POST',
          agent,
          headers: {
            authorization: `Bearer ${s.token}`,
            'content-type': 'application/x-www-form-urlencoded',
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(JSON.parse(text).data === 'success'));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  // Warm up the connections and the server's code paths on students of their own.
  const rest = students.slice(warm);
  await Promise.all(students.slice(0, warm).map(scan));
  const latencies = [];
  let served = 0;
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (next < rest.length && performance.now() - started < limitMs) {
        const s = rest[next++];
        const t0 = performance.now();
        if (await scan(s)) served++;
        latencies.push(performance.now() - t0);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  parentPort.postMessage({ latencies, served, seconds });
  await new Promise(() => undefined);
}
