/*
 * Holds the app's field checks to the server's rules. The e-mail table runs each address through
 * both the app's validator and the server's predicate, and the password cases take their boundary
 * from the server's constant. A rule changed on one side alone therefore shows up here.
 */
import { isEmailAddress } from '../../../rules/email';
import { MIN_PASSWORD_LENGTH as SERVER_MINIMUM } from '../../../rules/password';
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT, resetValidators, validateEmail, validatePassword } from './validators';

describe('validateEmail', () => {
  // Addresses students really have; the server accepts each of them, so the app must too.
  it.each<[string, boolean]>([
    ['student@north-campus.example.edu', true],
    ['first.last@mail.example.co.uk', true],
    ['a.b-c_d+meals@dept.uni-name.example.org', true],
    ["o'neil@x.io", true],
    ['A@B.CC', true],
    ['student@mesaro.test', true],
    ['padded@example.com ', true],
    [' padded@example.com', true],
    ['', false],
    ['a@b', false],
    ['student@mesaro', false],
    ['@b.cc', false],
    ['a@-b.io', false],
    ['a@b..io', false],
    ['a@b.cc and more words', false],
    ['two@at@signs.io', false],
  ])('%j passes: %s', (text, passes) => {
    expect(validateEmail(text)).toBe(passes ? undefined : 'Invalid email');
    // The same verdict is asked of the server's rule, so a row fails if either side changes its
    // mind.
    expect(isEmailAddress(text)).toBe(passes);
  });
});

describe('the password length', () => {
  it('is the server\'s, and the message names it', () => {
    expect(MIN_PASSWORD_LENGTH).toBe(SERVER_MINIMUM);
    // The spaces around the number make it match as a whole word: a minimum of 6 is not satisfied
    // by a message that says 16.
    expect(PASSWORD_TOO_SHORT).toContain(` ${SERVER_MINIMUM} `);
  });

  it('a new password must be present and long enough', () => {
    expect(resetValidators.newPassword('')).toBe('Empty');
    // One character below the minimum and exactly the minimum pin the comparison as "shorter
    // than".
    expect(resetValidators.newPassword('x'.repeat(SERVER_MINIMUM - 1))).toBe(PASSWORD_TOO_SHORT);
    expect(resetValidators.newPassword('x'.repeat(SERVER_MINIMUM))).toBeUndefined();
  });
});

describe('validatePassword', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['      ', true],
    ['a longer one', true],
  ])('%j passes: %s', (text, passes) => {
    // The message is spelled out rather than imported, so rewording the constant fails here.
    expect(validatePassword(text)).toBe(passes ? undefined : 'Password should be longer or equal to 6 characters');
  });
});
