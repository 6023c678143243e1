/**
 * The student's meal pass: a code that changes every step, made on the phone from a key the server
 * derives from its secret and the session, so the server stores no key and an ended session ends the pass.
 *   code = MP1.<public id>.<step>.<mac>, step = floor(unix seconds / 30),
 *   mac  = first 16 characters of base64url(HMAC-SHA256(key, "<public id>.<step>")),
 *   key  = HMAC-SHA256(pass secret, "pass-key:" + the session's id).
 */
import crypto from 'node:crypto';

export const PASS_STEP_SECONDS = 30 as const;
const MAC_LENGTH = 16;
const CROCKFORD = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
export const PUBLIC_ID_LENGTH = 10;

/** A random public id: 10 characters of Crockford base32 (50 bits), nothing of the student in it. */
export function newPublicId(): string {
  // 256 is a multiple of 32: every character is equally likely.
  return [...crypto.randomBytes(PUBLIC_ID_LENGTH)].map((b) => CROCKFORD[b & 31]).join('');
}

export function passKey(secret: string, sessionId: string): Buffer {
  return crypto.createHmac('sha256', secret).update(`pass-key:${sessionId}`).digest();
}

export function passMac(key: Buffer, publicId: string, step: number): string {
  return crypto
    .createHmac('sha256', key)
    .update(`${publicId}.${step}`)
    .digest('base64url')
    .slice(0, MAC_LENGTH);
}

export function passStep(nowMs: number): number {
  return Math.floor(nowMs / 1000 / PASS_STEP_SECONDS);
}

export function passCode(key: Buffer, publicId: string, step: number): string {
  return `MP1.${publicId}.${step}.${passMac(key, publicId, step)}`;
}

export type PassCode = { publicId: string; step: number; mac: string };

const CODE = new RegExp(
  `^MP1\\.([${CROCKFORD}]{${PUBLIC_ID_LENGTH}})\\.(\\d{1,15})\\.([A-Za-z0-9_-]{${MAC_LENGTH}})$`,
);

/** The parts of a code as a reader typed it (the line end and stray spaces dropped), or undefined. */
export function readPassCode(text: string): PassCode | undefined {
  const m = CODE.exec(text.trim());
  if (!m) return undefined;
  return { publicId: m[1] as string, step: Number(m[2]), mac: m[3] as string };
}

/** Whether `mac` is the one `key` makes for this id and step; in constant time. */
export function macMatches(key: Buffer, code: PassCode): boolean {
  return crypto.timingSafeEqual(Buffer.from(passMac(key, code.publicId, code.step)), Buffer.from(code.mac));
}
