/*
 * Runs the shared address rule over two lists, one it must accept and one it must refuse, with the
 * address itself as the failure message.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isEmailAddress } from './email.ts';

/**
 * The padded entry passes because the rule trims before it checks.
 */
const accepted = [
  'student@north-campus.example.edu',
  'first.last@mail.example.co.uk',
  'a.b-c_d+meals@dept.uni-name.example.org',
  "o'brien@example.ie",
  'Amina.Yusuf@Example.COM',
  'cs2024001@students.example.ac.in',
  'x@a1.example.in',
  '123@456.example.com',
  'user@xn--mnchen-3ya.de',
  'jörg@münchen.de',
  '  padded@example.com  ',
  'student@mesaro.test',
];

/**
 * The last two test lengths: a local part of 65 against a limit of 64, then labels that each fit
 * in 63 but add up to 258 characters, over the 254 allowed.
 */
const refused = [
  '',
  'plainaddress',
  '@example.com',
  'user@',
  'user@localhost',
  'user@example',
  'user@.example.com',
  'user@example..com',
  'user@example.com.',
  'user@-campus.example.edu',
  'user@campus-.example.edu',
  '.user@example.com',
  'user.@example.com',
  'us..er@example.com',
  'user name@example.com',
  'user@exa mple.com',
  'user@@example.com',
  'user@example.c',
  'user@example.123',
  'user@example_domain.com',
  '"quoted"@example.com',
  `${'a'.repeat(65)}@example.com`,
  `user@${'a'.repeat(63)}.${'b'.repeat(63)}.${'c'.repeat(63)}.${'d'.repeat(57)}.com`,
];

test('real-world addresses are accepted', () => {
  for (const address of accepted) assert.equal(isEmailAddress(address), true, address);
});

test('what is not an address is refused', () => {
  for (const address of refused) assert.equal(isEmailAddress(address), false, address);
});
