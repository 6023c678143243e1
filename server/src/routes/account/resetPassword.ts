/*
 * Sets a new password for a caller who sends a valid reset code. The code is checked first and the
 * new password is hashed outside the transaction; then using up the code, storing the hash and
 * ending the sessions happen in one transaction.
 */
import { Type } from 'typebox';
import type { Context, TypedApp } from '../../context.ts';
import { refuse } from '../../context.ts';
import { message, refusals, text } from '../../schemas.ts';
import { hashPassword } from '../../passwords.ts';
import { setPasswordHash } from '../../db/students.ts';
import { deleteSessionsOf, useResetCode } from '../../db/sessions.ts';
import { checkCode } from './resetCode.ts';
import { say } from '../../messages.ts';
import { MIN_PASSWORD } from './shared.ts';

const schema = {
  tags: ['account'],
  summary: 'Reset step 3: set a new password with the code; ends every session',
  body: Type.Object({ email: text(254), code: text(20), password: text(1024) }),
  response: { 200: message, ...refusals },
};

export function resetPasswordRoute(app: TypedApp, ctx: Context): void {
  const { config, db } = ctx;
  app.post('/api/auth/password/reset', { schema }, async (request, reply) => {
    const { email, code, password } = request.body;
    // Comes before checkCode, so a password that is too short does not cost a try at the code.
    if (password.length < MIN_PASSWORD) {
      return refuse(reply, 400, say(request, 'newPasswordShort', { min: MIN_PASSWORD }));
    }
    const result = await checkCode(ctx, request.ip, email, code);
    if (typeof result === 'string') return refuse(reply, 400, say(request, result));
    const hash = await hashPassword(password, config.scryptLogN);
    const done = await db.transaction(async (tx) => {
      // The code may have been used or have expired while the password was being hashed; then
      // nothing is written and the caller gets the same answer as for a wrong code.
      if (!(await useResetCode(tx, result.codeId, config.now().getTime()))) return false;
      await setPasswordHash(tx, result.student.id, hash);
      await deleteSessionsOf(tx, result.student.id);
      return true;
    });
    if (!done) return refuse(reply, 400, say(request, 'wrongCode'));
    request.log.info({ student: result.student.id }, 'password reset');
    return { message: say(request, 'passwordReset') };
  });
}
