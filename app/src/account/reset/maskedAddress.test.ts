/*
 * Checks the masking by example: names of three or more letters keep both ends, shorter ones keep
 * the first letter only, and text without an "@" is starred after its first character.
 */
import { maskedAddress } from './maskedAddress';

describe('maskedAddress', () => {
  it.each<[string, string]>([
    ['amina.yusuf@north-campus.example.edu', 'a*********f@north-campus.example.edu'],
    ['bo@mesaro.test', 'b*@mesaro.test'],
    ['x@mesaro.test', 'x*@mesaro.test'],
    ['  asha@mesaro.test ', 'a**a@mesaro.test'],
    ['jörg@münchen.de', 'j**g@münchen.de'],
    // Step 1 sends any text; what is shown must still hide it.
    ['not-an-address', 'n*************'],
    ['', '*'],
  ])('%j shows as %j', (email, shown) => {
    expect(maskedAddress(email)).toBe(shown);
  });

  it('never shows the name part whole', () => {
    // The shortest names leave the least to hide: "ab" must become "a*" and "abc" must become
    // "a*c".
    for (const email of ['ab@x.io', 'abc@x.io', 'student.one@x.io']) {
      expect(maskedAddress(email)).not.toContain(email.split('@')[0]);
    }
  });
});
