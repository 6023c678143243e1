/*
 * Keeps the canteen's menus in two tables: a row per day and meal with its notes, and a row per
 * dish with its place in that meal. Reads fetch the meal rows first and hand them to withDishes,
 * which loads the dishes in one further query and joins the two in memory. Writing goes the other
 * way: the meal row is inserted or updated, then its dishes are deleted and inserted afresh.
 * Allergens are one comma-joined text in the table and a list of known names, in a fixed order,
 * everywhere else.
 */
import type { Executor } from './database.ts';
import type { MenuDishRow, MenuMealRow } from './rows.ts';
import { MEAL_KINDS, type PackageMeal } from '../mealKinds.ts';
import { ALLERGENS, type Allergen, type DishMark } from '../menus.ts';
import type { Page } from './where.ts';

export type Dish = { name_en: string; name_ar: string; mark: DishMark; allergens: Allergen[] };
export type MenuMeal = {
  day: string;
  meal: PackageMeal;
  note_en: string;
  note_ar: string;
  dishes: Dish[];
  updated_at: number;
};

/**
 * Used twice in dishOf: its keys decide which names are known, its numbers give the order to show
 * them in.
 */
const ORDER = new Map<string, number>(ALLERGENS.map((a, i) => [a, i]));

/**
 * A name that is not in ALLERGENS is dropped without an error, and the rest come back in the order
 * of ALLERGENS, however they were stored.
 */
function dishOf(r: MenuDishRow): Dish {
  const allergens = r.allergens
    .split(',')
    .filter((a): a is Allergen => ORDER.has(a))
    .sort((a, b) => (ORDER.get(a) as number) - (ORDER.get(b) as number));
  return { name_en: r.name_en, name_ar: r.name_ar, mark: r.mark as DishMark, allergens };
}

async function withDishes(db: Executor, meals: MenuMealRow[]): Promise<MenuMeal[]> {
  if (meals.length === 0) return [];
  // Lunch and dinner of one day give the same day twice, so the Set keeps the parameter list
  // short. The query then loads the dishes of every meal on those days; those of a meal not asked
  // for are never looked up.
  const days = [...new Set(meals.map((m) => m.day))];
  const dishes = await db.all<MenuDishRow>(
    `SELECT * FROM menu_dishes WHERE day IN (${days.map(() => '?').join(', ')}) ORDER BY day, meal, position`,
    days,
  );
  const byMeal = new Map<string, Dish[]>();
  for (const d of dishes) {
    const key = `${d.day}|${d.meal}`;
    // Appending keeps the query's order by position within each meal.
    byMeal.set(key, [...(byMeal.get(key) ?? []), dishOf(d)]);
  }
  // Mapping over `meals` keeps the order the caller's query gave them; a meal with no dishes gets
  // an empty list, not undefined.
  return meals.map((m) => ({
    day: m.day,
    meal: m.meal,
    note_en: m.note_en,
    note_ar: m.note_ar,
    updated_at: Number(m.updated_at),
    dishes: byMeal.get(`${m.day}|${m.meal}`) ?? [],
  }));
}

// The order of the day, as the meal table has it (its own ids, never a request's text).
const MEAL_ORDER = `CASE meal ${MEAL_KINDS.map((m, i) => `WHEN '${m.kind}' THEN ${i}`).join(' ')} END`;

/** Every meal with a menu from `from` to `to`, both included. */
export async function menusBetween(db: Executor, from: string, to: string): Promise<MenuMeal[]> {
  const meals = await db.all<MenuMealRow>(
    `SELECT * FROM menu_meals WHERE day >= ? AND day <= ? ORDER BY day, ${MEAL_ORDER}`,
    [from, to],
  );
  return withDishes(db, meals);
}

export async function menuOf(db: Executor, day: string, meal: PackageMeal): Promise<MenuMeal | undefined> {
  const row = await db.get<MenuMealRow>('SELECT * FROM menu_meals WHERE day = ? AND meal = ?', [day, meal]);
  return row ? (await withDishes(db, [row]))[0] : undefined;
}

/**
 * The values are SQL text, not bound parameters, so they must stay constants. Sorting by meal
 * follows the order of the day, not the alphabet.
 */
export const MENU_SORTS = { day: `day`, meal: MEAL_ORDER, updated_at: 'updated_at' };

export async function listMenus(
  db: Executor,
  filter: { from?: string; to?: string },
  page: Page,
): Promise<{ rows: MenuMeal[]; total: number }> {
  // An open bound becomes the lowest or highest day as text, so both queries below keep the same
  // two parameters.
  const from = filter.from ?? '0000-01-01';
  const to = filter.to ?? '9999-12-31';
  const meals = await db.all<MenuMealRow>(
    `SELECT * FROM menu_meals WHERE day >= ? AND day <= ? ORDER BY ${page.order}, ${MEAL_ORDER} LIMIT ? OFFSET ?`,
    [from, to, page.limit, page.offset],
  );
  // Counts the whole range without LIMIT, so the total stays the same from page to page.
  const total = await db.get<{ n: number }>(
    'SELECT COUNT(*) AS n FROM menu_meals WHERE day >= ? AND day <= ?',
    [from, to],
  );
  return { rows: await withDishes(db, meals), total: Number(total?.n ?? 0) };
}

/** Writes one meal's menu whole (its dishes replaced); call it in a transaction. */
export async function putMenu(tx: Executor, m: Omit<MenuMeal, 'updated_at'>, now: number): Promise<void> {
  await tx.run(
    `INSERT INTO menu_meals (day, meal, note_en, note_ar, updated_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (day, meal) DO UPDATE SET note_en = excluded.note_en, note_ar = excluded.note_ar,
       updated_at = excluded.updated_at`,
    [m.day, m.meal, m.note_en, m.note_ar, now],
  );
  // The old dishes must go first: a menu cut from five dishes to three would otherwise keep the
  // last two.
  await tx.run('DELETE FROM menu_dishes WHERE day = ? AND meal = ?', [m.day, m.meal]);
  // The index becomes the position, so the first dish is stored as 0 and the list's order survives
  // the round trip.
  for (const [i, d] of m.dishes.entries()) {
    await tx.run(
      `INSERT INTO menu_dishes (day, meal, position, name_en, name_ar, mark, allergens) VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [m.day, m.meal, i, d.name_en, d.name_ar, d.mark, d.allergens.join(',')],
    );
  }
}

export async function deleteMenu(tx: Executor, day: string, meal: PackageMeal): Promise<boolean> {
  return (await tx.run('DELETE FROM menu_meals WHERE day = ? AND meal = ?', [day, meal])) > 0;
}
