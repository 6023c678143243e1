import { Observable } from '../../shell/observable';
import { fetchUnreadCount } from './noticesApi';

/** The bell's count: undefined until the server has answered once. */
export const unreadNotices = new Observable<number | undefined>(undefined);

/** Asks the server again; a failure keeps the count shown (the badge is a hint, not a record). */
export async function refreshUnreadNotices(): Promise<void> {
  const result = await fetchUnreadCount();
  if (result.ok) unreadNotices.value = result.value;
}
