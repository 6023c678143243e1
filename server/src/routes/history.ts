/*
 * Answers a student's meal history as one row per day, newest first, with a status text for each
 * meal kind. The handler reads the page of bookings, then the cancellations over the same stretch
 * of days, merges both into one list of days and only then loads the scans for those days. Each
 * status is worked out on the spot from two sets of "day|meal" keys and the canteen's current
 * date.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TObject, type TString } from 'typebox';
import type { Context } from '../context.ts';
import { requireStudent, typed } from '../context.ts';
import { bearer, refusals, userForm } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { bookingsOfPage, scansOfDays } from '../db/meals.ts';
import { MEAL_KINDS, type HistoryField, type PackageMeal } from '../mealKinds.ts';
import { CancelledField, cancelledNow, cancelledOnPage } from './historyCancellations.ts';

export const STATUS = {
  notBooked: 'Not booked',
  booked: 'Booked',
  confirmed: 'Confirmed',
  served: 'Served',
  missed: 'Missed',
} as const;

type HistoryRow = { bookdate: string } & Record<HistoryField, string>;

/**
 * The meal fields come from MEAL_KINDS at run time, which leaves the compiler with a loose type;
 * the cast gives back the field names.
 */
const row = Type.Object({
  bookdate: Type.String({ description: 'YYYY-MM-DD' }),
  ...Object.fromEntries(MEAL_KINDS.map((m) => [m.historyField, Type.String()])),
  cancelled: CancelledField,
}) as unknown as TObject<{ bookdate: TString } & Record<HistoryField, TString>>;

// Without `limit` and `before` the whole history comes in one reply, as older apps and peers expect.
const historyForm = Type.Object({
  ...userForm.properties,
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200, description: 'at most this many days' })),
  before: Type.Optional(Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'only days before this one (YYYY-MM-DD)' })),
});

export function historyRoutes(app: FastifyInstance, ctx: Context): void {
  typed(app).post(
    '/api/history',
    {
      schema: {
        tags: ['meals'],
        summary: 'One row per booked day, newest first',
        description:
          `Statuses: "${Object.values(STATUS).join('", "')}"; today's booked meals are "Confirmed". ` +
          'Paged with `limit` (days) and `before` (the oldest day of the page before); without them, every day. ' +
          'A booking the canteen cancelled keeps its day, its status "Not booked", and its reason under `cancelled`.',
        security: bearer,
        body: historyForm,
        response: { 200: Type.Array(row), ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request) => {
      const today = localTime(ctx.config.now(), ctx.config.timeZone).day;
      const { limit, before } = request.body;
      const bookings = await bookingsOfPage(ctx.db, request.studentId, { limit, before });
      const bookedDays = [...new Set(bookings.map((b) => b.day))];
      // Days whose sole booking was cancelled are missing from bookedDays, so they are fetched
      // here and merged in below. With limit 2 and bookings on 2026-03-05 and 2026-03-03 the page
      // is full, and cancellations are read from 2026-03-03 on.
      const cancelled = await cancelledOnPage(ctx.db, request.studentId, { limit, before }, bookedDays);
      // at most `limit` days: a cancelled-only day past them comes with the next page
      const days = [...new Set([...bookedDays, ...cancelled.keys()])].sort().reverse().slice(0, limit);
      const booked = new Set(bookings.map((b) => `${b.day}|${b.meal}`));
      const served = new Set(
        (await scansOfDays(ctx.db, request.studentId, days)).map((s) => `${s.day}|${s.meal}`),
      );
      // The order of the tests matters. With today 2026-03-05, a scan on the 4th gives "Served"
      // even without a booking, a booking on the 5th stays "Confirmed" even once scanned, one on
      // the 6th is "Booked", and an unscanned one on the 4th is "Missed". Comparing the strings
      // works because YYYY-MM-DD sorts by date.
      const status = (day: string, meal: PackageMeal): string => {
        const key = `${day}|${meal}`;
        if (served.has(key) && day < today) return STATUS.served;
        if (!booked.has(key)) return STATUS.notBooked;
        if (day === today) return STATUS.confirmed;
        return day > today ? STATUS.booked : STATUS.missed;
      };
      return days.map((day) => {
        const statuses = Object.fromEntries(MEAL_KINDS.map((m) => [m.historyField, status(day, m.kind)]));
        // Needs the finished statuses, since a cancellation is kept only where the meal now reads
        // "Not booked". If none is left, the row has no `cancelled` member at all.
        const gone = cancelledNow(cancelled.get(day), statuses as HistoryRow, STATUS.notBooked);
        return { bookdate: day, ...statuses, ...(gone ? { cancelled: gone } : {}) } as HistoryRow;
      });
    },
  );
}
