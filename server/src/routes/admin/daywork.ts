/*
 * Registers the admin routes for a day's work in the canteen: the Today figures and their live
 * feed, the low-package, booking and scan lists, a CSV export, and corrections to bookings and
 * scans. The lists read the query against a filter schema, fetch one page from the database and
 * answer through listReply. Corrections go to the services together with the signed-in staff, so
 * the staff guard must have run first. The cached chart figures and the set of open streams live
 * in the closure of dayWorkRoutes, so they belong to one process and are gone after a restart.
 */
import { Type, type TProperties } from 'typebox';
import type { ServerResponse } from 'node:http';
import type { Context } from '../../context.ts';
import { addDays, isCalendarDay, localTime } from '../../clock.ts';
import {
  BOOKING_SORTS,
  LOW_SORTS,
  SCAN_SORTS,
  bookingEntry,
  headcount,
  listDayBookings,
  listDayScans,
  lowPackages,
  scanEntry,
  servedPerDay,
  serviceCounts,
  type BookingEntry,
} from '../../db/daywork.ts';
import { mealName } from '../../mealKinds.ts';
import { cancelBooking } from '../../services/bookings.ts';
import { serveByHand, undoScan } from '../../services/scans.ts';
import { EVERY_ROLE, LOOK_UP, MANAGER, STAFF_COOKIE, staffOf, type Access } from './guard.ts';
import { sessionStaff } from '../../db/staff.ts';
import { sha256 } from '../../passwords.ts';
import { HEARTBEAT_MS } from '../counter.ts';
import { openEventStream, sendEvent } from '../eventStream.ts';
import { BadQuery, IdFilter, ListQuery, ids, listReply, readList } from './list.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { IdParams, MealSchema, Refusals, ServiceSchema, Text } from './schemas.ts';

/** Headcounts and bookings: the kitchen cooks from them. */
export const BOOKING_READERS: Access = ['manager', 'kitchen'];
/** Scans, and the counter's own corrections: serve by hand, undo. */
export const COUNTER_STAFF: Access = ['manager', 'counter'];

const tags = ['admin: day work'];
/**
 * Today is one of the 28: the other 27 come from pastServed, and the last entry is counted afresh.
 */
const DAYS_CHARTED = 28;

/**
 * The pattern checks the shape alone: 2025-02-30 fits it, so handlers still test the day against
 * the calendar before they query.
 */
const Day = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$', description: 'YYYY-MM-DD, canteen time' });
/**
 * Used by the bookings filter only. A listed booking carries its category as a string or null, so
 * "none" is a value to ask with, not one to expect in a record.
 */
const CategorySchema = Type.Union([Type.Literal('Veg'), Type.Literal('Non-Veg'), Type.Literal('none')]);

const MealCount = Type.Object({
  meal: MealSchema,
  veg: Type.Integer(),
  non_veg: Type.Integer(),
  none: Type.Integer({ description: 'bookings without a variation (breakfast)' }),
  total: Type.Integer(),
});
const ServiceCount = Type.Object({ service: ServiceSchema, booked: Type.Integer(), served: Type.Integer() });
const TodayReply = Type.Object({
  day: Day,
  tomorrow: Day,
  services: Type.Array(ServiceCount),
  today: Type.Array(MealCount),
  tomorrow_meals: Type.Array(MealCount),
  served_per_day: Type.Array(Type.Object({ day: Day, served: Type.Integer() })),
});

// The student a listed row is about, as every day-work list names them.
const OfStudent = {
  student_id: Type.Integer(),
  name: Type.String(),
  roll_no: Type.String(),
  hostel: Type.String(),
};

const LowRecord = Type.Object({
  id: Type.String(),
  ...OfStudent,
  meal: MealSchema,
  used: Type.Integer(),
  remaining: Type.Integer(),
});
const LowFilter = Type.Object(
  {
    meal: Type.Optional(MealSchema),
    threshold: Type.Optional(Type.Integer({ minimum: 0, maximum: 1000 })),
  },
  { additionalProperties: false },
);

/** The filters of the bookings and scans lists, with each one's own between the day and the student. */
const dayFilter = <Own extends TProperties>(own: Own) =>
  Type.Object(
    {
      id: Type.Optional(IdFilter),
      day: Type.Optional(Day),
      ...own,
      student_id: Type.Optional(Type.Integer({ minimum: 1 })),
      q: Type.Optional(Text(100)),
    },
    { additionalProperties: false },
  );

const BookingRecord = Type.Object({
  id: Type.Integer(),
  ...OfStudent,
  day: Day,
  meal: MealSchema,
  category: Type.Union([Type.String(), Type.Null()]),
  created_at: Type.Integer(),
});
const BookingFilter = dayFilter({ meal: Type.Optional(MealSchema), category: Type.Optional(CategorySchema) });

const ScanRecord = Type.Object({
  id: Type.Integer(),
  ...OfStudent,
  day: Day,
  service: ServiceSchema,
  meal: MealSchema,
  scanned_at: Type.Integer(),
  via: Type.Union([Type.Literal('app'), Type.Literal('hand'), Type.Literal('pass')], {
    description:
      "app: the student's scan of the canteen code; hand: served by staff; pass: the counter read the student's pass",
  }),
});
const ScanFilter = dayFilter({ service: Type.Optional(ServiceSchema), meal: Type.Optional(MealSchema) });

const Reason = Type.Object({ reason: Text(200, 1) });
const MAX_EXPORT = 50_000;

/** A spreadsheet must not take a name like "=HYPERLINK(…)" for a formula. */
export function csvCell(value: string | number | null): string {
  // Null, such as the category of a breakfast booking, becomes an empty cell rather than the word
  // "null".
  let text = value === null ? '' : String(value);
  // The apostrophe makes a spreadsheet read the cell as text. Numbers pass through here too, so -5
  // comes out as '-5.
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // Quoting comes after the apostrophe, which must end up inside the quotes: =A,"B" first becomes
  // '=A,"B" and then "'=A,""B""".
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * An absent day passes, because the lists take the day as an optional filter.
 */
function badDay(day: string | undefined): boolean {
  return day !== undefined && !isCalendarDay(day);
}

export function dayWorkRoutes(r: AdminScope, ctx: Context): void {
  const { db, config } = ctx;
  const now = () => config.now();
  // Worked out on each call, since the routes outlive the day they were registered on. The day
  // turns at midnight in the canteen's time zone, whatever zone the server runs in.
  const today = () => localTime(now(), config.timeZone).day;

  // Past days in the chart change only by an undo: counted at most once a minute (the slow part of
  // Today with a year of scans); today's figure is always counted afresh.
  let past: { key: string; at: number; rows: { day: string; served: number }[] } | undefined;
  // The days are an unbroken run of fixed length, so the first and the last are enough to identify
  // it as a cache key.
  async function pastServed(days: string[]) {
    const key = `${days[0]}|${days[days.length - 1]}`;
    const t = Date.now();
    // A new day changes the key, so the rows are read again even if they are only seconds old.
    // Their age is measured with the process clock, while the days follow config.now. If
    // servedPerDay fails, past keeps its former value and the next request tries again.
    if (!past || past.key !== key || t - past.at > 60_000)
      past = { key, at: t, rows: await servedPerDay(db, days) };
    return past.rows;
  }

  async function todayReply() {
    const day = today();
    const tomorrow = addDays(day, 1);
    const meals = await headcount(db, day);
    // Takes the headcount just read as its input, so the two calls cannot run side by side.
    const services = await serviceCounts(db, day, meals);
    // Oldest first, ending yesterday: i = 0 gives 0 - 28 + 1 = -27 days, and the last, i = 26,
    // gives -1.
    const days = Array.from({ length: DAYS_CHARTED - 1 }, (_, i) => addDays(day, i - DAYS_CHARTED + 1));
    // Today's entry in the chart is the sum over the meal windows: 120 served in one and 95 in
    // another make 215. It follows the past days, so today closes the row.
    return {
      day,
      tomorrow,
      services,
      today: meals,
      tomorrow_meals: await headcount(db, tomorrow),
      served_per_day: [
        ...(await pastServed(days)),
        { day, served: services.reduce((n, x) => n + x.served, 0) },
      ],
    };
  }

  r.get(
    '/api/admin/today',
    {
      config: { access: EVERY_ROLE },
      schema: {
        tags,
        summary:
          "Today's booked and served per meal window, tomorrow's bookings per meal and variation, meals served per day",
        response: { 200: TodayReply, ...Refusals },
      },
    },
    async () => todayReply(),
  );

  // The console's Today view follows the counter's scans on the same feed; it refetches its figures.
  const streams = new Set<ServerResponse>();
  const onScan = (e: { meal: string; outcome: string; time: string }) => {
    // The fields are picked by name, so anything else the event object carries stays out of the
    // feed.
    for (const res of streams) sendEvent(res, 'scan', { meal: e.meal, outcome: e.outcome, time: e.time });
  };
  // One listener serves all streams of this process; opening a stream only adds its response to
  // the set.
  ctx.scans.on(onScan);
  // Event streams do not finish by themselves and would hold up the server's shutdown, so they are
  // ended before Fastify closes. Ending a response also sets off its 'close' handler, which clears
  // its timer.
  r.addHook('preClose', async () => {
    ctx.scans.off(onScan);
    for (const res of streams) res.end();
  });

  r.get(
    '/api/admin/today/events',
    {
      config: { access: EVERY_ROLE },
      schema: {
        tags,
        summary:
          'Asked for text/event-stream: a "scan" event for every attempt at the counter; otherwise the current figures',
        response: { 200: TodayReply, ...Refusals },
      },
    },
    async (request, reply) => {
      // A request without an Accept header counts as one for plain figures and gets the same JSON
      // as /api/admin/today.
      if (!String(request.headers.accept ?? '').includes('text/event-stream')) return todayReply();
      const res = openEventStream(reply);
      streams.add(res);
      sendEvent(res, 'hello', {});
      // The token is kept for the life of the stream, because the guard checks the session only
      // once, when the request arrives.
      const token = request.cookies[STAFF_COOKIE] ?? '';
      // Signed out, expired or ended by a manager (on any process): the stream closes within one beat.
      const beat = setInterval(() => {
        // setInterval ignores a returned promise, so errors must be caught inside: an unhandled
        // rejection ends a Node process by default.
        void (async () => {
          try {
            // The session is looked up again on every beat with the current time, so an expiry is
            // noticed although no new request comes in.
            if (!(await sessionStaff(db, sha256(token), now().getTime()))) {
              sendEvent(res, 'closed', {});
              stop();
              return;
            }
            // The stream may have ended while the lookup was awaited, hence the test. A line that
            // starts with a colon is a comment in the event stream format: it keeps the connection
            // busy and the browser raises no event for it.
            if (!res.writableEnded) res.write(': beat\n\n');
          } catch {
            // A failed lookup ends the stream as well, but without the "closed" event that marks
            // an ended session.
            stop();
          }
        })();
      }, HEARTBEAT_MS);
      // May run more than once, as ending the response leads to 'close', which calls it again;
      // each step does no harm when repeated. It can be declared after the timer because the
      // callback runs only once this handler's synchronous part is over.
      const stop = () => {
        clearInterval(beat);
        streams.delete(res);
        if (!res.writableEnded) res.end();
      };
      res.on('close', stop);
      // A client that left before the listener was attached may already have emitted 'close',
      // which will not come again. Without this test its timer and its place in the set would
      // remain.
      if (res.destroyed) stop();
      // Returning the reply tells Fastify that the response is sent by other means, so it does not
      // wait for a value to serialize.
      return reply;
    },
  );

  r.get(
    '/api/admin/low-packages',
    {
      config: { access: LOOK_UP },
      schema: {
        tags,
        summary: 'Students whose remaining meals of a kind are at or below a threshold (default lunch, 3)',
        querystring: ListQuery,
        response: { 200: Type.Array(LowRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { page, first, filter } = readList(request.query, LOW_SORTS, ['remaining', 'ASC'], LowFilter);
      // The defaults use ??, so a threshold of 0 is kept and asks for packages with nothing
      // remaining; with || it would turn into 3.
      const { rows, total } = await lowPackages(
        db,
        { meal: filter.meal ?? 'lunch', threshold: filter.threshold ?? 3 },
        page,
      );
      return listReply(reply, 'low-packages', first, rows, total);
    },
  );

  // ---- bookings

  const bookingList = (q: ListQuery, max?: number) => {
    // Shared by the list and the export, so both read the same query with the same rules and
    // default sort.
    const { page, first, filter } = readList(q, BOOKING_SORTS, ['name', 'ASC'], BookingFilter);
    // Thrown because no reply is at hand here; the scans list has one and refuses directly.
    if (badDay(filter.day)) throw new BadQuery('There is no such day.');
    // With max the requested page is set aside but its sort stays: limit 20, offset 40 becomes
    // limit 50000, offset 0. The value first is passed along for listReply; the export has no use
    // for it.
    return listDayBookings(
      db,
      {
        ids: ids(filter.id),
        day: filter.day,
        meal: filter.meal,
        category: filter.category,
        studentId: filter.student_id,
        q: filter.q,
      },
      max ? { ...page, limit: max, offset: 0 } : page,
    ).then((out) => ({ ...out, first }));
  };

  r.get(
    '/api/admin/bookings',
    {
      config: { access: BOOKING_READERS },
      schema: {
        tags,
        summary: 'Bookings, by day, meal, variation, student or search (name, roll number)',
        querystring: ListQuery,
        response: { 200: Type.Array(BookingRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      const { rows, total, first } = await bookingList(request.query);
      return listReply(reply, 'bookings', first, rows, total);
    },
  );

  r.get(
    '/api/admin/bookings/headcount',
    {
      config: { access: BOOKING_READERS },
      schema: {
        tags,
        summary: "A day's bookings per meal and variation (a special dinner's day counts each student once)",
        querystring: Type.Object({ day: Day }),
        response: { 200: Type.Array(MealCount), ...Refusals },
      },
    },
    async (request, reply) => {
      // The schema requires the day, so this catches dates of the right shape that do not exist.
      if (badDay(request.query.day)) return refuseFields(reply, 400, 'There is no such day.');
      return headcount(db, request.query.day);
    },
  );

  r.get(
    '/api/admin/bookings/export',
    {
      config: { access: BOOKING_READERS },
      schema: {
        tags,
        summary: `The bookings of a list's filter and sort as CSV (at most ${MAX_EXPORT} rows)`,
        querystring: ListQuery,
        response: {
          200: { description: 'The rows as CSV', content: { 'text/csv': { schema: { type: 'string' } } } },
          ...Refusals,
        },
      },
    },
    async (request, reply) => {
      const { rows } = await bookingList(request.query, MAX_EXPORT);
      const head = ['day', 'meal', 'variation', 'roll_no', 'name', 'hostel'];
      // The cells must stay in the order of head, as nothing else ties a value to its column.
      // Without rows the file holds the header line alone.
      const lines = rows.map((b: BookingEntry) =>
        [b.day, mealName(b.meal), b.category, b.roll_no, b.name, b.hostel].map(csvCell).join(','),
      );
      // This is the day of the export, not the day of the bookings in it.
      const name = `bookings-${today()}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${name}"`)
        .header('cache-control', 'no-store')
        .send(`${[head.join(','), ...lines].join('\r\n')}\r\n`);
    },
  );

  // Fastify's router prefers fixed path segments to parameters, so "headcount" and "export" are
  // not taken for an id, whatever the order of registration.
  r.get(
    '/api/admin/bookings/:id',
    {
      config: { access: BOOKING_READERS },
      schema: {
        tags,
        summary: 'One booking',
        params: IdParams,
        response: { 200: BookingRecord, ...Refusals },
      },
    },
    async (request, reply) =>
      (await bookingEntry(db, request.params.id)) ?? refuseFields(reply, 404, 'There is no such booking.'),
  );

  // Narrower than reading: the kitchen may see bookings, but only a manager may cancel one.
  r.post(
    '/api/admin/bookings/:id/cancel',
    {
      config: { access: MANAGER },
      schema: {
        tags,
        summary: "Cancel a student's booking, with a reason (audited)",
        params: IdParams,
        body: Reason,
        response: { 200: BookingRecord, ...Refusals },
      },
    },
    async (request) => cancelBooking(ctx, staffOf(request), request.params.id, request.body.reason),
  );

  // ---- scans

  r.get(
    '/api/admin/scans',
    {
      config: { access: COUNTER_STAFF },
      schema: {
        tags,
        summary: 'Meals served, by day, meal window, meal, student or search (name, roll number)',
        querystring: ListQuery,
        response: { 200: Type.Array(ScanRecord), ...Refusals },
      },
    },
    async (request, reply) => {
      // Newest scans come first unless the query sorts otherwise, while bookings start out sorted
      // by name.
      const { page, first, filter } = readList(request.query, SCAN_SORTS, ['scanned_at', 'DESC'], ScanFilter);
      if (badDay(filter.day)) return refuseFields(reply, 400, 'There is no such day.');
      const { rows, total } = await listDayScans(
        db,
        {
          ids: ids(filter.id),
          day: filter.day,
          service: filter.service,
          meal: filter.meal,
          studentId: filter.student_id,
          q: filter.q,
        },
        page,
      );
      return listReply(reply, 'scans', first, rows, total);
    },
  );

  r.get(
    '/api/admin/scans/:id',
    {
      config: { access: COUNTER_STAFF },
      schema: { tags, summary: 'One scan', params: IdParams, response: { 200: ScanRecord, ...Refusals } },
    },
    async (request, reply) =>
      (await scanEntry(db, request.params.id)) ?? refuseFields(reply, 404, 'There is no such scan.'),
  );

  // The body names a student and a reason but no meal, so the caller cannot choose what is served.
  r.post(
    '/api/admin/scans',
    {
      config: { access: COUNTER_STAFF },
      schema: {
        tags,
        summary:
          'Serve the current meal by hand (a student without a phone): the rules of a scan, with a reason',
        body: Type.Object({ student_id: Type.Integer({ minimum: 1 }), reason: Text(200, 1) }),
        response: { 200: ScanRecord, ...Refusals },
      },
    },
    async (request) =>
      serveByHand(ctx, staffOf(request), request.body.student_id, request.body.reason, request.log),
  );

  // Open to the counter as well as to managers, unlike cancelling a booking.
  r.post(
    '/api/admin/scans/:id/undo',
    {
      config: { access: COUNTER_STAFF },
      schema: {
        tags,
        summary: 'Undo a scan: the meal goes back to the package, with a reason (audited)',
        params: IdParams,
        body: Reason,
        response: { 200: ScanRecord, ...Refusals },
      },
    },
    async (request) => undoScan(ctx, staffOf(request), request.params.id, request.body.reason, request.log),
  );
}
