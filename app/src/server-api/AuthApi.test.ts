/*
 * Runs the account calls against a real local HTTP server and checks both sides of each: the
 * request that went out and what the phone keeps afterwards. A test sets `reply`, makes a call,
 * then reads the last recorded request, the result and the saved preferences or keychain entries.
 * Those are shared by the whole file, so they are reset before each test, and a test that needs a
 * stored session has to set one up first. The failure kinds matter as much as success: a refusal
 * may carry words for the student, while a broken reply, a server error and a lost connection are
 * told apart from it.
 */
import { Platform } from 'react-native';
import { jsonReply, serveForFile, startFakeServer, type FakeReply, type FakeServer } from '../../test/fakeServer';
import { secureEntries } from '../../test/memorySecureStore';
import { useMemoryStore } from '../../test/render';
import { proofEntryName } from '../device/deviceProofs';
import { Preferences } from '../shell/store';
import { AuthApi } from './AuthApi';
import type { CallFailure, CallResult } from './http';
import { setSettingsForTests } from './settings';

// The mock and the imported `secureEntries` come from the same module, so what the code writes to
// the keychain is what the tests read and seed.
jest.mock('expo-secure-store', () => require('../../test/memorySecureStore').memorySecureStore);

let server: FakeServer;
let reply: FakeReply;
// The reply is passed as a function and looked up when a request arrives, so a test can change it
// between two calls to the same running server.
serveForFile(() => reply, (started) => (server = started));
// Also puts back properties swapped with replaceProperty, such as the platform name in the web
// test, so that later tests run as on a phone again.
afterEach(() => jest.restoreAllMocks());
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // lastRequest() takes the end of this list; without emptying it, a call that sent nothing could
  // pass on the request of an earlier test.
  server.requests.length = 0;
  secureEntries.clear();
  // One server stands in for three services. The prefixes /acct and /site show up in the recorded
  // path, so a call sent to the wrong base address fails its path check.
  setSettingsForTests({
    apiBase: server.base,
    accountApiBase: `${server.base}/acct`,
    siteAddress: `${server.base}/site`,
    defaultAuthToken: 'app.default.token',
  });
});

/**
 * A timer runs only after the promise callbacks already queued, which gives writes still under way
 * time to reach the store before `saved` is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const lastRequest = () => server.requests.at(-1)!;
const failureKind = (result: CallResult<unknown>) => (result.ok ? 'answered' : result.failure.kind);
/**
 * toEqual treats an undefined member like a missing one, so refusedWith(undefined) matches a
 * failure with or without a `reason` key.
 */
const refusedWith = (reason: string | undefined) => ({ ok: false, failure: { kind: 'refused', reason } });
const student = { name: 'Amina', photo: '/photos/a.jpg', email: 'a@x.io', rollno: 'R12', user_id: '4', hostel: 'North' };

describe('login', () => {
  it('sends e-mail and password with the default token and stores the session', async () => {
    const { saved } = await useMemoryStore();
    reply = jsonReply(200, { user: student, token: 'session-token-123456789' });
    const result = await new AuthApi(Preferences.instance).login('a@x.io', 'pw 1');
    await settle();
    expect(lastRequest()).toMatchObject({ method: 'POST', path: '/api/login', body: '{"email":"a@x.io","password":"pw 1"}' });
    // Nobody is signed in yet, so the request carries the app's default token from the settings,
    // not a session token.
    expect(lastRequest().headers.authorization).toBe('Bearer app.default.token');
    expect(lastRequest().headers['content-type']).toBe('application/json');
    expect(result.ok && result.value.user?.name).toBe('Amina');
    // The whole store is compared, so an extra entry, the password for instance, would fail the
    // test too.
    expect(Object.fromEntries(saved)).toEqual({
      token: 'session-token-123456789',
      name: 'Amina',
      rollno: 'R12',
      email: 'a@x.io',
      photo: '/photos/a.jpg',
      user_id: '4',
      hostel: 'North',
    });
  });

  it('keeps the roll number as token when the reply has none, and stores members in their text form', async () => {
    const { saved } = await useMemoryStore();
    reply = jsonReply(200, { user: { name: 'B', email: 'b@x.io', rollno: 1234, user_id: 7, hostel: 'East', photo: null } });
    await new AuthApi(Preferences.instance).login('b@x.io', 'secret');
    await settle();
    expect(saved.get('token')).toBe('1234');
    expect(saved.get('rollno')).toBe('1234');
    expect(saved.get('user_id')).toBe('7');
    // A null photo is stored as the four-letter text "null", so code reading it back cannot take a
    // present entry to mean that there is a photo.
    expect(saved.get('photo')).toBe('null');
    expect(saved.get('hostel')).toBe('East');
  });

  // The 201 and the list both contain a good user, so it is the status or the shape alone that
  // fails them. A 401 counts as a refusal, but a 500 is reported as a plain status failure.
  it.each<[string, FakeReply, CallFailure['kind']]>([
    ['status 201, even with a user', jsonReply(201, { user: student }), 'refused'],
    ['status 401', jsonReply(401, { message: 'no' }), 'refused'],
    ['status 500', jsonReply(500, { message: 'no' }), 'status'],
    ['a list instead of an object', jsonReply(200, [student]), 'bad-reply'],
    ['a "user" that is not an object', jsonReply(200, { user: 'Amina' }), 'bad-reply'],
    ['a reply that is not JSON', { status: 200, headers: { 'content-type': 'text/html' }, body: '<h1>hi</h1>' }, 'bad-reply'],
  ])('fails on %s and stores nothing', async (_case, given, kind) => {
    const { saved } = await useMemoryStore();
    reply = given;
    expect(failureKind(await new AuthApi(Preferences.instance).login('a@x.io', 'secret'))).toBe(kind);
    expect(saved.size).toBe(0);
  });

  // The server's words reach the student: a locked login says how long to wait.
  it.each<[string, FakeReply, string | undefined]>([
    ['a locked login', jsonReply(429, { data: 'error', msg: 'Too many failed logins. Please wait 15 minutes and try again.' }), 'Too many failed logins. Please wait 15 minutes and try again.'],
    ['a wrong password', jsonReply(401, { message: 'The e-mail address or password is not correct.' }), 'The e-mail address or password is not correct.'],
    ['a refusal without words', jsonReply(403, {}), undefined],
  ])('%s is refused with the server\'s reason, and ends no session', async (_case, given, reason) => {
    // A session is stored beforehand to show that a 401 to a login means a wrong password, not an
    // ended session. The reason may arrive as `msg` or as `message`; both reach the result.
    await useMemoryStore({ token: 'earlier-session' });
    reply = given;
    const result = await new AuthApi(Preferences.instance).login('a@x.io', 'secret');
    expect(result).toEqual({ ok: false, failure: { kind: 'refused', reason } });
    expect(Preferences.instance.getString('token')).toBe('earlier-session');
  });

  it.each([{}, { user: null }])('returns no user for %j and stores nothing', async (body) => {
    const { saved } = await useMemoryStore();
    reply = jsonReply(200, body);
    const result = await new AuthApi(Preferences.instance).login('a@x.io', 'secret');
    // This demands a successful result as well: for a failed one the expression would be false,
    // not undefined. A null user is handed on as undefined.
    expect(result.ok && result.value.user).toBeUndefined();
    expect(saved.size).toBe(0);
  });
});

describe('device proof', () => {
  // Forty-three characters have the accepted form; the value 'short' further down does not and is
  // ignored.
  const proof = (c: string) => c.repeat(43);
  const [aminaProof, bilalProof, newProof] = [proof('a'), proof('b'), proof('N')];
  const kept = () => Object.fromEntries(secureEntries);
  const signIn = (email: string) => new AuthApi(Preferences.instance).login(email, 'secret');

  // Runs after the file's own beforeEach, which has emptied the keychain, so each test here starts
  // with exactly these two proofs.
  beforeEach(async () => {
    await useMemoryStore();
    secureEntries.set(proofEntryName('amina@x.io'), aminaProof);
    secureEntries.set(proofEntryName('bilal@x.io'), bilalProof);
  });

  // Capitals and outer spaces do not matter when the proof is looked up. For an unknown address
  // the header is left out altogether, not sent empty.
  it.each([
    ['the address as kept', 'amina@x.io', aminaProof],
    ['the address typed with capitals and spaces', '  Amina@X.IO ', aminaProof],
    ['another student on the same phone', 'bilal@x.io', bilalProof],
    ['an address this phone never signed in with', 'chen@x.io', undefined],
  ])('sends the proof kept for %s', async (_case, email, sent) => {
    reply = jsonReply(401, { message: 'no' });
    await signIn(email);
    expect(lastRequest().headers['x-mesaro-device']).toBe(sent);
  });

  it('keeps a new proof from the reply in place of the old one, for that address only; logout keeps it', async () => {
    reply = jsonReply(200, { user: student, token: 'tok', device: newProof });
    await signIn('Amina@x.io');
    expect(kept()).toEqual({ [proofEntryName('amina@x.io')]: newProof, [proofEntryName('bilal@x.io')]: bilalProof });
    reply = jsonReply(200, {});
    await new AuthApi(Preferences.instance).logout();
    expect(kept()[proofEntryName('amina@x.io')]).toBe(newProof);
  });

  // The refused login brings a well-formed proof, so only its status keeps that proof from
  // replacing the old one.
  it.each([
    ['a refused login', jsonReply(401, { message: 'no', device: newProof })],
    ['a reply without a proof', jsonReply(200, { user: student, token: 'tok' })],
    ['a proof of the wrong form', jsonReply(200, { user: student, token: 'tok', device: 'short' })],
  ])('%s leaves the kept proof alone', async (_case, given) => {
    reply = given;
    await signIn('amina@x.io');
    expect(kept()[proofEntryName('amina@x.io')]).toBe(aminaProof);
  });

  it('on the web sends and stores none: the browser carries the cookie', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The proofs set in beforeEach go first, so that a size of 0 at the end means this login wrote
    // nothing.
    secureEntries.clear();
    const { saved } = await useMemoryStore();
    reply = jsonReply(200, { user: student, token: 'tok', device: newProof });
    await signIn('amina@x.io');
    await settle();
    expect(lastRequest().headers['x-mesaro-device']).toBeUndefined();
    expect(secureEntries.size).toBe(0);
    // The proof must not end up in the ordinary preferences either, where page scripts could read
    // it.
    expect([...saved.values()]).not.toContain(newProof);
  });

  it('names one keychain entry per address, in the characters the keychain allows', () => {
    const names = ['a_b@x.io', 'a_5fb@x.io', 'a+b@x.io', 'ä@x.io', 'A@X.io '].map(proofEntryName);
    for (const name of names) expect(name).toMatch(/^[\w.-]+$/);
    expect(new Set(names.slice(0, 4)).size).toBe(4);
    expect(names[4]).toBe(proofEntryName('a@x.io'));
  });
});

describe('logout', () => {
  // The local session ends whatever the server answers. Name and user id stay, since only the
  // token makes the phone signed in.
  it.each<[string, FakeReply]>([
    ['the server agrees', jsonReply(200, { message: 'Logged out.' })],
    ['the server refuses', jsonReply(500, { message: 'boom' })],
  ])('removes only the token when %s', async (_case, given) => {
    const { saved } = await useMemoryStore({ token: 'tok-1', name: 'Amina', user_id: '4' });
    reply = given;
    await new AuthApi(Preferences.instance).logout();
    expect(lastRequest()).toMatchObject({ path: '/acct/auth/logout', body: '' });
    expect(lastRequest().headers.authorization).toBe('Bearer tok-1');
    expect(saved.has('token')).toBe(false);
    expect(Object.fromEntries(saved)).toEqual({ name: 'Amina', user_id: '4' });
  });

  it('removes the token when the server cannot be reached', async () => {
    const { saved } = await useMemoryStore({ token: 'tok-1' });
    // Nothing is expected to listen on this port, so the call fails before any reply. The failure
    // is still returned to the caller, although the token is gone.
    setSettingsForTests({ accountApiBase: 'http://127.0.0.1:9' });
    expect(failureKind(await new AuthApi(Preferences.instance).logout())).toBe('connection');
    expect(saved.has('token')).toBe(false);
  });

  it('leaves a session begun while the logout was under way', async () => {
    const { store, saved } = await useMemoryStore({ token: 'old-session' });
    let release: () => void = () => undefined;
    // This server holds its reply back until release() is called, which keeps the logout open
    // while a new session is stored.
    const slow = await startFakeServer(() => new Promise<FakeReply>((resolve) => (release = () => resolve(jsonReply(200, {})))));
    setSettingsForTests({ accountApiBase: slow.base });
    const pending = new AuthApi(store).logout();
    // release is an empty function until the handler has run. Calling it before the request
    // arrives would do nothing, and the logout would then wait without end.
    while (slow.requests.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    await store.setString('token', 'new-session');
    release();
    await pending;
    // Logout may remove only the token it set out to end. Deleting whatever is stored once the
    // reply comes would sign the student out of the newer session.
    expect(saved.get('token')).toBe('new-session');
    await slow.close();
  });
});

describe('reset steps', () => {
  // Step 1 takes a non-null `message` as its sign of success, so a bare 200 is not enough. Steps 2
  // and 3 below judge differently: there a missing message is fine.
  it.each<[string, FakeReply, boolean]>([
    ['200 with a message: true', jsonReply(200, { message: 'sent' }), true],
    ['200 with a null message: false', jsonReply(200, { message: null }), false],
    ['200 without a message: false', jsonReply(200, {}), false],
    ['404 with a message: false', jsonReply(404, { message: 'sent' }), false],
  ])('step 1: %s', async (_case, given, expected) => {
    await useMemoryStore();
    reply = given;
    expect((await new AuthApi(Preferences.instance).resetPasswordStep1('a@x.io')).ok).toBe(expected);
    expect(lastRequest()).toMatchObject({ path: '/site/password/email', body: '{"email":"a@x.io"}' });
  });

  it('step 1 writes the status to the console, never the body', async () => {
    await useMemoryStore();
    // Spying a second time returns the spy already set in beforeEach; here it is kept in a
    // variable so that its calls can be read.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    reply = jsonReply(200, { message: 'secret-looking body' });
    await new AuthApi(Preferences.instance).resetPasswordStep1('a@x.io');
    const printed = log.mock.calls.flat().join(' ');
    expect(printed).toContain('200');
    expect(printed).not.toContain('secret-looking body');
  });

  // Both steps get the same reply, as `reply` stays until it is set again. A 200 fails here only
  // when the message is "fails".
  it.each<[string, FakeReply, boolean]>([
    ['200 without a message: true', jsonReply(200, {}), true],
    ['200 with "ok": true', jsonReply(200, { message: 'ok' }), true],
    ['200 with "fails": false', jsonReply(200, { message: 'fails' }), false],
    ['404 with "ok": false', jsonReply(404, { message: 'ok' }), false],
    ['a redirect, not followed: false', { status: 302, headers: { location: '/elsewhere', 'content-type': 'application/json' }, body: '{}' }, false],
  ])('steps 2 and 3: %s', async (_case, given, expected) => {
    await useMemoryStore();
    reply = given;
    const api = new AuthApi(Preferences.instance);
    expect((await api.resetPasswordStep2('123456', 'a@x.io')).ok).toBe(expected);
    expect(lastRequest()).toMatchObject({ path: '/acct/auth/password/code/check', body: '{"code":"123456","email":"a@x.io"}' });
    expect((await api.resetPasswordStep3('123456', 'new pw', 'a@x.io')).ok).toBe(expected);
    expect(lastRequest()).toMatchObject({
      path: '/acct/auth/password/reset',
      body: '{"code":"123456","password":"new pw","email":"a@x.io"}',
    });
    // The false result alone would not prove this, because the server would answer /elsewhere with
    // the same 302. fetch follows redirects unless told otherwise.
    expect(server.requests.some((r) => r.path === '/elsewhere')).toBe(false);
  });

  it('a refused step carries the server\'s reason', async () => {
    await useMemoryStore();
    const api = new AuthApi(Preferences.instance);
    reply = jsonReply(429, { data: 'error', msg: 'Too many reset requests. Please wait and try again later.' });
    expect(await api.resetPasswordStep1('a@x.io')).toEqual(refusedWith('Too many reset requests. Please wait and try again later.'));
    reply = jsonReply(400, { message: 'The new password needs at least 6 characters.' });
    expect(await api.resetPasswordStep3('123456', 'short', 'a@x.io')).toEqual(refusedWith('The new password needs at least 6 characters.'));
    // The word "fails" is a verdict for the program, not a sentence for the student, so it is not
    // passed on as a reason.
    reply = jsonReply(200, { message: 'fails' });
    expect(await api.resetPasswordStep2('123456', 'a@x.io')).toEqual(refusedWith(undefined));
  });

  // The 500 says "ok" in its body and still fails: the status is judged before the message.
  it.each<[string, FakeReply, CallFailure['kind']]>([
    ['status 500', jsonReply(500, { message: 'ok' }), 'status'],
    ['a reply that is not a JSON object', { status: 200, headers: { 'content-type': 'text/plain' }, body: 'ok' }, 'bad-reply'],
  ])('fail on %s, not as a refusal', async (_case, given, kind) => {
    await useMemoryStore();
    reply = given;
    const api = new AuthApi(Preferences.instance);
    expect(failureKind(await api.resetPasswordStep1('a@x.io'))).toBe(kind);
    expect(failureKind(await api.resetPasswordStep2('1', 'a@x.io'))).toBe(kind);
    expect(failureKind(await api.resetPasswordStep3('1', 'pw', 'a@x.io'))).toBe(kind);
  });
});

describe('changePassword', () => {
  // Two statuses count: the HTTP one must be 200, and the number in the body must be 200 or 201.
  // So HTTP 201 with 200 in the body is refused, and the text "200" is not accepted as a number.
  it.each<[string, FakeReply, boolean]>([
    ['"status" 200: true', jsonReply(200, { status: 200 }), true],
    ['"status" 201: true', jsonReply(200, { status: 201 }), true],
    ['"status" 422, a refusal: false', jsonReply(200, { status: 422 }), false],
    ['"status" as the text "200": false', jsonReply(200, { status: '200' }), false],
    ['no "status": false', jsonReply(200, {}), false],
    ['reply status 201: false', jsonReply(201, { status: 200 }), false],
  ])('%s', async (_case, given, expected) => {
    await useMemoryStore({ token: 'tok-9' });
    reply = given;
    // The space after "new" has to survive, since trimming would set a password other than the one
    // typed. The confirmation is filled in from the same argument.
    expect((await AuthApi.changePassword('old', 'new ')).ok).toBe(expected);
    expect(lastRequest()).toMatchObject({
      path: '/acct/auth/user/changePassword',
      body: '{"old_password":"old","password":"new ","confirm_password":"new "}',
    });
    expect(lastRequest().headers.authorization).toBe('Bearer tok-9');
  });

  it('a refusal carries the server\'s reason, and "Bearer null" goes without a token', async () => {
    await useMemoryStore();
    reply = jsonReply(400, { status: 400, message: 'The old password is not correct.' });
    expect(await AuthApi.changePassword('old', 'new')).toEqual({
      ok: false,
      failure: { kind: 'refused', reason: 'The old password is not correct.' },
    });
    // With no token stored, the header is still sent, with the word null in the token's place.
    expect(lastRequest().headers.authorization).toBe('Bearer null');
  });

  it('a 401 to the signed-in student ends the session', async () => {
    await useMemoryStore({ token: 'tok-9' });
    reply = jsonReply(401, { status: 401, message: 'Your session has ended. Please log in again.' });
    expect(failureKind(await AuthApi.changePassword('old', 'new pass'))).toBe('session-ended');
    // Unlike a 401 to a login, this one concerns the stored token, so the token is removed and the
    // failure has a kind of its own.
    expect(Preferences.instance.getString('token')).toBeUndefined();
  });
});
