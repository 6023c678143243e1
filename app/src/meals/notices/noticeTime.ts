/**
 * Turns a posting time into a day and a 12-hour clock time, both in the phone's own time zone.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** When a notice was posted, as its card shows it: "Today" or "5 Mar 2026", and "2:05 PM". */
export function noticeTime(
  postedAt: number,
  now: Date = new Date(),
): { day: string; time: string; isToday: boolean } {
  const at = new Date(postedAt);
  // Hours 0 and 12 both leave 0 and show as 12: 00:05 is 12:05 AM and 12:05 is 12:05 PM.
  const hour = at.getHours() % 12 === 0 ? 12 : at.getHours() % 12;
  const time = `${hour}:${String(at.getMinutes()).padStart(2, '0')} ${at.getHours() < 12 ? 'AM' : 'PM'}`;
  if (sameDay(at, now)) return { day: 'Today', time, isToday: true };
  return { day: `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`, time, isToday: false };
}
