import type { Executor } from './database.ts';
import { MEAL_KINDS, mealKind, type PackageMeal, type Service } from '../mealKinds.ts';
import { isSpecialDay } from './daywork.ts';

/** A booking's variation as the forecast keys it: "Veg", "Non-Veg", or "none" (breakfast). */
export type Variation = string;

export type MealTally = {
  /** Bookings per variation, after the special dinner's rule (as the headcount counts them). */
  booked: Map<Variation, number>;
  /** Of those, the students served. */
  came: Map<Variation, number>;
  /** Served without a booking. */
  walkIns: number;
};

/** What one day holds for the forecast: each meal's tally, and the windows in which anyone was served. */
export type DayTally = { meals: Map<PackageMeal, MealTally>; served: Set<Service> };

export const variationOf = (category: string | null): Variation => category ?? 'none';

function emptyDay(): DayTally {
  return { meals: new Map(), served: new Set() };
}

function mealOf(day: DayTally, meal: PackageMeal): MealTally {
  let m = day.meals.get(meal);
  if (!m) {
    m = { booked: new Map(), came: new Map(), walkIns: 0 };
    day.meals.set(meal, m);
  }
  return m;
}

const add = (map: Map<Variation, number>, v: Variation, n: number) => map.set(v, (map.get(v) ?? 0) + n);

/**
 * The tallies of several days in three counting queries over indexes: bookings per meal and variation,
 * scans per meal and whether (and in which variation) they were booked, and on a special dinner's day
 * the plain dinners booked beside a special one, which the headcount counts under the special only.
 */
export async function dayTallies(db: Executor, days: readonly string[]): Promise<Map<string, DayTally>> {
  const out = new Map<string, DayTally>(days.map((d) => [d, emptyDay()]));
  if (days.length === 0) return out;
  const list = [...out.keys()];
  const marks = list.map(() => '?').join(', ');
  const booked = await db.all<{ day: string; meal: PackageMeal; category: string | null; n: number }>(
    `SELECT day, meal, category, COUNT(*) AS n FROM bookings WHERE day IN (${marks}) GROUP BY day, meal, category`,
    list,
  );
  for (const r of booked)
    add(mealOf(out.get(r.day) as DayTally, r.meal).booked, variationOf(r.category), Number(r.n));

  const scans = await db.all<{
    day: string;
    meal: PackageMeal;
    booked: number;
    category: string | null;
    n: number;
  }>(
    `SELECT day, meal, booked, category, COUNT(*) AS n FROM scans WHERE day IN (${marks})
     GROUP BY day, meal, booked, category`,
    list,
  );
  for (const r of scans) {
    const day = out.get(r.day) as DayTally;
    const m = mealOf(day, r.meal);
    if (Number(r.booked) === 1) add(m.came, variationOf(r.category), Number(r.n));
    else m.walkIns += Number(r.n);
    day.served.add(mealKind(r.meal).service);
  }

  for (const special of MEAL_KINDS.filter((k) => k.weekdays !== undefined)) {
    const on = list.filter((d) => isSpecialDay(special.kind, d));
    if (on.length === 0) continue;
    // From the special bookings (the fewer) to their student's plain one: SQLite keeps a CROSS JOIN's
    // order, and chose the other way round (a row lookup per plain booking) on its own.
    const overlap = await db.all<{ day: string; category: string | null; n: number }>(
      `SELECT s.day, x.category, COUNT(*) AS n FROM bookings s CROSS JOIN bookings x
       WHERE s.day IN (${on.map(() => '?').join(', ')}) AND s.meal = ?
         AND x.day = s.day AND x.meal = ? AND x.student_id = s.student_id
       GROUP BY s.day, x.category`,
      [...on, special.kind, special.service],
    );
    for (const r of overlap) {
      const plain = mealOf(out.get(r.day) as DayTally, special.service).booked;
      add(plain, variationOf(r.category), -Number(r.n));
    }
  }
  return out;
}
