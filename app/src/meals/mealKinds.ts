/**
 * Every meal kind, in the order the app shows them: its name, the value a booking sends, the dashboard
 * reply's fields, and its history column (`field`: its status's name in the history reply). A new kind is
 * a row here, its card artwork and its texts.
 */
export const MEAL_KINDS = [
  {
    id: 'breakfast',
    name: 'Breakfast',
    bookingValue: 'Breakfast',
    packageField: 'breakfast_package',
    remainingField: 'breakfast_remaining',
    history: { field: 'brakfast_status', isNumeric: false },
  },
  {
    id: 'lunch',
    name: 'Lunch',
    bookingValue: 'Lunch',
    packageField: 'lunch_package',
    remainingField: 'lunch_remaining',
    history: { field: 'lunch_status', isNumeric: true },
  },
  {
    id: 'dinner',
    name: 'Dinner',
    bookingValue: 'Dinner',
    packageField: 'dinner_package',
    remainingField: 'dinner_remaining',
    history: { field: 'dinner_status', isNumeric: false },
  },
  {
    id: 'special_dinner',
    name: 'Special Dinner',
    bookingValue: 'Special_Dinner',
    packageField: 'special_dinner_package',
    remainingField: 'special_dinner_remaining',
    history: { field: 'spldinner_status', isNumeric: false },
  },
] as const;

export type MealKind = (typeof MEAL_KINDS)[number];
export type MealId = MealKind['id'];
export type BookingValue = MealKind['bookingValue'];

export const BOOKING_VALUES: readonly BookingValue[] = MEAL_KINDS.map((kind) => kind.bookingValue);
