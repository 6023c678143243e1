/*
 * Signs staff in and out of the console and tells the console who is signed in. Sign-in counts the
 * attempt against its limits, verifies the password, records the session and only then sets the
 * cookies. The browser holds the session token while the database gets just its SHA-256 hash, so
 * sign-out hashes the cookie again to find the row.
 */
import { Type } from 'typebox';
import { overHttps, type Context } from '../../context.ts';
import { decoyHash, newToken, sha256, verifyPassword } from '../../passwords.ts';
import { deleteStaffSession, insertStaffSession, staffByEmail, staffView } from '../../db/staff.ts';
import { EVERY_ROLE, STAFF_COOKIE, STAFF_SESSION_HOURS, staffOf } from './guard.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { Refusals, StaffRecord, Text } from './schemas.ts';
import { deviceProofOf, issueDeviceProof, knownDevice, setDeviceCookie } from '../account/device.ts';
import { countSignIn, forgetSignIn, retryAfterSeconds } from '../../signInLimits.ts';

const tags = ['admin: session'];

export function sessionRoutes(r: AdminScope, ctx: Context): void {
  const { db, config, throttles } = ctx;

  r.post(
    '/api/admin/login',
    {
      config: { access: 'anyone' },
      schema: {
        tags,
        summary: 'Staff sign-in: sets the session cookie (HttpOnly, SameSite=Strict)',
        body: Type.Object({ email: Text(254, 1), password: Text(1024, 1) }),
        response: { 200: StaffRecord, ...Refusals },
      },
    },
    async (request, reply) => {
      // Trimming and lower-casing make spelling variants of one address share a counter, and the
      // prefix keeps these counts apart from other kinds of account.
      const account = `staff:${request.body.email.trim().toLowerCase()}`;
      // One clock reading serves the attempt count, the session's start and its expiry, so they
      // cannot disagree.
      const t = config.now().getTime();
      const staff = await staffByEmail(db, request.body.email);
      const proof = deviceProofOf(request, 'staff');
      const device = await knownDevice(db, proof, staff ? Number(staff.id) : undefined, 'staff');
      const who = { account, address: request.ip, device };
      // The students' design: a browser that signed in to this account before is not locked by a
      // stranger's failures; counted before the slow check, in one transaction.
      const refusal = await db.transaction((tx) => countSignIn(tx, throttles, who, t, 'sign-ins'));
      if (refusal) {
        reply.header('retry-after', retryAfterSeconds(refusal.wait));
        return refuseFields(reply, 429, refusal.msg);
      }
      // An unknown address is still checked against a decoy hash, so it costs a password
      // verification too. Returning early when `staff` is missing would make the two cases differ
      // in time.
      const ok = await verifyPassword(
        request.body.password,
        staff?.password_hash ?? (await decoyHash(config.scryptLogN)),
      );
      // Both causes share one answer, which does not reveal whether the address has an account.
      if (!staff || !ok) return refuseFields(reply, 401, 'The e-mail address or password is not correct.');
      const token = newToken();
      // Milliseconds here, seconds for the cookie's maxAge below: a session of 12 hours would be
      // 43,200,000 and 43,200.
      const expires = t + STAFF_SESSION_HOURS * 3_600_000;
      // Clearing the failures, storing the session and issuing the device proof succeed or fail
      // together. The cookies are set after the commit, so a failed transaction hands none out.
      const handed = await db.transaction(async (tx) => {
        await forgetSignIn(tx, throttles, who, t);
        await insertStaffSession(tx, sha256(token), Number(staff.id), t, expires);
        return issueDeviceProof(tx, Number(staff.id), proof, device, t, 'staff');
      });
      reply.setCookie(STAFF_COOKIE, token, {
        path: '/api/admin',
        httpOnly: true,
        sameSite: 'strict',
        secure: overHttps(request, config),
        maxAge: STAFF_SESSION_HOURS * 3600,
      });
      setDeviceCookie(reply, handed, overHttps(request, config), 'staff');
      request.log.info({ staff: Number(staff.id), knownDevice: device !== undefined }, 'staff sign-in');
      return staffView(staff);
    },
  );

  r.post(
    '/api/admin/logout',
    {
      config: { access: EVERY_ROLE },
      schema: {
        tags,
        summary: 'End this staff session',
        response: { 200: Type.Object({ message: Type.String() }), ...Refusals },
      },
    },
    async (request, reply) => {
      staffOf(request);
      const token = request.cookies[STAFF_COOKIE];
      // The row is deleted before the cookie is cleared, so a copy of the token kept elsewhere no
      // longer matches a stored session.
      if (token) await deleteStaffSession(db, sha256(token));
      // The path must equal the one used at sign-in, or the browser keeps the cookie.
      reply.clearCookie(STAFF_COOKIE, { path: '/api/admin' });
      return { message: 'Signed out.' };
    },
  );

  // Answers from the staff member already attached to the request, with no query of its own.
  r.get(
    '/api/admin/me',
    {
      config: { access: EVERY_ROLE },
      schema: { tags, summary: 'The signed-in staff member', response: { 200: StaffRecord, ...Refusals } },
    },
    async (request) => staffView(staffOf(request)),
  );
}
