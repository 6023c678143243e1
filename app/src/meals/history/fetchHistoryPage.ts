import { answered, canteenCall, postForm, type CallResult, type FormFields } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import { decodeHistory, type BookingDay } from './BookingDay';

/** Days asked for at a time: a phone's screen holds about a dozen. */
export const HISTORY_PAGE_DAYS = 60;

/**
 * Up to `limit` booked days before `before` (the oldest day shown so far), newest first; a server that
 * does not page sends every day, which is as good. Fails on any status but 200 or an unreadable reply.
 */
export function fetchHistoryPage(
  page: { before?: string; limit?: number } = {},
): Promise<CallResult<BookingDay[]>> {
  return canteenCall('Booking history', async () => {
    const store = await obtainStore();
    const fields: [string, string][] = [['user_id', readTextOrAbsent(store, StoreKeys.userId) ?? '']];
    fields.push(['limit', String(page.limit ?? HISTORY_PAGE_DAYS)]);
    if (page.before !== undefined) fields.push(['before', page.before]);
    const reply = await postForm(`${appSettings().apiBase}/api/history`, fields satisfies FormFields);
    if (reply.status !== 200) return { ok: false, failure: { kind: 'status', status: reply.status } };
    return answered(decodeHistory(reply.text));
  });
}
