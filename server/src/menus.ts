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

export const MAX_DISHES = 12;
/** The longest range one menu request may ask for. */
export const MAX_MENU_DAYS = 31;
