import type { MealKindId } from './mealKinds.ts';

/** What a dish on the menu can be marked with. */
export const DISH_MARKS = ['veg', 'non_veg', 'egg'] as const;
export type DishMark = (typeof DISH_MARKS)[number];

/** The fourteen allergens menus must name, in the order they are listed. */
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

// The menu as the app holds it once read from the server's reply.
export type Dish = { name: { en: string; ar: string }; mark: DishMark; allergens: Allergen[] };
export type MenuMeal = {
  day: string;
  meal: MealKindId;
  note: { en: string; ar: string };
  dishes: Dish[];
};
