import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { requireStudent } from '../context.ts';
import { bearer, refusals, userForm } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { bookingsOf, scansOfDays } from '../db/meals.ts';
import type { PackageMeal } from '../db/students.ts';

export const STATUS = {
  notBooked: 'Not booked',
  booked: 'Booked',
  confirmed: 'Confirmed',
  served: 'Served',
  missed: 'Missed',
} as const;

const row = {
  type: 'object',
  required: ['bookdate', 'brakfast_status', 'lunch_status', 'dinner_status', 'spldinner_status'],
  properties: {
    bookdate: { type: 'string', description: 'YYYY-MM-DD' },
    brakfast_status: { type: 'string' },
    lunch_status: { type: 'string' },
    dinner_status: { type: 'string' },
    spldinner_status: { type: 'string' },
  },
} as const;

export function historyRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/history',
    {
      schema: {
        tags: ['meals'],
        summary: 'One row per booked day, newest first',
        description: `Statuses: "${Object.values(STATUS).join('", "')}"; today's booked meals are "Confirmed".`,
        security: bearer,
        body: userForm,
        response: { 200: { type: 'array', items: row }, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request) => {
      const today = localTime(ctx.config.now(), ctx.config.timeZone).day;
      const bookings = await bookingsOf(ctx.db, request.studentId);
      const days = [...new Set(bookings.map((b) => b.day))];
      const booked = new Set(bookings.map((b) => `${b.day}|${b.meal}`));
      const served = new Set(
        (await scansOfDays(ctx.db, request.studentId, days)).map((s) => `${s.day}|${s.meal}`),
      );
      const status = (day: string, meal: PackageMeal): string => {
        const key = `${day}|${meal}`;
        if (served.has(key) && day < today) return STATUS.served;
        if (!booked.has(key)) return STATUS.notBooked;
        if (day === today) return STATUS.confirmed;
        return day > today ? STATUS.booked : STATUS.missed;
      };
      return days.map((day) => ({
        bookdate: day,
        brakfast_status: status(day, 'breakfast'),
        lunch_status: status(day, 'lunch'),
        dinner_status: status(day, 'dinner'),
        spldinner_status: status(day, 'special_dinner'),
      }));
    },
  );
}
