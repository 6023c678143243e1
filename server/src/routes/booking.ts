/*
 * Lets a signed-in student book a meal for a later day and cancel such a booking. Both routes take
 * the same path: the order type is looked up as a meal kind, the date text is cut to a day by
 * bookingDay, that day is compared with the canteen's local time, and only then is the database
 * touched. The student comes from request.studentId, set before the handler runs, not from the
 * body. Days are handled as YYYY-MM-DD text throughout, which the comparisons rely on.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { bearer, envelope, refusals, text } from '../schemas.ts';
import { addDays, clockText, isCalendarDay, localTime, weekdayOf } from '../clock.ts';
import { deleteBooking, insertBooking } from '../db/meals.ts';
import { mealOfOrderType } from '../mealKinds.ts';
import { listOf, MEAL_CHOICES, say, WEEKDAY_NAMES, type Words } from '../messages.ts';

/**
 * Compared exactly, including case: "veg" is refused.
 */
const VARIATIONS = ['Veg', 'Non-Veg'];

/** "2026-03-06 00:00:00.000", "2026-03-05 14:30:12.345678" or just "2026-03-06" → the day. */
export function bookingDay(text: string): string | undefined {
  // The anchors make the whole text count, so anything after the date other than a time is
  // refused. The time may stop at minutes or seconds or carry up to nine decimals; only its shape
  // is checked, since it is thrown away.
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(text.trim());
  // The pattern admits days that do not exist, such as 2026-02-30; isCalendarDay turns those into
  // undefined as well.
  return m && isCalendarDay(m[1] as string) ? m[1] : undefined;
}

/**
 * Day first and without leading zeros, for messages: "2026-03-06" becomes "6/3/2026", as
 * Number("03") is 3. Expects a day that bookingDay has accepted.
 */
function shortDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d}/${m}/${y}`;
}

export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;
  // Booking and cancelling share one cut-off: tomorrow's meals are fixed once the kitchen plans them.
  const isPastCutoff = (day: string, now: { day: string; minutes: number }) =>
    day === addDays(now.day, 1) && now.minutes >= config.bookingCutoff;

  typed(app).post(
    '/api/book',
    {
      schema: {
        tags: ['meals'],
        summary: 'Book a meal for a later day',
        description:
          'Rules: a later day only; for tomorrow, before the cut-off (22:30 canteen time by default); ' +
          'Special_Dinner only on Wednesday and Sunday; breakfast has no Non-Veg variation; one booking per meal and day.',
        security: bearer,
        body: Type.Object({
          category: Type.Optional(text(20)),
          user_id: Type.Optional(text(64)),
          order_type: text(30),
          date: text(40),
          u_type: Type.Optional(text(20)),
        }),
        response: { 200: envelope, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const body = request.body;
      // An unknown order type gives no kind, and the reply lists the meals to choose from.
      // Everything below needs kind, so this comes first.
      const kind = mealOfOrderType(body.order_type);
      if (!kind) return refuse(reply, 400, say(request, 'chooseMeal', { meals: MEAL_CHOICES }));
      const meal = kind.kind;
      // A request without a category counts as "Veg", the same as the form's default.
      const category = body.category ?? 'Veg';
      if (!VARIATIONS.includes(category)) return refuse(reply, 400, say(request, 'chooseVariation'));
      // u_type may be left out; if sent, it must be exactly "Student".
      if (body.u_type !== undefined && body.u_type !== 'Student')
        return refuse(reply, 400, say(request, 'studentsOnly'));
      const day = bookingDay(body.date);
      if (!day) return refuse(reply, 400, say(request, 'chooseDate'));

      // Read once, so the checks for today and for the cut-off see the same moment even around
      // midnight.
      const now = localTime(config.now(), config.timeZone);
      // Comparing text works because YYYY-MM-DD has fixed width with the largest unit first:
      // "2026-03-04" <= "2026-03-04" refuses today, and earlier days are smaller still.
      if (day <= now.day) {
        return refuse(reply, 400, say(request, 'bookDayBefore'));
      }
      // With a cut-off of 22:30, or 1350 minutes, a request on 4 March at 22:30 is refused for 5
      // March, as 1350 >= 1350, but not for 6 March, which is not tomorrow. It follows the check
      // above, so day is known to be later than today.
      if (isPastCutoff(day, now)) {
        return refuse(reply, 400, say(request, 'bookingClosed', { time: clockText(config.bookingCutoff) }));
      }
      // No weekdays means the meal is served on any day; a list limits it to those days.
      const days: readonly number[] | undefined = kind.weekdays;
      if (days && !days.includes(weekdayOf(day))) {
        // The same list that decides also names the days in the message, so the two cannot drift
        // apart.
        const names = days.map((d) => WEEKDAY_NAMES[d] as Words);
        return refuse(
          reply,
          400,
          say(request, 'onlyOnDays', { meal: kind.names, days: listOf(names, 'and') }),
        );
      }
      // The form always sends a variation; for a meal without any only its default, "Veg", means "none".
      if (!kind.hasVariations && category !== 'Veg') {
        return refuse(reply, 400, say(request, 'noVariations', { meal: kind.names }));
      }
      // Meals without variations store null, not "Veg", so the default sent by the form is not
      // recorded as a choice.
      const stored = kind.hasVariations ? category : null;
      // A false result means the booking already exists. The answer comes from the insert itself,
      // not from a lookup beforehand, which two requests at the same moment could both pass.
      if (!(await insertBooking(db, request.studentId, day, meal, stored, config.now().getTime()))) {
        return refuse(reply, 409, say(request, 'alreadyBooked', { meal: kind.names, date: shortDate(day) }));
      }
      return { data: 'success', msg: say(request, 'booked', { meal: kind.names, date: shortDate(day) }) };
    },
  );

  // Cancelling asks for less than booking: no variation and no weekday check, since a booking is
  // found by student, day and meal alone.
  typed(app).post(
    '/api/book/cancel',
    {
      schema: {
        tags: ['meals'],
        summary: "Cancel one's own booking of a later day",
        description:
          'The same cut-off as booking: a later day only, tomorrow only before the cut-off. ' +
          "The kitchen's headcount follows, since it counts the bookings.",
        security: bearer,
        body: Type.Object({
          user_id: Type.Optional(text(64)),
          order_type: text(30),
          date: text(40),
        }),
        response: { 200: envelope, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const body = request.body;
      const kind = mealOfOrderType(body.order_type);
      if (!kind) return refuse(reply, 400, say(request, 'chooseMeal', { meals: MEAL_CHOICES }));
      const day = bookingDay(body.date);
      if (!day) return refuse(reply, 400, say(request, 'chooseDate'));
      const now = localTime(config.now(), config.timeZone);
      if (day <= now.day) {
        // One check covers today and the past, and only the message differs.
        return refuse(reply, 400, say(request, day === now.day ? 'todayNoCancel' : 'pastNoCancel'));
      }
      // Uses the same function as booking, so a meal closes for both at the same minute. After
      // that a booking for tomorrow can be neither made nor taken back.
      if (isPastCutoff(day, now)) {
        return refuse(reply, 400, say(request, 'cancelClosed', { time: clockText(config.bookingCutoff) }));
      }
      // A false result means nothing was deleted, so cancelling the same booking twice answers 404
      // the second time.
      if (!(await deleteBooking(db, request.studentId, day, kind.kind))) {
        return refuse(reply, 404, say(request, 'noSuchBooking', { meal: kind.names, date: shortDate(day) }));
      }
      return {
        data: 'success',
        msg: say(request, 'bookingCancelled', { meal: kind.names, date: shortDate(day) }),
      };
    },
  );
}
