import crypto from 'node:crypto';
import type { Context } from '../../context.ts';
import { hashResetCode, newResetCode } from '../../passwords.ts';
import { studentByEmail, type Student } from '../../db/students.ts';
import { insertResetCode, liveResetCodes, tryResetCode } from '../../db/sessions.ts';
import { RESET_CODE_MINUTES, RESET_CODE_TRIES } from './shared.ts';
import { MESSAGES } from '../../messages.ts';

export const WRONG_CODE = MESSAGES.wrongCode.en;
export const TOO_MANY_CODES = MESSAGES.tooManyCodes.en;
/** Why a code was not taken: the message to answer with. */
export type CodeRefusal = 'wrongCode' | 'tooManyCodes';
/** Live codes per student: a stranger's requests add codes but never spoil the one the student was mailed. */
export const MAX_LIVE_CODES = 3;

/** Mails a new code unless the student has MAX_LIVE_CODES live ones already; true when mailed. */
export async function sendResetCode(ctx: Context, student: Student, t: number): Promise<boolean> {
  const code = newResetCode();
  const salt = crypto.randomBytes(16).toString('hex');
  const expires = t + RESET_CODE_MINUTES * 60_000;
  const hash = hashResetCode(code, salt);
  const added = await ctx.db.transaction(async (tx) => {
    // One student's requests take turns: two at once could otherwise both count room for a third code.
    if (tx.dialect === 'postgres')
      await tx.get('SELECT id FROM students WHERE id = ? FOR UPDATE', [student.id]);
    return insertResetCode(tx, student.id, hash, salt, t, expires, RESET_CODE_TRIES, MAX_LIVE_CODES);
  });
  if (!added) return false;
  await ctx.mailer.send(
    student.email,
    'Your Mesaro password reset code',
    `Hello ${student.name},\n\nYour code to reset your Mesaro password is ${code}.\n` +
      `It works for ${RESET_CODE_MINUTES} minutes, once; codes mailed to you before it keep working until they expire.\n` +
      `If you did not ask for it, ignore this mail.\n`,
  );
  return true;
}

/**
 * Checks the code against the account's live codes; a wrong one counts against each of them and
 * against the address. One transaction whatever the address, so a known one takes no longer.
 */
export async function checkCode(
  ctx: Context,
  ip: string,
  email: string,
  code: string,
): Promise<{ student: Student; codeId: number } | CodeRefusal> {
  const { throttles } = ctx;
  const t = ctx.config.now().getTime();
  return ctx.db.transaction(async (tx) => {
    if (!(await throttles.codeAddress.hit(ip, t, tx)).allowed) return 'tooManyCodes';
    const student = await studentByEmail(tx, email);
    const live = student ? await liveResetCodes(tx, student.id, t, RESET_CODE_TRIES) : [];
    for (const c of live) {
      if (
        student &&
        (await tryResetCode(tx, c.id, hashResetCode(code.trim(), c.salt), t, RESET_CODE_TRIES))
      ) {
        await throttles.codeAddress.forget(ip, t, tx);
        return { student, codeId: c.id };
      }
    }
    return 'wrongCode';
  });
}
