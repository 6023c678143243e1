import { answered, canteenCall, parseEnvelope, postForm, refused, type CallResult } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import { forgetDeviceProof } from '../../device/deviceProofs';

export const DELETED_MESSAGE = 'Your Account deleted';
export const NOT_SIGNED_IN_MESSAGE = 'You are not signed in any more. Please log in again.';
export const REFUSED_WITHOUT_REASON_MESSAGE = 'Your account could not be deleted. Please try again.';

/** Asks the server to delete the signed-in student; a refusal carries the server's own "msg". */
export function requestDeletion(): Promise<CallResult> {
  return canteenCall('Account deletion', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId);
    if (userId === undefined) return { ok: false, failure: { kind: 'unexpected', message: NOT_SIGNED_IN_MESSAGE } };
    const reply = await postForm(`${appSettings().apiBase}/api/deleteaccount`, [['user_id', userId]]);
    const envelope = parseEnvelope(reply.text);
    if (envelope.data === 'success') return answered();
    return refused(typeof envelope.msg === 'string' ? envelope.msg : undefined);
  });
}

/**
 * Forgets everything the phone stored, the account's device proof too (other students' proofs on a
 * shared phone stay); the deletion already happened, so a failed write is only logged.
 */
export async function forgetEverything(): Promise<void> {
  try {
    const store = await obtainStore();
    const email = readTextOrAbsent(store, StoreKeys.email);
    if (email !== undefined) await forgetDeviceProof(email);
    await store.clear();
  } catch (error) {
    console.log('clearing the store failed', error instanceof Error ? error.name : 'error');
  }
}
