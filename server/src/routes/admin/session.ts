/*
 * Signs staff in and out of the admin API and tells the console who is signed in. A sign-in is
 * counted against two limits, then the password is checked, and then a fresh token is made: its
 * SHA-256 goes to the database and the token itself to the browser as a cookie. Sign-out hashes
 * the cookie again to find the stored session, so both sides must use the same digest.
 */
import { Type } from 'typebox';
import type { Context } from '../../context.ts';
import { decoyHash, newToken, sha256, verifyPassword } from '../../passwords.ts';
import { deleteStaffSession, insertStaffSession, staffByEmail, staffView } from '../../db/staff.ts';
import { EVERY_ROLE, STAFF_COOKIE, STAFF_SESSION_HOURS, staffOf } from './guard.ts';
import { refuseFields, type AdminScope } from './scope.ts';
import { Refusals, StaffRecord, Text } from './schemas.ts';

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
      // Trimming and lower-casing make all spellings of one address share a counter, so a change
      // of case does not start a new one.
      const account = `staff:${request.body.email.trim().toLowerCase()}`;
      const t = config.now().getTime();
      // Counted before the slow check, each in one statement, so guesses sent side by side cannot all pass the limit.
      const byAccount = await throttles.loginAccount.hit(account, t);
      // Both counters are hit before either result is read, so an attempt that one limit refuses
      // still counts towards the other.
      const byAddress = await throttles.loginAddress.hit(request.ip, t);
      if (!byAccount.allowed || !byAddress.allowed)
        return refuseFields(reply, 429, 'Too many failed sign-ins. Please wait a few minutes and try again.');
      const staff = await staffByEmail(db, request.body.email);
      // An unknown e-mail address still goes through a password check, against a decoy hash made
      // with the configured scrypt cost, so it does not answer sooner by skipping that work. The
      // next line therefore tests `staff` as well as `ok`, and gives both failures the same text.
      const ok = await verifyPassword(
        request.body.password,
        staff?.password_hash ?? (await decoyHash(config.scryptLogN)),
      );
      if (!staff || !ok) return refuseFields(reply, 401, 'The e-mail address or password is not correct.');
      await throttles.loginAccount.clear(account);
      await throttles.loginAddress.forget(request.ip, t);
      const token = newToken();
      // The session row takes milliseconds and the cookie's maxAge takes seconds: a length of 12
      // hours would be 43,200,000 here and 43,200 there.
      const expires = t + STAFF_SESSION_HOURS * 3_600_000;
      await insertStaffSession(db, sha256(token), Number(staff.id), t, expires);
      reply.setCookie(STAFF_COOKIE, token, {
        path: '/api/admin',
        httpOnly: true,
        sameSite: 'strict',
        secure: request.protocol === 'https',
        maxAge: STAFF_SESSION_HOURS * 3600,
      });
      request.log.info({ staff: Number(staff.id) }, 'staff sign-in');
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
      if (token) await deleteStaffSession(db, sha256(token));
      // The path has to equal the one set at sign-in, or the browser treats this as another cookie
      // and keeps the old one.
      reply.clearCookie(STAFF_COOKIE, { path: '/api/admin' });
      return { message: 'Signed out.' };
    },
  );

  r.get(
    '/api/admin/me',
    {
      config: { access: EVERY_ROLE },
      schema: { tags, summary: 'The signed-in staff member', response: { 200: StaffRecord, ...Refusals } },
    },
    async (request) => staffView(staffOf(request)),
  );
}
