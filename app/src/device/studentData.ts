import type { PrefsStore } from '../shell/store';
import { StoreKeys } from '../shell/storeKeys';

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
  await Promise.all(STUDENT_KEYS.map((key) => store.remove(key)));
}
