import { Type } from 'typebox';
import type { Context, TypedApp } from '../../context.ts';
import { refuse } from '../../context.ts';
import { message, refusals, text } from '../../schemas.ts';
import { normaliseEmail, studentByEmail } from '../../db/students.ts';
import { sendResetCode } from './resetCode.ts';

const schema = {
  tags: ['account'],
  summary: 'Reset step 1: mail a six-digit code to the address, if it has an account',
  body: Type.Object({ email: text(254) }),
  response: { 200: message, ...refusals },
};

// Step 1 answers alike for known and unknown addresses, so it tells nobody who has an account.
export function resetRequestRoute(app: TypedApp, ctx: Context): void {
  const { db, throttles } = ctx;
  app.post('/password/email', { schema }, async (request, reply) => {
    const account = normaliseEmail(request.body.email);
    const t = ctx.config.now().getTime();
    if (throttles.resetAccount.isBlocked(account, t) || throttles.resetAddress.isBlocked(request.ip, t)) {
      return refuse(reply, 429, 'Too many reset requests. Please wait and try again later.');
    }
    throttles.resetAccount.record(account, t);
    throttles.resetAddress.record(request.ip, t);
    const student = await studentByEmail(db, account);
    // After the reply, so neither its time nor a failing mail server tells who has an account.
    if (student) {
      sendResetCode(ctx, student, t).then(
        () => request.log.info({ student: student.id }, 'reset code sent'),
        (err: unknown) => request.log.error({ err, student: student.id }, 'reset code not sent'),
      );
    }
    return { message: 'If this address has an account, a code has been sent to it.' };
  });
}
