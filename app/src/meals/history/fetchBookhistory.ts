import { answered, canteenCall, type CallResult } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent, SharedPrefs } from '../../shell/store';
import type { Bookhistory } from './Bookhistory';
import { askHistory } from './historyRequest';
import { StoreKeys } from '../../shell/storeKeys';

/** The student's bookings, day by day, in the server's order; fails on any status but 200 or an unreadable reply. */
export function fetchBookhistory(): Promise<CallResult<Bookhistory[]>> {
  return canteenCall('Booking history', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    const answer = await askHistory(`${appSettings().apiBase}/api/history`, [['user_id', userId]]);
    if ('status' in answer) return { ok: false, failure: { kind: 'status', status: answer.status } };
    return answered(answer.rows);
  });
}

// Sent as the page is asked for, before it is drawn, so the reply arrives while the page is made.
type Early = {
  reply: Promise<CallResult<Bookhistory[]>>;
  sentAt: number;
  answer?: { result: CallResult<Bookhistory[]>; at: number };
  /** the page that took it */
  takenBy?: object;
  /** the session it was sent in: a phone passed to the next student never shows them this one */
  session: string | undefined;
};
let early: Early | undefined;
const EARLY_FOR_MS = 5000;
// a press that lands and then lifts asks once
const RESEND_AFTER_MS = 2000;

const session = () => (SharedPrefs.isInitialized ? readTextOrAbsent(SharedPrefs.instance, StoreKeys.token) : undefined);
const isRecent = (sent: Early | undefined): sent is Early =>
  sent !== undefined && Date.now() - sent.sentAt < EARLY_FOR_MS && sent.session === session();

/** Sends the history request now, for the page about to open to take (`takeBookhistory`). */
export function requestBookhistoryEarly(): void {
  if (isRecent(early) && !early.takenBy && Date.now() - early.sentAt < RESEND_AFTER_MS) return;
  const sent: Early = { reply: fetchBookhistory(), sentAt: Date.now(), session: session() };
  void sent.reply.then((result) => (sent.answer = { result, at: Date.now() }));
  early = sent;
}

/**
 * The answer to the request sent early, once it has come: the page `reader` that shows can draw it
 * at once, and goes on drawing it until its own copy of the answer (from `takeBookhistory`) is in.
 */
export function earlyBookhistory(reader: object): { result: CallResult<Bookhistory[]>; at: number } | undefined {
  return isRecent(early) && (early.takenBy === undefined || early.takenBy === reader) ? early.answer : undefined;
}

/** The request sent early if it is recent and not taken by another page, otherwise a new one. */
export function takeBookhistory(reader: object): Promise<CallResult<Bookhistory[]>> {
  if (!isRecent(early) || (early.takenBy !== undefined && early.takenBy !== reader)) return fetchBookhistory();
  early.takenBy = reader;
  return early.reply;
}
