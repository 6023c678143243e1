/**
 * How many the kitchen should cook for: each meal's bookings, corrected by what the same weekday
 * showed over the last eight weeks (the share of booked students who came, and those who came without
 * a booking). The console, the command line and the API all take their figures from here.
 */
import type { Config } from '../config.ts';
import type { Executor } from '../db/database.ts';
import { addDays, localTime } from '../clock.ts';
import { isSpecialDay } from '../db/daywork.ts';
import { menusBetween, type Dish } from '../db/menus.ts';
import { dayTallies, type DayTally, type MealTally, type Variation } from '../db/tallies.ts';
import { MEAL_KINDS, mealKind, type PackageMeal, type Service } from '../mealKinds.ts';

/** Same weekdays looked back on. */
export const HISTORY_WEEKS = 8;
/** Fewer days than this and the forecast is the booked count. */
export const MIN_HISTORY_DAYS = 3;
/** The accuracy is measured over this many days before today. */
export const ACCURACY_DAYS = 28;
const LOW_QUANTILE = 0.1;
const HIGH_QUANTILE = 0.9;

export type Basis = 'history' | 'booked';

/** A count to cook for: the booked count, the forecast, and its range (none without history). */
export type Estimate = { booked: number; expected: number; low: number | null; high: number | null };

export type VariationForecast = Estimate & { variation: Variation };

export type DishForecast = {
  name_en: string;
  name_ar: string;
  mark: Dish['mark'];
  /** The variation whose forecast it is cooked for; null: the whole meal's (a meal without variations). */
  variation: Variation | null;
  expected: number;
  low: number | null;
  high: number | null;
};

export type MealForecast = Estimate & {
  meal: PackageMeal;
  service: Service;
  /** "booked": fewer than three same weekdays on record, so the forecast is the booked count. */
  basis: Basis;
  history_days: number;
  /** Of the students booked on those days, the share who came. */
  show_up: number | null;
  /** Students served without a booking, on average over those days. */
  walk_ins: number | null;
  /** Served so far on the day itself. */
  served: number;
  /** The meal's window has not ended yet. */
  to_come: boolean;
  variations: VariationForecast[];
  dishes: DishForecast[];
};

export type DayForecast = {
  day: string;
  /** Students may still book or cancel for this day. */
  bookings_open: boolean;
  meals: MealForecast[];
};

const EMPTY: MealTally = { booked: new Map(), came: new Map(), walkIns: 0 };
const ORDER = ['Veg', 'Non-Veg', 'none'];

const total = (m: Map<Variation, number>) => [...m.values()].reduce((s, n) => s + n, 0);
const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
const round1 = (x: number) => Math.round(x * 10) / 10;

/** The q-quantile of a sample, interpolated between its two nearest values. */
export function quantile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  const at = q * (s.length - 1);
  const below = s[Math.floor(at)] as number;
  const above = s[Math.ceil(at)] as number;
  return below + (above - below) * (at - Math.floor(at));
}

/** The same weekdays before `day` in which anyone was served in the meal's window (a holiday is left out). */
function historyOf(meal: PackageMeal, day: string, tallies: Map<string, DayTally>): MealTally[] {
  const service = mealKind(meal).service;
  const out: MealTally[] = [];
  for (let week = 1; week <= HISTORY_WEEKS; week++) {
    const t = tallies.get(addDays(day, -7 * week));
    if (t?.served.has(service)) out.push(t.meals.get(meal) ?? EMPTY);
  }
  return out;
}

function variationsOf(meal: PackageMeal, days: MealTally[]): Variation[] {
  const seen = new Set<Variation>(mealKind(meal).hasVariations ? ['Veg', 'Non-Veg'] : ['none']);
  for (const d of days) for (const v of [...d.booked.keys(), ...d.came.keys()]) seen.add(v);
  const rank = (v: Variation) => (ORDER.includes(v) ? ORDER.indexOf(v) : ORDER.length);
  return [...seen].sort((a, b) => rank(a) - rank(b) || a.localeCompare(b));
}

type Model = { share: Map<Variation, number>; walkIns: number; mix: Map<Variation, number> };

/**
 * Shares pooled over the days (each variation's came over booked), walk-ins as their mean, shared out
 * among the variations as those days were booked, since a walk-in's variation is not on record.
 */
function fit(days: MealTally[], variations: Variation[]): Model {
  const sum = (f: (d: MealTally) => number) => days.reduce((s, d) => s + f(d), 0);
  const bookedAll = sum((d) => total(d.booked));
  const overall = bookedAll > 0 ? Math.min(1, sum((d) => total(d.came)) / bookedAll) : 1;
  const share = new Map<Variation, number>();
  const mix = new Map<Variation, number>();
  for (const v of variations) {
    const booked = sum((d) => d.booked.get(v) ?? 0);
    share.set(v, booked > 0 ? Math.min(1, sum((d) => d.came.get(v) ?? 0) / booked) : overall);
    mix.set(v, bookedAll > 0 ? booked / bookedAll : 1 / variations.length);
  }
  return { share, walkIns: sum((d) => d.walkIns) / days.length, mix };
}

function predict(model: Model, booked: Map<Variation, number>, v: Variation): number {
  return (booked.get(v) ?? 0) * (model.share.get(v) ?? 1) + model.walkIns * (model.mix.get(v) ?? 0);
}

function estimate(booked: number, f: number, errors: number[], expected: number): Estimate {
  return {
    booked,
    expected,
    low: Math.max(0, Math.min(expected, Math.round(f + quantile(errors, LOW_QUANTILE)))),
    high: Math.max(expected, Math.round(f + quantile(errors, HIGH_QUANTILE))),
  };
}

/** Whole numbers that add up to `sum`, each the floor of its share or one more (largest remainders first). */
export function apportion(shares: readonly number[], sum: number): number[] {
  const out = shares.map((x) => Math.floor(x));
  let left = sum - out.reduce((s, n) => s + n, 0);
  const byRemainder = shares
    .map((x, i) => ({ i, r: x - Math.floor(x) }))
    .sort((a, b) => b.r - a.r || a.i - b.i);
  for (const { i } of byRemainder) {
    if (left <= 0) break;
    out[i] = (out[i] as number) + 1;
    left--;
  }
  return out;
}

type Core = Omit<MealForecast, 'served' | 'to_come' | 'dishes'>;

/**
 * One meal's forecast from the tallies (which must hold the day and its eight same weekdays before).
 * The range comes from how wrong the rule was on each of those days, forecast from the others.
 */
export function forecastMeal(meal: PackageMeal, day: string, tallies: Map<string, DayTally>): Core {
  const today = tallies.get(day)?.meals.get(meal) ?? EMPTY;
  const history = historyOf(meal, day, tallies);
  const variations = variationsOf(meal, [today, ...history]);
  const service = mealKind(meal).service;
  const booked = total(today.booked);
  if (history.length < MIN_HISTORY_DAYS)
    return {
      meal,
      service,
      basis: 'booked',
      history_days: history.length,
      show_up: null,
      walk_ins: null,
      booked,
      expected: booked,
      low: null,
      high: null,
      variations: variations.map((v) => {
        const n = today.booked.get(v) ?? 0;
        return { variation: v, booked: n, expected: n, low: null, high: null };
      }),
    };

  const errors = new Map<Variation, number[]>(variations.map((v) => [v, []]));
  const totalErrors: number[] = [];
  for (const [i, h] of history.entries()) {
    const model = fit(
      history.filter((_, j) => j !== i),
      variations,
    );
    let predicted = 0;
    for (const v of variations) {
      const p = predict(model, h.booked, v);
      predicted += p;
      (errors.get(v) as number[]).push((h.came.get(v) ?? 0) + h.walkIns * (model.mix.get(v) ?? 0) - p);
    }
    totalErrors.push(total(h.came) + h.walkIns - predicted);
  }
  const model = fit(history, variations);
  const f = variations.map((v) => predict(model, today.booked, v));
  const sum = f.reduce((a, b) => a + b, 0);
  // Rounded once for the meal, then shared out, so the variations add up to the meal's figure.
  const expected = Math.round(sum);
  const shares = apportion(f, expected);
  const bookedAll = history.reduce((s, h) => s + total(h.booked), 0);
  return {
    meal,
    service,
    basis: 'history',
    history_days: history.length,
    show_up:
      bookedAll > 0
        ? Math.round((1000 * history.reduce((s, h) => s + total(h.came), 0)) / bookedAll) / 1000
        : null,
    walk_ins: round1(model.walkIns),
    ...estimate(booked, sum, totalErrors, expected),
    variations: variations.map((v, i) => ({
      variation: v,
      ...estimate(today.booked.get(v) ?? 0, f[i] as number, errors.get(v) as number[], shares[i] as number),
    })),
  };
}

/** The meals a day lists: as the headcount does, a special dinner only on its days, unless booked anyway. */
function mealsOf(day: string, tallies: Map<string, DayTally>): PackageMeal[] {
  return MEAL_KINDS.filter(
    (k) => isSpecialDay(k.kind, day) || (tallies.get(day)?.meals.get(k.kind)?.booked.size ?? 0) > 0,
  ).map((k) => k.kind);
}

function servedOf(t: MealTally | undefined): number {
  return t ? total(t.came) + t.walkIns : 0;
}

/** A veg dish is cooked for the veg forecast, a non-veg or egg dish for the non-veg one. */
function dishesFor(dishes: Dish[], f: Core): DishForecast[] {
  const hasVariations = mealKind(f.meal).hasVariations;
  return dishes.map((d) => {
    const variation = hasVariations ? (d.mark === 'veg' ? 'Veg' : 'Non-Veg') : null;
    const of: Estimate = (variation && f.variations.find((v) => v.variation === variation)) || f;
    return {
      name_en: d.name_en,
      name_ar: d.name_ar,
      mark: d.mark,
      variation,
      expected: of.expected,
      low: of.low,
      high: of.high,
    };
  });
}

/** The forecast of every meal of a day, from that day's bookings and the eight same weekdays before it. */
export async function forecastDay(
  db: Executor,
  config: Pick<Config, 'now' | 'timeZone' | 'mealWindows' | 'bookingCutoff'>,
  day: string,
): Promise<DayForecast> {
  const days = [day, ...Array.from({ length: HISTORY_WEEKS }, (_, i) => addDays(day, -7 * (i + 1)))];
  const tallies = await dayTallies(db, days);
  const menus = await menusBetween(db, day, day);
  const now = localTime(config.now(), config.timeZone);
  const tomorrow = addDays(now.day, 1);
  const meals = mealsOf(day, tallies).map((meal): MealForecast => {
    const core = forecastMeal(meal, day, tallies);
    const window = config.mealWindows.find((w) => w.service === core.service);
    return {
      ...core,
      served: servedOf(tallies.get(day)?.meals.get(meal)),
      to_come: day > now.day || (day === now.day && (!window || now.minutes < window.end)),
      dishes: dishesFor(menus.find((m) => m.meal === meal)?.dishes ?? [], core),
    };
  });
  return {
    day,
    bookings_open: day > tomorrow || (day === tomorrow && now.minutes < config.bookingCutoff),
    meals,
  };
}

export type MealAccuracy = {
  meal: PackageMeal;
  /** Days measured: those of the last four weeks on which the meal's window served anyone. */
  days: number;
  /** Mean absolute error against the count served: the forecast's, and the booked count's. */
  forecast_error: number | null;
  booked_error: number | null;
  yesterday: (Estimate & { day: string; served: number; basis: Basis }) | null;
};

/** How good the forecasts were: yesterday's against what was served, and the last four weeks' errors. */
export async function forecastAccuracy(
  db: Executor,
  config: Pick<Config, 'now' | 'timeZone'>,
): Promise<{ from: string; to: string; meals: MealAccuracy[] }> {
  const today = localTime(config.now(), config.timeZone).day;
  const span = ACCURACY_DAYS + 7 * HISTORY_WEEKS;
  const tallies = await dayTallies(
    db,
    Array.from({ length: span }, (_, i) => addDays(today, i - span)),
  );
  const measured = Array.from({ length: ACCURACY_DAYS }, (_, i) => addDays(today, i - ACCURACY_DAYS));
  const yesterday = addDays(today, -1);
  const meals = MEAL_KINDS.map(({ kind, service }): MealAccuracy => {
    const rows = measured
      .filter((d) => tallies.get(d)?.served.has(service) && mealsOf(d, tallies).includes(kind))
      .map((d) => ({
        day: d,
        served: servedOf(tallies.get(d)?.meals.get(kind)),
        ...forecastMeal(kind, d, tallies),
      }));
    const last = rows.find((r) => r.day === yesterday);
    const error = (pick: (r: (typeof rows)[number]) => number) =>
      rows.length ? round1(mean(rows.map((r) => Math.abs(pick(r) - r.served)))) : null;
    return {
      meal: kind,
      days: rows.length,
      forecast_error: error((r) => r.expected),
      booked_error: error((r) => r.booked),
      yesterday: last
        ? {
            day: last.day,
            served: last.served,
            basis: last.basis,
            booked: last.booked,
            expected: last.expected,
            low: last.low,
            high: last.high,
          }
        : null,
    };
  });
  return { from: measured[0] as string, to: yesterday, meals };
}
