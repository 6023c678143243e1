import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { refuse, requireStudent } from '../context.ts';
import { bearer, envelope, refusals, text } from '../schemas.ts';
import { addDays, clockText, localTime } from '../clock.ts';
import type { Config, MealWindow, Service } from '../config.ts';
import { hasBooking, insertScan, servedMeal } from '../db/meals.ts';
import { packagesOf, studentById, takeMeal, type PackageMeal } from '../db/students.ts';
import { colourOf, offerColour } from '../db/canteen.ts';
import { pickColour } from '../colour.ts';
import { scanEvents, type ScanOutcome } from '../scanEvents.ts';
import { MEAL_NAMES } from './booking.ts';

const SERVICE_NAMES: Record<Service, string> = { breakfast: 'Breakfast', lunch: 'Lunch', dinner: 'Dinner' };

export function windowAt(config: Config, minutes: number): MealWindow | undefined {
  return config.mealWindows.find((w) => minutes >= w.start && minutes < w.end);
}

function servingHours(config: Config): string {
  return [...config.mealWindows]
    .sort((a, b) => a.start - b.start)
    .map((w) => `${SERVICE_NAMES[w.service]} ${clockText(w.start)}–${clockText(w.end)}`)
    .join(', ');
}

/** Today's colour, chosen on first request and kept for the day. */
export async function colourOfToday(ctx: Context): Promise<string> {
  const today = localTime(ctx.config.now(), ctx.config.timeZone).day;
  const existing = await colourOf(ctx.db, today);
  if (existing) return existing;
  return offerColour(ctx.db, today, pickColour(await colourOf(ctx.db, addDays(today, -1))));
}

export function scanRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db } = ctx;

  app.post(
    '/api/scan',
    {
      schema: {
        tags: ['scan'],
        summary: 'Record the meal being served now',
        description:
          'The meal follows the server clock and the meal windows; the "hour" field is accepted but not trusted. ' +
          'On Wednesday and Sunday a dinner scan takes a special dinner when the student booked one and has one left.',
        security: bearer,
        body: {
          type: 'object',
          properties: { user_id: text(64), hour: { type: 'string', pattern: '^([0-9]|1[0-9]|2[0-3])$' } },
        },
        response: { 200: envelope, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const at = config.now();
      const local = localTime(at, config.timeZone);
      const window = windowAt(config, local.minutes);
      if (!window) {
        return refuse(reply, 409, `No meal is being served now. Serving hours: ${servingHours(config)}.`);
      }
      const student = await studentById(db, request.studentId);
      if (!student) return refuse(reply, 401, 'Your session has ended. Please log in again.');
      const service = window.service;

      const { outcome, meal } = await db
        .transaction(async (tx) => {
          let meal: PackageMeal = service;
          if (service === 'dinner' && (local.weekday === 0 || local.weekday === 3)) {
            const special = (await packagesOf(tx, student.id)).find((p) => p.meal === 'special_dinner');
            if (
              special &&
              special.remaining > 0 &&
              (await hasBooking(tx, student.id, local.day, 'special_dinner'))
            ) {
              meal = 'special_dinner';
            }
          }
          const id = await insertScan(tx, student.id, local.day, service, meal, at.getTime());
          if (id === undefined) {
            const served = (await servedMeal(tx, student.id, local.day, service)) ?? meal;
            return { outcome: 'already_served' as ScanOutcome, meal: served };
          }
          if (!(await takeMeal(tx, student.id, meal))) throw new NoMealsLeft(meal);
          return { outcome: 'served' as ScanOutcome, meal };
        })
        .catch((err: unknown) => {
          if (err instanceof NoMealsLeft) return { outcome: 'no_meals_left' as ScanOutcome, meal: err.meal };
          throw err;
        });

      const name = MEAL_NAMES[meal];
      const msg =
        outcome === 'served'
          ? `${name} served. Enjoy your meal!`
          : outcome === 'already_served'
            ? `${name} already served today.`
            : `No ${name} meals left in your package. Please contact the Canteen Manager.`;
      scanEvents.emit('scan', {
        studentId: student.id,
        name: student.name,
        rollno: student.roll_no,
        hostel: student.hostel,
        photo: student.photo,
        meal,
        time: at.toISOString(),
        outcome,
        message: msg,
      });
      if (outcome !== 'served') return refuse(reply, 409, msg);
      return { data: 'success', msg };
    },
  );

  app.get(
    '/api/get_tody_color',
    {
      schema: {
        tags: ['scan'],
        summary: 'The colour of the day: six hex digits, readable behind white text',
        response: {
          200: {
            type: 'object',
            required: ['color'],
            properties: { color: { type: 'string', pattern: '^[0-9A-Fa-f]{6}$' } },
          },
          ...refusals,
        },
      },
    },
    async () => ({ color: await colourOfToday(ctx) }),
  );
}

class NoMealsLeft extends Error {
  meal: PackageMeal;
  constructor(meal: PackageMeal) {
    super('no meals left');
    this.meal = meal;
  }
}
