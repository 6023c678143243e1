import type { PrefsStore } from '../shell/store';
import { StoreKeys } from '../shell/storeKeys';
import { forgetPassKey } from './passKey';

// What the app keeps of the student signed in; the token goes with the session's own end. The language,
// the theme and the reminder choice are the device's and stay.
const STUDENT_KEYS = [
  StoreKeys.name,
  StoreKeys.rollNumber,
  StoreKeys.email,
  StoreKeys.photo,
  StoreKeys.userId,
  StoreKeys.hostel,
  StoreKeys.lastKnown,
] as const;

/** At logout or an ended session: nothing of the student stays on the device for the next one to read. */
export async function forgetStudent(store: PrefsStore): Promise<void> {
  // The pass key goes with the session: whoever picks the phone up next cannot show this student's pass.
  const pass = forgetPassKey().catch((error: unknown) =>
    console.log('forgetting the pass key failed', error instanceof Error ? error.name : 'error'),
  );
  await Promise.all([...STUDENT_KEYS.map((key) => store.remove(key)), pass]);
}
