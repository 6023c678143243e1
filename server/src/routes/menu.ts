/*
 * Answers the canteen's menus between two days, both included. The handler settles the first day,
 * then the last, and checks each before it is used in a calculation or a query; a refusal carries
 * a message in words instead of a schema error.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { bearer, refusals } from '../schemas.ts';
import { addDays, isCalendarDay, localTime } from '../clock.ts';
import { menusBetween } from '../db/menus.ts';
import { MAX_MENU_DAYS } from '../menus.ts';
import { MenuMealRecord } from './menuSchemas.ts';
import { say } from '../messages.ts';

/**
 * Limits only the length. "2026-02-30" or "tomorrow" gets past the schema and is refused in the
 * handler with its own message.
 */
const Day = Type.String({ maxLength: 10, description: 'YYYY-MM-DD' });

export function menuRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;

  typed(app).get(
    '/api/menu',
    {
      schema: {
        tags: ['menu'],
        summary: "The canteen's menu, day by day and meal by meal",
        description:
          `From \`from\` to \`to\` (both included, canteen days), at most ${MAX_MENU_DAYS} days at once: ` +
          'a longer stretch is asked for a page of days at a time. Without them: today and the six days after. ' +
          'Only days and meals with a menu are listed. Dishes carry their names in English and Arabic, ' +
          'a mark (veg, non_veg, egg) and their allergens.',
        security: bearer,
        querystring: Type.Object({ from: Type.Optional(Day), to: Type.Optional(Day) }),
        response: {
          200: Type.Object({
            data: Type.Literal('success'),
            from: Type.String(),
            to: Type.String(),
            meals: Type.Array(MenuMealRecord),
          }),
          ...refusals,
        },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const today = localTime(config.now(), config.timeZone).day;
      const from = request.query.from ?? today;
      // Must come before addDays, which would otherwise have to count from something that is no
      // day.
      if (!isCalendarDay(from)) return refuse(reply, 400, say(request, 'daysAsIso'));
      // Six days after the first makes seven in all: from 2026-03-04 the default end is
      // 2026-03-10.
      const to = request.query.to ?? addDays(from, 6);
      if (!isCalendarDay(to)) return refuse(reply, 400, say(request, 'daysAsIso'));
      // Both are proper YYYY-MM-DD days by now, so comparing them as text compares the dates.
      if (to < from) return refuse(reply, 400, say(request, 'lastBeforeFirst'));
      // The first day counts too, hence the minus one: with a maximum of 31, a stretch from
      // 2026-03-01 may end on 2026-03-31 but not on 2026-04-01.
      if (addDays(from, MAX_MENU_DAYS - 1) < to)
        return refuse(reply, 400, say(request, 'tooManyDays', { max: MAX_MENU_DAYS }));
      // The records also hold `updated_at`, which is taken off each meal before the reply.
      const meals = await menusBetween(db, from, to);
      return {
        data: 'success' as const,
        from,
        to,
        meals: meals.map(({ updated_at: _at, ...m }) => m),
      };
    },
  );
}
