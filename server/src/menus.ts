export { ALLERGENS, DISH_MARKS, type Allergen, type DishMark } from '../../rules/menu.ts';

export const MAX_DISHES = 12;
/** The longest range one menu request may ask for. */
export const MAX_MENU_DAYS = 31;
