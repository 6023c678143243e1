import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Context } from '../../context.ts';
import { hashResetCode, newResetCode } from '../../passwords.ts';
import { studentByEmail, type Student } from '../../db/students.ts';
import { insertResetCode, liveResetCode, tryResetCode } from '../../db/sessions.ts';
import { RESET_CODE_MINUTES, RESET_CODE_TRIES } from './shared.ts';

export const WRONG_CODE = 'The code is wrong or has expired. Please ask for a new one.';

export async function sendResetCode(ctx: Context, student: Student, t: number): Promise<void> {
  const code = newResetCode();
  const salt = crypto.randomBytes(16).toString('hex');
  await insertResetCode(
    ctx.db,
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

/** Checks the code of the account; a wrong one counts against the code and the address. */
export async function checkCode(
  ctx: Context,
  request: FastifyRequest,
  email: string,
  code: string,
): Promise<{ student: Student; codeId: number } | string> {
  const { db, throttles } = ctx;
  const t = ctx.config.now().getTime();
  if (throttles.codeAddress.isBlocked(request.ip, t))
    return 'Too many wrong codes. Please wait and try again later.';
  throttles.codeAddress.record(request.ip, t);
  const student = await studentByEmail(db, email);
  const live = student ? await liveResetCode(db, student.id, t, RESET_CODE_TRIES) : undefined;
  const right =
    live && (await tryResetCode(db, live.id, hashResetCode(code.trim(), live.salt), t, RESET_CODE_TRIES));
  if (!student || !live || !right) return WRONG_CODE;
  throttles.codeAddress.forget(request.ip, t);
  return { student, codeId: live.id };
}
