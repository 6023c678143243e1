/*
 * Gives a student's app the key for its meal pass and serves a meal when a counter sends in a code
 * made with that key. The key is derived from the server's secret and the session, so the counter
 * route stores nothing about passes: it finds the student by the public id in the code, derives
 * the key of each live session again and looks for one whose mac matches. A code that passes goes
 * through the same serving call as other scans, and the outcome is announced to the counter
 * screens and then answered. Both routes need the same secret, or keys handed out would match
 * nothing at the counter. The scripts the counter page reads codes with are served from here too.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { refuse, requireStudent, typed, type Context } from '../context.ts';
import { bearer, errorReply, refusals } from '../schemas.ts';
import { localTime } from '../clock.ts';
import { publicIdOf, studentById, studentByPublicId, type Student } from '../db/students.ts';
import { liveSessionIds } from '../db/sessions.ts';
import { isCounterKey } from '../db/counterKeys.ts';
import { announceAttempt, serveMeal } from '../serving.ts';
import { Throttle } from '../throttle.ts';
import { mealKind, type PackageMeal } from '../mealKinds.ts';
import { languageFrom, say, textIn, type Language } from '../messages.ts';
import { PASS_STEP_SECONDS, macMatches, passKey, passStep, readPassCode } from '../mealPass.ts';
import { colourOfToday, servingHours, windowAt } from './scan.ts';
import { COUNTER_COOKIE } from './counter.ts';
import { COUNTER_STAFF_COOKIE, counterStaffAllowed } from './admin/canteen.ts';
import { senderOrigin } from './admin/guard.ts';
import { colourCue } from '../../../rules/colourCue.ts';

/** Codes a counter may send that are not a live pass, per minute, before it must wait. */
export const PASS_FAILURES_PER_MINUTE = 30;

// Said at the counter, to staff and the student in front of it, in the counter browser's language.
const TEXTS = {
  noCounter: { en: 'A valid counter key is needed.', ar: 'يلزم مفتاح كاونتر صالح.' },
  invalid: {
    en: 'This is not a valid meal pass.',
    ar: 'هذا ليس تصريح وجبة صالحًا.',
  },
  expired: {
    en: 'Pass expired: ask the student to refresh.',
    ar: 'انتهت صلاحية التصريح: اطلب من الطالب تحديثه.',
  },
  ahead: {
    en: "Pass not valid yet: ask the student to set their phone's clock.",
    ar: 'التصريح غير صالح بعد: اطلب من الطالب ضبط ساعة هاتفه.',
  },
  throttled: {
    en: 'Too many codes that are not a pass. Please wait {seconds} seconds.',
    ar: 'رموز كثيرة ليست تصاريح. يرجى الانتظار {seconds} ثانية.',
  },
  served: { en: '{meal} served.', ar: 'تم تقديم {meal}.' },
  already_served: { en: '{meal} already served today.', ar: 'تم تقديم {meal} اليوم بالفعل.' },
  no_meals_left: { en: 'No {meal} left in the package.', ar: 'لم يتبقَّ في الباقة أي {meal}.' },
} as const;

type TextKey = keyof typeof TEXTS;

/**
 * A slot with no value given stays in the text as written, so {seconds} without a fill shows up as
 * {seconds} and not as undefined.
 */
function said(language: Language, key: TextKey, fill: Record<string, string> = {}): string {
  return TEXTS[key][language].replace(/\{(\w+)\}/g, (slot, name: string) => fill[name] ?? slot);
}

const Refusal = Type.Object(
  {
    outcome: Type.Union([
      Type.Literal('invalid'),
      Type.Literal('expired'),
      Type.Literal('no_window'),
      Type.Literal('throttled'),
    ]),
    message: Type.String({ description: 'Why, to show on the counter screen' }),
  },
  { description: 'Nothing was served' },
);

/**
 * Spread into both 200 answers, because the counter shows who is standing there whether or not the
 * meal was served. It shares its name with the imported Student type, which is the one the
 * functions below use.
 */
const Student = {
  name: Type.String(),
  photo: Type.Union([Type.String(), Type.Null()], { description: 'The photo at counter size: /api/image?…' }),
};

/**
 * The colour and its cue are part of this answer alone, so a refused student never brings the
 * day's colour up on the screen.
 */
const Served = Type.Object({
  outcome: Type.Literal('served'),
  ...Student,
  colour: Type.String({ pattern: '^[0-9A-Fa-f]{6}$', description: 'The colour of the day' }),
  cue: Type.String({
    description: 'The colour of the day by name and symbol, for staff who cannot tell colours apart',
  }),
  meal: Type.String({ description: 'The meal served: breakfast, lunch, dinner or special_dinner' }),
  message: Type.String(),
});

/**
 * Sent with status 200, like a served meal: the pass was good and the student is known, and
 * outcome tells the two apart.
 */
const StudentRefused = Type.Object(
  {
    outcome: Type.Union([Type.Literal('already_served'), Type.Literal('no_meals_left')]),
    ...Student,
    meal: Type.String(),
    message: Type.String(),
  },
  { description: 'A real student, refused: nothing was served' },
);

const PassKey = Type.Object({
  key: Type.String({ pattern: '^[A-Za-z0-9_-]{43}$', description: 'base64url of 32 bytes' }),
  public_id: Type.String({ pattern: '^[0-9A-HJKMNP-TV-Z]{10}$' }),
  step_seconds: Type.Literal(PASS_STEP_SECONDS),
});

/** The photo as the counter shows it (the screens' list uses the same address form). */
function counterPhoto(photo: string | null): string | null {
  // A missing or empty photo gives null. Encoding keeps a character such as & in the stored name
  // from ending the img value early.
  return photo ? `/api/image?img=${encodeURIComponent(photo)}&h=240` : null;
}

/**
 * Who is asking at the counter: a counter key's cookie or the staff hand-off, as the counter's own stream
 * checks them. Answers the name the throttle counts the counter under, or undefined.
 */
async function counterOf(ctx: Context, request: FastifyRequest): Promise<string | undefined> {
  // The counter key is tried first. A key cookie that is no longer valid does not end the check,
  // because the same browser may also hold a staff hand-off.
  const key = request.cookies[COUNTER_COOKIE];
  if (key && (await isCounterKey(ctx.db, key))) return `key:${key}`;
  const staff = request.cookies[COUNTER_STAFF_COOKIE];
  // The whole cookie value is part of the name, so each key and each hand-off has its own count of
  // failures. The prefixes keep a key and a hand-off from ever sharing one.
  if (await counterStaffAllowed(ctx.db, staff, ctx.config.now().getTime())) return `staff:${staff}`;
  return undefined;
}

// zxing-wasm's own builds, served from here: the counter network need reach nothing else.
const zxing = path.dirname(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
/**
 * The property names are the addresses the files are served at; passRoutes makes one route from
 * each entry. Both paths start from where the installed package resolves, with the script one
 * folder up from the wasm file and then down into iife.
 */
const ZXING_FILES = {
  '/counter/zxing/reader.js': {
    file: path.join(zxing, '..', 'iife', 'reader', 'index.js'),
    type: 'text/javascript; charset=utf-8',
  },
  '/counter/zxing/zxing_reader.wasm': {
    file: path.join(zxing, 'zxing_reader.wasm'),
    type: 'application/wasm',
  },
} as const;
const READER_SCRIPT = path.join(import.meta.dirname, 'counterReader.js');

/**
 * Registers the routes on the app. Changing the secret makes every key already handed out useless,
 * and apps must then ask for a new one.
 */
export function passRoutes(app: FastifyInstance, ctx: Context, secret: string): void {
  const { config, db } = ctx;
  // Counts failures by counter name over 60000 ms, in the database handed to it.
  const failures = new Throttle(db, 'counter-pass', PASS_FAILURES_PER_MINUTE, 60_000);
  const r = typed(app);

  r.post(
    '/api/pass/key',
    {
      schema: {
        tags: ['pass'],
        summary: "The session's pass key, from which the app makes the student's meal pass offline",
        description:
          "The key is derived from the server's pass secret and this session, never stored; it ends with the " +
          'session (logout, a password change or reset, deleting the account). The pass the app shows is ' +
          '`MP1.<public_id>.<step>.<mac>`: step = floor(unix seconds / step_seconds), mac = the first 16 ' +
          'characters of base64url(HMAC-SHA256(key, "<public_id>.<step>")). The body may be empty.',
        security: bearer,
        response: { 200: PassKey, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      // The session was accepted by the preHandler, but the student may still not be found, and
      // that is answered like an ended session. The key is derived from request.tokenHash, which
      // must be the same value liveSessionIds lists for this session, or the counter could not
      // derive it again.
      const student = await studentById(db, request.studentId);
      if (!student) return refuse(reply, 401, say(request, 'sessionEnded'));
      return {
        key: passKey(secret, request.tokenHash).toString('base64url'),
        public_id: await publicIdOf(db, student),
        step_seconds: PASS_STEP_SECONDS,
      };
    },
  );

  // The order of the checks matters: origin, counter, failure limit, code and student, mac, step,
  // serving window, then the meal. The mac comes before the step so that advice about refreshing
  // or clocks goes only to a holder of a genuine pass; a forged code with an old step is simply
  // invalid.
  r.post(
    '/api/counter/pass',
    {
      schema: {
        tags: ['counter'],
        summary: 'Serve the current meal to the student whose meal pass the counter read',
        description:
          "The counter screen sends the code its reader or camera read. The pass must be one of the student's " +
          'live sessions for the current step or the one either side; the meal follows the rules of a scan. ' +
          `Codes that are not a live pass are counted per counter: past ${PASS_FAILURES_PER_MINUTE} a minute ` +
          'it is answered 429 until the minute is over. Messages follow Accept-Language ("ar" or English). ' +
          'A change: it must carry an Origin (or a Referer) of this server.',
        security: [{ counterKey: [] }, { counterHandoff: [] }],
        body: Type.Object({ code: Type.String({ maxLength: 200 }) }),
        response: {
          200: Type.Union([Served, StudentRefused]),
          400: Type.Union([Refusal, errorReply]),
          401: Refusal,
          429: Refusal,
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const language = languageFrom(request.headers['accept-language']);
      // Answers without counting a failure. It serves the cases that are not the fault of a code:
      // no counter, the limit itself, and no meal being served.
      const refused = (
        status: number,
        outcome: 'invalid' | 'expired' | 'no_window' | 'throttled',
        message: string,
      ) => reply.code(status).send({ outcome, message });

      const origin = senderOrigin(request);
      // The page may have been opened at the address this request came to or at the configured
      // public one, so either origin counts as ours. The comparison is exact, hence the lower
      // case.
      const own = [
        `${request.protocol}://${request.host}`.toLowerCase(),
        new URL(config.publicUrl).origin.toLowerCase(),
      ];
      // A request that names no origin is refused as well. This answer has the general error shape
      // with data and msg, not the outcome shape of the refusals below.
      if (!origin || !own.includes(origin))
        return reply
          .code(403)
          .send({ data: 'error', msg: 'This code was not sent from the counter screen.' });
      const counter = await counterOf(ctx, request);
      if (!counter) return refused(401, 'invalid', said(language, 'noCounter'));

      // The time is read once and used for the throttle, the sessions, the step, the window and
      // the serving record, so a request that straddles a boundary is judged at one moment
      // throughout.
      const at = config.now();
      // Counted when refused (below); a flood sent all at once may overshoot by what is in flight, each
      // still checked, and past the limit nothing more is even looked up.
      if ((await failures.count(counter, at.getTime())) >= PASS_FAILURES_PER_MINUTE) {
        // The refused read is itself recorded as a hit, and that call is what tells how long to
        // wait.
        const hit = await failures.hit(counter, at.getTime());
        // Rounded up to whole seconds and never below 1: 41200 ms becomes 42, and 0 becomes 1, so
        // a client is not told to retry at once.
        const seconds = Math.max(1, Math.ceil(hit.retryAfterMs / 1000));
        reply.header('retry-after', String(seconds));
        return refused(429, 'throttled', said(language, 'throttled', { seconds: String(seconds) }));
      }
      // Counts the failure before answering, so the next request from this counter already sees
      // it. Stale and early codes go through here too, though their mac was right.
      const failed = async (status: number, outcome: 'invalid' | 'expired', key: TextKey) => {
        await failures.hit(counter, at.getTime());
        return refused(status, outcome, said(language, key));
      };

      const code = readPassCode(request.body.code);
      // An unreadable code short-circuits to undefined and costs no database lookup. An unreadable
      // code and an unknown public id then get the same answer.
      const student = code && (await studentByPublicId(db, code.publicId));
      if (!code || !student) return failed(400, 'invalid', 'invalid');
      // An ended session is gone from the table, so a code made with its key matches nothing here.
      const sessions = await liveSessionIds(db, student.id, at.getTime());
      // The code does not say which session made it, so the key of each live session is tried. A
      // student signed in on two phones can use the pass of either.
      if (!sessions.some((id) => macMatches(passKey(secret, id), code)))
        return failed(400, 'invalid', 'invalid');
      // With the server at step 100, codes for 99, 100 and 101 are taken, 98 is expired and 102 is
      // too early. At 30 seconds a step, a code stops working 60 seconds after its own step began.
      const step = passStep(at.getTime());
      if (code.step < step - 1) return failed(400, 'expired', 'expired');
      if (code.step > step + 1) return failed(400, 'expired', 'ahead');

      // The day and the minutes are those of the configured time zone, so the window and the day
      // the meal is booked under follow local time, not UTC.
      const local = localTime(at, config.timeZone);
      const window = windowAt(config, local.minutes);
      // The pass was genuine, so this does not count as a failure: students who come between meals
      // cannot lock a counter out.
      if (!window)
        return refused(
          400,
          'no_window',
          textIn(language, 'nothingServed', { hours: (l) => servingHours(config, l) }),
        );

      // From here the meal may be used up, so whatever can refuse the pass itself has to stand
      // above this call.
      const served = await serveMeal(db, student.id, {
        day: local.day,
        weekday: local.weekday,
        service: window.service,
        at: at.getTime(),
        via: 'pass',
      });
      // The meal is decided and on disk; a screen missing it must not turn the answer into an error.
      try {
        await announceAttempt(ctx, student, {
          meal: served.meal,
          outcome: served.outcome,
          at: at.getTime(),
          via: 'pass',
        });
      } catch (err) {
        request.log.error({ err }, 'pass attempt not published');
      }
      return answer(ctx, student, served.outcome, served.meal, language, reply);
    },
  );

  // Read once, when the routes are registered: a missing file stops the start instead of failing a
  // request later, and a changed one is served after a restart. With no-cache the browser must ask
  // again before it reuses its copy.
  const reader = fs.readFileSync(READER_SCRIPT, 'utf8');
  app.get('/counter/reader.js', { schema: { hide: true } }, async (_request, reply) =>
    reply.headers({ 'cache-control': 'no-cache' }).type('text/javascript; charset=utf-8').send(reader),
  );
  for (const [url, { file, type }] of Object.entries(ZXING_FILES)) {
    // Held in memory like the reader script, but browsers may keep these library files for a day,
    // 86400 seconds, without asking.
    const body = fs.readFileSync(file);
    app.get(url, { schema: { hide: true } }, async (_request, reply) =>
      reply.headers({ 'cache-control': 'public, max-age=86400' }).type(type).send(body),
    );
  }
}

/**
 * Turns the outcome into the counter's answer. It changes nothing, so it runs the same for a meal
 * just served and for a refusal.
 */
async function answer(
  ctx: Context,
  student: Student,
  outcome: 'served' | 'already_served' | 'no_meals_left' | 'undone',
  meal: PackageMeal,
  language: Language,
  reply: FastifyReply,
) {
  // The meal goes out here by its fixed name, such as special_dinner, while the message uses the
  // word for it in the counter's language.
  const who = { name: student.name, photo: counterPhoto(student.photo), meal };
  const mealWord = mealKind(meal).names[language];
  if (outcome === 'served') {
    const colour = await colourOfToday(ctx);
    // A colour without a known cue gives an empty string, because the response schema requires the
    // field.
    const cue = colourCue(colour);
    return reply.send({
      outcome,
      ...who,
      colour,
      cue: cue ? `${cue.symbol} ${cue.name}` : '',
      message: said(language, 'served', { meal: mealWord }),
    });
  }
  // The answer has no undone outcome, so undone is reported as already_served, with that message.
  const refused = outcome === 'no_meals_left' ? outcome : 'already_served';
  return reply.send({ outcome: refused, ...who, message: said(language, refused, { meal: mealWord }) });
}
