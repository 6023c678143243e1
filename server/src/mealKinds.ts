import { MEAL_KINDS, type MealKindRow } from '../../rules/mealKinds.ts';

// The one table of meal kinds lives in rules/, shared with the app and the console.
export { MEAL_KINDS, type MealKindRow };

/** A meal kind as the database stores it: a package, a booking, a scan's meal. */
export type PackageMeal = MealKindRow['kind'];
/** A meal window: what the server's clock serves. */
export type Service = MealKindRow['service'];
export type OrderType = MealKindRow['orderType'];
export type UsedField = MealKindRow['usedField'];
export type RemainingField = MealKindRow['remainingField'];
export type HistoryField = MealKindRow['historyField'];

export const PACKAGE_MEALS = MEAL_KINDS.map((m) => m.kind);
export const SERVICES = [...new Set(MEAL_KINDS.map((m) => m.service))] as Service[];

const byKind = new Map<string, MealKindRow>(MEAL_KINDS.map((m) => [m.kind, m]));
// A Map, not a plain object: "__proto__" or "toString" from a request must find nothing.
const byOrderType = new Map<string, MealKindRow>(MEAL_KINDS.map((m) => [m.orderType, m]));

export function mealKind(kind: PackageMeal): MealKindRow {
  return byKind.get(kind) as MealKindRow;
}

export function isPackageMeal(text: string): text is PackageMeal {
  return byKind.has(text);
}

export function mealOfOrderType(text: string): MealKindRow | undefined {
  return byOrderType.get(text);
}

export function mealName(kind: PackageMeal): string {
  return mealKind(kind).names.en;
}

const SERVICE_NAMES = new Map<string, string>(
  MEAL_KINDS.filter((m) => m.kind === m.service).map((m) => [m.service, m.names.en]),
);

export function serviceName(service: Service): string {
  return SERVICE_NAMES.get(service) ?? service;
}

export function isService(text: string): text is Service {
  return SERVICE_NAMES.has(text);
}

/** The kinds served in a window on a weekday in place of its plain meal (the special dinner on its days). */
export function specialsOf(service: Service, weekday: number): PackageMeal[] {
  return MEAL_KINDS.filter((m) => {
    const days: readonly number[] | undefined = m.weekdays;
    return m.service === service && m.kind !== service && days?.includes(weekday) === true;
  }).map((m) => m.kind);
}
