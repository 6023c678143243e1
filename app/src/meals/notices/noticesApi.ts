/*
 * Fetches the canteen's notices and the unread count, and marks notices read. Replies are checked
 * before they are typed: one that does not say success becomes a refusal with its msg, and a
 * success of the wrong shape becomes a bad reply. The count and the marking share unreadOf, since
 * both are answered with the number still unread.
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

/** One of the canteen's notices, in both its languages. */
export type Notice = {
  id: number;
  title: { en: string; ar: string };
  text: { en: string; ar: string };
  isPinned: boolean;
  /** when it was posted, milliseconds since 1970 */
  postedAt: number;
  isRead: boolean;
};

export type NoticePage = { notices: Notice[]; page: number; total: number; unread: number };

export const NOTICES_PER_PAGE = 20;

const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Whole numbers from 0 up: -1, 2.5, NaN and the text "3" all fail.
 */
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/**
 * Gives undefined if a single field is missing or of the wrong type, which parseNoticePage then
 * turns into a bad reply.
 */
function noticeOf(item: unknown): Notice | undefined {
  if (!item || typeof item !== 'object') return undefined;
  const n = item as Record<string, unknown>;
  if (
    !isCount(n.id) ||
    !isText(n.title_en) ||
    !isText(n.title_ar) ||
    !isText(n.text_en) ||
    !isText(n.text_ar)
  )
    return undefined;
  if (!isCount(n.created_at) || typeof n.pinned !== 'boolean' || typeof n.is_read !== 'boolean')
    return undefined;
  return {
    id: n.id,
    title: { en: n.title_en, ar: n.title_ar },
    text: { en: n.text_en, ar: n.text_ar },
    isPinned: n.pinned,
    postedAt: n.created_at,
    isRead: n.is_read,
  };
}

/** Reads a page of notices; anything of another shape is a bad reply. */
export function parseNoticePage(text: string): CallResult<NoticePage> {
  const json = jsonOfText(text);
  if (!json.ok) return json;
  const body = json.value as Record<string, unknown> | null;
  // Asked before the shape is checked: a refusal without notices or counts would otherwise come
  // out as a bad reply and lose its msg.
  if (!body || body.data !== 'success') return refused(isText(body?.msg) ? body.msg : undefined);
  if (!Array.isArray(body.notices) || !isCount(body.page) || !isCount(body.total) || !isCount(body.unread))
    return badReply();
  const notices = body.notices.map(noticeOf);
  // One bad notice fails the whole page, so no notice is dropped silently; the cast below relies
  // on this test.
  if (notices.some((n) => n === undefined)) return badReply();
  return answered({ notices: notices as Notice[], page: body.page, total: body.total, unread: body.unread });
}

/** Pinned first, newest first, `NOTICES_PER_PAGE` to a page (the first is 1). */
export function fetchNotices(page: number): Promise<CallResult<NoticePage>> {
  return canteenCall('Notices', async () => {
    const reply = await getForm(
      `${appSettings().apiBase}/api/notices?page=${page}&per_page=${NOTICES_PER_PAGE}`,
    );
    return parseNoticePage(reply.text);
  });
}

function unreadOf(text: string): CallResult<number> {
  const envelope = parseEnvelope(text);
  if (envelope.data !== 'success') return refused(isText(envelope.msg) ? envelope.msg : undefined);
  return isCount(envelope.unread) ? answered(envelope.unread) : badReply();
}

/** How many notices the student has not read yet. */
export function fetchUnreadCount(): Promise<CallResult<number>> {
  return canteenCall('Unread notices', async () =>
    unreadOf((await getForm(`${appSettings().apiBase}/api/notices/unread`)).text),
  );
}

/** Marks the notices the student has seen; answers what is still unread. */
export function markNoticesRead(ids: readonly number[]): Promise<CallResult<number>> {
  return canteenCall('Mark notices read', async () => {
    const store = await obtainStore();
    const userId = readTextOrAbsent(store, StoreKeys.userId) ?? '';
    // The ids travel as one field: 3 and 5 are sent as "3,5".
    const reply = await postForm(`${appSettings().apiBase}/api/notices/read`, [
      ['user_id', userId],
      ['ids', ids.join(',')],
    ]);
    return unreadOf(reply.text);
  });
}
