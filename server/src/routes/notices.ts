/*
 * Lets a student list the notices still shown, ask for the unread count and mark notices as read.
 * All three routes work for the student found by the session check and pass the canteen's current
 * day to the database functions, which decide by it what is still shown. Marking answers with a
 * fresh count, so the app can update its bell without a second request.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { bearer, refusals, text } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { markNoticesRead, noticesForStudent, unreadNotices } from '../db/notices.ts';
import { say } from '../messages.ts';

export const NOTICES_PER_PAGE = 20;
const MAX_PER_PAGE = 50;

/**
 * The shape students get, which differs from the stored rows: the body texts are called `text_en`
 * and `text_ar` here, and the flags are booleans instead of 0 or 1.
 */
const StudentNotice = Type.Object({
  id: Type.Integer(),
  title_en: Type.String(),
  title_ar: Type.String(),
  text_en: Type.String(),
  text_ar: Type.String(),
  pinned: Type.Boolean(),
  ends_on: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.Integer({ description: 'milliseconds since 1970' }),
  is_read: Type.Boolean(),
});

const Unread = Type.Object({ data: Type.Literal('success'), unread: Type.Integer() });

export function noticeRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;
  // A function and not a value, because the routes are set up once but the day changes while the
  // server runs.
  const today = () => localTime(config.now(), config.timeZone).day;

  typed(app).get(
    '/api/notices',
    {
      schema: {
        tags: ['notices'],
        summary: "The canteen's notices still shown, pinned first, newest first, a page at a time",
        security: bearer,
        querystring: Type.Object({
          page: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: 1 })),
          per_page: Type.Optional(
            Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: NOTICES_PER_PAGE }),
          ),
        }),
        response: {
          200: Type.Object({
            data: Type.Literal('success'),
            notices: Type.Array(StudentNotice),
            page: Type.Integer(),
            per_page: Type.Integer(),
            total: Type.Integer(),
            unread: Type.Integer(),
          }),
          ...refusals,
        },
      },
      preHandler: requireStudent(ctx),
    },
    async (request) => {
      // The same defaults as in the schema, repeated because the fields are optional in the type.
      const page = request.query.page ?? 1;
      const perPage = request.query.per_page ?? NOTICES_PER_PAGE;
      // The last argument is the number of rows to skip: page 1 skips none, page 3 at 20 per page
      // skips 40. The total and the unread count come along with the rows.
      const { rows, total, unread } = await noticesForStudent(
        db,
        request.studentId,
        today(),
        perPage,
        (page - 1) * perPage,
      );
      return {
        data: 'success' as const,
        notices: rows.map((n) => ({
          id: n.id,
          title_en: n.title_en,
          title_ar: n.title_ar,
          text_en: n.body_en,
          text_ar: n.body_ar,
          pinned: n.pinned === 1,
          ends_on: n.ends_on,
          created_at: n.created_at,
          is_read: n.is_read === 1,
        })),
        page,
        per_page: perPage,
        total,
        unread,
      };
    },
  );

  typed(app).get(
    '/api/notices/unread',
    {
      schema: {
        tags: ['notices'],
        summary: 'How many notices still shown this student has not read (the bell)',
        security: bearer,
        response: { 200: Unread, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request) => ({
      data: 'success' as const,
      unread: await unreadNotices(db, request.studentId, today()),
    }),
  );

  typed(app).post(
    '/api/notices/read',
    {
      schema: {
        tags: ['notices'],
        summary: 'Marks the notices the student has opened as read; answers the unread count',
        security: bearer,
        body: Type.Object({
          user_id: Type.Optional(text(64)),
          ids: Type.String({ maxLength: 2000, description: 'notice ids, comma-separated' }),
        }),
        response: { 200: Unread, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      // Blanks and empty pieces are dropped first, so "3, 5,," is read as 3 and 5.
      const parts = request.body.ids
        .split(',')
        .map((p) => p.trim())
        .filter((p) => p !== '');
      // Each piece must be a whole number from 1 up, without sign or leading zero and with at most
      // 16 digits. One bad piece refuses the whole request before anything is marked. An empty
      // list passes, since there is nothing in it to fail.
      if (parts.length > 200 || !parts.every((p) => /^[1-9][0-9]{0,15}$/.test(p)))
        return refuse(reply, 400, say(request, 'noticeNumbers'));
      // Repeats are removed after conversion, so each notice is passed on once.
      const ids = [...new Set(parts.map(Number))];
      // The day goes along so that a notice past its end date is not marked; the last argument is
      // the time of reading in milliseconds.
      await markNoticesRead(db, request.studentId, ids, today(), config.now().getTime());
      // Counted after the marking has finished, otherwise the answer would still include the
      // notices just opened.
      return { data: 'success' as const, unread: await unreadNotices(db, request.studentId, today()) };
    },
  );
}
