import assert from 'node:assert/strict';
import { test } from 'node:test';
import * as rules from '../../../../rules/resetCode.ts';
import { MAX_LIVE_CODES } from './resetCode.ts';
import { RESET_CODE_MINUTES } from './shared.ts';

// The app tells the student when a new code will be mailed from these; they must be the server's.
test('the reset-code rules the app reckons with are those of the server', () => {
  assert.equal(RESET_CODE_MINUTES, rules.RESET_CODE_MINUTES);
  assert.equal(MAX_LIVE_CODES, rules.MAX_LIVE_CODES);
});
