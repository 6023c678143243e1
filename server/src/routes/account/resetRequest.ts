import { Type } from 'typebox';
import type { FastifyRequest } from 'fastify';
import type { Context, TypedApp } from '../../context.ts';
import { refuse } from '../../context.ts';
import { message, refusals, text } from '../../schemas.ts';
import { normaliseEmail, studentByEmail } from '../../db/students.ts';
import { sendResetCode } from './resetCode.ts';
import { say } from '../../messages.ts';

const schema = {
  tags: ['account'],
  summary: 'Reset step 1: mail a six-digit code to the address, if it has an account',
  body: Type.Object({ email: text(254) }),
  response: { 200: message, ...refusals },
};

/** Requests answered, waiting for their lookup and mail. */
const pending = new WeakMap<FastifyRequest, { account: string; at: number }>();

/**
 * Step 1 answers alike for known and unknown addresses, and answers first: the lookup, the code and
 * the mail come after the reply, so neither its time nor a failing mail server tells who has an account.
 */
export function resetRequestRoute(app: TypedApp, ctx: Context): void {
  const { db, throttles } = ctx;
  app.post(
    '/password/email',
    {
      schema,
      onResponse: async (request) => {
        const job = pending.get(request);
        if (!job) return;
        pending.delete(request);
        try {
          const student = await studentByEmail(db, job.account);
          if (!student) return;
          const sent = await sendResetCode(ctx, student, job.at);
          request.log.info(
            { student: student.id },
            sent ? 'reset code sent' : 'reset code not sent: codes live',
          );
        } catch (err) {
          request.log.error({ err }, 'reset code not sent');
        }
      },
    },
    async (request, reply) => {
      const t = ctx.config.now().getTime();
      const hit = await throttles.resetAddress.hit(request.ip, t);
      if (!hit.allowed) {
        reply.header('retry-after', Math.ceil(hit.retryAfterMs / 1000));
        return refuse(reply, 429, say(request, 'resetThrottled'));
      }
      pending.set(request, { account: normaliseEmail(request.body.email), at: t });
      return { message: say(request, 'resetSent') };
    },
  );
}
