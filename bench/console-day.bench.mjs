// The console's day-work pages with 10,000 students and a year of bookings and scans (SQLite):
// server time (fastify inject, session check and JSON included) of Today and of each list page,
// p95 against a plain indexed query of the same data (node:sqlite, same file, same run).
// Goal: every page ≤ 100 ms p95. Run: node bench/console-day.bench.mjs (BENCH_STUDENTS, BENCH_DAYS, BENCH_RUNS).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { buildApp } from '../server/src/app.ts';
import { loadConfig } from '../server/src/config.ts';
import { insertStaff } from '../server/src/db/staff.ts';
import { hashPassword } from '../server/src/passwords.ts';
import { MEAL_KIND_IDS } from '../rules/mealKinds.ts';

const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 10_000);
const DAYS = Number(process.env.BENCH_DAYS ?? 365);
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const GOAL_MS = 100;
/**
 * The clock, the seeded days and the page URLs all hang on this date: the literal 2026-03-05 below
 * is its tomorrow, so they must move together.
 */
const TODAY = '2026-03-04';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-console-'));
/**
 * Sorts a copy and picks by rank: with 40 runs the index is floor(38) = 38, the second-slowest
 * time, so one outlier does not decide the result.
 */
const p95 = (values) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(0.95 * values.length))];

try {
  const file = path.join(dir, 'server.db');
  const at = new Date(`${TODAY}T13:00:00Z`);
  const config = {
    ...loadConfig({ TZ: 'UTC', DATABASE_URL: file, UPLOAD_DIR: path.join(dir, 'uploads') }, dir),
    scryptLogN: 10,
    logLevel: 'silent',
    // A fixed clock makes the server's today match the seeded days, whenever the bench is run.
    now: () => at,
  };
  const app = await buildApp(config, { logger: false });
  await app.ready();

  // Seeded in SQL, in one transaction: a lunch and a dinner booked on about half the days each, most eaten.
  const seeding = performance.now();
  // A second connection to the app's own file, opened once the app is ready because the INSERTs
  // below need its tables to exist.
  const raw = new DatabaseSync(file);
  // Skips waiting for the disk while seeding; durability is no concern in a temporary directory.
  raw.exec('PRAGMA synchronous = OFF');
  raw.exec('BEGIN');
  raw.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${STUDENTS})
    INSERT INTO students (name, email, roll_no, hostel, password_hash, created_at)
    SELECT 'Student ' || i, 's' || i || '@bench.test', 'R' || i, 'Hostel ' || (i % 4), 'x', 0 FROM n`);
  // One row per student and meal kind. Remaining runs from 0 to 39: student 1's dinner gets (7 +
  // 6) % 40 = 13, so the low-packages page finds a small share of rows.
  raw.exec(`INSERT INTO packages (student_id, meal, used, remaining)
    SELECT s.id, m.meal, 0, (s.id * 7 + length(m.meal)) % 40 FROM students s,
    (${MEAL_KIND_IDS.map((meal) => `SELECT '${meal}' AS meal`).join(' UNION ALL ')}) m`);
  // Parity splits the days: a student's lunch falls where id + k is even and dinner where it is
  // odd, so each day has exactly one of the two.
  for (const [meal, service, parity] of [
    ['lunch', 'lunch', 0],
    ['dinner', 'dinner', 1],
  ]) {
    // Day k counts back from tomorrow: k = 0 is 2026-03-05 and, with 365 days, k = 364 is
    // 2025-03-06. With 10,000 students tomorrow has 5,000 lunches, enough to fill page 40.
    raw.exec(`WITH RECURSIVE d(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM d WHERE k < ${DAYS - 1})
      INSERT INTO bookings (student_id, day, meal, category, created_at)
      SELECT s.id, date('${TODAY}', '+1 day', '-' || d.k || ' days'), '${meal}',
             CASE WHEN s.id % 3 = 0 THEN 'Non-Veg' ELSE 'Veg' END, 0
      FROM students s, d WHERE (s.id + d.k) % 2 = ${parity}`);
    // Copies past bookings only, leaving out every fifth student as a no-show, about 80% eaten.
    // The meal filter keeps the dinner pass from scanning the lunches again.
    raw.exec(`INSERT INTO scans (student_id, day, service, meal, scanned_at)
      SELECT student_id, day, '${service}', meal, 0 FROM bookings
      WHERE meal = '${meal}' AND day < '${TODAY}' AND student_id % 5 <> 0`);
  }
  // The app's connection sees the rows, and can write its own, only after this commit. ANALYZE
  // then gives the query planner statistics of the full tables.
  raw.exec('COMMIT');
  raw.exec('ANALYZE');
  const counts = raw
    .prepare('SELECT (SELECT COUNT(*) FROM bookings) AS b, (SELECT COUNT(*) FROM scans) AS s')
    .get();
  console.log(
    `${STUDENTS} students, ${counts.b} bookings, ${counts.s} scans over ${DAYS} days, seeded in ${((performance.now() - seeding) / 1000).toFixed(1)} s`,
  );

  await insertStaff(
    app.ctx.db,
    {
      name: 'Bench Manager',
      email: 'm@bench.test',
      role: 'manager',
      passwordHash: await hashPassword('benchpass1', 10),
    },
    at.getTime(),
  );
  const login = await app.inject({
    method: 'POST',
    url: '/api/admin/login',
    headers: { host: '127.0.0.1', origin: 'http://127.0.0.1' },
    payload: { email: 'm@bench.test', password: 'benchpass1' },
  });
  // Keeps the name=value pair and drops attributes such as Path, which a Cookie header does not
  // carry.
  const cookie = String(login.headers['set-cookie']).split(';')[0];
  // Each value is JSON before it is URL-encoded: range [0, 49] becomes range=%5B0%2C49%5D.
  const q = (o) =>
    new URLSearchParams(
      Object.fromEntries(Object.entries(o).map(([k, v]) => [k, JSON.stringify(v)])),
    ).toString();

  const pages = [
    ['Today', '/api/admin/today'],
    [
      'bookings of tomorrow, first page',
      `/api/admin/bookings?${q({ filter: { day: '2026-03-05' }, range: [0, 49] })}`,
    ],
    [
      'bookings of tomorrow, page 40',
      `/api/admin/bookings?${q({ filter: { day: '2026-03-05', meal: 'lunch' }, range: [1950, 1999] })}`,
    ],
    [
      'bookings of a student',
      `/api/admin/bookings?${q({ filter: { student_id: 4242 }, sort: ['day', 'DESC'] })}`,
    ],
    ['headcount of a day', '/api/admin/bookings/headcount?day=2026-02-10'],
    ['scans of a day', `/api/admin/scans?${q({ filter: { day: '2026-02-10' }, range: [0, 49] })}`],
    ['scans searched by name', `/api/admin/scans?${q({ filter: { day: '2026-02-10', q: 'student 42' } })}`],
    ['low packages', `/api/admin/low-packages?${q({ filter: { meal: 'dinner', threshold: 3 } })}`],
    ['students', `/api/admin/students?${q({ range: [0, 24] })}`],
  ];
  // The baseline: the same day's rows through their index, straight from node:sqlite.
  const plain = raw.prepare('SELECT * FROM bookings WHERE day = ? ORDER BY id LIMIT 50');
  const base = [];
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    // The statement was prepared outside the loop, so only running it and building the rows is
    // timed.
    plain.all('2026-03-05');
    base.push(performance.now() - t0);
  }
  const baseP95 = p95(base);
  console.log(`plain indexed query (50 bookings of a day): p95 ${baseP95.toFixed(2)} ms`);
  let missed = 0;
  for (const [what, url] of pages) {
    const times = [];
    for (let i = 0; i < RUNS; i++) {
      const t0 = performance.now();
      const res = await app.inject({ url, headers: { cookie } });
      times.push(performance.now() - t0);
      // Checked after the clock stops. A failing page ends the bench, since a quick error would
      // otherwise count as a good time.
      if (res.statusCode !== 200) throw new Error(`${what}: ${res.statusCode} ${res.body.slice(0, 200)}`);
    }
    const t = p95(times);
    if (t > GOAL_MS) missed++;
    console.log(
      `${what}: p95 ${t.toFixed(1)} ms, ${(t / baseP95).toFixed(0)}x the plain query (goal ≤ ${GOAL_MS} ms: ${t <= GOAL_MS ? 'holds' : 'MISSED'})`,
    );
  }
  raw.close();
  await app.close();
  // Setting exitCode instead of calling process.exit() lets the finally block still delete the
  // directory.
  if (missed) process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
