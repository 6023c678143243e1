/*
 * Exercises the request helpers over real HTTP against a fake server, and swaps in a stubbed fetch
 * where a test must control when the answer comes. A test assigns `reply` first and then makes its
 * call, because the server is handed a function that reads that variable. Assertions look either
 * at what the helper returned or at the newest entries of `server.requests`. The reply language
 * and the session-ended handler live in module variables of the code under test, so the groups
 * that set them put them back after each test.
 */
import { serveForFile, type FakeReply, type FakeServer } from '../../test/fakeServer';
import { stubFetch, useMemoryStore } from '../../test/render';
import { Preferences } from '../shell/store';
import {
  answered,
  askRepliesIn,
  BadReplyError,
  canteenCall,
  ConnectionError,
  getForm,
  isToldAlready,
  onSessionEnded,
  postForm,
  postJson,
  postMultipart,
  REQUEST_TIMEOUT_MS,
  retryAfterMs,
  StatusError,
} from './http';

let server: FakeServer;
let reply: FakeReply;
serveForFile(() => reply, (started) => (server = started));

/**
 * Latin-1 stores é as the single byte E9, which is not valid UTF-8 here, so decoding with the
 * wrong charset would visibly change the text.
 */
const cafe = Buffer.from('{"msg":"caf\u00e9"}', 'latin1');

describe('form style decoding', () => {
  // The last row shows the cost of the Latin-1 default: UTF-8 é is the two bytes C3 A9, which come
  // out as the two characters Ã and ©.
  it.each<[string, FakeReply, string]>([
    ['no charset: Latin-1', { headers: { 'content-type': 'application/json' }, body: cafe }, '{"msg":"café"}'],
    ['no content type at all: Latin-1', { body: cafe }, '{"msg":"café"}'],
    ['UTF-8 declared', { headers: { 'content-type': 'application/json; charset=utf-8' }, body: Buffer.from('{"msg":"café ✓"}') }, '{"msg":"café ✓"}'],
    ['UTF-8 bytes without a charset read as Latin-1', { headers: { 'content-type': 'text/plain' }, body: Buffer.from('é') }, 'Ã©'],
  ])('%s', async (_case, given, text) => {
    reply = given;
    expect((await postForm(`${server.base}/api/x`, [['a', '1']])).text).toBe(text);
    expect((await getForm(`${server.base}/api/x`)).text).toBe(text);
  });

  it('reads the multipart reply as UTF-8 whatever it declares', async () => {
    // No charset is declared, so a form call would read these bytes as Latin-1; postMultipart
    // forces UTF-8 and keeps the é whole.
    reply = { headers: { 'content-type': 'application/json' }, body: Buffer.from('{"msg":"café"}') };
    const body = new FormData();
    body.append('name', 'x');
    expect((await postMultipart(`${server.base}/api/add_student`, body)).text).toBe('{"msg":"café"}');
  });

  it('hands back the body whatever the status, with the fields URL-encoded in order', async () => {
    reply = { status: 500, headers: { 'content-type': 'application/json' }, body: '{"data":"error","msg":"No"}' };
    const result = await postForm(`${server.base}/api/book`, [['user_id', '4'], ['date', '2026-01-02 & more']]);
    expect(result).toEqual({ status: 500, text: '{"data":"error","msg":"No"}' });
    // Spaces become %20 rather than +, and the & inside the value becomes %26, so it cannot start
    // another field.
    expect(server.requests.at(-1)!.body).toBe('user_id=4&date=2026-01-02%20%26%20more');
  });

  it('every request carries its own id for the server log, in the form the server keeps', async () => {
    reply = { headers: { 'content-type': 'application/json' }, body: '{}' };
    await getForm(`${server.base}/api/meals`);
    await postJson(`${server.base}/api/login`, { email: 'a@b.cd' });
    const [a, b] = server.requests.slice(-2).map((r) => r.headers['x-request-id']);
    // The id is "app-" plus 12 random characters, 16 in all, which fits the 6 to 64 allowed.
    expect(a).toMatch(/^[A-Za-z0-9._:-]{6,64}$/);
    expect(b).toMatch(/^[A-Za-z0-9._:-]{6,64}$/);
    expect(a).not.toBe(b);
  });
});

describe('the language the canteen answers in', () => {
  afterEach(() => askRepliesIn({ languageCode: 'en' }));

  it.each<[string, Parameters<typeof askRepliesIn>[0], string]>([
    ['Arabic', { languageCode: 'ar' }, 'ar'],
    ['Arabic of Egypt', { languageCode: 'ar', countryCode: 'EG' }, 'ar'],
    ['Arabic stored as "AR"', { languageCode: 'AR' }, 'ar'],
    ['English of Britain', { languageCode: 'en', countryCode: 'GB' }, 'en'],
    ['French, whose texts show in English', { languageCode: 'fr' }, 'en'],
  ])('%s on show: every kind of call asks for %s', async (_case, language, asked) => {
    askRepliesIn(language);
    reply = { headers: { 'content-type': 'application/json' }, body: '{}' };
    await postForm(`${server.base}/api/book`, []);
    await getForm(`${server.base}/api/menu`);
    await postJson(`${server.base}/api/login`, { email: 'a@b.cd' });
    await postMultipart(`${server.base}/api/add_student`, new FormData());
    expect(server.requests.slice(-4).map((r) => r.headers['accept-language'])).toEqual([asked, asked, asked, asked]);
  });
});

describe('JSON style status checks', () => {
  const json = (status: number, body = '{"ok":true}', type = 'application/json'): FakeReply => ({
    status,
    headers: { 'content-type': type },
    body,
  });

  // The 302 row names no Location, so there is nothing to follow and the status itself reaches the
  // check, outside 200–299.
  it.each<[number, boolean]>([
    [200, true],
    [204, true],
    [299, true],
    [302, false],
    [404, false],
    [500, false],
  ])('status %s accepted by default: %s', async (status, isAccepted) => {
    reply = json(status);
    const call = postJson(`${server.base}/api/login`, { a: 'b' });
    // The status is part of the error's message, so this comparison tells a 404 from a 500.
    if (isAccepted) await expect(call).resolves.toMatchObject({ status });
    else await expect(call).rejects.toEqual(new StatusError(status));
  });

  it('a widened check lets 4xx through', async () => {
    reply = json(404, '{"message":"no"}');
    const result = await postJson(`${server.base}/x`, {}, { accepts: (s) => s < 500, followRedirects: false });
    expect(result).toEqual({ status: 404, body: { message: 'no' } });
  });

  it.each<[string, FakeReply, unknown]>([
    ['a JSON type is parsed', json(200, '{"a":1}', 'application/problem+json'), { a: 1 }],
    ['an empty JSON body gives no value', json(200, '', 'application/json'), undefined],
    ['any other type stays text', json(200, '{"a":1}', 'text/html'), '{"a":1}'],
  ])('%s', async (_case, given, body) => {
    reply = given;
    expect((await postJson(`${server.base}/x`, undefined)).body).toEqual(body);
  });

  it('broken JSON under a JSON type fails as a bad reply', async () => {
    reply = json(200, '{"a":');
    await expect(postJson(`${server.base}/x`, undefined)).rejects.toBeInstanceOf(BadReplyError);
  });
});

describe('time-out', () => {
  afterEach(() => jest.useRealTimers());

  it('gives up after the time-out and reports it as a connection failure', async () => {
    jest.useFakeTimers();
    const saved = global.fetch;
    // This fetch never settles by itself; it rejects only when the abort signal fires, so the
    // time-out is the one way out.
    stubFetch(
      (_url, init) =>
        new Promise<Response>((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const call = postForm('http://127.0.0.1:1/api/meals', []);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const outcome = expect(call).rejects.toBeInstanceOf(ConnectionError);
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    await outcome;
    global.fetch = saved;
  });
});

describe('a session the server ended', () => {
  const ended: FakeReply = { status: 401, headers: { 'content-type': 'application/json' }, body: '{"data":"error","msg":"Your session has ended. Please log in again."}' };
  // The call goes through canteenCall because that is where a session is ended; postForm alone
  // would only throw.
  const bookingCall = () => canteenCall('Booking', async () => answered((await postForm(`${server.base}/api/book`, [])).text));
  let heard: jest.Mock;
  let stopHearing: () => void;
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    heard = jest.fn();
    stopHearing = onSessionEnded(heard);
  });
  afterEach(() => {
    stopHearing();
    jest.restoreAllMocks();
  });

  it('forgets the token and tells the app once, however many calls hear the 401', async () => {
    // The last ended token is remembered between tests, and a second end of the same token is
    // ignored, so a test expecting the handler to run needs a token of its own.
    const { saved } = await useMemoryStore({ token: 'tok-ended', name: 'Amina' });
    reply = ended;
    // All three calls read the token before any reply arrives. The first 401 to be handled removes
    // it, and the other two stop at the once-per-session check yet still report session-ended.
    const results = await Promise.all([bookingCall(), bookingCall(), bookingCall()]);
    expect(results.map((r) => !r.ok && r.failure.kind)).toEqual(['session-ended', 'session-ended', 'session-ended']);
    expect(results.every((r) => !r.ok && isToldAlready(r.failure))).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(saved.has('token')).toBe(false);
    expect(saved.get('name')).toBe('Amina');
  });

  it('a late 401 for an earlier session leaves the student signed in now', async () => {
    await useMemoryStore({ token: 'tok-old' });
    let release: () => void = () => undefined;
    // The promise holds the 401 back until the test has stored a newer token.
    const answer = new Promise<void>((resolve) => (release = resolve));
    const saved = global.fetch;
    stubFetch(async () => {
      await answer;
      return new Response(ended.body as string, { status: 401 });
    });
    // The token is read synchronously as the call starts, so this request carries tok-old even
    // though tok-new is stored before its answer.
    const call = bookingCall();
    await Preferences.instance.setString('token', 'tok-new');
    release();
    // The failure kind follows from the error alone; only the sign-out depends on whether the
    // refused token is still the stored one.
    expect(await call).toEqual({ ok: false, failure: { kind: 'session-ended' } });
    global.fetch = saved;
    expect(Preferences.instance.getString('token')).toBe('tok-new');
    expect(heard).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a call without a stored token (registration)', () => postMultipart(`${server.base}/api/add_student`, new FormData())],
    ['a JSON call that is not signed in (login)', () => postJson(`${server.base}/api/login`, {}, { accepts: () => true })],
  ])('%s reads a 401 as an answer', async (_case, call) => {
    await useMemoryStore();
    reply = ended;
    await expect(call()).resolves.toMatchObject({ status: 401 });
    // Even with a token stored, postJson sends it only when isSignedIn is set, so this 401 belongs
    // to no session. Accepting every status keeps it from becoming a StatusError.
    await useMemoryStore({ token: 'tok' });
    await expect(postJson(`${server.base}/api/login`, {}, { accepts: () => true })).resolves.toMatchObject({ status: 401 });
    expect(heard).not.toHaveBeenCalled();
  });
});

// With now fixed at 60,000 ms, the date at 00:02:00 is 120,000 and leaves 60,000, while 00:00:30
// would give -30,000 and is raised to 0. The empty header needs its own check because Number('')
// is 0, which would read as no wait.
test.each<[string | null, number | undefined]>([
  ['120', 120_000],
  [' 0 ', 0],
  ['Thu, 01 Jan 1970 00:02:00 GMT', 60_000],
  ['Thu, 01 Jan 1970 00:00:30 GMT', 0],
  ['-5', undefined],
  ['soon', undefined],
  ['', undefined],
  [null, undefined],
])('a Retry-After of %j waits %j ms', (header, wait) => {
  expect(retryAfterMs(header, 60_000)).toBe(wait);
});
