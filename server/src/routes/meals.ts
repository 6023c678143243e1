import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { refuse, requireStudent } from '../context.ts';
import { bearer, refusals, userForm } from '../schemas.ts';
import { packagesOf, studentById } from '../db/students.ts';

const int = { type: 'integer' } as const;

export const MEALS_REPLY = {
  type: 'object',
  description: '"<meal>_package" is the number used, "<meal>_remaining" the number still available',
  required: [
    'breakfast_package',
    'breakfast_remaining',
    'lunch_package',
    'lunch_remaining',
    'dinner_package',
    'dinner_remaining',
    'special_dinner_package',
    'special_dinner_remaining',
    'topup',
  ],
  properties: {
    breakfast_package: int,
    breakfast_remaining: int,
    lunch_package: int,
    lunch_remaining: int,
    dinner_package: int,
    dinner_remaining: int,
    special_dinner_package: int,
    special_dinner_remaining: int,
    topup: int,
  },
} as const;

export function mealsRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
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
      if (!student) return refuse(reply, 401, 'Your session has ended. Please log in again.');
      const out: Record<string, number> = {};
      for (const meal of ['breakfast', 'lunch', 'dinner', 'special_dinner']) {
        out[`${meal}_package`] = 0;
        out[`${meal}_remaining`] = 0;
      }
      for (const p of await packagesOf(ctx.db, student.id)) {
        out[`${p.meal}_package`] = Number(p.used);
        out[`${p.meal}_remaining`] = Number(p.remaining);
      }
      out.topup = Number(student.topup);
      return out;
    },
  );
}
