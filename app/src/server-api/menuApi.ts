import { useCallback, useEffect, useState } from 'react';
import {
  answered,
  badReply,
  canteenCall,
  failureText,
  getForm,
  jsonOfText,
  refused,
  type CallResult,
} from './http';
import { appSettings } from './settings';

export const DISH_MARKS = ['veg', 'non_veg', 'egg'] as const;
export type DishMark = (typeof DISH_MARKS)[number];
export const ALLERGENS = [
  'gluten',
  'crustaceans',
  'eggs',
  'fish',
  'peanuts',
  'soy',
  'milk',
  'tree_nuts',
  'celery',
  'mustard',
  'sesame',
  'sulphites',
  'lupin',
  'molluscs',
] as const;
export type Allergen = (typeof ALLERGENS)[number];

export type Dish = { name: { en: string; ar: string }; mark: DishMark; allergens: Allergen[] };
export type MenuMeal = {
  day: string;
  meal: 'breakfast' | 'lunch' | 'dinner' | 'special_dinner';
  note: { en: string; ar: string };
  dishes: Dish[];
};

const MEALS = new Set(['breakfast', 'lunch', 'dinner', 'special_dinner']);
const MARKS = new Set<string>(DISH_MARKS);
const KNOWN_ALLERGENS = new Set<string>(ALLERGENS);
const isText = (v: unknown): v is string => typeof v === 'string';

function dishOf(item: unknown): Dish | undefined {
  if (!item || typeof item !== 'object') return undefined;
  const d = item as Record<string, unknown>;
  if (
    !isText(d.name_en) ||
    !isText(d.name_ar) ||
    !isText(d.mark) ||
    !MARKS.has(d.mark) ||
    !Array.isArray(d.allergens)
  )
    return undefined;
  // An allergen this app does not know yet is left out rather than failing the whole menu.
  const allergens = d.allergens.filter((a): a is Allergen => isText(a) && KNOWN_ALLERGENS.has(a));
  return { name: { en: d.name_en, ar: d.name_ar }, mark: d.mark as DishMark, allergens };
}

function mealOf(item: unknown): MenuMeal | undefined {
  if (!item || typeof item !== 'object') return undefined;
  const m = item as Record<string, unknown>;
  if (
    !isText(m.day) ||
    !isText(m.meal) ||
    !MEALS.has(m.meal) ||
    !isText(m.note_en) ||
    !isText(m.note_ar) ||
    !Array.isArray(m.dishes)
  )
    return undefined;
  const dishes = m.dishes.map(dishOf);
  if (dishes.some((d) => d === undefined)) return undefined;
  return {
    day: m.day,
    meal: m.meal as MenuMeal['meal'],
    note: { en: m.note_en, ar: m.note_ar },
    dishes: dishes as Dish[],
  };
}

export function parseMenu(text: string): CallResult<MenuMeal[]> {
  const json = jsonOfText(text);
  if (!json.ok) return json;
  const body = json.value as Record<string, unknown> | null;
  if (!body || body.data !== 'success') return refused(isText(body?.msg) ? body.msg : undefined);
  if (!Array.isArray(body.meals)) return badReply();
  const meals = body.meals.map(mealOf);
  if (meals.some((m) => m === undefined)) return badReply();
  return answered(meals as MenuMeal[]);
}

// The menu changes a few times a week: a reply is reused for a while, and shown when the network is gone.
const FRESH_MS = 10 * 60_000;
const cache = new Map<string, { at: number; meals: MenuMeal[] }>();

/** The menu from `from` to `to` (YYYY-MM-DD, both included); a cached copy when one is fresh, or the network fails. */
export function fetchMenu(
  from: string,
  to: string,
  now: number = Date.now(),
): Promise<CallResult<MenuMeal[]>> {
  const key = `${from}|${to}`;
  const kept = cache.get(key);
  if (kept && now - kept.at < FRESH_MS) return Promise.resolve(answered(kept.meals));
  return canteenCall('Menu', async () => {
    const reply = await getForm(`${appSettings().apiBase}/api/menu?from=${from}&to=${to}`);
    const result = parseMenu(reply.text);
    if (result.ok) cache.set(key, { at: now, meals: result.value });
    return result;
  }).then((result) =>
    !result.ok && result.failure.kind === 'connection' && kept ? answered(kept.meals) : result,
  );
}

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The menu of today and the `days` - 1 after it, as the week view shows it, with a retry. */
export function useMenuDays(days: number) {
  type State =
    { state: 'loading' } | { state: 'failed'; message: string } | { state: 'done'; meals: MenuMeal[] };
  const [loaded, setLoaded] = useState<State>({ state: 'loading' });
  const load = useCallback(() => {
    setLoaded({ state: 'loading' });
    const now = new Date();
    const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days - 1, 12);
    void fetchMenu(localDay(now), localDay(last)).then((result) =>
      setLoaded(
        result.ok
          ? { state: 'done', meals: result.value }
          : { state: 'failed', message: failureText(result.failure) },
      ),
    );
  }, [days]);
  useEffect(() => load(), [load]);
  return { loaded, reload: load };
}

export function forgetMenuForTests(): void {
  cache.clear();
}
