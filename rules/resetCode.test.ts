/*
 * Checks, on plain numbers, when the app may ask for another reset code. Times are milliseconds
 * counted from zero, so no clock is involved, and one table of cases covers the pause, the
 * server's wait and the limit on live codes.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { MAX_LIVE_CODES, nextCodeRequestAt, RESEND_PAUSE_MS, RESET_CODE_MINUTES } from './resetCode.ts';

const MINUTE = 60_000;
const LIFETIME = RESET_CODE_MINUTES * MINUTE;

// Columns: name, request times, now, the server's wait, expected time. In the last case the live
// requests are at 0, 1, 2 and 3 minutes; the third from the end, at 1, expires at 11.
test('when the next reset code can be asked for', () => {
  const cases: [string, number[], number, number, number][] = [
    ['never asked on this device: now', [], 5 * MINUTE, 0, 5 * MINUTE],
    ['just asked: after the pause', [0], 10_000, 0, RESEND_PAUSE_MS],
    ['the pause is over: now', [0], 2 * MINUTE, 0, 2 * MINUTE],
    ['the server asked for a longer wait: that', [0], 10_000, 30 * MINUTE, 30 * MINUTE],
    ['as many live codes as the server keeps: once the oldest expires', [0, 2 * MINUTE, 4 * MINUTE], 5 * MINUTE, 0, LIFETIME],
    ['an expired code makes room', [0, 11 * MINUTE, 12 * MINUTE], 13 * MINUTE, 0, 13 * MINUTE],
    ['more requests than live codes: the oldest of the last ones counts', [0, 1 * MINUTE, 2 * MINUTE, 3 * MINUTE], 4 * MINUTE, 0, 1 * MINUTE + LIFETIME],
  ];
  assert.equal(MAX_LIVE_CODES, 3);
  for (const [name, requests, now, notBefore, expected] of cases) {
    assert.equal(nextCodeRequestAt(requests, now, notBefore), expected, name);
  }
});
