/*
 * Checks how loosely typed login replies become text-only user records, which shapes count as no
 * user, and which are refused.
 */
import { BadReplyError } from './http';
import { textForm, User, UserModel } from './User';

it.each<[unknown, string]>([
  [undefined, 'null'],
  [null, 'null'],
  [7, '7'],
  [1234, '1234'],
  [0, '0'],
  ['R12', 'R12'],
  ['', ''],
])('the text form of %j is %j', (value, text) => {
  expect(textForm(value)).toBe(text);
});

describe('UserModel', () => {
  it('reads a user and writes it back with its members in order', () => {
    const model = UserModel.fromJson({ user: { user_id: 7, rollno: 'R1', name: 'A', hostel: 'N', email: 'a@x.io' } });
    expect(model.user).toBeInstanceOf(User);
    // Compared as a string because member order counts, which `toEqual` would ignore. The missing
    // photo comes out as the text "null", and the number 7 as "7".
    expect(JSON.stringify(model.toJson())).toBe(
      '{"user":{"name":"A","photo":"null","email":"a@x.io","rollno":"R1","user_id":"7","hostel":"N"}}',
    );
  });

  it.each([{}, { user: null }])('has no user for %j and writes an empty object', (json) => {
    const model = UserModel.fromJson(json);
    expect(model.user).toBeUndefined();
    expect(model.toJson()).toEqual({});
  });

  it.each(['Amina', 5, [{}]])('refuses a "user" of %j', (user) => {
    expect(() => UserModel.fromJson({ user })).toThrow(BadReplyError);
  });
});
