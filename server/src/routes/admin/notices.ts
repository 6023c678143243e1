/*
 * Lets managers list, read, post, change and remove the notices for students, in English and
 * Arabic. Bodies of new and changed notices go through fieldsOf, which returns either the fields
 * to store or the problems by field. Writes run in a transaction that also records the audit
 * entry, and the reply is then built by record from a database row. A notice that is not found
 * makes the transaction return early, and the handler answers 404.
 */
import { Type, type Static } from 'typebox';
import type { Context } from '../../context.ts';
import { audit } from '../../db/audit.ts';
import {
  deleteNotice,
  insertNotice,
  listNotices,
  noticeById,
  updateNotice,
  type NoticeFields,
} from '../../db/notices.ts';
import { isCalendarDay, localTime } from '../../clock.ts';
import { textProblems, type TextRule } from '../../textRules.ts';
import { MANAGER, staffOf } from './guard.ts';
import { ListQuery, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { IdParams, Refusals, Text } from './schemas.ts';

const tags = ['admin: notices'];

/**
 * The keys are the field names of the body, so a problem found by textProblems can be shown at its
 * own field.
 */
export const NOTICE_TEXTS = {
  title_en: { label: 'English title', max: 120, isRequired: true },
  title_ar: { label: 'Arabic title', max: 120, isRequired: true },
  body_en: { label: 'English text', max: 2000, isRequired: true },
  body_ar: { label: 'Arabic text', max: 2000, isRequired: true },
} as const satisfies Record<string, TextRule>;

const NoticeRecord = Type.Object({
  id: Type.Integer(),
  title_en: Type.String(),
  title_ar: Type.String(),
  body_en: Type.String(),
  body_ar: Type.String(),
  ends_on: Type.Union([Type.String(), Type.Null()], { description: 'last day shown, YYYY-MM-DD' }),
  pinned: Type.Boolean(),
  reads: Type.Integer({ description: 'students who have read it' }),
  created_at: Type.Integer(),
  updated_at: Type.Integer(),
});

/**
 * The figures given to Text are far wider than NOTICE_TEXTS; the tighter limits are applied in
 * fieldsOf, which answers with a message per field.
 */
const Body = Type.Object({
  title_en: Text(5000),
  title_ar: Text(5000),
  body_en: Text(20000),
  body_ar: Text(20000),
  ends_on: Type.Optional(Type.Union([Type.String({ maxLength: 10 }), Type.Null()])),
  pinned: Type.Optional(Type.Boolean()),
});

/**
 * The values go into the ORDER of the query as written, so they must match the names used in the
 * SQL of listNotices.
 */
const SORTS = {
  id: 'n.id',
  created_at: 'n.created_at',
  updated_at: 'n.updated_at',
  title_en: 'n.title_en',
  ends_on: 'n.ends_on',
  pinned: 'n.pinned',
  reads: 'reads',
};

/**
 * Taken from what noticeById returns, without the empty case, so it follows changes to that
 * query's row type.
 */
type Listing = NonNullable<Awaited<ReturnType<typeof noticeById>>>;
/**
 * The database row holds pinned as a number, while the reply schema asks for a boolean.
 */
const record = (n: Listing) => ({ ...n, pinned: n.pinned === 1 });

export function noticeRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  const now = () => config.now().getTime();
  // The day in the configured time zone, not in that of the server, so an end date is judged by
  // the local calendar.
  const today = () => localTime(config.now(), config.timeZone).day;

  /** The fields as stored, or the problems by field. */
  function fieldsOf(
    body: Static<typeof Body>,
    isNew: boolean,
  ): { fields: NoticeFields } | { errors: Record<string, string> } {
    const errors: Record<string, string> = textProblems(NOTICE_TEXTS, {
      title_en: body.title_en,
      title_ar: body.title_ar,
      body_en: body.body_en,
      body_ar: body.body_ar,
    });
    // Missing, null and empty end dates all mean no end. A text of blanks trims to an empty one,
    // which skips both checks below and is stored as null.
    const endsOn = body.ends_on ? body.ends_on.trim() : null;
    // Days written YYYY-MM-DD sort as text in calendar order, so < is enough: 2026-03-04 is
    // refused on 2026-03-05, while 2026-03-05 itself still passes. Only new notices are held to
    // this, so one that has ended can still be corrected.
    if (endsOn && !isCalendarDay(endsOn))
      errors.ends_on = 'Please give the end date as a day of the calendar.';
    else if (endsOn && isNew && endsOn < today())
      errors.ends_on = 'The end date has passed: students would never see this notice.';
    if (Object.keys(errors).length) return { errors };
    // Leaving pinned out stores false, so a change that omits it also unpins the notice.
    return {
      fields: {
        title_en: body.title_en.trim(),
        title_ar: body.title_ar.trim(),
        body_en: body.body_en.trim(),
        body_ar: body.body_ar.trim(),
        ends_on: endsOn || null,
        pinned: body.pinned === true,
      },
    };
  }
  // Call it only with at least one problem: the first one serves as the main message.
  const refuseAll = (reply: Parameters<typeof refuseFields>[0], errors: Record<string, string>) =>
    refuseFields(reply, 400, Object.values(errors)[0] as string, errors);

  r.get(
    '/api/admin/notices',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Every notice, ended ones too, with how many students read each',
        querystring: ListQuery,
        response: { 200: Type.Array(NoticeRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      // Without a sort the newest notices come first.
      const { page, first } = readList(request.query, SORTS, ['created_at', 'DESC'], Type.Object({}));
      const { rows, total } = await listNotices(db, page);
      return listReply(reply, 'notices', first, rows.map(record), total);
    },
  );

  r.get(
    '/api/admin/notices/:id',
    {
      config: { access: MANAGER },
      schema: { tags, summary: 'One notice', params: IdParams, response: { 200: NoticeRecord, ...Refusals } },
    },
    async (request, reply) => {
      const n = await noticeById(db, request.params.id);
      return n ? record(n) : refuseFields(reply, 404, 'There is no such notice.');
    },
  );

  r.post(
    '/api/admin/notices',
    {
      config: { access: MANAGER },
      schema: { tags, summary: 'Post a notice', body: Body, response: { 200: NoticeRecord, ...Refusals } },
    },
    async (request, reply) => {
      // true marks a new notice, which turns on the check for an end date already past.
      const checked = fieldsOf(request.body, true);
      if ('errors' in checked) return refuseAll(reply, checked.errors);
      const by = staffOf(request);
      const id = await db.transaction(async (tx) => {
        // The audit entry needs the new id, so the insert has to come first.
        const id = await insertNotice(tx, checked.fields, now());
        await audit(
          tx,
          by,
          {
            action: 'create',
            entity: 'notice',
            entityId: id,
            summary: checked.fields.title_en,
            after: checked.fields,
          },
          now(),
        );
        return id;
      });
      // Read back because the reply also carries the id, the times and the read count, which the
      // checked fields lack.
      return record((await noticeById(db, id)) as Listing);
    },
  );

  r.put(
    '/api/admin/notices/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Change a notice (its read count stays)',
        params: IdParams,
        body: Body,
        response: { 200: NoticeRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // With false, an end date in the past is accepted.
      const checked = fieldsOf(request.body, false);
      if ('errors' in checked) return refuseAll(reply, checked.errors);
      const by = staffOf(request);
      const id = request.params.id;
      const done = await db.transaction(async (tx) => {
        const before = await noticeById(tx, id);
        // The old row is read before the update so the audit entry can show both states. Returning
        // false here, before the audit call, leaves no entry for a notice that was not changed.
        if (!before || !(await updateNotice(tx, id, checked.fields, now()))) return false;
        // The read count is dropped because it is not among the fields a manager edits. Together
        // with pinned as a boolean below, this lets before and after be compared field by field.
        const { reads: _reads, ...was } = before;
        await audit(
          tx,
          by,
          {
            action: 'update',
            entity: 'notice',
            entityId: id,
            summary: checked.fields.title_en,
            before: { ...was, pinned: was.pinned === 1 },
            after: checked.fields,
          },
          now(),
        );
        return true;
      });
      if (!done) return refuseFields(reply, 404, 'There is no such notice.');
      return record((await noticeById(db, id)) as Listing);
    },
  );

  r.delete(
    '/api/admin/notices/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Remove a notice',
        params: IdParams,
        response: { 200: NoticeRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const by = staffOf(request);
      const id = request.params.id;
      const gone = await db.transaction(async (tx) => {
        const before = await noticeById(tx, id);
        if (!before || !(await deleteNotice(tx, id))) return undefined;
        // Here the entry keeps the whole record, read count included, as there is no after state
        // to set beside it.
        await audit(
          tx,
          by,
          {
            action: 'delete',
            entity: 'notice',
            entityId: id,
            summary: before.title_en,
            before: record(before),
          },
          now(),
        );
        // The row read before the removal is handed out as the reply.
        return before;
      });
      return gone ? record(gone) : refuseFields(reply, 404, 'There is no such notice.');
    },
  );
}
