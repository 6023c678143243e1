/**
 * Weeks of bookings and scans made up from a pattern: how likely each student is to book each meal
 * on each weekday, to come when booked, and to come without a booking. The demo canteen's history
 * (so the kitchen's forecast shows something on the first run) and the forecast's bench both use it.
 */
import type { Config, MealWindow } from './config.ts';
import type { Executor, Param } from './db/database.ts';
import { addDays, localTime, weekdayOf } from './clock.ts';
import { newPublicId } from './mealPass.ts';
import {
  MEAL_KINDS,
  PACKAGE_MEALS,
  mealKind,
  specialsOf,
  type PackageMeal,
  type Service,
} from './mealKinds.ts';

/** Chances by weekday, Sunday first. */
type Week = readonly [number, number, number, number, number, number, number];

export type HistoryPattern = {
  /** A student's chance to book the meal (the special dinner: a student who has that package). */
  book: Record<PackageMeal, Week>;
  /** A booked student's chance to come. */
  showUp: Record<PackageMeal, Week>;
  /** The chance that a student who did not book the window's meal comes anyway. */
  walkIn: Record<Service, Week>;
  /** Students who buy the special dinner's package. */
  specialShare: number;
  /** Of them, those who book the plain dinner too (in case none is left). */
  bothShare: number;
  /** Students who book the veg variation. */
  vegShare: number;
  /** Each day's chances to come are moved together by up to this fraction, up or down (weather, exams). */
  dayNoise: number;
};

const every = (x: number): Week => [x, x, x, x, x, x, x];

/** The demo canteen: walk-ins at lunch, Friday dinners often missed, quieter weekends. */
export const DEMO_PATTERN: HistoryPattern = {
  book: {
    breakfast: [0.25, 0.4, 0.4, 0.4, 0.4, 0.35, 0.25],
    lunch: [0.55, 0.8, 0.8, 0.8, 0.8, 0.75, 0.55],
    dinner: [0.65, 0.75, 0.7, 0.75, 0.75, 0.7, 0.6],
    special_dinner: [0.85, 0, 0, 0.85, 0, 0, 0],
  },
  showUp: {
    breakfast: every(0.8),
    lunch: [0.85, 0.92, 0.92, 0.92, 0.92, 0.9, 0.85],
    dinner: [0.88, 0.9, 0.9, 0.9, 0.9, 0.62, 0.85],
    special_dinner: every(0.95),
  },
  walkIn: {
    breakfast: every(0.04),
    lunch: [0.1, 0.16, 0.16, 0.16, 0.16, 0.14, 0.1],
    dinner: every(0.03),
  },
  specialShare: 0.3,
  bothShare: 0.15,
  vegShare: 0.6,
  dayNoise: 0.04,
};

/** A small seeded generator (mulberry32): the same seed, the same history. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Well under PostgreSQL's 65,535 parameters and SQLite's 32,766 for the widest row here.
const ROWS_PER_INSERT = 500;

/** Rows in multi-row INSERTs: seconds become milliseconds for a few thousand rows. */
export async function insertRows(
  db: Executor,
  table: string,
  columns: readonly string[],
  rows: Param[][],
): Promise<void> {
  const one = `(${columns.map(() => '?').join(', ')})`;
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    const chunk = rows.slice(i, i + ROWS_PER_INSERT);
    await db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${chunk.map(() => one).join(', ')}`,
      chunk.flat(),
    );
  }
}

export type HistoryOptions = {
  students: readonly number[];
  /** Days with bookings, in order. */
  days: readonly string[];
  /** Scans are made for days before this one, and on it for the windows ended by `minutes`. */
  servedUntil: { day: string; minutes: number };
  windows: readonly MealWindow[];
  pattern: HistoryPattern;
  seed: number;
  createdAt: number;
};

/** Writes the bookings and scans; answers how many meals of each kind each student ate. */
export async function seedMealHistory(
  db: Executor,
  o: HistoryOptions,
): Promise<Map<number, Map<PackageMeal, number>>> {
  const random = seededRandom(o.seed);
  const chance = (p: number) => random() < p;
  const people = o.students.map((id) => ({
    id,
    // Some students book more than others.
    keen: 0.8 + 0.4 * random(),
    veg: chance(o.pattern.vegShare),
    special: chance(o.pattern.specialShare),
    both: chance(o.pattern.bothShare),
  }));
  const eaten = new Map(o.students.map((id) => [id, new Map<PackageMeal, number>()]));
  const bookings: Param[][] = [];
  const scans: Param[][] = [];
  for (const day of o.days) {
    const weekday = weekdayOf(day);
    for (const w of o.windows) {
      const served = day < o.servedUntil.day || (day === o.servedUntil.day && w.end <= o.servedUntil.minutes);
      const shock = 1 + o.pattern.dayNoise * (2 * random() - 1);
      const special = specialsOf(w.service, weekday)[0];
      for (const p of people) {
        const category = (meal: PackageMeal) =>
          mealKind(meal).hasVariations ? (p.veg ? 'Veg' : 'Non-Veg') : null;
        const booked: PackageMeal[] = [];
        if (special && p.special && chance(o.pattern.book[special][weekday])) {
          booked.push(special);
          if (p.both) booked.push(w.service);
        } else if (chance(Math.min(0.98, o.pattern.book[w.service][weekday] * p.keen)))
          booked.push(w.service);
        for (const meal of booked) bookings.push([p.id, day, meal, category(meal), o.createdAt]);
        if (!served) continue;
        // Booked for both, the student is served the special dinner, as the counter does.
        const meal = booked[0];
        const comes = meal
          ? chance(o.pattern.showUp[meal][weekday] * shock)
          : chance(o.pattern.walkIn[w.service][weekday] * shock);
        if (!comes) continue;
        const as = meal ?? w.service;
        const at =
          new Date(`${day}T00:00:00Z`).getTime() +
          (w.start + Math.floor(random() * (w.end - w.start))) * 60_000;
        scans.push([p.id, day, w.service, as, at, meal ? 1 : 0, meal ? category(meal) : null]);
        const mine = eaten.get(p.id) as Map<PackageMeal, number>;
        mine.set(as, (mine.get(as) ?? 0) + 1);
      }
    }
  }
  await insertRows(db, 'bookings', ['student_id', 'day', 'meal', 'category', 'created_at'], bookings);
  await insertRows(
    db,
    'scans',
    ['student_id', 'day', 'service', 'meal', 'scanned_at', 'booked', 'category'],
    scans,
  );
  return eaten;
}

const FIRST = [
  'Bilal',
  'Chen',
  'Deepa',
  'Esther',
  'Farid',
  'Gita',
  'Hamza',
  'Isha',
  'Jonas',
  'Kavya',
  'Leila',
  'Manoj',
  'Nadia',
  'Omar',
  'Priya',
  'Quentin',
  'Rohan',
  'Sana',
  'Tariq',
  'Uma',
  'Vikram',
  'Wen',
  'Yara',
  'Zoya',
];
const LAST = [
  'Bhatt',
  'Costa',
  'Das',
  'Eriksen',
  'Fernandes',
  'Gupta',
  'Haddad',
  'Iyer',
  'Joshi',
  'Khan',
  'Lopez',
  'Menon',
  'Nair',
  'Okafor',
  'Patel',
  'Rao',
  'Singh',
  'Tanaka',
  'Varma',
  'Weber',
];
export const DEMO_CROWD = 150;
const HISTORY_DAYS = 56;

/**
 * The demo canteen's other students (no login is printed for them) with eight weeks of meals, today's
 * windows already over served, and bookings for today and tomorrow.
 */
export async function seedDemoCrowd(
  db: Executor,
  config: Pick<Config, 'now' | 'timeZone' | 'mealWindows'>,
  passwordHash: string,
): Promise<void> {
  const now = config.now();
  const local = localTime(now, config.timeZone);
  const departments = await db.all<{ id: number }>('SELECT id FROM departments ORDER BY id');
  const rolls: string[] = [];
  const students: Param[][] = [];
  for (let i = 0; i < DEMO_CROWD; i++) {
    const first = FIRST[i % FIRST.length] as string;
    const last = LAST[(i * 7 + Math.floor(i / FIRST.length)) % LAST.length] as string;
    const roll = `DM${2023 + (i % 3)}${String(100 + i).padStart(3, '0')}`;
    rolls.push(roll);
    students.push([
      `${first} ${last}`,
      `${first}.${last}.${i}@mesaro.test`.toLowerCase(),
      `98765${String(10000 + i).slice(-5)}`,
      roll,
      `${'ABC'[i % 3]}${100 + (i % 40)}`,
      'UG',
      departments.length ? Number((departments[i % departments.length] as { id: number }).id) : null,
      ['1st Year', '2nd Year', '3d Year', '4th Year'][i % 4] as string,
      'ABC'[i % 3] as string,
      passwordHash,
      0,
      now.getTime(),
      newPublicId(),
    ]);
  }
  await insertRows(
    db,
    'students',
    [
      'name',
      'email',
      'phone',
      'roll_no',
      'room_no',
      'program',
      'department_id',
      'study_year',
      'hostel',
      'password_hash',
      'topup',
      'created_at',
      'public_id',
    ],
    students,
  );
  const ids = (
    await db.all<{ id: number }>(
      `SELECT id FROM students WHERE roll_no IN (${rolls.map(() => '?').join(', ')}) ORDER BY id`,
      rolls,
    )
  ).map((r) => Number(r.id));
  const eaten = await seedMealHistory(db, {
    students: ids,
    days: Array.from({ length: HISTORY_DAYS + 2 }, (_, i) => addDays(local.day, i - HISTORY_DAYS)),
    servedUntil: { day: local.day, minutes: local.minutes },
    windows: config.mealWindows,
    pattern: DEMO_PATTERN,
    seed: 30,
    createdAt: now.getTime(),
  });
  // What is left of each package: a few students near the end of theirs, for the low-package list.
  const random = seededRandom(31);
  const packages: Param[][] = ids.flatMap((id) =>
    PACKAGE_MEALS.map((meal) => {
      const used = eaten.get(id)?.get(meal) ?? 0;
      const size = MEAL_KINDS.find((k) => k.kind === meal)?.weekdays ? 8 : 30;
      return [id, meal, used, Math.floor(random() * (size + 1))];
    }),
  );
  await insertRows(db, 'packages', ['student_id', 'meal', 'used', 'remaining'], packages);
}
