// How the week view shows the menu (its shapes are shared with server-api's menu call).
import type { Allergen, DishMark, MenuMeal } from '../../../rules/menu';
import { MEAL_KINDS } from '../../../rules/mealKinds';

export type { Allergen, Dish, DishMark, MenuMeal } from '../../../rules/menu';
/** What the week view shows: the menu, or why there is none yet. */
/** `isOlder`: kept from before, or the canteen is out of reach; `fetchedAt` then gives its age. */
export type MenuWeekState =
  | { state: 'loading' }
  | { state: 'failed'; message: string }
  | { state: 'done'; meals: MenuMeal[]; fetchedAt: number; isOlder: boolean };

type Both = { en: string; ar: string };
export type MenuLanguage = keyof Both;

export const languageOf = (code: string): MenuLanguage => (code === 'ar' ? 'ar' : 'en');

/** Each mark has its own shape as well as its colour, and is always written out. */
export const MARK_LOOK: Record<DishMark, { symbol: string; colour: string; name: Both }> = {
  veg: { symbol: '●', colour: '#2E7D32', name: { en: 'Veg', ar: 'نباتي' } },
  non_veg: { symbol: '▲', colour: '#C62828', name: { en: 'Non-veg', ar: 'غير نباتي' } },
  egg: { symbol: '◆', colour: '#B26A00', name: { en: 'Egg', ar: 'بيض' } },
};

export const ALLERGEN_NAMES: Record<Allergen, Both> = {
  gluten: { en: 'Cereals with gluten', ar: 'حبوب تحتوي على الغلوتين' },
  crustaceans: { en: 'Crustaceans', ar: 'القشريات' },
  eggs: { en: 'Eggs', ar: 'البيض' },
  fish: { en: 'Fish', ar: 'السمك' },
  peanuts: { en: 'Peanuts', ar: 'الفول السوداني' },
  soy: { en: 'Soy', ar: 'الصويا' },
  milk: { en: 'Milk', ar: 'الحليب' },
  tree_nuts: { en: 'Tree nuts', ar: 'المكسرات' },
  celery: { en: 'Celery', ar: 'الكرفس' },
  mustard: { en: 'Mustard', ar: 'الخردل' },
  sesame: { en: 'Sesame', ar: 'السمسم' },
  sulphites: { en: 'Sulphites', ar: 'الكبريتيت' },
  lupin: { en: 'Lupin', ar: 'الترمس' },
  molluscs: { en: 'Molluscs', ar: 'الرخويات' },
};

export const MEAL_NAMES = Object.fromEntries(MEAL_KINDS.map((kind) => [kind.kind, kind.names])) as Record<MenuMeal['meal'], Both>;

const WEEKDAYS: Both[] = [
  { en: 'Sunday', ar: 'الأحد' },
  { en: 'Monday', ar: 'الاثنين' },
  { en: 'Tuesday', ar: 'الثلاثاء' },
  { en: 'Wednesday', ar: 'الأربعاء' },
  { en: 'Thursday', ar: 'الخميس' },
  { en: 'Friday', ar: 'الجمعة' },
  { en: 'Saturday', ar: 'السبت' },
];

/** "2026-03-05" as "Thursday 5/3". */
export function dayHeading(day: string, language: MenuLanguage): string {
  const [y, m, d] = day.split('-').map(Number);
  const weekday = WEEKDAYS[new Date(Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1)).getUTCDay()];
  return `${weekday?.[language] ?? ''} ${d}/${m}`;
}

/** The local date as the server writes days: 2026-03-05. */
export function localDay(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

export function addLocalDays(date: Date, n: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + n, 12);
}
