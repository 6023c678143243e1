/**
 * Every meal kind the canteen knows, in one table: the name students read, the app's order type,
 * the meal window it is served in, and its fields in the meals and history replies.
 * A new kind starts here (and needs a migration: the tables check the kind).
 */
export const MEAL_KINDS = [
  {
    kind: 'breakfast',
    name: 'Breakfast',
    orderType: 'Breakfast',
    service: 'breakfast',
    usedField: 'breakfast_package',
    remainingField: 'breakfast_remaining',
    historyField: 'brakfast_status',
    hasVariations: false,
    weekdays: undefined,
  },
  {
    kind: 'lunch',
    name: 'Lunch',
    orderType: 'Lunch',
    service: 'lunch',
    usedField: 'lunch_package',
    remainingField: 'lunch_remaining',
    historyField: 'lunch_status',
    hasVariations: true,
    weekdays: undefined,
  },
  {
    kind: 'dinner',
    name: 'Dinner',
    orderType: 'Dinner',
    service: 'dinner',
    usedField: 'dinner_package',
    remainingField: 'dinner_remaining',
    historyField: 'dinner_status',
    hasVariations: true,
    weekdays: undefined,
  },
  {
    // Served instead of dinner, on its days only, to a student who booked it.
    kind: 'special_dinner',
    name: 'Special Dinner',
    orderType: 'Special_Dinner',
    service: 'dinner',
    usedField: 'special_dinner_package',
    remainingField: 'special_dinner_remaining',
    historyField: 'spldinner_status',
    hasVariations: true,
    weekdays: [3, 0],
  },
] as const satisfies readonly {
  kind: string;
  name: string;
  orderType: string;
  service: string;
  usedField: string;
  remainingField: string;
  historyField: string;
  hasVariations: boolean;
  weekdays: readonly number[] | undefined;
}[];

export type MealKindRow = (typeof MEAL_KINDS)[number];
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
  return mealKind(kind).name;
}

const SERVICE_NAMES = new Map<string, string>(
  MEAL_KINDS.filter((m) => m.kind === m.service).map((m) => [m.service, m.name]),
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
