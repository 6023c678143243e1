import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { refuse, requireStudent } from '../context.ts';
import { bearer, envelope, refusals, text } from '../schemas.ts';
import { addDays, clockText, isCalendarDay, localTime, weekdayOf } from '../clock.ts';
import { insertBooking } from '../db/meals.ts';
import type { PackageMeal } from '../db/students.ts';

const ORDER_TYPES: Record<string, PackageMeal> = {
  Breakfast: 'breakfast',
  Lunch: 'lunch',
  Dinner: 'dinner',
  Special_Dinner: 'special_dinner',
};
export const MEAL_NAMES: Record<PackageMeal, string> = {
  breakfast: 'Breakfast',
  lunch: 'Lunch',
  dinner: 'Dinner',
  special_dinner: 'Special Dinner',
};

/** "2026-03-06 00:00:00.000", "2026-03-05 14:30:12.345678" or just "2026-03-06" → the day. */
export function bookingDay(text: string): string | undefined {
  const m = /^(\d{4}-\d{2}-\d{2})(?:[ T]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?)?$/.exec(text.trim());
  return m && isCalendarDay(m[1] as string) ? m[1] : undefined;
}

function shortDate(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d}/${m}/${y}`;
}

export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;

  app.post(
    '/api/book',
    {
      schema: {
        tags: ['meals'],
        summary: 'Book a meal for a later day',
        description:
          'Rules: a later day only; for tomorrow, before the cut-off (22:30 canteen time by default); ' +
          'Special_Dinner only on Wednesday and Sunday; breakfast has no Non-Veg variation; one booking per meal and day.',
        security: bearer,
        body: {
          type: 'object',
          required: ['order_type', 'date'],
          properties: {
            category: text(20),
            user_id: text(64),
            order_type: text(30),
            date: text(40),
            u_type: text(20),
          },
        },
        response: { 200: envelope, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const body = request.body as { category?: string; order_type: string; date: string; u_type?: string };
      const meal = ORDER_TYPES[body.order_type];
      if (!meal) return refuse(reply, 400, 'Please choose Breakfast, Lunch, Dinner or Special_Dinner.');
      const category = body.category ?? 'Veg';
      if (category !== 'Veg' && category !== 'Non-Veg')
        return refuse(reply, 400, 'Please choose Veg or Non-Veg.');
      if (body.u_type !== undefined && body.u_type !== 'Student')
        return refuse(reply, 400, 'Bookings here are for students.');
      const day = bookingDay(body.date);
      if (!day) return refuse(reply, 400, 'Please choose a valid booking date.');

      const now = localTime(config.now(), config.timeZone);
      if (day <= now.day) {
        return refuse(
          reply,
          400,
          'Booking must be done a day before. For same day order, please contact the Canteen Manager.',
        );
      }
      if (day === addDays(now.day, 1) && now.minutes >= config.bookingCutoff) {
        return refuse(
          reply,
          400,
          `Bookings for tomorrow close at ${clockText(config.bookingCutoff)}. Please choose a later day.`,
        );
      }
      const weekday = weekdayOf(day);
      if (meal === 'special_dinner' && weekday !== 0 && weekday !== 3) {
        return refuse(reply, 400, 'Special Dinner is only available on Wednesday and Sunday.');
      }
      // The form always sends a variation; for breakfast only its default, "Veg", means "none".
      if (meal === 'breakfast' && category !== 'Veg') {
        return refuse(reply, 400, 'Veg and Non-veg option not available for Breakfast booking.');
      }
      const stored = meal === 'breakfast' ? null : category;
      if (!(await insertBooking(db, request.studentId, day, meal, stored, config.now().getTime()))) {
        return refuse(reply, 409, `You have already booked ${MEAL_NAMES[meal]} for ${shortDate(day)}.`);
      }
      return { data: 'success', msg: `${MEAL_NAMES[meal]} booked for ${shortDate(day)}.` };
    },
  );
}
