/*
 * Lets a signed-in student replace their password after proving the old one. The cheap checks on
 * the new password come first, then the try is counted, then the old password is verified, and
 * only after that is the new hash written. A refusal carries the status and message the app reads
 * together with the envelope's data and msg.
 */
import { Type } from 'typebox';
import type { Context, TypedApp } from '../../context.ts';
import { requireStudent } from '../../context.ts';
import { say } from '../../messages.ts';
import { bearer, errorReply, shownText, text } from '../../schemas.ts';
import { hashPassword, verifyPassword } from '../../passwords.ts';
import { setPasswordHash, studentById } from '../../db/students.ts';
import { deleteSessionsOf } from '../../db/sessions.ts';
import { MIN_PASSWORD } from './shared.ts';

const schema = {
  tags: ['account'],
  summary: 'Change the signed-in student’s password',
  security: bearer,
  body: Type.Object({ old_password: text(1024), password: text(1024), confirm_password: text(1024) }),
  response: {
    200: Type.Object({ status: Type.Integer(), message: shownText() }),
    // The app reads "status" and "message"; the envelope's members are there for every other caller.
    '4xx': Type.Object({
      status: Type.Optional(Type.Integer()),
      message: Type.Optional(shownText()),
      data: Type.Optional(Type.String()),
      msg: Type.Optional(shownText()),
    }),
    '5xx': errorReply,
  },
};

export function changePasswordRoute(app: TypedApp, ctx: Context): void {
  const { config, db, throttles } = ctx;
  app.post(
    '/api/auth/user/changePassword',
    { schema, preHandler: requireStudent(ctx) },
    async (request, reply) => {
      const body = request.body;
      const no = (status: number, msg: string) =>
        reply.code(status).send({ status, message: msg, data: 'error', msg });
      const student = await studentById(db, request.studentId);
      if (!student) return no(401, say(request, 'sessionEnded'));
      // Its own count, by student: a stranger's failed logins never stop a signed-in student's change.
      const key = String(student.id);
      const t = config.now().getTime();
      // Only asks; nothing is counted yet, so a mistyped confirmation or a short password below
      // does not use up a try.
      if (await throttles.passwordChange.isBlocked(key, t)) return no(429, say(request, 'passwordTries'));
      if (body.password !== body.confirm_password) return no(400, say(request, 'passwordsDiffer'));
      if (body.password.length < MIN_PASSWORD)
        return no(400, say(request, 'newPasswordShort', { min: MIN_PASSWORD }));
      // Counted before the old password is verified, so requests running side by side each use a
      // try before they learn whether the guess was right.
      if (!(await throttles.passwordChange.hit(key, t)).allowed)
        return no(429, say(request, 'passwordTries'));
      if (!(await verifyPassword(body.old_password, student.password_hash)))
        return no(400, say(request, 'oldPasswordWrong'));
      await throttles.passwordChange.forget(key, t);
      await setPasswordHash(db, student.id, await hashPassword(body.password, config.scryptLogN));
      // The third argument names the session making this request; the delete and reset routes pass
      // none, as they end every session.
      await deleteSessionsOf(db, student.id, request.tokenHash);
      return { status: 200, message: say(request, 'passwordChanged') };
    },
  );
}
