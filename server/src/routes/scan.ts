/*
 * Serves a meal when a student scans, and hands out the colour of the day. A scan takes one
 * reading of the server's clock, finds the meal window it falls in, and lets serveMeal decide the
 * outcome. That outcome is then turned into a message, announced to the screens and sent to the
 * student. The colour is looked up by the canteen's day and is picked and stored when there is
 * none yet.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { bearer, envelope, refusals, text } from '../schemas.ts';
import { addDays, clockText, localTime } from '../clock.ts';
import type { Config, MealWindow } from '../config.ts';
import { studentById } from '../db/students.ts';
import { announceAttempt, serveMeal } from '../serving.ts';
import { colourOf, offerColour } from '../db/canteen.ts';
import { pickColour } from '../colour.ts';
import { scanMessage } from '../scanEvents.ts';
import { mealKind, serviceName } from '../mealKinds.ts';
import { languageOf, say, type Language } from '../messages.ts';

/**
 * The start belongs to the window and the end does not: one from 480 to 600 takes minutes 480 and
 * 599 but not 600. Windows that touch therefore never both match, and if two overlap, the first in
 * the config wins. Between windows the result is undefined.
 */
export function windowAt(config: Config, minutes: number): MealWindow | undefined {
  return config.mealWindows.find((w) => minutes >= w.start && minutes < w.end);
}

export function servingHours(config: Config, language: Language = 'en'): string {
  // Sorts a copy, because sort works in place and would reorder the shared config, on whose order
  // windowAt depends.
  const windows = [...config.mealWindows].sort((a, b) => a.start - b.start);
  if (language === 'ar') {
    // Words, not a dash: between two times a dash turns their order round in right-to-left text.
    return windows
      .map((w) => `${mealKind(w.service).names.ar} من ${clockText(w.start)} إلى ${clockText(w.end)}`)
      .join('، ');
  }
  return windows.map((w) => `${serviceName(w.service)} ${clockText(w.start)}–${clockText(w.end)}`).join(', ');
}

/** Today's colour, chosen on first request and kept for the day. */
export async function colourOfToday(ctx: Pick<Context, 'config' | 'db'>): Promise<string> {
  const today = localTime(ctx.config.now(), ctx.config.timeZone).day;
  const existing = await colourOf(ctx.db, today);
  if (existing) return existing;
  // Yesterday's colour is passed to pickColour. The result is what offerColour returns, not the
  // local pick, because another first request may run between the lookup above and this line.
  return offerColour(ctx.db, today, pickColour(await colourOf(ctx.db, addDays(today, -1))));
}

export function scanRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;

  const r = typed(app);
  r.post(
    '/api/scan',
    {
      schema: {
        tags: ['scan'],
        summary: 'Record the meal being served now',
        description:
          'The meal follows the server clock and the meal windows; the "hour" field is accepted but not trusted. ' +
          'On Wednesday and Sunday a dinner scan takes a special dinner when the student booked one and has one left.',
        security: bearer,
        body: Type.Object({
          user_id: Type.Optional(text(64)),
          hour: Type.Optional(Type.String({ pattern: '^([0-9]|1[0-9]|2[0-3])$' })),
        }),
        response: { 200: envelope, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      // The clock is read once, so the window, the recorded scan and the announcement agree even
      // if the request runs past a window's end or midnight.
      const at = config.now();
      const local = localTime(at, config.timeZone);
      const window = windowAt(config, local.minutes);
      if (!window) {
        // hours is a function, so the list of serving times is written in the language that say
        // chooses for the message.
        return refuse(reply, 409, say(request, 'nothingServed', { hours: (l) => servingHours(config, l) }));
      }
      const student = await studentById(db, request.studentId);
      // The token was accepted but the student's row is gone, so this is answered as an ended
      // session.
      if (!student) return refuse(reply, 401, say(request, 'sessionEnded'));
      const service = window.service;

      // The window gives the service, while serveMeal returns the meal taken, which can differ: a
      // dinner scan may take a special dinner.
      const { outcome, meal } = await serveMeal(db, student.id, {
        day: local.day,
        weekday: local.weekday,
        service,
        at: at.getTime(),
      });

      // This text is in the student's language; the announcement below builds its own without one,
      // so screens do not follow whoever is scanning.
      const msg = scanMessage(outcome, meal, languageOf(request));
      // The meal is decided and on disk; a screen missing it must not turn the student's answer into an error.
      try {
        await announceAttempt(ctx, student, {
          meal,
          outcome,
          at: at.getTime(),
          message: scanMessage(outcome, meal),
        });
      } catch (err) {
        request.log.error({ err }, 'scan attempt not published');
      }
      // Comes after the announcement, so refused scans are announced as well as served ones.
      if (outcome !== 'served') return refuse(reply, 409, msg);
      return { data: 'success', msg };
    },
  );

  // Has no requireStudent, so the colour can be read without signing in.
  r.get(
    '/api/get_tody_color',
    {
      schema: {
        tags: ['scan'],
        summary: 'The colour of the day: six hex digits, readable behind white text',
        response: {
          200: Type.Object({ color: Type.String({ pattern: '^[0-9A-Fa-f]{6}$' }) }),
          ...refusals,
        },
      },
    },
    async () => ({ color: await colourOfToday(ctx) }),
  );
}
