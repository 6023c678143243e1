/** How long a mailed reset code works. */
export const RESET_CODE_MINUTES = 10;

/** Live codes a student may hold: a request past them mails nothing until the oldest expires. */
export const MAX_LIVE_CODES = 3;

/** The app's own pause between two requests of one student, so a mail has time to arrive. */
export const RESEND_PAUSE_MS = 60_000;

/**
 * When a request for a new code will be mailed, going by this device's own requests (their times,
 * oldest first) and a wait the server asked for (`notBefore`): after the pause, and once fewer than
 * MAX_LIVE_CODES of those requests are still live. Never earlier than `now`.
 */
export function nextCodeRequestAt(requests: readonly number[], now: number, notBefore = 0): number {
  const lifetime = RESET_CODE_MINUTES * 60_000;
  const live = requests.filter((at) => at + lifetime > now);
  const last = requests.length > 0 ? requests[requests.length - 1]! + RESEND_PAUSE_MS : 0;
  const roomForOne = live.length >= MAX_LIVE_CODES ? live[live.length - MAX_LIVE_CODES]! + lifetime : 0;
  return Math.max(now, last, roomForOne, notBefore);
}
