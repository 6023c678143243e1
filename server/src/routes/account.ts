import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context.ts';
import { photoField, refuse, requireStudent, SESSION_DAYS } from '../context.ts';
import { bearer, envelope, errorReply, refusals, text, userForm, userRecord } from '../schemas.ts';
import { removePhoto } from '../images.ts';
import { deleteMailsTo } from '../db/canteen.ts';
import {
  decoyHash,
  hashPassword,
  hashResetCode,
  newResetCode,
  newToken,
  sameText,
  sha256,
  verifyPassword,
} from '../passwords.ts';
import {
  deleteStudent,
  normaliseEmail,
  setPasswordHash,
  studentByEmail,
  studentById,
  type Student,
} from '../db/students.ts';
import {
  deleteSession,
  deleteSessionsOf,
  insertResetCode,
  insertSession,
  liveResetCode,
  tryResetCode,
  useResetCode,
} from '../db/sessions.ts';

export const RESET_CODE_MINUTES = 10;
export const RESET_CODE_TRIES = 5;
export const MIN_PASSWORD = 6;

export function userJson(s: Student) {
  return {
    name: s.name,
    photo: photoField(s.photo),
    email: s.email,
    rollno: s.roll_no,
    user_id: String(s.id),
    hostel: s.hostel,
    room_no: s.room_no,
    department: s.department,
    session: s.study_year,
    phone: s.phone,
  };
}

const message = {
  type: 'object',
  required: ['message'],
  properties: { message: { type: 'string' } },
} as const;

export async function startSession(ctx: Context, studentId: number): Promise<string> {
  const token = newToken();
  const now = ctx.config.now().getTime();
  await insertSession(ctx.db, sha256(token), studentId, now, now + SESSION_DAYS * 86_400_000);
  return token;
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { config, db, throttles } = ctx;
  const now = () => config.now().getTime();
  const authed = requireStudent(ctx);

  app.post(
    '/api/login',
    {
      schema: {
        tags: ['account'],
        summary: 'Sign in; answers the user record and a session token',
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text(254), password: text(1024) },
        },
        response: {
          200: {
            type: 'object',
            required: ['user', 'token'],
            properties: {
              user: userRecord,
              token: { type: 'string', description: 'send as Authorization: Bearer <token>' },
            },
          },
          ...refusals,
        },
      },
    },
    async (request, reply) => {
      const { email, password } = request.body as { email: string; password: string };
      if (config.defaultAuthToken !== undefined) {
        const header = request.headers.authorization ?? '';
        if (!sameText(header, `Bearer ${config.defaultAuthToken}`))
          return refuse(reply, 401, 'This app may not sign in here.');
      }
      const account = normaliseEmail(email);
      const t = now();
      if (throttles.loginAccount.isBlocked(account, t) || throttles.loginAddress.isBlocked(request.ip, t)) {
        return refuse(reply, 429, 'Too many failed logins. Please wait a few minutes and try again.');
      }
      // Counted before the slow check, so guesses sent side by side cannot all pass the limit.
      throttles.loginAccount.record(account, t);
      throttles.loginAddress.record(request.ip, t);
      const student = await studentByEmail(db, account);
      const ok = await verifyPassword(
        password,
        student?.password_hash ?? (await decoyHash(config.scryptLogN)),
      );
      if (!student || !ok) return refuse(reply, 401, 'The e-mail address or password is not correct.');
      throttles.loginAccount.clear(account);
      throttles.loginAddress.forget(request.ip, t);
      const token = await startSession(ctx, student.id);
      request.log.info({ student: student.id }, 'login');
      return { user: userJson(student), token };
    },
  );

  app.post(
    '/api/auth/logout',
    {
      schema: {
        tags: ['account'],
        summary: 'Revoke the session token sent',
        security: bearer,
        response: { 200: message, ...refusals },
      },
      preHandler: authed,
    },
    async (request) => {
      await deleteSession(db, request.tokenHash);
      return { message: 'Logged out.' };
    },
  );

  app.post(
    '/api/auth/user/changePassword',
    {
      schema: {
        tags: ['account'],
        summary: 'Change the signed-in student’s password',
        security: bearer,
        body: {
          type: 'object',
          required: ['old_password', 'password', 'confirm_password'],
          properties: { old_password: text(1024), password: text(1024), confirm_password: text(1024) },
        },
        response: {
          200: {
            type: 'object',
            required: ['status', 'message'],
            properties: { status: { type: 'integer' }, message: { type: 'string' } },
          },
          '4xx': {
            type: 'object',
            properties: {
              status: { type: 'integer' },
              message: { type: 'string' },
              data: { type: 'string' },
              msg: { type: 'string' },
            },
          },
          '5xx': errorReply,
        },
      },
      preHandler: authed,
    },
    async (request, reply) => {
      const body = request.body as { old_password: string; password: string; confirm_password: string };
      const no = (status: number, msg: string) =>
        reply.code(status).send({ status, message: msg, data: 'error', msg });
      const student = await studentById(db, request.studentId);
      if (!student) return no(401, 'Your session has ended. Please log in again.');
      const key = student.email;
      const t = now();
      if (throttles.loginAccount.isBlocked(key, t))
        return no(429, 'Too many wrong passwords. Please wait a few minutes.');
      if (body.password !== body.confirm_password) return no(400, 'The new passwords do not match.');
      if (body.password.length < MIN_PASSWORD)
        return no(400, `The new password needs at least ${MIN_PASSWORD} characters.`);
      throttles.loginAccount.record(key, t);
      if (!(await verifyPassword(body.old_password, student.password_hash)))
        return no(400, 'The old password is not correct.');
      throttles.loginAccount.forget(key, t);
      await setPasswordHash(db, student.id, await hashPassword(body.password, config.scryptLogN));
      await deleteSessionsOf(db, student.id, request.tokenHash);
      return { status: 200, message: 'Your password has been changed.' };
    },
  );

  async function sendResetCode(student: Student, t: number): Promise<void> {
    const code = newResetCode();
    const salt = crypto.randomBytes(16).toString('hex');
    await insertResetCode(
      db,
      student.id,
      hashResetCode(code, salt),
      salt,
      t,
      t + RESET_CODE_MINUTES * 60_000,
    );
    await ctx.mailer.send(
      student.email,
      'Your Mesaro password reset code',
      `Hello ${student.name},\n\nYour code to reset your Mesaro password is ${code}.\n` +
        `It works for ${RESET_CODE_MINUTES} minutes, once. If you did not ask for it, ignore this mail.\n`,
    );
  }
  // Step 1 answers alike for known and unknown addresses, so it tells nobody who has an account.
  app.post(
    '/password/email',
    {
      schema: {
        tags: ['account'],
        summary: 'Reset step 1: mail a six-digit code to the address, if it has an account',
        body: { type: 'object', required: ['email'], properties: { email: text(254) } },
        response: { 200: message, ...refusals },
      },
    },
    async (request, reply) => {
      const account = normaliseEmail((request.body as { email: string }).email);
      const t = now();
      if (throttles.resetAccount.isBlocked(account, t) || throttles.resetAddress.isBlocked(request.ip, t)) {
        return refuse(reply, 429, 'Too many reset requests. Please wait and try again later.');
      }
      throttles.resetAccount.record(account, t);
      throttles.resetAddress.record(request.ip, t);
      const student = await studentByEmail(db, account);
      // After the reply, so neither its time nor a failing mail server tells who has an account.
      if (student) {
        sendResetCode(student, t).then(
          () => request.log.info({ student: student.id }, 'reset code sent'),
          (err: unknown) => request.log.error({ err, student: student.id }, 'reset code not sent'),
        );
      }
      return { message: 'If this address has an account, a code has been sent to it.' };
    },
  );

  const codeBody = (withPassword: boolean) => ({
    type: 'object',
    required: withPassword ? ['email', 'code', 'password'] : ['email', 'code'],
    properties: { email: text(254), code: text(20), ...(withPassword ? { password: text(1024) } : {}) },
  });

  /** Checks the code of the account; a wrong one counts against the code and the address. */
  async function checkCode(request: FastifyRequest): Promise<{ student: Student; codeId: number } | string> {
    const { email, code } = request.body as { email: string; code: string };
    const t = now();
    if (throttles.codeAddress.isBlocked(request.ip, t))
      return 'Too many wrong codes. Please wait and try again later.';
    throttles.codeAddress.record(request.ip, t);
    const student = await studentByEmail(db, email);
    const live = student ? await liveResetCode(db, student.id, t, RESET_CODE_TRIES) : undefined;
    const right =
      live && (await tryResetCode(db, live.id, hashResetCode(code.trim(), live.salt), t, RESET_CODE_TRIES));
    if (!student || !live || !right) return 'The code is wrong or has expired. Please ask for a new one.';
    throttles.codeAddress.forget(request.ip, t);
    return { student, codeId: live.id };
  }

  app.post(
    '/api/auth/password/code/check',
    {
      schema: {
        tags: ['account'],
        summary: 'Reset step 2: is this the code mailed to this address?',
        body: codeBody(false),
        response: { 200: message, ...refusals },
      },
    },
    async (request, reply) => {
      const result = await checkCode(request);
      if (typeof result === 'string') return refuse(reply, 400, result);
      return { message: 'The code is right.' };
    },
  );

  app.post(
    '/api/auth/password/reset',
    {
      schema: {
        tags: ['account'],
        summary: 'Reset step 3: set a new password with the code; ends every session',
        body: codeBody(true),
        response: { 200: message, ...refusals },
      },
    },
    async (request, reply) => {
      const { password } = request.body as { password: string };
      if (password.length < MIN_PASSWORD) {
        return refuse(reply, 400, `The new password needs at least ${MIN_PASSWORD} characters.`);
      }
      const result = await checkCode(request);
      if (typeof result === 'string') return refuse(reply, 400, result);
      const hash = await hashPassword(password, config.scryptLogN);
      const done = await db.transaction(async (tx) => {
        if (!(await useResetCode(tx, result.codeId, now()))) return false;
        await setPasswordHash(tx, result.student.id, hash);
        await deleteSessionsOf(tx, result.student.id);
        return true;
      });
      if (!done) return refuse(reply, 400, 'The code is wrong or has expired. Please ask for a new one.');
      request.log.info({ student: result.student.id }, 'password reset');
      return { message: 'Your password has been reset. Please log in.' };
    },
  );

  app.post(
    '/api/deleteaccount',
    {
      schema: {
        tags: ['account'],
        summary: 'Delete the student, with bookings, scans and photo; ends every session',
        security: bearer,
        body: userForm,
        response: { 200: envelope, ...refusals },
      },
      preHandler: authed,
    },
    async (request, reply) => {
      const student = await studentById(db, request.studentId);
      if (!student) return refuse(reply, 401, 'Your session has ended. Please log in again.');
      // Sessions, packages, bookings, scans and reset codes go with the row (ON DELETE CASCADE); mails to it too.
      await db.transaction(async (tx) => {
        await deleteSessionsOf(tx, student.id);
        await deleteStudent(tx, student.id);
        await deleteMailsTo(tx, student.email);
      });
      await removePhoto(config.uploadDir, student.photo);
      request.log.info({ student: student.id }, 'account deleted');
      return { data: 'success', msg: 'Your account has been deleted.' };
    },
  );
}
