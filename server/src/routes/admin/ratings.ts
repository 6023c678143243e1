/*
 * Answers two read-only questions about meal ratings for managers and the kitchen: the single
 * ratings page by page, and their averages per day and meal. The list handler turns the query
 * string into a page and a typed filter with readList, fetches through listRatings, and drops
 * student names for non-managers before listReply sends the rows. The summary handler settles its
 * own range of days, refuses a bad one, and leaves the averaging to ratingSummary.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { listRatings, ratingSummary, RATING_SORTS } from '../../db/ratings.ts';
import { addDays, isCalendarDay, localTime } from '../../clock.ts';
import { staffOf, type Access } from './guard.ts';
import { ListQuery, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { Refusals } from './schemas.ts';

const tags = ['admin: meal ratings'];
const RATING_READERS: Access = ['manager', 'kitchen'];

const RatingRecord = Type.Object({
  id: Type.Integer(),
  day: Type.String(),
  meal: Type.String(),
  rating: Type.Integer(),
  comment: Type.String(),
  created_at: Type.Integer(),
  student_name: Type.Optional(
    Type.String({ description: 'managers only; the kitchen reads comments without names' }),
  ),
});

const RatingFilter = Type.Object(
  {
    day: Type.Optional(Type.String({ maxLength: 10 })),
    meal: Type.Optional(Type.String({ maxLength: 20 })),
    with_comment: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);

export function ratingRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;

  r.get(
    '/api/admin/ratings',
    {
      config: { access: RATING_READERS },
      schema: {
        tags,
        summary: 'Each rating with its comment, newest first',
        querystring: ListQuery,
        response: { 200: Type.Array(RatingRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(
        request.query,
        RATING_SORTS,
        ['created_at', 'DESC'],
        RatingFilter,
      );
      const { rows, total } = await listRatings(
        db,
        { day: filter.day, meal: filter.meal, withComment: filter.with_comment },
        page,
      );
      const isManager = staffOf(request).role === 'manager';
      // The kitchen reads what was said, never who said it.
      const shown = rows.map(({ student_name, ...rest }) => (isManager ? { ...rest, student_name } : rest));
      return listReply(reply, 'ratings', first, shown, total);
    },
  );

  r.get(
    '/api/admin/ratings/summary',
    {
      config: { access: RATING_READERS },
      schema: {
        tags,
        summary:
          'Average rating per day and meal, oldest first (the last 30 days unless from and to are given)',
        querystring: Type.Object({
          from: Type.Optional(Type.String({ maxLength: 10 })),
          to: Type.Optional(Type.String({ maxLength: 10 })),
        }),
        response: {
          200: Type.Array(
            Type.Object({
              day: Type.String(),
              meal: Type.String(),
              average: Type.Number(),
              ratings: Type.Integer(),
              comments: Type.Integer(),
            }),
          ),
          ...Refusals,
        },
      },
    },
    async (request, reply) => {
      // "Today" is the calendar day in the configured time zone, which can differ from the
      // server's own day around midnight.
      const today = localTime(config.now(), config.timeZone).day;
      const to = request.query.to ?? today;
      // With both ends counted, 29 days back makes a range of 30: `to` 2024-03-30 gives `from`
      // 2024-03-01. A malformed `to` must not reach addDays; the next check refuses it whatever
      // `from` holds.
      const from = request.query.from ?? (isCalendarDay(to) ? addDays(to, -29) : '');
      // Days in YYYY-MM-DD form sort as text in date order, so a plain comparison is enough. Equal
      // days pass and give a range of one day.
      if (!isCalendarDay(from) || !isCalendarDay(to) || to < from)
        return refuseFields(reply, 400, 'Please give the days as YYYY-MM-DD, the first before the last.');
      // From 2024-01-01 the last accepted `to` is 2025-01-01, 366 days later; 2025-01-02 is
      // refused.
      if (addDays(from, 366) < to) return refuseFields(reply, 400, 'Please ask for at most a year at once.');
      return ratingSummary(db, from, to);
    },
  );
}
