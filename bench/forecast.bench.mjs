// The kitchen's forecast (SQLite), in two parts.
// 1. Accuracy: a made-up season of 16 weeks with known chances to book, to come when booked and to come
//    without a booking (by meal and weekday), moved each day by noise. Each day is forecast as the
//    console would on its morning, from the days before it only, and the forecast's mean absolute error
//    against the count served is set beside the booked count's, over the same days (those with at least
//    three weeks behind them). Goal: ≤ 0.7 × the booked count's error for lunch and dinner.
// 2. Time: one day's forecast with 10,000 students and a year of bookings and scans, p95 against a plain
//    indexed count of the same day's bookings. Goal: ≤ 50 ms.
// Run: npm run bench -- forecast (BENCH_STUDENTS, BENCH_DAYS, BENCH_RUNS, BENCH_SEASON_STUDENTS).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { openDatabase } from '../server/src/db/database.ts';
import { migrate } from '../server/src/db/migrations.ts';
import { addDays } from '../server/src/clock.ts';
import { loadConfig } from '../server/src/config.ts';
import { insertRows, seedMealHistory } from '../server/src/demoHistory.ts';
import { forecastAccuracy, forecastDay } from '../server/src/services/forecast.ts';
import { goalLine } from './goals.mjs';

const SEASON_STUDENTS = Number(process.env.BENCH_SEASON_STUDENTS ?? 800);
const SEASON_WEEKS = 16;
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 10_000);
const DAYS = Number(process.env.BENCH_DAYS ?? 365);
const RUNS = Number(process.env.BENCH_RUNS ?? 40);
const RATIO_GOAL = 0.7;
const TIME_GOAL_MS = 50;
// A Monday, so the season is whole weeks.
const SEASON_START = '2026-01-05';
const TODAY = '2026-03-04';

const every = (x) => [x, x, x, x, x, x, x];
/** Sunday first. What the forecast has to find out, and the booked count ignores. */
const SEASON = {
  book: {
    breakfast: [0.2, 0.4, 0.4, 0.4, 0.4, 0.35, 0.2],
    lunch: [0.5, 0.8, 0.8, 0.8, 0.8, 0.75, 0.5],
    dinner: [0.6, 0.75, 0.75, 0.75, 0.75, 0.7, 0.6],
    special_dinner: [0.8, 0, 0, 0.8, 0, 0, 0],
  },
  showUp: {
    breakfast: every(0.78),
    lunch: [0.84, 0.93, 0.92, 0.92, 0.9, 0.86, 0.82],
    dinner: [0.86, 0.9, 0.9, 0.88, 0.88, 0.6, 0.8],
    special_dinner: every(0.95),
  },
  walkIn: {
    breakfast: every(0.05),
    lunch: [0.08, 0.15, 0.15, 0.15, 0.14, 0.12, 0.08],
    dinner: [0.04, 0.03, 0.03, 0.03, 0.03, 0.02, 0.05],
  },
  specialShare: 0.3,
  bothShare: 0.15,
  vegShare: 0.6,
  dayNoise: 0.05,
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-forecast-'));
const p95 = (values) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(0.95 * values.length))];
const configAt = (day, minutes = 6 * 60) => ({
  ...loadConfig({ TZ: 'UTC' }, dir),
  now: () => new Date(new Date(`${day}T00:00:00Z`).getTime() + minutes * 60_000),
});
let missed = 0;

async function students(db, n) {
  await insertRows(
    db,
    'students',
    ['name', 'email', 'roll_no', 'hostel', 'password_hash', 'created_at'],
    Array.from({ length: n }, (_, i) => [`Student ${i}`, `s${i}@bench.test`, `R${i}`, 'A', 'x', 0]),
  );
  return (await db.all('SELECT id FROM students ORDER BY id')).map((r) => Number(r.id));
}

async function accuracy() {
  const db = await openDatabase(path.join(dir, 'season.db'));
  await migrate(db);
  const days = Array.from({ length: 7 * SEASON_WEEKS }, (_, i) => addDays(SEASON_START, i));
  const config = configAt(SEASON_START);
  const t0 = performance.now();
  await db.transaction(async (tx) =>
    seedMealHistory(tx, {
      students: await students(tx, SEASON_STUDENTS),
      days,
      servedUntil: { day: addDays(days.at(-1), 1), minutes: 0 },
      windows: config.mealWindows,
      pattern: SEASON,
      seed: 16,
      createdAt: 0,
    }),
  );
  console.log(
    `season: ${SEASON_STUDENTS} students, ${SEASON_WEEKS} weeks, seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const errors = new Map();
  for (const day of days) {
    const f = await forecastDay(db, configAt(day), day);
    for (const m of f.meals) {
      if (m.basis !== 'history') continue;
      // The forecast is made in the morning; by now the database knows what was served.
      const e = errors.get(m.meal) ?? { forecast: [], booked: [] };
      e.forecast.push(Math.abs(m.expected - m.served));
      e.booked.push(Math.abs(m.booked - m.served));
      errors.set(m.meal, e);
    }
  }
  const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;
  for (const [meal, e] of errors) {
    const ratio = mean(e.forecast) / mean(e.booked);
    const line = `${meal}: mean absolute error of the forecast ${mean(e.forecast).toFixed(1)}, of the booked count ${mean(e.booked).toFixed(1)} (${e.forecast.length} days): ${ratio.toFixed(2)}×`;
    if (meal === 'lunch' || meal === 'dinner') {
      if (ratio > RATIO_GOAL) missed++;
      console.log(`${line} (goal ≤ ${RATIO_GOAL}×: ${ratio <= RATIO_GOAL ? 'holds' : 'MISSED'})`);
    } else console.log(line);
  }
  await db.close();
}

async function time() {
  const file = path.join(dir, 'year.db');
  const db = await openDatabase(file);
  await migrate(db);
  await db.close();
  // Seeded in SQL, in one transaction: every meal booked on about its share of days, most eaten, some
  // walk-ins, the special dinner on Wednesdays and Sundays for a quarter of the students.
  const t0 = performance.now();
  const raw = new DatabaseSync(file);
  raw.exec('PRAGMA synchronous = OFF');
  raw.exec('BEGIN');
  raw.exec(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${STUDENTS})
    INSERT INTO students (name, email, roll_no, hostel, password_hash, created_at)
    SELECT 'Student ' || i, 's' || i || '@bench.test', 'R' || i, 'A', 'x', 0 FROM n`);
  const days = `WITH RECURSIVE d(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM d WHERE k < ${DAYS})
    SELECT date('${TODAY}', '+1 day', '-' || k || ' days') AS day FROM d`;
  raw.exec(`CREATE TEMP TABLE days AS ${days}`);
  for (const [meal, share] of [
    ['breakfast', 35],
    ['lunch', 70],
    ['dinner', 65],
  ])
    raw.exec(`INSERT INTO bookings (student_id, day, meal, category, created_at)
      SELECT s.id, d.day, '${meal}', ${meal === 'breakfast' ? 'NULL' : "CASE WHEN s.id % 5 < 3 THEN 'Veg' ELSE 'Non-Veg' END"}, 0
      FROM days d, students s WHERE abs(random()) % 100 < ${share}`);
  raw.exec(`INSERT INTO bookings (student_id, day, meal, category, created_at)
    SELECT s.id, d.day, 'special_dinner', CASE WHEN s.id % 5 < 3 THEN 'Veg' ELSE 'Non-Veg' END, 0
    FROM days d, students s WHERE s.id % 4 = 0 AND strftime('%w', d.day) IN ('0', '3') AND abs(random()) % 100 < 85`);
  // Served on a booking: the special dinner for those who booked it, the rest as booked.
  raw.exec(`INSERT INTO scans (student_id, day, service, meal, scanned_at, booked, category)
    SELECT b.student_id, b.day, CASE b.meal WHEN 'special_dinner' THEN 'dinner' ELSE b.meal END, b.meal, 0, 1, b.category
    FROM bookings b WHERE b.day < '${TODAY}'
      AND abs(random()) % 100 < CASE WHEN b.meal = 'dinner' AND strftime('%w', b.day) = '5' THEN 62 ELSE 90 END
      AND NOT (b.meal = 'dinner' AND EXISTS (SELECT 1 FROM bookings x WHERE x.student_id = b.student_id
        AND x.day = b.day AND x.meal = 'special_dinner'))`);
  for (const [service, share] of [
    ['breakfast', 3],
    ['lunch', 5],
    ['dinner', 2],
  ])
    raw.exec(`INSERT INTO scans (student_id, day, service, meal, scanned_at, booked, category)
      SELECT s.id, d.day, '${service}', '${service}', 0, 0, NULL FROM days d, students s
      WHERE d.day < '${TODAY}' AND abs(random()) % 100 < ${share}
        AND NOT EXISTS (SELECT 1 FROM bookings b WHERE b.student_id = s.id AND b.day = d.day
          AND b.meal IN ('${service}', '${service === 'dinner' ? 'special_dinner' : service}'))
      ON CONFLICT DO NOTHING`);
  raw.exec('COMMIT');
  raw.exec('ANALYZE');
  const counts = raw
    .prepare('SELECT (SELECT COUNT(*) FROM bookings) AS b, (SELECT COUNT(*) FROM scans) AS s')
    .get();
  console.log(
    `${STUDENTS} students, ${counts.b} bookings, ${counts.s} scans over ${DAYS} days, seeded in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );

  // The baseline: one day's bookings counted through their index, straight from node:sqlite.
  const plain = raw.prepare('SELECT meal, COUNT(*) AS n FROM bookings WHERE day = ? GROUP BY meal');
  const targets = Array.from({ length: 14 }, (_, i) => addDays(TODAY, i - 12));
  const base = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    plain.all(targets[i % targets.length]);
    base.push(performance.now() - t);
  }
  const baseP95 = p95(base);
  console.log(`plain indexed count of a day's bookings: p95 ${baseP95.toFixed(2)} ms`);

  const app = await openDatabase(file);
  const config = configAt(TODAY, 9 * 60);
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const t = performance.now();
    await forecastDay(app, config, targets[i % targets.length]);
    times.push(performance.now() - t);
  }
  const t = p95(times);
  if (t > TIME_GOAL_MS) missed++;
  console.log(
    `${goalLine("one day's forecast, p95", t, 'ms', TIME_GOAL_MS)}, ${(t / baseP95).toFixed(0)}x the plain count`,
  );
  const a0 = performance.now();
  await forecastAccuracy(app, config);
  console.log(`the four weeks' accuracy (84 days of counts): ${(performance.now() - a0).toFixed(0)} ms`);
  await app.close();
  raw.close();
}

try {
  await accuracy();
  await time();
  if (missed) process.exitCode = 1;
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
