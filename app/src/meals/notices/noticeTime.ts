import type { DisplayLanguage } from '../../shell/locale';
import { clockText, monthName } from '../dateWords';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** When a notice was posted, as its card shows it: "5 Mar 2026" (or today) and "2:05 PM", in `language`. */
export function noticeTime(
  postedAt: number,
  language: DisplayLanguage,
  say: (half: 'AM' | 'PM') => string,
  now: Date = new Date(),
): { day: string; time: string; isToday: boolean } {
  const at = new Date(postedAt);
  const time = clockText(at.getHours(), at.getMinutes(), say);
  const day = `${at.getDate()} ${monthName(at.getMonth(), language, 'short')} ${at.getFullYear()}`;
  return { day, time, isToday: sameDay(at, now) };
}
