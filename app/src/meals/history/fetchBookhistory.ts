import { answered, canteenCall, postForm, type CallResult } from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import type { Bookhistory } from './Bookhistory';
import { parseBookhistory, prepareBookhistoryDecoder } from './parseBookhistory';
import { StoreKeys } from '../../shell/storeKeys';

/** The student's bookings, day by day, in the server's order; fails on any status but 200 or an unreadable reply. */
export function fetchBookhistory(): Promise<CallResult<Bookhistory[]>> {
  return canteenCall('Booking history', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    prepareBookhistoryDecoder();
    const reply = await postForm(`${appSettings().apiBase}/api/history`, [['user_id', userId]]);
    if (reply.status !== 200) return { ok: false, failure: { kind: 'status', status: reply.status } };
    return answered(await parseBookhistory(reply.text));
  });
}
