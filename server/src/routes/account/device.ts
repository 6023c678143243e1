import type { FastifyReply, FastifyRequest } from 'fastify';
import { newToken, sha256 } from '../../passwords.ts';
import type { Executor } from '../../db/database.ts';
import { deviceOwner, insertDevice, touchDevice, type DeviceOwner } from '../../db/devices.ts';
import { DEVICE_DAYS } from '../../db/sessions.ts';

/**
 * The device proof: a random value the server hands a device at a successful sign-in and keeps
 * only hashed. Sent back (phones: this header, from the secure store; the web: the cookie, or the
 * header too), it lets that device keep trying that account while strangers are locked out.
 * Staff's browsers get their own cookie, on the console's sign-in path.
 */
export const DEVICE_HEADER = 'x-mesaro-device';
export const DEVICE_COOKIE = 'mesaro_device';
export const STAFF_DEVICE_COOKIE = 'mesaro_staff_device';
const PROOF = /^[A-Za-z0-9_-]{43}$/;

/** Where each kind of account's proof travels. */
const CARRIERS: Record<DeviceOwner, { cookie: string; path: string; header: boolean }> = {
  student: { cookie: DEVICE_COOKIE, path: '/api/login', header: true },
  staff: { cookie: STAFF_DEVICE_COOKIE, path: '/api/admin/login', header: false },
};

export function deviceProofOf(request: FastifyRequest, kind: DeviceOwner = 'student'): string | undefined {
  const carrier = CARRIERS[kind];
  const header = carrier.header ? request.headers[DEVICE_HEADER] : undefined;
  const sent = typeof header === 'string' ? header.trim() : request.cookies?.[carrier.cookie];
  return sent && PROOF.test(sent) ? sent : undefined;
}

/** The hash of the proof when it is this account's device. */
export async function knownDevice(
  db: Executor,
  proof: string | undefined,
  ownerId: number | undefined,
  kind: DeviceOwner = 'student',
): Promise<string | undefined> {
  if (!proof) return undefined;
  const hash = sha256(proof);
  const owner = await deviceOwner(db, kind, hash);
  return owner !== undefined && owner === ownerId ? hash : undefined;
}

/** Keeps a known device's proof, or makes a new one; answers the proof to hand back. */
export async function issueDeviceProof(
  db: Executor,
  ownerId: number,
  proof: string | undefined,
  knownHash: string | undefined,
  now: number,
  kind: DeviceOwner = 'student',
): Promise<string> {
  if (proof && knownHash) {
    await touchDevice(db, knownHash, now, kind);
    return proof;
  }
  const fresh = newToken();
  await insertDevice(db, sha256(fresh), ownerId, now, kind);
  return fresh;
}

export function setDeviceCookie(
  reply: FastifyReply,
  proof: string,
  secure: boolean,
  kind: DeviceOwner = 'student',
): void {
  const { cookie, path } = CARRIERS[kind];
  reply.setCookie(cookie, proof, {
    path,
    httpOnly: true,
    sameSite: 'strict',
    secure,
    maxAge: DEVICE_DAYS * 86_400,
  });
}
