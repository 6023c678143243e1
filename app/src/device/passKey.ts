import * as SecureStore from 'expo-secure-store';
import { fromBase64Url, hmacSha256, toBase64Url } from './hmacSha256';
import { passKeyEpoch, type PassKeyGrant, type PassSigner } from './passKeyShape';

export type { PassKeyGrant, PassSigner } from './passKeyShape';

// In the keychain, as the session token is: whoever holds the key can show the student's pass.
export const PASS_ENTRY = 'mesaro_pass';

function grantOf(text: string | null): PassKeyGrant | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<PassKeyGrant>;
    if (typeof value.key === 'string' && typeof value.publicId === 'string' && typeof value.stepSeconds === 'number') {
      return { key: value.key, publicId: value.publicId, stepSeconds: value.stepSeconds };
    }
  } catch {
    // unreadable: as if there were none, and the next start asks again
  }
  return undefined;
}

/** Keeps the session's key unless it was forgotten since `askedAt` (the epoch when it was asked for). */
export async function keepPassKey(grant: PassKeyGrant, askedAt: number = passKeyEpoch.now): Promise<boolean> {
  if (askedAt !== passKeyEpoch.now) return false;
  await SecureStore.setItemAsync(PASS_ENTRY, JSON.stringify(grant));
  // forgotten while it was being written
  if (askedAt !== passKeyEpoch.now) await SecureStore.deleteItemAsync(PASS_ENTRY);
  return askedAt === passKeyEpoch.now;
}

export async function loadPassSigner(): Promise<PassSigner | undefined> {
  const grant = grantOf(await SecureStore.getItemAsync(PASS_ENTRY));
  const key = grant && fromBase64Url(grant.key);
  if (!grant || !key) return undefined;
  return {
    publicId: grant.publicId,
    stepSeconds: grant.stepSeconds,
    sign: async (message) => toBase64Url(hmacSha256(key, new TextEncoder().encode(message))),
  };
}

export async function forgetPassKey(): Promise<void> {
  passKeyEpoch.bump();
  await SecureStore.deleteItemAsync(PASS_ENTRY);
}
