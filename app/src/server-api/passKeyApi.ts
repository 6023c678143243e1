import { forgetPassKey, keepPassKey, loadPassSigner } from '../device/passKey';
import { passKeyEpoch, type PassKeyGrant } from '../device/passKeyShape';
import { answered, badReply, canteenCall, postJson, type CallResult } from './http';
import { appSettings } from './settings';
import { isObject } from './User';

const KEY = /^[A-Za-z0-9_-]{43}$/;
const PUBLIC_ID = /^[0-9A-HJKMNP-TV-Z]{10}$/;

function grantOf(body: unknown): PassKeyGrant | undefined {
  if (!isObject(body)) return undefined;
  const { key, public_id: publicId, step_seconds: stepSeconds } = body;
  if (typeof key !== 'string' || !KEY.test(key) || typeof publicId !== 'string' || !PUBLIC_ID.test(publicId)) return undefined;
  if (typeof stepSeconds !== 'number' || !Number.isInteger(stepSeconds) || stepSeconds < 1) return undefined;
  return { key, publicId, stepSeconds };
}

/** Asks the canteen for this session's pass key and keeps it on the device. A 401 ends the session. */
export function fetchPassKey(): Promise<CallResult> {
  const askedAt = passKeyEpoch.now;
  return canteenCall('Pass key', async () => {
    const reply = await postJson(`${appSettings().apiBase}/api/pass/key`, undefined, { isSignedIn: true });
    const grant = grantOf(reply.body);
    if (!grant) return badReply();
    await keepPassKey(grant, askedAt);
    return answered();
  });
}

/** A new session (a login, a password change): the old key goes at once, the new one is asked for. */
export async function renewPassKey(): Promise<CallResult> {
  try {
    await forgetPassKey();
  } catch (error) {
    console.log('forgetting the pass key failed', error instanceof Error ? error.name : 'error');
  }
  return fetchPassKey();
}

/** A session signed in before the pass existed has no key: ask for one. */
export async function ensurePassKey(): Promise<CallResult> {
  try {
    if (await loadPassSigner()) return answered();
  } catch (error) {
    console.log('reading the pass key failed', error instanceof Error ? error.name : 'error');
  }
  return fetchPassKey();
}
