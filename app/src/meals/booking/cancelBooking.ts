/*
 * Posts the cancellation of one meal on one day under the stored user id, then turns the reply's
 * envelope into an answered or refused result.
 */
import {
  answered,
  canteenCall,
  parseEnvelope,
  postForm,
  refused,
  type CallResult,
} from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';
import type { BookingValue } from '../mealKinds';

/** Takes back one booking of a later day; answers the server's own message either way. */
export function cancelBooking(mealType: BookingValue, bookdate: string): Promise<CallResult<string>> {
  return canteenCall('Cancel booking', async () => {
    const store = await obtainStore();
    // A missing stored id does not stop the call; the request is still posted.
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    const reply = await postForm(`${appSettings().apiBase}/api/book/cancel`, [
      ['user_id', userId],
      ['order_type', mealType],
      ['date', bookdate],
    ]);
    const envelope = parseEnvelope(reply.text);
    // A msg of only spaces counts as none, but one with words keeps its outer spaces.
    const msg = typeof envelope.msg === 'string' && envelope.msg.trim() !== '' ? envelope.msg : undefined;
    // Only data decides success, so a cancellation without a usable msg is still answered.
    if (envelope.data === 'success') return answered(msg ?? '');
    return refused(msg);
  });
}
