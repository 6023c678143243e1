/*
 * Registers two read-only routes for those who may read bookings: the forecast for a chosen day,
 * and how close past forecasts came to what was served. The figures are worked out in the forecast
 * service; the schemas here fix the shape of the replies. A day's forecast is computed on every
 * request, while the accuracy figures are kept in the closure of forecastRoutes, one copy per
 * process.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { isCalendarDay, localTime } from '../../clock.ts';
import { forecastAccuracy, forecastDay } from '../../services/forecast.ts';
import { BOOKING_READERS } from './daywork.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { MealSchema, Refusals, ServiceSchema } from './schemas.ts';

const tags = ['admin: day work'];

/**
 * Only the shape is checked here; the handler still has to refuse a day such as 2025-02-30.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD, canteen time' });
const Variation = Type.String({ description: '"Veg", "Non-Veg", or "none" for a meal without variations' });
const Count = Type.Integer({ minimum: 0 });
const Bound = Type.Union([Count, Type.Null()], {
  description: 'the 10th (low) or 90th (high) percentile of the last days’ errors; null without history',
});
const Basis = Type.Union([Type.Literal('history'), Type.Literal('booked')], {
  description: '"booked": fewer than three same weekdays on record, so the forecast is the booked count',
});

/**
 * A plain set of properties, not a schema, so that it can be spread into the meal, its variations
 * and yesterday's figures. Dishes list their fields themselves because they have no booked count.
 */
const Estimate = {
  booked: Type.Integer({ description: 'bookings (a special dinner’s day counts as the headcount does)' }),
  expected: Count,
  low: Bound,
  high: Bound,
};

/**
 * By the rule in the route's summary, 200 bookings with a show_up of 0.9 and 5 walk_ins give about
 * 200 × 0.9 + 5 = 185 expected.
 */
const MealForecast = Type.Object({
  meal: MealSchema,
  service: ServiceSchema,
  basis: Basis,
  history_days: Type.Integer({
    description: 'same weekdays of the last eight weeks that served this window',
  }),
  show_up: Type.Union([Type.Number(), Type.Null()], {
    description: 'share of the students booked on those days who came',
  }),
  walk_ins: Type.Union([Type.Number(), Type.Null()], {
    description: 'students served without a booking, on average over those days',
  }),
  served: Type.Integer({ description: 'served so far on this day' }),
  to_come: Type.Boolean({ description: 'the meal’s window has not ended yet' }),
  ...Estimate,
  variations: Type.Array(Type.Object({ variation: Variation, ...Estimate })),
  dishes: Type.Array(
    Type.Object({
      name_en: Type.String(),
      name_ar: Type.String(),
      mark: Type.Union([Type.Literal('veg'), Type.Literal('non_veg'), Type.Literal('egg')]),
      variation: Type.Union([Variation, Type.Null()], {
        description:
          'whose forecast it is cooked for: veg dishes the veg one, non-veg and egg the non-veg one',
      }),
      expected: Count,
      low: Bound,
      high: Bound,
    }),
    { description: 'the day’s menu for this meal, each dish with the forecast it is cooked for' },
  ),
});

const ForecastReply = Type.Object({
  day: Day,
  bookings_open: Type.Boolean({ description: 'students may still book or cancel for this day' }),
  meals: Type.Array(MealForecast),
});

/**
 * The two errors are meant to be compared: the smaller one was closer to the count served.
 * Forecasts of 95 and 112 against 100 and 110 served miss by 5 and 2, a mean absolute error of
 * 3.5.
 */
const AccuracyReply = Type.Object({
  from: Day,
  to: Day,
  meals: Type.Array(
    Type.Object({
      meal: MealSchema,
      days: Type.Integer({ description: 'days of the last four weeks on which this window served anyone' }),
      forecast_error: Type.Union([Type.Number(), Type.Null()], {
        description: 'mean absolute error of the forecast against the count served',
      }),
      booked_error: Type.Union([Type.Number(), Type.Null()], {
        description: 'mean absolute error of the booked count against the count served',
      }),
      yesterday: Type.Union([
        Type.Object({ day: Day, served: Type.Integer(), basis: Basis, ...Estimate }),
        Type.Null(),
      ]),
    }),
  ),
});

// Past days change only by an undo or a student removed: the four weeks' errors (eighty-four days of
// counts with a year of scans) are worked out at most every ten minutes, and afresh on a new day.
const ACCURACY_KEPT_MS = 10 * 60_000;

export function forecastRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  // Undefined until the first request. The reply does not depend on the caller or on any
  // parameter, so one value serves everyone.
  let kept: { day: string; at: number; value: Awaited<ReturnType<typeof forecastAccuracy>> } | undefined;

  r.get(
    '/api/admin/forecast',
    {
      config: { access: BOOKING_READERS },
      schema: {
        tags,
        summary:
          "A day's forecast per meal and variation: bookings × the same weekdays' show-up share + their walk-ins, with a range",
        querystring: Type.Object({ date: Day }),
        response: { 200: ForecastReply, ...Refusals },
      },
    },
    async (request, reply) => {
      if (!isCalendarDay(request.query.date)) return refuseFields(reply, 400, 'There is no such day.');
      return forecastDay(db, config, request.query.date);
    },
  );

  r.get(
    '/api/admin/forecast/accuracy',
    {
      config: { access: BOOKING_READERS },
      schema: {
        tags,
        summary:
          "How good the forecast was: yesterday's against what was served, and the last four weeks' mean absolute errors of the forecast and of the booked count",
        response: { 200: AccuracyReply, ...Refusals },
      },
    },
    async () => {
      // The canteen's day, so that "yesterday" moves on at its midnight even when the kept value
      // is only a minute old.
      const day = localTime(config.now(), config.timeZone).day;
      const t = Date.now();
      // The age runs on the process clock, the day on config.now. A value worked out at 12:00
      // still answers at 12:10 sharp and is replaced by the first request after that. If the
      // calculation fails, kept is left as it was, and the next request tries again.
      if (!kept || kept.day !== day || t - kept.at > ACCURACY_KEPT_MS)
        kept = { day, at: t, value: await forecastAccuracy(db, config) };
      return kept.value;
    },
  );
}
