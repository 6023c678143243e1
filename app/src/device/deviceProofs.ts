import { Platform } from 'react-native';
import * as SecureStore from 'expo-secure-store';

/**
 * The proof the server hands a phone at a successful login, so that this phone keeps trying that
 * account while strangers are locked out. One per e-mail address (students share phones), kept in
 * the keychain like the token and kept across logout. The web keeps none: the server sets it there
 * as an HttpOnly cookie, which is safer than anything script-readable storage could hold.
 */
const PROOF = /^[A-Za-z0-9_-]{43}$/;

export const isDeviceProof = (value: unknown): value is string => typeof value === 'string' && PROOF.test(value);

/** The address as the server keys accounts. */
export const normalisedAddress = (email: string) => email.trim().toLowerCase();

/**
 * The keychain entry of an address. Entry names allow only letters, digits, ".", "-" and "_", so
 * every other byte is written "_" and two hex digits ("_" itself too, so no two addresses share one).
 */
export function proofEntryName(email: string): string {
  let name = 'mesaro_device.';
  for (const byte of new TextEncoder().encode(normalisedAddress(email))) {
    const char = String.fromCharCode(byte);
    name += /[a-z0-9.-]/.test(char) ? char : `_${byte.toString(16).padStart(2, '0')}`;
  }
  return name;
}

const onPhone = () => Platform.OS !== 'web';

/** The proof kept for this address, if any; a keychain that cannot be read counts as none. */
export async function readDeviceProof(email: string): Promise<string | undefined> {
  if (!onPhone() || normalisedAddress(email) === '') return undefined;
  try {
    const value = await SecureStore.getItemAsync(proofEntryName(email));
    return isDeviceProof(value) ? value : undefined;
  } catch (error) {
    console.log('reading the device proof failed', error instanceof Error ? error.name : 'error');
    return undefined;
  }
}

/** Keeps the proof the server answered for this address, in place of any earlier one. */
export async function keepDeviceProof(email: string, proof: string): Promise<void> {
  if (!onPhone() || !isDeviceProof(proof) || normalisedAddress(email) === '') return;
  try {
    await SecureStore.setItemAsync(proofEntryName(email), proof);
  } catch (error) {
    console.log('keeping the device proof failed', error instanceof Error ? error.name : 'error');
  }
}

/** Drops the proof of this address (its account is gone). */
export async function forgetDeviceProof(email: string): Promise<void> {
  if (!onPhone() || normalisedAddress(email) === '') return;
  try {
    await SecureStore.deleteItemAsync(proofEntryName(email));
  } catch (error) {
    console.log('forgetting the device proof failed', error instanceof Error ? error.name : 'error');
  }
}
