import { answered, canteenCall, postForm, type CallResult } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import type { Bookhistory } from './Bookhistory';
import { parseBookhistory } from './parseBookhistory';
import { StoreKeys } from '../../shell/storeKeys';

/** The student's bookings, day by day, in the server's order; fails on any status but 200 or an unreadable reply. */
export function fetchBookhistory(): Promise<CallResult<Bookhistory[]>> {
  return canteenCall('Booking history', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    const reply = await postForm(`${appSettings().apiBase}/api/history`, [['user_id', userId]]);
    if (reply.status !== 200) return { ok: false, failure: { kind: 'status', status: reply.status } };
    return answered(await parseBookhistory(reply.text));
  });
}

// Sent as the page is asked for, before it is drawn, so the reply arrives while the page is made.
let early: { reply: Promise<CallResult<Bookhistory[]>>; sentAt: number } | undefined;
const EARLY_FOR_MS = 5000;
// a press that lands and then lifts asks once
const RESEND_AFTER_MS = 2000;

/** Sends the history request now, for the page about to open to take (`takeBookhistory`). */
export function requestBookhistoryEarly(): void {
  if (early && Date.now() - early.sentAt < RESEND_AFTER_MS) return;
  early = { reply: fetchBookhistory(), sentAt: Date.now() };
}

/** The request sent early if it is recent, otherwise a new one. */
export function takeBookhistory(): Promise<CallResult<Bookhistory[]>> {
  const sent = early;
  early = undefined;
  return sent && Date.now() - sent.sentAt < EARLY_FOR_MS ? sent.reply : fetchBookhistory();
}
