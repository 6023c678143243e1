import { MEAL_KIND_IDS, MEAL_KINDS, type MealKindId } from '../../rules/mealKinds.ts';

/** The package meal kinds, in the order the canteen serves them (the canteen's one table). */
export const MEALS = MEAL_KIND_IDS;
export type Meal = MealKindId;

/** The meal windows, each named after the kind it serves. */
export const SERVICES = MEAL_KINDS.filter((kind) => kind.kind === kind.service).map((kind) => kind.kind);

/** The study years the app offers at registration. */
export const STUDY_YEARS = ['1st Year', '2nd Year', '3d Year', '4th Year', '5th Year'] as const;
