/*
 * Checks the console's permission table through canDo, one row per case. Rows pair what a role may
 * do with a near neighbour it may not, so both a lost right and an extra one are caught.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { canDo } from './access.ts';

test('roles see what the server lets them do and nothing more', () => {
  // The role's type is taken from canDo itself, which lets the last row pass undefined, the case
  // of nobody signed in.
  const table: [Parameters<typeof canDo>[0], string, string, boolean][] = [
    ['manager', 'staff', 'delete', true],
    ['manager', 'audit', 'list', true],
    ['counter', 'students', 'list', true],
    ['counter', 'students', 'edit', false],
    ['counter', 'topups', 'list', true],
    ['counter', 'topups', 'create', false],
    ['counter', 'staff', 'list', false],
    ['kitchen', 'students', 'show', true],
    ['kitchen', 'students', 'create', false],
    ['kitchen', 'packages', 'edit', false],
    ['kitchen', 'topups', 'list', false],
    ['kitchen', 'audit', 'list', false],
    ['kitchen', 'bookings', 'export', true],
    ['kitchen', 'bookings', 'cancel', false],
    ['kitchen', 'scans', 'list', false],
    ['kitchen', 'counter', 'open', false],
    ['counter', 'scans', 'create', true],
    ['counter', 'scans', 'undo', true],
    ['counter', 'counter', 'open', true],
    ['counter', 'bookings', 'list', false],
    ['kitchen', 'forecast', 'list', true],
    ['counter', 'forecast', 'list', false],
    ['counter', 'colours', 'edit', false],
    ['counter', 'counter-keys', 'list', false],
    ['counter', 'mails', 'list', false],
    ['manager', 'bookings', 'cancel', true],
    [undefined, 'students', 'list', false],
  ];
  // The message names the failing row, for example "counter edit students"; the first mismatch
  // throws, so later rows are not reached.
  for (const [role, resource, action, expected] of table)
    assert.equal(canDo(role, resource, action), expected, `${role} ${action} ${resource}`);
});
