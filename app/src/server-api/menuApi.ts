import { useCallback, useEffect, useRef, useState } from 'react';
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
import { connection } from '../device/connection';
import { keepLastKnown, lastKnown, type LastKnownKind } from '../device/lastKnown';
import { Preferences } from '../shell/store';
import {
  ALLERGENS,
  DISH_MARKS,
  type Allergen,
  type Dish,
  type DishMark,
  type MenuMeal,
} from '../../../rules/menu';

export type { Allergen, Dish, DishMark, MenuMeal } from '../../../rules/menu';
import { MEAL_KIND_IDS } from '../../../rules/mealKinds';

const MEALS = new Set<string>(MEAL_KIND_IDS);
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

/** `didAsk`: the canteen was asked this time (a fresh copy in memory asks nothing). */
type Fetched = { meals: MenuMeal[]; at: number; didAsk: boolean };

/**
 * The menu from `from` to `to` (YYYY-MM-DD, both included) with when it was fetched; a cached copy when one
 * is fresh (unless `isForced`, as a pull asks), or the network fails (then `isOlder`).
 */
export function fetchMenuFetched(
  from: string,
  to: string,
  now: number = Date.now(),
  isForced = false,
): Promise<CallResult<Fetched & { isOlder: boolean }>> {
  const key = `${from}|${to}`;
  const kept = cache.get(key);
  if (kept && !isForced && now - kept.at < FRESH_MS)
    return Promise.resolve(answered({ ...kept, didAsk: false, isOlder: false }));
  return canteenCall('Menu', async () => {
    const reply = await getForm(`${appSettings().apiBase}/api/menu?from=${from}&to=${to}`);
    const result = parseMenu(reply.text);
    if (result.ok) cache.set(key, { at: now, meals: result.value });
    return result.ok ? answered({ meals: result.value, at: now, didAsk: true, isOlder: false }) : result;
  }).then((result) =>
    !result.ok && result.failure.kind === 'connection' && kept
      ? answered({ ...kept, didAsk: true, isOlder: true })
      : result,
  );
}

/** The menu from `from` to `to` (YYYY-MM-DD, both included); a cached copy when one is fresh, or the network fails. */
export function fetchMenu(
  from: string,
  to: string,
  now: number = Date.now(),
): Promise<CallResult<MenuMeal[]>> {
  return fetchMenuFetched(from, to, now).then((result) =>
    result.ok ? answered(result.value.meals) : result,
  );
}

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

// A kept menu is read back through the reply's own checks, so an entry of an older shape counts as none.
function keptMeals(value: unknown): MenuMeal[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const field = (o: unknown, k: string): unknown =>
    o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined;
  const meals = value.map((m) => {
    const dishes = field(m, 'dishes');
    const note = (m as Partial<MenuMeal> | null)?.note;
    return mealOf({
      day: field(m, 'day'),
      meal: field(m, 'meal'),
      note_en: field(note, 'en'),
      note_ar: field(note, 'ar'),
      dishes: Array.isArray(dishes)
        ? dishes.map((d) => ({
            name_en: field(field(d, 'name'), 'en'),
            name_ar: field(field(d, 'name'), 'ar'),
            mark: field(d, 'mark'),
            allergens: field(d, 'allergens'),
          }))
        : undefined,
    });
  });
  return meals.every((m) => m !== undefined) ? (meals as MenuMeal[]) : undefined;
}

/** `isOlder`: kept from before, or the canteen is out of reach; `fetchedAt` then gives its age. */
type MenuState =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'done'; meals: MenuMeal[]; fetchedAt: number; isOlder: boolean };

/** The menu last fetched for this student for these days, shown at once while the fresh one is on its way. */
function startMenu(kind: LastKnownKind, today: string): MenuState {
  const kept = Preferences.isInitialized ? lastKnown(Preferences.instance, kind, keptMeals) : undefined;
  // Days gone by are of no use any more.
  return kept
    ? {
        state: 'done',
        meals: kept.value.filter((m) => m.day >= today),
        fetchedAt: kept.savedAt,
        isOlder: true,
      }
    : { state: 'loading' };
}

/**
 * The menu of today and the `days` - 1 after it, as the week view shows it: the last-known one at once, a retry,
 * a pull (`refresh`), and a new try when the connection comes back. `pulls` changing refreshes it too.
 */
export function useMenuDays(days: number, pulls = 0) {
  const kind: LastKnownKind = `menu:${days}`;
  const [loaded, setLoaded] = useState<MenuState>(() => startMenu(kind, localDay(new Date())));
  const [isPulled, setPulled] = useState(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const load = useCallback(
    (how: 'first' | 'retry' | 'pull') => {
      // What is on show stays while a pull or a quiet retry is on its way.
      setLoaded((now) => (how === 'retry' && now.state === 'failed' ? { state: 'loading' } : now));
      const now = new Date();
      const last = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days - 1, 12);
      return fetchMenuFetched(localDay(now), localDay(last), now.getTime(), how !== 'first').then(
        (result) => {
          const isUnreachable = result.ok ? result.value.isOlder : result.failure.kind === 'connection';
          if (isUnreachable) connection.reportUnreachable();
          else if (!result.ok || result.value.didAsk) connection.reportReached();
          if (!isMounted.current) return;
          if (result.ok) {
            const { meals, at, isOlder } = result.value;
            if (!isOlder && Preferences.isInitialized)
              void keepLastKnown(Preferences.instance, kind, meals, at);
            setLoaded((shown) =>
              isOlder && shown.state === 'done' && shown.fetchedAt > at
                ? { ...shown, isOlder: true }
                : { state: 'done', meals, fetchedAt: at, isOlder },
            );
          } else {
            // Out of reach: what is on show stays, with its age; the banner says why.
            setLoaded((shown) =>
              shown.state === 'done' && result.failure.kind === 'connection'
                ? { ...shown, isOlder: true }
                : { state: 'failed', message: failureText(result.failure) },
            );
          }
        },
      );
    },
    [days, kind],
  );
  useEffect(() => {
    void load('first');
    return connection.onBack(() => void load('pull'));
  }, [load]);
  const firstPulls = useRef(pulls);
  useEffect(() => {
    if (pulls !== firstPulls.current) void load('pull');
  }, [pulls, load]);
  const refresh = () => {
    setPulled(true);
    void load('pull').finally(() => setPulled(false));
  };
  return { loaded, reload: () => void load('retry'), refresh, isPulled };
}

export function forgetMenuForTests(): void {
  cache.clear();
}
