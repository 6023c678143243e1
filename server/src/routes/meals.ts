/*
 * Answers a student's used and remaining meals per meal kind, plus the top-up balance, as one flat
 * object. The reply and its schema both take their field names from MEAL_KINDS, so a kind added
 * there shows up in both.
 */
import type { FastifyInstance } from 'fastify';
import { Type, type TInteger, type TObject } from 'typebox';
import type { Context } from '../context.ts';
import { refuse, requireStudent, typed } from '../context.ts';
import { say } from '../messages.ts';
import { bearer, refusals, userForm } from '../schemas.ts';
import { packagesOf, studentById } from '../db/students.ts';
import { MEAL_KINDS, mealKind, type RemainingField, type UsedField } from '../mealKinds.ts';

type MealsField = UsedField | RemainingField | 'topup';

export const MEALS_REPLY = Type.Object(
  {
    ...Object.fromEntries(
      MEAL_KINDS.flatMap((m) => [
        [m.usedField, Type.Integer()],
        [m.remainingField, Type.Integer()],
      ]),
    ),
    topup: Type.Integer(),
  },
  { description: '"<meal>_package" is the number used, "<meal>_remaining" the number still available' },
) as TObject<Record<MealsField, TInteger>>;

export function mealsRoutes(app: FastifyInstance, ctx: Context): void {
  typed(app).post(
    '/api/meals',
    {
      schema: {
        tags: ['meals'],
        summary: 'The student’s meal packages and top-up balance',
        security: bearer,
        body: userForm,
        response: { 200: MEALS_REPLY, ...refusals },
      },
      preHandler: requireStudent(ctx),
    },
    async (request, reply) => {
      const student = await studentById(ctx.db, request.studentId);
      // The session check has passed by now, yet the student's row may still not be found; that is
      // answered like an ended session.
      if (!student) return refuse(reply, 401, say(request, 'sessionEnded'));
      const out = { topup: Number(student.topup) } as Record<MealsField, number>;
      // Zeros come first because the schema requires both integers for each kind, also when the
      // student has no package row for it.
      for (const m of MEAL_KINDS) {
        out[m.usedField] = 0;
        out[m.remainingField] = 0;
      }
      // Values are set, not added up: a package row replaces the zeros of its kind.
      for (const p of await packagesOf(ctx.db, student.id)) {
        const m = mealKind(p.meal);
        out[m.usedField] = Number(p.used);
        out[m.remainingField] = Number(p.remaining);
      }
      return out;
    },
  );
}
