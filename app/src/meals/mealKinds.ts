import { MEAL_KINDS as TABLE } from '../../../rules/mealKinds';
import type { DisplayLanguage } from '../shell/locale';
import { languageOf } from '../ui/menuLook';

// Lunch's statuses are drawn at the column's end, as the history table was first drawn.
const END_ALIGNED_IN_HISTORY: ReadonlySet<string> = new Set(['lunch']);

/**
 * Every meal kind, in the order the app shows them, from the canteen's one table: its name, the value a
 * booking sends, the dashboard reply's fields, and its history column (`field`: its status's name in the
 * history reply). A new kind is a row in that table, its card artwork and its texts.
 */
export const MEAL_KINDS = TABLE.map((kind) => ({
  id: kind.kind,
  name: kind.names.en,
  names: kind.names,
  hasVariations: kind.hasVariations,
  bookingValue: kind.orderType,
  packageField: kind.usedField,
  remainingField: kind.remainingField,
  history: { field: kind.historyField, isNumeric: END_ALIGNED_IN_HISTORY.has(kind.kind) },
}));

export type MealKind = (typeof MEAL_KINDS)[number];
export type MealId = MealKind['id'];
export type BookingValue = MealKind['bookingValue'];

export const BOOKING_VALUES: readonly BookingValue[] = MEAL_KINDS.map((kind) => kind.bookingValue);

/** A kind's name as the student reads it: its Arabic name in Arabic, else its English one. */
export function mealName(kind: Pick<MealKind, 'names'>, language: DisplayLanguage): string {
  return kind.names[languageOf(language.languageCode)];
}

/** The kind a booking value (an order type on the wire) names. */
export const kindOfBooking = (value: string): MealKind | undefined => MEAL_KINDS.find((kind) => kind.bookingValue === value);
