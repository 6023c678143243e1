/*
 * Registers the console's HTTP routes for the canteen's day colours, menu picture, counter screen
 * keys and mail log, and checks whether a console session may watch the counter. The list routes
 * share one path: readList turns the query into a page and a filter, and listReply answers the
 * rows with a total. Colours and mails are selected here with a Where, while counter keys come
 * from pageCounterKeys. Changes to colours, menu and keys go to the canteen service together with
 * the acting staff member. Opening the counter copies the console's session token into a second
 * cookie, and counterStaffAllowed later judges such a token.
 */
import { Type } from 'typebox';
import { overHttps, type Context } from '../../context.ts';
import { colourOf, mediaFile } from '../../db/canteen.ts';
import { pageCounterKeys } from '../../db/counterKeys.ts';
import { sessionStaff } from '../../db/staff.ts';
import { sha256 } from '../../passwords.ts';
import { Where } from '../../db/where.ts';
import { makeCounterKey, publishMenu, setDayColour, withdrawCounterKey } from '../../services/canteen.ts';
import { MENU_PATH } from '../media.ts';
import { colourOfToday } from '../scan.ts';
import { COUNTER_STAFF } from './daywork.ts';
import { LOOK_UP, MANAGER, STAFF_COOKIE, staffOf } from './guard.ts';
import { IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { IdParams, Refusals, Text } from './schemas.ts';
import { uploadRoutes, uploadedFile } from './upload.ts';

/** The counter screen opened from the console: the staff session, handed to the counter's path. */
export const COUNTER_STAFF_COOKIE = 'mesaro_counter_staff';

const tags = ['admin: canteen'];
/**
 * Checks the shape only. The fixed width with leading zeros is what lets days be compared and
 * sorted as plain text in SQL: '2024-09-30' comes before '2024-10-01'.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/**
 * id and day carry the same value: the day is the record's key, and the list and single routes
 * both fill in the two fields.
 */
const ColourRecord = Type.Object({
  id: Type.String({ description: 'the day, YYYY-MM-DD' }),
  day: Type.String(),
  color: Type.String({ pattern: '^[0-9A-Fa-f]{6}$' }),
  chosen_by: Type.String({ description: '"admin" or "auto"' }),
});
const ColourFilter = Type.Object(
  {
    id: Type.Optional(Type.Union([Day, Type.Array(Day, { maxItems: 500 })])),
    day_gte: Type.Optional(Day),
    day_lte: Type.Optional(Day),
  },
  { additionalProperties: false },
);
/**
 * Maps the sort names a client may use to the SQL put into ORDER BY. That text cannot be a bound
 * parameter, so only fixed expressions belong here, never anything taken from a request.
 */
const COLOUR_SORTS = { id: 'day', day: 'day' };

const KeyFilter = Type.Object({ id: Type.Optional(IdFilter) }, { additionalProperties: false });
const KEY_SORTS = { id: 'id', label: 'lower(label)', created_at: 'created_at', revoked_at: 'revoked_at' };

/**
 * The key itself is no part of this record, so listing and revoking cannot show it. Only the route
 * that makes a key widens the shape with key and url.
 */
const KeyRecord = Type.Object({
  id: Type.Integer(),
  label: Type.String(),
  created_at: Type.Integer(),
  revoked_at: Type.Union([Type.Integer(), Type.Null()]),
});

const MailStatus = Type.Union([Type.Literal('waiting'), Type.Literal('sent'), Type.Literal('failed')], {
  description: 'waiting (in the outbox), sent or failed',
});
const MailRecord = Type.Object({
  id: Type.Integer(),
  recipient: Type.String(),
  subject: Type.String(),
  status: MailStatus,
  error: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.Integer(),
});
const MailFilter = Type.Object(
  {
    id: Type.Optional(IdFilter),
    status: Type.Optional(MailStatus),
    q: Type.Optional(Text(100)),
  },
  { additionalProperties: false },
);
/**
 * created_at sorts by id, so mails logged within the same second still have one definite order.
 */
const MAIL_SORTS = { id: 'id', created_at: 'id', recipient: 'recipient', status: 'status' };

export function canteenRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;

  // ---- colour of the day

  r.get(
    '/api/admin/colours',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Colours of past and planned days (filters day_gte, day_lte)',
        querystring: ListQuery,
        response: { 200: Type.Array(ColourRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      // Without a sort in the query, the latest day comes first, planned days included.
      const { page, first, filter } = readList(request.query, COLOUR_SORTS, ['day', 'DESC'], ColourFilter);
      const w = new Where();
      // A single day is wrapped into a list, so one IN condition serves both forms the filter
      // allows.
      if (filter.id !== undefined) w.in('day', Array.isArray(filter.id) ? filter.id : [filter.id]);
      // Both bounds are inclusive: day_gte 2024-05-01 with day_lte 2024-05-31 keeps the first and
      // the last of May.
      if (filter.day_gte) w.add('day >= ?', filter.day_gte);
      if (filter.day_lte) w.add('day <= ?', filter.day_lte);
      // Today's is chosen on first ask; the calendar shows it like the app would.
      await colourOfToday(ctx);
      // The filter's placeholders stand before LIMIT and OFFSET in the text, so its values must
      // come first in the array too. With both bounds set the order is day_gte, day_lte, limit,
      // offset.
      const rows = await db.all<{ day: string; color: string; chosen_by: string }>(
        `SELECT day, color, chosen_by FROM day_colours ${w} ORDER BY ${page.order} LIMIT ? OFFSET ?`,
        [...w.params, page.limit, page.offset],
      );
      // Counts under the same conditions but without a page, so the total covers every matching
      // day and not just the rows answered.
      const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM day_colours ${w}`, w.params);
      return listReply(
        reply,
        'colours',
        first,
        rows.map((c) => ({ id: c.day, ...c })),
        Number(total?.n ?? 0),
      );
    },
  );

  r.get(
    '/api/admin/colours/:id',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: "One day's colour",
        params: Type.Object({ id: Day }),
        response: { 200: ColourRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      const day = request.params.id;
      const color = await colourOf(db, day);
      if (!color) return refuseFields(reply, 404, 'No colour is set for that day yet.');
      // colourOf gives only the colour, so who chose it takes a second read. If that finds no row,
      // the answer falls back to 'auto', since the schema requires a string.
      const row = await db.get<{ chosen_by: string }>('SELECT chosen_by FROM day_colours WHERE day = ?', [
        day,
      ]);
      return { id: day, day, color, chosen_by: row?.chosen_by ?? 'auto' };
    },
  );

  // The schema bounds only the length of the colour; every other judgement about it is left to
  // setDayColour.
  r.put(
    '/api/admin/colours/:id',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Set a day's colour; it must be readable behind white text and differ from the day before's",
        params: Type.Object({ id: Day }),
        body: Type.Object({ color: Type.String({ maxLength: 7 }) }),
        response: { 200: ColourRecord, ...Refusals },
      },
    },
    async (request) => setDayColour(ctx, staffOf(request), request.params.id, request.body.color),
  );

  // ---- the menu picture

  uploadRoutes(r, 2, (scope) =>
    scope.post(
      '/api/admin/menu',
      {
        config: { access: MANAGER },
        schema: {
          tags,
          summary:
            'Publish the monthly menu picture (multipart, field "picture"), with the checks of the command line',
          consumes: ['multipart/form-data'],
          response: { 200: Type.Object({ url: Type.String(), updated_at: Type.Integer() }), ...Refusals },
        },
      },
      async (request) => publishMenu(ctx, staffOf(request), uploadedFile(request, 'picture')),
    ),
  );

  // Having no picture is an ordinary answer here: status 200 with a null url, not a 404.
  r.get(
    '/api/admin/menu',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Whether a menu picture is published, and where',
        response: { 200: Type.Object({ url: Type.Union([Type.String(), Type.Null()]) }), ...Refusals },
      },
    },
    async () => ({
      url: (await mediaFile(db, 'foodmenu')) ? MENU_PATH : null,
    }),
  );

  // ---- counter screens

  r.get(
    '/api/admin/counter-keys',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Keys of unattended counter screens',
        querystring: ListQuery,
        response: { 200: Type.Array(KeyRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(request.query, KEY_SORTS, ['id', 'ASC'], KeyFilter);
      const { rows, total } = await pageCounterKeys(db, ids(filter.id), page);
      // revoked_at must keep its null: Number(null) is 0, which would show a working key as
      // revoked at the start of 1970.
      const records = rows.map((k) => ({
        id: Number(k.id),
        label: k.label,
        created_at: Number(k.created_at),
        revoked_at: k.revoked_at === null ? null : Number(k.revoked_at),
      }));
      return listReply(reply, 'counter-keys', first, records, total);
    },
  );

  r.post(
    '/api/admin/counter-keys',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Make a key for a counter screen; the key and its address are answered this once',
        body: Type.Object({ label: Text(60, 1) }),
        response: {
          200: Type.Object({ ...KeyRecord.properties, key: Type.String(), url: Type.String() }),
          ...Refusals,
        },
      },
    },
    async (request) => makeCounterKey(ctx, staffOf(request), request.body.label),
  );

  r.post(
    '/api/admin/counter-keys/:id/revoke',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Withdraw a counter key; its screen stops within a heartbeat',
        params: IdParams,
        response: { 200: KeyRecord, ...Refusals },
      },
    },
    async (request) => withdrawCounterKey(ctx, staffOf(request), request.params.id),
  );

  // The handler reads the staff cookie without testing it, so it depends on the access rule having
  // admitted a signed-in member of staff first.
  r.post(
    '/api/admin/counter/open',
    {
      config: { access: COUNTER_STAFF },
      schema: {
        tags,
        summary: 'Let this browser open /counter with its console session (counter and manager roles)',
        body: Type.Object({}),
        response: { 200: Type.Object({ url: Type.String() }), ...Refusals },
      },
    },
    async (request, reply) => {
      // The same session under a second name whose path is /counter only: signing out ends both.
      const token = request.cookies[STAFF_COOKIE] as string;
      // Browsers do not store a Secure cookie that arrives over plain http, so the attribute is
      // added only when the request came over https.
      const secure = overHttps(request, config) ? '; Secure' : '';
      // Max-Age is 12 * 3600 = 43200 seconds, counted from this opening and not from the sign-in.
      // The cookie may therefore outlast the session, which is why the session has to be looked up
      // again when the token is used.
      reply.header(
        'set-cookie',
        `${COUNTER_STAFF_COOKIE}=${token}; HttpOnly; SameSite=Strict; Path=/counter; Max-Age=${12 * 3600}${secure}`,
      );
      return { url: '/counter' };
    },
  );

  // ---- mail

  r.get(
    '/api/admin/mails',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: 'Mails sent or waiting in the outbox, with their status (never their text)',
        querystring: ListQuery,
        response: { 200: Type.Array(MailRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(request.query, MAIL_SORTS, ['id', 'DESC'], MailFilter);
      const w = new Where();
      const list = ids(filter.id);
      if (list) w.in('id', list);
      if (filter.status) w.add('status = ?', filter.status);
      // Searches the recipient only; a blank q adds no condition. The user's own wildcards are
      // escaped before the outer ones are added: ' Ann_B ' becomes 'ann_b', then 'ann\_b', and is
      // matched as '%ann\_b%', so the underscore stands for itself.
      if (filter.q?.trim())
        w.add(
          `lower(recipient) LIKE ? ESCAPE '\\'`,
          `%${filter.q
            .trim()
            .toLowerCase()
            .replace(/[\\%_]/g, (c) => `\\${c}`)}%`,
        );
      const rows = await db.all<{
        id: number;
        recipient: string;
        subject: string;
        status: 'waiting' | 'sent' | 'failed';
        error: string | null;
        created_at: number;
      }>(
        `SELECT id, recipient, subject, status, error, created_at FROM mail_log ${w} ORDER BY ${page.order} LIMIT ? OFFSET ?`,
        [...w.params, page.limit, page.offset],
      );
      const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM mail_log ${w}`, w.params);
      return listReply(
        reply,
        'mails',
        first,
        rows.map((m) => ({ ...m, id: Number(m.id), created_at: Number(m.created_at) })),
        Number(total?.n ?? 0),
      );
    },
  );
}

/** Whether the console session handed to /counter is still live and may watch the counter. */
export async function counterStaffAllowed(
  db: Context['db'],
  token: string | undefined,
  now: number,
): Promise<boolean> {
  // A missing or misshapen token is turned down before any hashing or database read.
  if (!token || !/^[A-Za-z0-9_-]{20,200}$/.test(token)) return false;
  const staff = await sessionStaff(db, sha256(token), now);
  // The role comes from the session lookup and not from the cookie, so a token alone is not
  // enough. The cast widens the list's type because includes would otherwise accept only the roles
  // named in it.
  return staff !== undefined && (COUNTER_STAFF as readonly string[]).includes(staff.role);
}
