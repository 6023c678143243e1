import type { FastifyReply, FastifyRequest } from 'fastify';
import { newToken, sha256 } from '../../passwords.ts';
import type { Executor } from '../../db/database.ts';
import { deviceStudent, insertDevice, touchDevice } from '../../db/devices.ts';
import { DEVICE_DAYS } from '../../db/sessions.ts';

/**
 * The device proof: a random value the server hands a device at a successful sign-in and keeps
 * only hashed. Sent back (phones: this header, from the secure store; the web: the cookie, or the
 * header too), it lets that device keep trying that account while strangers are locked out.
 */
export const DEVICE_HEADER = 'x-mesaro-device';
export const DEVICE_COOKIE = 'mesaro_device';
const PROOF = /^[A-Za-z0-9_-]{43}$/;

export function deviceProofOf(request: FastifyRequest): string | undefined {
  const header = request.headers[DEVICE_HEADER];
  const sent = typeof header === 'string' ? header.trim() : request.cookies?.[DEVICE_COOKIE];
  return sent && PROOF.test(sent) ? sent : undefined;
}

/** The hash of the proof when it is this student's device. */
export async function knownDevice(
  db: Executor,
  proof: string | undefined,
  studentId: number | undefined,
): Promise<string | undefined> {
  if (!proof) return undefined;
  const hash = sha256(proof);
  const owner = await deviceStudent(db, hash);
  return owner !== undefined && owner === studentId ? hash : undefined;
}

/** Keeps a known device's proof, or makes a new one; answers the proof to hand back. */
export async function issueDeviceProof(
  db: Executor,
  studentId: number,
  proof: string | undefined,
  knownHash: string | undefined,
  now: number,
): Promise<string> {
  if (proof && knownHash) {
    await touchDevice(db, knownHash, now);
    return proof;
  }
  const fresh = newToken();
  await insertDevice(db, sha256(fresh), studentId, now);
  return fresh;
}

export function setDeviceCookie(request: FastifyRequest, reply: FastifyReply, proof: string): void {
  reply.setCookie(DEVICE_COOKIE, proof, {
    path: '/api/login',
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
    maxAge: DEVICE_DAYS * 86_400,
  });
}
