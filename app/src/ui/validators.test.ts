import { validateEmail, validatePassword } from './validators';

describe('validateEmail', () => {
  it.each<[string, boolean]>([
    ['', false],
    ['a@b', false],
    ['student@mesaro', false],
    [' a@b.c', false],
    ['@b.c', false],
    ['a@b.c', true],
    ['a@b.c and more words', true],
    ['a@b.c ', true],
    ['first.last+tag@mail.example', true],
    ["o'neil@x.io", true],
    ['a@b-c.io', false],
    ['A@B.C', true],
  ])('%j passes: %s', (text, passes) => {
    expect(validateEmail(text)).toBe(passes ? undefined : 'Invalid email');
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
    expect(validatePassword(text)).toBe(passes ? undefined : 'Password should be longer or equal to 6 characters');
  });
});
