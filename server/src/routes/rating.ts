/*
 * Lets a signed-in student rate a meal served today, and lists today's served meals with a flag
 * for those already rated. Both routes work out the day from the server's clock in the canteen's
 * time zone and take the student from request.studentId, so a user_id in the body has no effect.
 * The POST checks the fields one by one, then leaves the questions "was it served" and "was it
 * rated before" to insertRating, whose outcome picks the status. The GET matches scans with
 * ratings by service.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { bearer, envelope, refusals, text } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { insertRating, ratedServices } from '../db/ratings.ts';
import { scansOfDays } from '../db/meals.ts';
import { mealKind, mealOfOrderType } from '../mealKinds.ts';
import { textLength, textProblem } from '../textRules.ts';
import { MEAL_CHOICES, say } from '../messages.ts';
import { bookingDay } from './booking.ts';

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
      if (!kind) return refuse(reply, 400, say(request, 'nameTheMeal', { meals: MEAL_CHOICES }));
      const day = bookingDay(body.date);
      if (!day) return refuse(reply, 400, say(request, 'rateWhichDay'));
      // Surrounding spaces are allowed, so " 4 " gives 4, while "0", "4.5" and "45" give undefined
      // and are refused.
      const rating = /^[1-5]$/.test(body.rating.trim()) ? Number(body.rating.trim()) : undefined;
      if (rating === undefined) return refuse(reply, 400, say(request, 'rateOneToFive'));
      const problem = textProblem(COMMENT_RULE, body.comment);
      // The comment is optional, so its one problem is its length.
      if (problem) {
        const counts = { max: COMMENT_RULE.max, length: textLength(body.comment) };
        return refuse(reply, 400, say(request, 'commentTooLong', counts));
      }
      const today = localTime(config.now(), config.timeZone).day;
      // The comparison with < tells a past day from a coming one only while day strings sort in
      // date order.
      if (day !== today)
        return refuse(reply, 400, say(request, day < today ? 'rateDayOver' : 'rateNotServed'));
      // A missing comment is stored as an empty string. The length check above ran on the
      // untrimmed text, so spaces at the ends count towards the 300.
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
      // The message is the same as for a coming day, but the status is 404 here and 400 there.
      if (outcome === 'not served') return refuse(reply, 404, say(request, 'rateNotServed'));
      if (outcome === 'rated already')
        return refuse(reply, 409, say(request, 'ratedAlready', { meal: kind.names }));
      return { data: 'success', msg: say(request, 'rated') };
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
          // The name comes from the meal taken and the flag from the service, because ratings are
          // stored by service. The two can differ, as when a dinner scan takes a special dinner.
          const kind = mealKind(sc.meal);
          return { order_type: kind.orderType, name: kind.names.en, rated: rated.has(sc.service) };
        }),
      };
    },
  );
}
