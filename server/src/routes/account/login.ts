import { Type } from 'typebox';
import type { Context, TypedApp } from '../../context.ts';
import { refuse } from '../../context.ts';
import { refusals, text, userRecord } from '../../schemas.ts';
import { decoyHash, sameText, verifyPassword } from '../../passwords.ts';
import { normaliseEmail, studentByEmail } from '../../db/students.ts';
import { startSession, userJson } from './shared.ts';

const schema = {
  tags: ['account'],
  summary: 'Sign in; answers the user record and a session token',
  body: Type.Object({ email: text(254), password: text(1024) }),
  response: {
    200: Type.Object({
      user: userRecord,
      token: Type.String({ description: 'send as Authorization: Bearer <token>' }),
    }),
    ...refusals,
  },
};

export function loginRoute(app: TypedApp, ctx: Context): void {
  const { config, db, throttles } = ctx;
  app.post('/api/login', { schema }, async (request, reply) => {
    const { email, password } = request.body;
    if (config.defaultAuthToken !== undefined) {
      const header = request.headers.authorization ?? '';
      if (!sameText(header, `Bearer ${config.defaultAuthToken}`))
        return refuse(reply, 401, 'This app may not sign in here.');
    }
    const account = normaliseEmail(email);
    const t = config.now().getTime();
    if (throttles.loginAccount.isBlocked(account, t) || throttles.loginAddress.isBlocked(request.ip, t)) {
      return refuse(reply, 429, 'Too many failed logins. Please wait a few minutes and try again.');
    }
    // Counted before the slow check, so guesses sent side by side cannot all pass the limit.
    throttles.loginAccount.record(account, t);
    throttles.loginAddress.record(request.ip, t);
    const student = await studentByEmail(db, account);
    const ok = await verifyPassword(password, student?.password_hash ?? (await decoyHash(config.scryptLogN)));
    if (!student || !ok) return refuse(reply, 401, 'The e-mail address or password is not correct.');
    throttles.loginAccount.clear(account);
    throttles.loginAddress.forget(request.ip, t);
    const token = await startSession(ctx, student.id);
    request.log.info({ student: student.id }, 'login');
    return { user: userJson(student), token };
  });
}
