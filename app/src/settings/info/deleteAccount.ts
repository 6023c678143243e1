import { failureMessage, parseEnvelope, postForm } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';

export const DELETED_MESSAGE = 'Your Account deleted';
export const NOT_SIGNED_IN_MESSAGE = 'You are not signed in any more. Please log in again.';
export const REFUSED_WITHOUT_REASON_MESSAGE = 'Your account could not be deleted. Please try again.';

export type DeletionOutcome = { deleted: boolean; message: string };

/** Asks the server to delete the signed-in student; every failure comes back as a message. */
export async function requestDeletion(): Promise<DeletionOutcome> {
  try {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId);
    if (userId === undefined) return { deleted: false, message: NOT_SIGNED_IN_MESSAGE };
    const reply = await postForm(`${appSettings().apiBase}/api/deleteaccount`, [['user_id', userId]]);
    const envelope = parseEnvelope(reply.text);
    if (envelope.data === 'success') return { deleted: true, message: DELETED_MESSAGE };
    return { deleted: false, message: typeof envelope.msg === 'string' ? envelope.msg : REFUSED_WITHOUT_REASON_MESSAGE };
  } catch (error) {
    console.log('account deletion failed', error instanceof Error ? error.name : 'error');
    return { deleted: false, message: failureMessage(error) };
  }
}

/** Forgets everything the phone stored; the deletion already happened, so a failed write is only logged. */
export async function forgetEverything(): Promise<void> {
  try {
    await (await obtainStore()).clear();
  } catch (error) {
    console.log('clearing the store failed', error instanceof Error ? error.name : 'error');
  }
}
