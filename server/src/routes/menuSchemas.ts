/*
 * Describes menus and dishes for the routes, taking the allowed meal, mark and allergen names from
 * the shared lists, so that a name added there is accepted here as well.
 */
import { Type } from 'typebox';
import { ALLERGENS, DISH_MARKS, type Allergen, type DishMark } from '../menus.ts';
import { MEAL_KINDS, type PackageMeal } from '../mealKinds.ts';

/**
 * A union built with map loses its literal names for the type checker; Type.Unsafe gives the type
 * back and leaves the check at run time unchanged.
 */
export const MealName = Type.Unsafe<PackageMeal>(Type.Union(MEAL_KINDS.map((m) => Type.Literal(m.kind))));
export const Mark = Type.Unsafe<DishMark>(
  Type.Union(
    DISH_MARKS.map((m) => Type.Literal(m)),
    { description: 'veg, non_veg or egg' },
  ),
);
export const AllergenName = Type.Unsafe<Allergen>(Type.Union(ALLERGENS.map((a) => Type.Literal(a))));

export const DishRecord = Type.Object({
  name_en: Type.String(),
  name_ar: Type.String(),
  mark: Mark,
  allergens: Type.Array(AllergenName, { description: 'of the fourteen, in their listed order' }),
});

export const MenuMealRecord = Type.Object({
  day: Type.String({ description: 'YYYY-MM-DD' }),
  meal: MealName,
  note_en: Type.String(),
  note_ar: Type.String(),
  dishes: Type.Array(DishRecord),
});
