import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { Gate } from './gate.ts';

const scrypt = promisify(crypto.scrypt) as (
  password: crypto.BinaryLike,
  salt: crypto.BinaryLike,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

/**
 * Password hashes and checks at once: each takes 128 MiB at N = 2^17, so a login storm queues
 * here (answered in order) instead of running one per thread-pool slot.
 */
export const passwordGate = new Gate(2);

const R = 8;
const P = 1;
const KEY_LENGTH = 32;

function options(logN: number): crypto.ScryptOptions {
  const N = 2 ** logN;
  // scrypt needs 128·N·r bytes; Node's default ceiling (32 MiB) is below N = 2^17.
  return { N, r: R, p: P, maxmem: 128 * N * R * 2 };
}

/** "scrypt$<log2 N>$<r>$<p>$<salt>$<key>", salt and key in base64. */
export async function hashPassword(password: string, logN: number): Promise<string> {
  const salt = crypto.randomBytes(16);
  const key = await passwordGate.run(() =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options(logN)),
  );
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

/** The same hash on the calling thread; the import's worker threads use it to hash side by side. */
export function hashPasswordSync(password: string, logN: number): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, options(logN));
  return ['scrypt', logN, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const logN = Number(parts[1]);
  const r = Number(parts[2]);
  const p = Number(parts[3]);
  if (!Number.isInteger(logN) || logN < 1 || logN > 22 || r !== R || p !== P) return false;
  const salt = Buffer.from(parts[4] as string, 'base64');
  const expected = Buffer.from(parts[5] as string, 'base64');
  const key = await passwordGate.run(() =>
    scrypt(password.normalize('NFC'), salt, expected.length, options(logN)),
  );
  return crypto.timingSafeEqual(key, expected);
}

/** A stored hash of a password nobody knows, to spend the same time on unknown accounts. */
let decoy: Promise<string> | undefined;
export function decoyHash(logN: number): Promise<string> {
  decoy ??= hashPassword(crypto.randomBytes(16).toString('hex'), logN);
  return decoy;
}

export function newToken(): string {
  return crypto.randomBytes(32).toString('base64url');
}

export function sha256(text: string): string {
  return crypto.createHash('sha256').update(text).digest('hex');
}

export function sameText(a: string, b: string): boolean {
  return crypto.timingSafeEqual(Buffer.from(sha256(a), 'hex'), Buffer.from(sha256(b), 'hex'));
}

export function newResetCode(): string {
  return String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hashResetCode(code: string, salt: string): string {
  return crypto.createHmac('sha256', salt).update(code).digest('hex');
}
