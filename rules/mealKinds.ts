/**
 * Every meal kind the canteen knows, in the order it serves them: its id (as the database stores a
 * package, a booking or a scan), the booking's order type, the meal window it is served in and that
 * window's default hours, its fields in the meals and history replies, its names, whether it comes in
 * variations, and the weekdays it runs on (every day when absent). A new kind starts here; the
 * database's checks need a migration, and the app's and the console's texts a translation.
 */
export const MEAL_KINDS = [
  {
    kind: 'breakfast',
    orderType: 'Breakfast',
    service: 'breakfast',
    defaultWindow: '07:00-10:00',
    usedField: 'breakfast_package',
    remainingField: 'breakfast_remaining',
    historyField: 'brakfast_status',
    names: { en: 'Breakfast', ar: 'الفطور' },
    hasVariations: false,
    weekdays: undefined,
  },
  {
    kind: 'lunch',
    orderType: 'Lunch',
    service: 'lunch',
    defaultWindow: '12:00-15:00',
    usedField: 'lunch_package',
    remainingField: 'lunch_remaining',
    historyField: 'lunch_status',
    names: { en: 'Lunch', ar: 'الغداء' },
    hasVariations: true,
    weekdays: undefined,
  },
  {
    kind: 'dinner',
    orderType: 'Dinner',
    service: 'dinner',
    defaultWindow: '19:00-22:00',
    usedField: 'dinner_package',
    remainingField: 'dinner_remaining',
    historyField: 'dinner_status',
    names: { en: 'Dinner', ar: 'العشاء' },
    hasVariations: true,
    weekdays: undefined,
  },
  {
    // Served instead of dinner, on its days only, to a student who booked it.
    kind: 'special_dinner',
    orderType: 'Special_Dinner',
    service: 'dinner',
    defaultWindow: undefined,
    usedField: 'special_dinner_package',
    remainingField: 'special_dinner_remaining',
    historyField: 'spldinner_status',
    names: { en: 'Special Dinner', ar: 'العشاء الخاص' },
    hasVariations: true,
    weekdays: [3, 0],
  },
] as const satisfies readonly {
  kind: string;
  orderType: string;
  service: string;
  /** the window's hours when no setting names them; only on the kind the window is named after */
  defaultWindow: string | undefined;
  usedField: string;
  remainingField: string;
  historyField: string;
  names: { en: string; ar: string };
  hasVariations: boolean;
  weekdays: readonly number[] | undefined;
}[];

export type MealKindRow = (typeof MEAL_KINDS)[number];
/** A meal kind as the database stores it: a package, a booking, a scan's meal. */
export type MealKindId = MealKindRow['kind'];

/** The ids in the canteen's order. */
export const MEAL_KIND_IDS: readonly MealKindId[] = MEAL_KINDS.map((m) => m.kind);

/** A list of the kinds' names for a sentence: "Breakfast, Lunch, Dinner or Special Dinner". */
export function mealList(words: readonly string[], or = 'or'): string {
  return words.length < 2 ? words.join('') : `${words.slice(0, -1).join(', ')} ${or} ${words.at(-1)}`;
}
