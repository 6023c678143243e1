/*
 * Signs a student in by email and password and hands out a session token and a device proof. A
 * request passes the build token check, then the sign-in limits, then the password check; a
 * failure at any of them ends it before a session exists. The device proof read from the request
 * feeds the limits and, on success, is either kept or replaced. The database gets hashes of the
 * session token and the proof, while the reply carries the values themselves.
 */
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Config } from '../../config.ts';
import type { Context, TypedApp } from '../../context.ts';
import { overHttps, refuse, SESSION_DAYS } from '../../context.ts';
import { refusals, text, userRecord } from '../../schemas.ts';
import { decoyHash, newToken, sameText, sha256, verifyPassword } from '../../passwords.ts';
import { normaliseEmail, studentByEmail } from '../../db/students.ts';
import { insertSession } from '../../db/sessions.ts';
import { deviceProofOf, issueDeviceProof, knownDevice, setDeviceCookie } from './device.ts';
import { userJson } from './shared.ts';
import { countSignIn, forgetSignIn, retryAfterMinutes, retryAfterSeconds } from '../../signInLimits.ts';
import { say, type MessageKey } from '../../messages.ts';

const schema = {
  tags: ['account'],
  summary: 'Sign in; answers the user record, a session token and the device proof',
  description:
    'Send the device proof from an earlier sign-in as the X-Mesaro-Device header (or the mesaro_device cookie): ' +
    'a device that signed in to this account before keeps trying while strangers are locked out.',
  body: Type.Object({ email: text(254), password: text(1024) }),
  response: {
    200: Type.Object({
      user: userRecord,
      token: Type.String({ description: 'send as Authorization: Bearer <token>' }),
      device: Type.String({
        description: 'keep it (secure store) and send it as X-Mesaro-Device at the next sign-in',
      }),
    }),
    ...refusals,
  },
};

/**
 * The login comes from the web app this server serves: a browser names the page's origin, and no page of
 * another origin can name ours. The build token is no secret (every phone build carries it), so the
 * server's own page needs none and the page never holds it.
 */
function fromOwnPage(request: FastifyRequest, config: Config): boolean {
  const origin = request.headers.origin;
  if (!config.webRoot || typeof origin !== 'string') return false;
  const own = [`${request.protocol}://${request.host}`, new URL(config.publicUrl).origin];
  return own.some((o) => o.toLowerCase() === origin.toLowerCase());
}

/**
 * The limit that refused picks the message; the handler passes the wait in both minutes and
 * seconds, whichever the text needs.
 */
const LIMIT_TEXTS = {
  device: 'loginsWaitMinutes',
  address: 'loginsWaitSeconds',
  account: 'loginsWaitFew',
} as const satisfies Record<string, MessageKey>;

export function loginRoute(app: TypedApp, ctx: Context): void {
  const { config, db, throttles } = ctx;
  app.post('/api/login', { schema }, async (request, reply) => {
    const { email, password } = request.body;
    if (config.defaultAuthToken !== undefined && !fromOwnPage(request, config)) {
      const header = request.headers.authorization ?? '';
      if (!sameText(header, `Bearer ${config.defaultAuthToken}`))
        return refuse(reply, 401, say(request, 'appNotAllowed'));
    }
    const account = normaliseEmail(email);
    const t = config.now().getTime();
    const student = await studentByEmail(db, account);
    const proof = deviceProofOf(request);
    // Stays undefined for an unknown address, since no owner can match a missing student id; the
    // limits then get no device.
    const device = await knownDevice(db, proof, student?.id);

    const who = { account, address: request.ip, device };
    // Counted before the slow check, in one transaction, so guesses side by side cannot all pass.
    const refusal = await db.transaction((tx) => countSignIn(tx, throttles, who, t, 'logins'));
    if (refusal) {
      reply.header('retry-after', retryAfterSeconds(refusal.wait));
      const wait = { minutes: retryAfterMinutes(refusal.wait), seconds: retryAfterSeconds(refusal.wait) };
      return refuse(reply, 429, say(request, LIMIT_TEXTS[refusal.limit], wait));
    }

    // An unknown address is checked against a decoy hash, so it costs the same kind of slow work
    // as a wrong password; whatever that yields, the missing student is refused below.
    const ok = await verifyPassword(password, student?.password_hash ?? (await decoyHash(config.scryptLogN)));
    if (!student || !ok) return refuse(reply, 401, say(request, 'loginWrong'));

    const token = newToken();
    // Clearing the counts, storing the session and keeping the proof succeed or fail together, and
    // the cookie is set only once they are committed.
    const handed = await db.transaction(async (tx) => {
      await forgetSignIn(tx, throttles, who, t);
      await insertSession(tx, sha256(token), student.id, t, t + SESSION_DAYS * 86_400_000);
      return issueDeviceProof(tx, student.id, proof, device, t);
    });
    setDeviceCookie(reply, handed, overHttps(request, config));
    request.log.info({ student: student.id, knownDevice: device !== undefined }, 'login');
    return { user: userJson(student), token, device: handed };
  });
}
