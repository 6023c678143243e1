/*
 * Holds the limits and small helpers that the account routes share. userJson shapes the student
 * record for the app, and startSession opens a session and hands back its token.
 */
import type { Context } from '../../context.ts';
import { photoField, SESSION_DAYS } from '../../context.ts';
import { newToken, sha256 } from '../../passwords.ts';
import { insertSession } from '../../db/sessions.ts';
import type { Student } from '../../db/students.ts';
import { MIN_PASSWORD_LENGTH } from '../../../../rules/password.ts';

export const RESET_CODE_MINUTES = 10;
export const RESET_CODE_TRIES = 5;
export const MIN_PASSWORD = MIN_PASSWORD_LENGTH;

/**
 * Renames columns for the app: study_year goes out as session, and the numeric id as a string.
 */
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

/**
 * Stores only the hash, so the returned token cannot be read back from the database later.
 */
export async function startSession(ctx: Context, studentId: number): Promise<string> {
  const token = newToken();
  const now = ctx.config.now().getTime();
  await insertSession(ctx.db, sha256(token), studentId, now, now + SESSION_DAYS * 86_400_000);
  return token;
}
