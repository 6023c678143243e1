/*
 * Checks the registration path from the typed fields to the sentence the student reads. The tables
 * try the field checks, the order of the text parts, the naming of the photo, the meaning of a
 * reply and the reading of the department list. Where a request is needed, fetch is stubbed and
 * the settings point at a test address, so the real body building and reply judging run without a
 * network. Platform.OS, console.log and other spied properties are changed per test and put back
 * after each one.
 */
import { Platform } from 'react-native';
import { setSettingsForTests } from '../../server-api/settings';
import { stubFetch, useMemoryStore } from '../../../test/render';
import {
  judgeRegistrationReply,
  registrationMessage,
  parseDepartments,
  fetchDepartments,
  registrationParts,
  sendRegistration,
  type RegistrationFields,
} from './registrationRequest';
import { pickedPhotoOf } from './pickPhoto';
import { registrationValidators as v } from '../../ui/validators';

// Puts back Platform.OS and console.log as well, so a case that ran as "web" does not decide the
// platform of the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Name, email and password carry outer spaces on purpose: if any step trimmed them, the expected
 * parts below would no longer match.
 */
const fields: RegistrationFields = {
  name: ' Asha Rao',
  email: 'asha@mesaro.test ',
  phone: '98765 4321',
  rollNo: 'CS2024',
  roomNo: 'A101',
  password: ' secret ',
  department: 'Computer Science',
  session: '3d Year',
};

describe('registration checks', () => {
  // Each row is a field, a text and the expected message, where undefined means accepted. The
  // phone rows show that length decides and not digits: ten letters pass, while nine or eleven
  // digits fail. For the room number, three spaces count as not valid.
  test.each([
    ['name', 'Al', 'Enter valid name'],
    ['name', 'Asha2', 'Enter valid name'],
    ['name', 'Al Bo', undefined],
    ['name', 'A b', undefined],
    ['name', 'Zoë', 'Enter valid name'],
    ['email', '', 'Invalid email'],
    ['email', 'a@b', 'Invalid email'],
    ['email', 'student@north-campus.example.edu', undefined],
    ['email', 'a@b.cc and more', 'Invalid email'],
    ['phone', 'abcdefghij', undefined],
    ['phone', '987654321', 'Mobile Number must be of 10 digit'],
    ['phone', '98765432101', 'Mobile Number must be of 10 digit'],
    ['rollNo', 'CS1', undefined],
    ['rollNo', 'CS', 'Enter valid roll no'],
    ['rollNo', 'CS 12', 'Enter valid roll no'],
    ['rollNo', 'CS-12', 'Enter valid roll no'],
    ['roomNo', 'A101', undefined],
    ['roomNo', '   ', 'Enter valid room no'],
    ['roomNo', 'A1#', 'Enter valid room no'],
    ['password', '12345', 'Password should be longer or equal to 6 characters'],
    ['password', '123456', undefined],
  ] as const)('%s %j', (field, text, message) => {
    // The field name picks the validator, so the first column must match a key of
    // registrationValidators.
    expect(v[field](text)).toBe(message);
  });
});

test('the text parts go in their fixed order, untrimmed, with program and hostel "PG"', () => {
  // Arrays are compared position by position, so two swapped parts fail here even if all the
  // values are right.
  expect(registrationParts(fields)).toEqual([
    ['name', ' Asha Rao'],
    ['email', 'asha@mesaro.test '],
    ['phone', '98765 4321'],
    ['roll_no', 'CS2024'],
    ['room_no', 'A101'],
    ['program', 'PG'],
    ['password', ' secret '],
    ['department', 'Computer Science'],
    ['session', '3d Year'],
    ['hostel', 'PG'],
  ]);
});

describe('the photo part', () => {
  // Shared by the photo tests; its last segment after the final "/" is "IMG_0042.jpg".
  const asset = { uri: 'file:///data/user/0/cache/ImagePicker/IMG_0042.jpg', width: 1, height: 1 };

  test('on phones it is named after the last path segment', () => {
    expect(pickedPhotoOf(asset, false)).toEqual({ uri: asset.uri, fileName: 'IMG_0042.jpg' });
  });

  test('on the web it is named after the chosen file', () => {
    const file = new File(['x'], 'me.png');
    // The address here is a data URL with a "/" of its own: cutting at the last one would give
    // "png;base64,eA==", so the name has to come from the file.
    const photo = pickedPhotoOf({ ...asset, uri: 'data:image/png;base64,eA==', file, fileName: 'me.png' }, true);
    expect(photo.fileName).toBe('me.png');
  });

  test.each([
    ['phones', 'ios', { uri: asset.uri, fileName: 'IMG_0042.jpg' }],
    ['the web', 'web', { uri: 'blob:x', fileName: 'me.png', file: new File(['PNG!'], 'me.png', { type: 'image/png' }) }],
  ] as const)('on %s it follows the text parts in the request body', async (_where, os, photo) => {
    // The body builder reads Platform.OS while it runs, so replacing it before sendRegistration is
    // enough to choose the branch.
    jest.replaceProperty(Platform, 'OS', os);
    await useMemoryStore({});
    setSettingsForTests({ apiBase: 'https://canteen.test' });
    const fetchMock = stubFetch(() => new Response('{"data":"success","msg":"ok"}', { status: 200 }));
    expect(await sendRegistration(fields, photo)).toMatchObject({ ok: true });
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(url).toBe('https://canteen.test/api/add_student');
    const entries = [...(init.body as FormData).entries()];
    // The photo must come last, after all the text parts, under the name "user_image".
    expect(entries.map(([name]) => name)).toEqual([...registrationParts(fields).map(([name]) => name), 'user_image']);
    if (os === 'web') {
      // Ten text parts take indexes 0 to 9, so the photo is entry 10. The file went in as
      // image/png and comes out as application/octet-stream, because it is sliced again with the
      // fixed type; its four bytes "PNG!" stay whole.
      const file = entries[10]![1] as File;
      expect([file.name, file.type, file.size]).toEqual(['me.png', 'application/octet-stream', 4]);
    }
  });
});

describe('the reply', () => {
  // The status is judged before the body: a 500 with "success" inside still fails. At status 200 a
  // string "msg" is shown after "Sorry, ", while the number 42 is not taken as a reason and gives
  // the general refusal text.
  test.each([
    [200, '{"data":"success","msg":"Added"}', true, 'Great! You are a new member of Mesaro. Try to Login and enjoy the service.'],
    [200, '{"data":"error","msg":"Email already registered"}', false, 'Sorry, Email already registered'],
    [500, '{"data":"success"}', false, 'Sorry, something went wrong. Please contact admin'],
    [422, 'Unprocessable', false, 'Sorry, something went wrong. Please contact admin'],
    [200, '<html>oops</html>', false, 'The canteen sent an unexpected reply. Please try again.'],
    [200, '{"data":"error","msg":42}', false, 'Sorry, the registration was not accepted. Please check your details and try again.'],
  ])('status %i %s', (status, text, registered, message) => {
    const result = judgeRegistrationReply({ status, text });
    expect(result.ok).toBe(registered);
    expect(registrationMessage(result)).toBe(message);
  });

  test('a failed transfer comes back as a message', async () => {
    await useMemoryStore({});
    // A rejected fetch stands for a lost connection; sendRegistration must still resolve, with a
    // failure of kind "connection".
    stubFetch(() => Promise.reject(new TypeError('Network request failed')));
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const outcome = await sendRegistration(fields, { uri: 'file:///a/b.jpg', fileName: 'b.jpg' });
    expect(outcome).toEqual({ ok: false, failure: { kind: 'connection' } });
    expect(registrationMessage(outcome)).toBe('Could not reach the canteen. Check your connection and try again.');
  });
});

// Names become text: the number 2 gives "2" and a missing name gives "null". One item that is not
// an object empties the whole list, so "Civil" is dropped along with "Mech".
test.each([
  ['[{"id":1,"name":"Civil"},{"name":2},{"id":3}]', ['Civil', '2', 'null']],
  ['[]', []],
  ['{"name":"Civil"}', []],
  ['[{"name":"Civil"}, "Mech"]', []],
  ['not json', []],
])('departments of %s', (text, names) => {
  expect(parseDepartments(text)).toEqual(names);
});

// Unlike parseDepartments, fetchDepartments tells an empty list from a failure. An array of plain
// strings is a success with no names, an object or broken JSON is "bad-reply", and status 503
// fails although its body "[]" would parse.
test.each([
  ['the names', () => new Response('[{"name":"Civil"},{"name":"Mech"}]'), { ok: true, value: ['Civil', 'Mech'] }],
  ['a list of other things, as none', () => new Response('["Civil"]'), { ok: true, value: [] }],
  ['an object', () => new Response('{"name":"Civil"}'), { ok: false, failure: { kind: 'bad-reply' } }],
  ['text that is not JSON', () => new Response('<html>'), { ok: false, failure: { kind: 'bad-reply' } }],
  ['status 503', () => new Response('[]', { status: 503 }), { ok: false, failure: { kind: 'status', status: 503 } }],
  ['no connection', () => Promise.reject(new TypeError('offline')), { ok: false, failure: { kind: 'connection' } }],
])('the department list answers %s as a result', async (_case, answer, result) => {
  await useMemoryStore({});
  setSettingsForTests({ apiBase: 'http://127.0.0.1:8080' });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const fetchMock = stubFetch(answer);
  // Even the rejected fetch is expected to resolve, so callers look at the result and need no
  // catch.
  await expect(fetchDepartments()).resolves.toEqual(result);
  expect(String(fetchMock.mock.calls[0]?.[0])).toBe('http://127.0.0.1:8080/api/department');
});
