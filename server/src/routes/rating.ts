import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { bearer, envelope, refusals, text } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { insertRating, ratedServices } from '../db/ratings.ts';
import { scansOfDays } from '../db/meals.ts';
import { mealList } from '../../../rules/mealKinds.ts';
import { MEAL_KINDS, mealKind, mealOfOrderType } from '../mealKinds.ts';
import { textProblem } from '../textRules.ts';
import { bookingDay } from './booking.ts';

const NAME_THE_MEAL = `Please name the meal: ${mealList(MEAL_KINDS.map((m) => m.orderType))}.`;

export const COMMENT_RULE = { label: 'comment', max: 300, isRequired: false };

export function ratingRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;

  typed(app).post(
    '/api/rating',
    {
      schema: {
        tags: ['meals'],
        summary: 'Rate a meal served to the student today, 1 to 5, with an optional comment',
        description:
          'Once per served meal, until the end of the day it was served (canteen time). ' +
          "The kitchen sees the comment without the student's name.",
        security: bearer,
        body: Type.Object({
          user_id: Type.Optional(text(64)),
          order_type: text(30),
          date: text(40),
          rating: text(5),
          comment: Type.Optional(text(5000)),
        }),
        response: { 200: envelope, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const body = request.body;
      const kind = mealOfOrderType(body.order_type);
      if (!kind)
        return refuse(reply, 400, NAME_THE_MEAL);
      const day = bookingDay(body.date);
      if (!day) return refuse(reply, 400, 'Please give the day of the meal.');
      const rating = /^[1-5]$/.test(body.rating.trim()) ? Number(body.rating.trim()) : undefined;
      if (rating === undefined) return refuse(reply, 400, 'Please give a rating from 1 to 5.');
      const problem = textProblem(COMMENT_RULE, body.comment);
      if (problem) return refuse(reply, 400, problem);
      const today = localTime(config.now(), config.timeZone).day;
      if (day !== today)
        return refuse(
          reply,
          400,
          day < today
            ? 'A meal can be rated until the end of the day it was served.'
            : 'You can rate a meal once it has been served to you.',
        );
      const outcome = await insertRating(
        db,
        {
          studentId: request.studentId,
          day,
          service: kind.service,
          rating,
          comment: (body.comment ?? '').trim(),
        },
        config.now().getTime(),
      );
      if (outcome === 'not served')
        return refuse(reply, 404, 'You can rate a meal once it has been served to you.');
      if (outcome === 'rated already')
        return refuse(reply, 409, `You have rated today's ${kind.names.en} already.`);
      return { data: 'success', msg: 'Thank you for your rating.' };
    },
  );

  typed(app).get(
    '/api/rating/today',
    {
      schema: {
        tags: ['meals'],
        summary: 'The meals served to the student today, and whether each is rated',
        security: bearer,
        response: {
          200: Type.Object({
            data: Type.Literal('success'),
            date: Type.String(),
            meals: Type.Array(
              Type.Object({ order_type: Type.String(), name: Type.String(), rated: Type.Boolean() }),
            ),
          }),
          ...refusals,
        },
      },
      preHandler: requireStudent(ctx),
    },
    async (request) => {
      const today = localTime(config.now(), config.timeZone).day;
      const scans = await scansOfDays(db, request.studentId, [today]);
      const rated = new Set(await ratedServices(db, request.studentId, today));
      return {
        data: 'success' as const,
        date: today,
        meals: scans.map((sc) => {
          const kind = mealKind(sc.meal);
          return { order_type: kind.orderType, name: kind.names.en, rated: rated.has(sc.service) };
        }),
      };
    },
  );
}
