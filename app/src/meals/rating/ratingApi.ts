/*
 * Reads today's served meals from the server and posts a student's rating of one meal. Both calls
 * run inside canteenCall and hand back a CallResult, so a refusal or a malformed reply reaches the
 * caller as a value. The two replies are decoded differently: the list is checked field by field
 * here, while the rating reply goes through parseEnvelope.
 */
import {
  answered,
  badReply,
  canteenCall,
  getForm,
  jsonOfText,
  parseEnvelope,
  postForm,
  refused,
  type CallResult,
} from '../../server-api/http';
import { appSettings } from '../../server-api/settings';
import { obtainStore, readTextOrAbsent } from '../../shell/store';
import { StoreKeys } from '../../shell/storeKeys';

export type ServedMeal = { orderType: string; name: string; isRated: boolean };
export type ServedToday = { date: string; meals: ServedMeal[] };

export const COMMENT_MAX = 300;

/** Today's served meals, as the server counts the day. */
export function fetchServedToday(): Promise<CallResult<ServedToday>> {
  return canteenCall('Served today', async () => {
    const json = jsonOfText((await getForm(`${appSettings().apiBase}/api/rating/today`)).text);
    if (!json.ok) return json;
    const body = json.value as { data?: unknown; date?: unknown; meals?: unknown; msg?: unknown } | null;
    // A JSON null body also lands here, hence the optional chaining; a msg that is not a string is
    // dropped, not shown.
    if (!body || body.data !== 'success')
      return refused(typeof body?.msg === 'string' ? body.msg : undefined);
    if (typeof body.date !== 'string' || !Array.isArray(body.meals)) return badReply();
    const meals: ServedMeal[] = [];
    for (const m of body.meals as Record<string, unknown>[]) {
      // One malformed entry rejects the whole reply, so callers never get a partial list.
      if (
        !m ||
        typeof m.order_type !== 'string' ||
        typeof m.name !== 'string' ||
        typeof m.rated !== 'boolean'
      )
        return badReply();
      meals.push({ orderType: m.order_type, name: m.name, isRated: m.rated });
    }
    return answered({ date: body.date, meals });
  });
}

/** Sends one rating; the server's message either way. */
export function rateMeal(
  orderType: string,
  date: string,
  rating: number,
  comment: string,
): Promise<CallResult<string>> {
  return canteenCall('Rate meal', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    const reply = await postForm(`${appSettings().apiBase}/api/rating`, [
      ['user_id', userId],
      ['order_type', orderType],
      ['date', date],
      ['rating', String(rating)],
      ['comment', comment],
    ]);
    const envelope = parseEnvelope(reply.text);
    // A blank msg counts as none: success then answers with an empty string, and a refusal carries
    // undefined.
    const msg = typeof envelope.msg === 'string' && envelope.msg.trim() !== '' ? envelope.msg : undefined;
    return envelope.data === 'success' ? answered(msg ?? '') : refused(msg);
  });
}
