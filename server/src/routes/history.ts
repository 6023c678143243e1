/*
 * Builds a student's meal history by crossing two queries. The bookings decide which days get a
 * row, and the scans of those same days tell which meals were eaten. Both results become sets of
 * "day|meal" keys, and a status for each meal kind is worked out from them on every request,
 * against today's date in the canteen's time zone. The handler works with request.studentId and
 * does not read the body.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TObject, type TString } from 'typebox';
import type { Context } from '../context.ts';
import { requireStudent, typed } from '../context.ts';
import { bearer, refusals, userForm } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { bookingsOf, scansOfDays } from '../db/meals.ts';
import { MEAL_KINDS, type HistoryField, type PackageMeal } from '../mealKinds.ts';

export const STATUS = {
  notBooked: 'Not booked',
  booked: 'Booked',
  confirmed: 'Confirmed',
  served: 'Served',
  missed: 'Missed',
} as const;

type HistoryRow = { bookdate: string } & Record<HistoryField, string>;

/**
 * Keys built with Object.fromEntries lose their names for the type checker, so the cast puts them
 * back.
 */
const row = Type.Object({
  bookdate: Type.String({ description: 'YYYY-MM-DD' }),
  ...Object.fromEntries(MEAL_KINDS.map((m) => [m.historyField, Type.String()])),
}) as TObject<{ bookdate: TString } & Record<HistoryField, TString>>;

export function historyRoutes(app: FastifyInstance, ctx: Context): void {
  typed(app).post(
    '/api/history',
    {
      schema: {
        tags: ['meals'],
        summary: 'One row per booked day, newest first',
        description: `Statuses: "${Object.values(STATUS).join('", "')}"; today's booked meals are "Confirmed".`,
        security: bearer,
        body: userForm,
        response: { 200: Type.Array(row), ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request) => {
      const today = localTime(ctx.config.now(), ctx.config.timeZone).day;
      const bookings = await bookingsOf(ctx.db, request.studentId);
      // A Set keeps first-seen order, so rows follow the order of bookingsOf; nothing here sorts
      // them.
      const days = [...new Set(bookings.map((b) => b.day))];
      const booked = new Set(bookings.map((b) => `${b.day}|${b.meal}`));
      const served = new Set(
        (await scansOfDays(ctx.db, request.studentId, days)).map((s) => `${s.day}|${s.meal}`),
      );
      // Days are YYYY-MM-DD strings, so < and > compare by date. If today is 2026-03-04, a booked
      // meal without a scan is missed on the 3rd, confirmed on the 4th and booked on the 5th.
      const status = (day: string, meal: PackageMeal): string => {
        const key = `${day}|${meal}`;
        // Tested before the booking, so a past scan counts even without one. A scan made today
        // falls through and the booked meal still reads as confirmed.
        if (served.has(key) && day < today) return STATUS.served;
        if (!booked.has(key)) return STATUS.notBooked;
        if (day === today) return STATUS.confirmed;
        return day > today ? STATUS.booked : STATUS.missed;
      };
      return days.map(
        (day) =>
          ({
            bookdate: day,
            ...Object.fromEntries(MEAL_KINDS.map((m) => [m.historyField, status(day, m.kind)])),
          }) as HistoryRow,
      );
    },
  );
}
