/*
 * Serves the menus of the console: list, read, enter, change and remove one meal's menu, and copy
 * a week forward. A menu has no number of its own; its id is built from day and meal by record and
 * taken apart again by idOf. Entered texts pass through checked, which gives either a menu ready
 * to store or the problems by field. Each change is written together with its audit entry in one
 * transaction, and what the transaction returns decides between the record and a refusal.
 */
import { Type, type Static } from 'typebox';
import type { FastifyReply } from 'fastify';
import type { Context } from '../../context.ts';
import { audit } from '../../db/audit.ts';
import {
  deleteMenu,
  listMenus,
  menuOf,
  menusBetween,
  MENU_SORTS,
  putMenu,
  type MenuMeal,
} from '../../db/menus.ts';
import { addDays, isCalendarDay } from '../../clock.ts';
import { isPackageMeal, type PackageMeal } from '../../mealKinds.ts';
import { MAX_DISHES } from '../../menus.ts';
import { textProblem, textProblems } from '../../textRules.ts';
import { LOOK_UP, MANAGER, staffOf } from './guard.ts';
import { ListQuery, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { Refusals, Text } from './schemas.ts';
import { AllergenName, DishRecord, Mark, MealName } from '../menuSchemas.ts';

const tags = ['admin: menus'];

/** A meal's menu is named by its day and meal: 2026-03-05_lunch. */
const MenuParams = Type.Object({
  id: Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}_[a-z_]{1,20}$', maxLength: 40 }),
});

const MenuRecord = Type.Object({
  id: Type.String(),
  day: Type.String(),
  meal: MealName,
  note_en: Type.String(),
  note_ar: Type.String(),
  dishes: Type.Array(DishRecord),
  updated_at: Type.Integer(),
});

/**
 * The figures given to Text are far above the limits in DISH_TEXTS, which checked applies to
 * answer with a message for the field concerned.
 */
const DishBody = Type.Object({
  name_en: Text(2000),
  name_ar: Text(2000),
  mark: Mark,
  allergens: Type.Optional(Type.Array(AllergenName, { maxItems: 14 })),
});

/**
 * Day and meal are optional because a change takes them from the id in the path; the create route
 * asks for them itself. An empty dishes list passes this schema and is refused in checked, with a
 * readable message.
 */
const Body = Type.Object({
  day: Type.Optional(Type.String({ maxLength: 10 })),
  meal: Type.Optional(MealName),
  note_en: Type.Optional(Type.Union([Text(5000), Type.Null()])),
  note_ar: Type.Optional(Type.Union([Text(5000), Type.Null()])),
  dishes: Type.Array(DishBody, { maxItems: 100 }),
});

/**
 * With additionalProperties off, a misspelt filter key is refused with 400 by readList instead of
 * being ignored and giving an unfiltered list.
 */
const MenuFilter = Type.Object(
  { from: Type.Optional(Type.String({ maxLength: 10 })), to: Type.Optional(Type.String({ maxLength: 10 })) },
  { additionalProperties: false },
);

/**
 * The keys must be field names of DishBody: checked loops over them to read the value from each
 * dish and to build the error key.
 */
const DISH_TEXTS = {
  name_en: { label: 'English name', max: 80, isRequired: true },
  name_ar: { label: 'Arabic name', max: 80, isRequired: true },
};
const NOTE_TEXTS = {
  note_en: { label: 'English note', max: 300, isRequired: false },
  note_ar: { label: 'Arabic note', max: 300, isRequired: false },
};

/**
 * The inverse of idOf: day 2026-03-05 and meal lunch give 2026-03-05_lunch.
 */
const record = (m: MenuMeal) => ({ id: `${m.day}_${m.meal}`, ...m });

function idOf(id: string): { day: string; meal: PackageMeal } | undefined {
  // The day takes characters 0 to 9 and the underscore is character 10, so the meal starts at 11:
  // 2026-03-05_lunch gives 2026-03-05 and lunch.
  const [day, meal] = [id.slice(0, 10), id.slice(11)];
  // The pattern in MenuParams fixes only the shape: 2026-13-45_lunch matches it. Day and meal are
  // therefore checked here, and callers answer 404 on undefined.
  return isCalendarDay(day) && isPackageMeal(meal) ? { day, meal } : undefined;
}

/** The menu as stored, or every problem by field (dishes.2.name_ar for the third dish's Arabic name). */
function checked(
  body: Static<typeof Body>,
  at: { day: string; meal: PackageMeal },
): { menu: Omit<MenuMeal, 'updated_at'> } | { errors: Record<string, string> } {
  // A note that is missing or null counts as empty text, which is allowed because notes are not
  // required.
  const errors: Record<string, string> = textProblems(NOTE_TEXTS, {
    note_en: body.note_en ?? '',
    note_ar: body.note_ar ?? '',
  });
  if (body.dishes.length === 0) errors.dishes = 'Please add at least one dish.';
  if (body.dishes.length > MAX_DISHES) errors.dishes = `A meal has at most ${MAX_DISHES} dishes.`;
  // Keys count from 0 and labels from 1: a bad Arabic name in the third dish (i = 2) is reported
  // under dishes.2.name_ar as "Arabic name of dish 3".
  for (const [i, d] of body.dishes.entries()) {
    for (const [field, rule] of Object.entries(DISH_TEXTS)) {
      const problem = textProblem(
        { ...rule, label: `${rule.label} of dish ${i + 1}` },
        d[field as keyof typeof DISH_TEXTS],
      );
      if (problem) errors[`dishes.${i}.${field}`] = problem;
    }
  }
  // Problems are collected over the notes and all dishes before returning, so the console can mark
  // every field in one go.
  if (Object.keys(errors).length) return { errors };
  // Only trimmed texts are stored, and an allergen named twice in a dish is kept once, at its
  // first place. A dish without allergens gets an empty list.
  return {
    menu: {
      ...at,
      note_en: (body.note_en ?? '').trim(),
      note_ar: (body.note_ar ?? '').trim(),
      dishes: body.dishes.map((d) => ({
        name_en: d.name_en.trim(),
        name_ar: d.name_ar.trim(),
        mark: d.mark,
        allergens: [...new Set(d.allergens ?? [])],
      })),
    },
  };
}

/**
 * The first problem found becomes the main message and the full map goes along for the fields. The
 * map must not be empty, or there would be no message to send.
 */
const refuseAll = (reply: FastifyReply, errors: Record<string, string>) =>
  refuseFields(reply, 400, Object.values(errors)[0] as string, errors);

export function menuRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  // A function, so that the clock is read at each use and not once when the routes are registered.
  const now = () => config.now().getTime();

  r.get(
    '/api/admin/menus',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Menus per day and meal (filter from, to), soonest first by default',
        querystring: ListQuery,
        response: { 200: Type.Array(MenuRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      // The sort field must be a key of MENU_SORTS; without a sort the list runs by day,
      // ascending.
      const { page, first, filter } = readList(request.query, MENU_SORTS, ['day', 'ASC'], MenuFilter);
      const { rows, total } = await listMenus(db, filter, page);
      return listReply(reply, 'menus', first, rows.map(record), total);
    },
  );

  r.get(
    '/api/admin/menus/:id',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: "One meal's menu",
        params: MenuParams,
        response: { 200: MenuRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // An id that idOf cannot read skips the database and ends in the same 404 as a day without a
      // menu.
      const at = idOf(request.params.id);
      const m = at && (await menuOf(db, at.day, at.meal));
      return m ? record(m) : refuseFields(reply, 404, 'There is no menu for this day and meal.');
    },
  );

  r.post(
    '/api/admin/menus',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Enter a meal's menu for a day",
        body: Body,
        response: { 200: MenuRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // A missing day becomes empty text, so it is refused by the calendar check below like any
      // other wrong day.
      const day = (request.body.day ?? '').trim();
      const meal = request.body.meal;
      if (!isCalendarDay(day)) return refuseAll(reply, { day: 'Please choose the day.' });
      if (!meal) return refuseAll(reply, { meal: 'Please choose the meal.' });
      const c = checked(request.body, { day, meal });
      if ('errors' in c) return refuseAll(reply, c.errors);
      const by = staffOf(request);
      const made = await db.transaction(async (tx) => {
        // The change route writes with the same putMenu over an existing menu, so this check is
        // what keeps a create from replacing one. It runs inside the transaction, next to the
        // write it protects.
        if (await menuOf(tx, day, meal)) return false;
        await putMenu(tx, c.menu, now());
        await audit(
          tx,
          by,
          { action: 'create', entity: 'menu_meal', entityId: `${day}_${meal}`, after: c.menu },
          now(),
        );
        return true;
      });
      // The conflict is also tied to the meal field, so the form can show it there.
      if (!made)
        return refuseFields(reply, 409, 'This day and meal has a menu already: change that one.', {
          meal: 'This day and meal has a menu already.',
        });
      // Read again after the transaction because the reply needs updated_at, which c.menu does not
      // carry.
      return record((await menuOf(db, day, meal)) as MenuMeal);
    },
  );

  r.put(
    '/api/admin/menus/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Change a meal's menu (its dishes are replaced)",
        params: MenuParams,
        body: Body,
        response: { 200: MenuRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const at = idOf(request.params.id);
      if (!at) return refuseFields(reply, 404, 'There is no menu for this day and meal.');
      // Day and meal come from the path; those in the body are not used, so a change cannot move a
      // menu to another day or meal.
      const c = checked(request.body, at);
      if ('errors' in c) return refuseAll(reply, c.errors);
      const by = staffOf(request);
      const done = await db.transaction(async (tx) => {
        // Must be read before putMenu: afterwards the old dishes could no longer be given to the
        // audit entry. It also stops this route from creating a menu that was not there.
        const before = await menuOf(tx, at.day, at.meal);
        if (!before) return false;
        await putMenu(tx, c.menu, now());
        await audit(
          tx,
          by,
          { action: 'update', entity: 'menu_meal', entityId: request.params.id, before, after: c.menu },
          now(),
        );
        return true;
      });
      if (!done) return refuseFields(reply, 404, 'There is no menu for this day and meal.');
      return record((await menuOf(db, at.day, at.meal)) as MenuMeal);
    },
  );

  r.delete(
    '/api/admin/menus/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Remove a meal's menu",
        params: MenuParams,
        response: { 200: MenuRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const at = idOf(request.params.id);
      const by = staffOf(request);
      const gone =
        at &&
        (await db.transaction(async (tx) => {
          const before = await menuOf(tx, at.day, at.meal);
          // No audit entry is written when there was nothing to remove; the handler then answers
          // 404.
          if (!before || !(await deleteMenu(tx, at.day, at.meal))) return undefined;
          await audit(
            tx,
            by,
            { action: 'delete', entity: 'menu_meal', entityId: request.params.id, before },
            now(),
          );
          // The menu as it was before removal is the reply, since it can no longer be read
          // afterwards.
          return before;
        }));
      return gone ? record(gone) : refuseFields(reply, 404, 'There is no menu for this day and meal.');
    },
  );

  r.post(
    '/api/admin/menus/copy-week',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Copy the seven days from `from` to the seven days after them',
        description: 'A meal of the next week that has a menu already is replaced by the copied one.',
        body: Type.Object({ from: Type.String({ maxLength: 10 }) }),
        response: {
          200: Type.Object({ copied: Type.Integer(), from: Type.String(), to: Type.String() }),
          ...Refusals,
        },
      },
    },
    async (request, reply) => {
      const from = request.body.from.trim();
      if (!isCalendarDay(from))
        return refuseAll(reply, { from: 'Please choose the first day of the week to copy.' });
      const by = staffOf(request);
      const copied = await db.transaction(async (tx) => {
        // The first day plus 6 closes a span of seven days: from 2026-03-02 the week runs to
        // 2026-03-08.
        const week = await menusBetween(tx, from, addDays(from, 6));
        // The new day must come after the spread to override the copied one. Seven days on keeps
        // the weekday: 2026-03-02 becomes 2026-03-09. Only meals found in the source week are
        // written, so a menu of the next week without a counterpart stays as it is.
        for (const m of week) await putMenu(tx, { ...m, day: addDays(m.day, 7) }, now());
        // The whole copy gets a single audit entry, with the number of meals in its summary, even
        // when the week held none.
        await audit(
          tx,
          by,
          {
            action: 'copy',
            entity: 'menu_meal',
            entityId: `${from}+7`,
            summary: `${week.length} meal(s) from ${from} copied to ${addDays(from, 7)}`,
          },
          now(),
        );
        return week.length;
      });
      // These name the week that was filled, not the one copied: from 2026-03-02 the reply says
      // 2026-03-09 to 2026-03-15.
      return { copied, from: addDays(from, 7), to: addDays(from, 13) };
    },
  );
}
