/*
 * Runs the pass key calls against a local fake server and an in-memory secure store, then looks at
 * both ends: which requests arrived and what was left in the key's entry. Each test sets `reply`
 * before it calls, or keeps the good grant from the setup. The setup also empties the request list
 * and the secure store, so counts such as "one request" start from zero.
 */
import { serveForFile, jsonReply, type FakeReply, type FakeServer } from '../../test/fakeServer';
import { secureEntries } from '../../test/memorySecureStore';
import { useMemoryStore } from '../../test/render';
import { loadPassSigner, PASS_ENTRY } from '../device/passKey';
import { forgetStudent } from '../device/studentData';
import { onSessionEnded } from './http';
import { ensurePassKey, fetchPassKey, renewPassKey } from './passKeyApi';
import { setSettingsForTests } from './settings';

// Jest lifts this call above the imports, so the factory has to load its module with `require`
// instead of using an imported name.
jest.mock('expo-secure-store', () => require('../../test/memorySecureStore').memorySecureStore);

const GRANT = { key: 'AAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8', public_id: '7K3M9QXR2D', step_seconds: 30 };

let server: FakeServer;
let reply: () => FakeReply | Promise<FakeReply>;
// The arrow looks `reply` up on each request. Passing `reply` itself would hand over its value
// from before any test had set it.
serveForFile(() => reply(), (started) => (server = started));
beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.requests.length = 0;
  secureEntries.clear();
  reply = () => jsonReply(200, GRANT);
  setSettingsForTests({ apiBase: server.base, accountApiBase: `${server.base}/api`, siteAddress: server.base, defaultAuthToken: '' });
  await useMemoryStore({ token: 'session-1', name: 'Amina' });
});
afterEach(() => jest.restoreAllMocks());

describe("the session's pass key", () => {
  it('is asked for with the session and kept in the keychain', async () => {
    expect(await fetchPassKey()).toEqual({ ok: true, value: undefined });
    expect(server.requests[0]).toMatchObject({ method: 'POST', path: '/api/pass/key' });
    expect(server.requests[0]!.headers.authorization).toBe('Bearer session-1');
    expect((await loadPassSigner())?.publicId).toBe('7K3M9QXR2D');
  });

  it('is asked for once by a session that has one already', async () => {
    await fetchPassKey();
    await ensurePassKey();
    expect(server.requests).toHaveLength(1);
  });

  // Each case spoils one field of a good grant: a key of 3 characters instead of 43, an id of 3
  // instead of 10, and a missing step, which is not a number.
  it.each([
    ['a short key', { ...GRANT, key: 'abc' }],
    ['a public id that is not one', { ...GRANT, public_id: 'R12' }],
    ['no step', { key: GRANT.key, public_id: GRANT.public_id }],
  ])('is not kept when the reply has %s', async (_case, body) => {
    reply = () => jsonReply(200, body);
    expect(await fetchPassKey()).toEqual({ ok: false, failure: { kind: 'bad-reply' } });
    expect(secureEntries.has(PASS_ENTRY)).toBe(false);
  });

  it('ends the session when the server has ended it', async () => {
    const ended = jest.fn();
    const stop = onSessionEnded(ended);
    reply = () => jsonReply(401, { data: 'error', msg: 'Your session has ended.' });
    expect(await fetchPassKey()).toEqual({ ok: false, failure: { kind: 'session-ended' } });
    expect(ended).toHaveBeenCalledTimes(1);
    stop();
  });

  it('goes with the student at logout, and one on its way meanwhile is not kept', async () => {
    await fetchPassKey();
    const { store } = await useMemoryStore({ token: 'session-1' });
    let answer: (value: FakeReply) => void = () => undefined;
    reply = () => new Promise((resolve) => (answer = resolve));
    const late = renewPassKey();
    // Request 1 was the first fetch, so a count of 2 means the renewal has been sent and has
    // already noted its `passKeyEpoch.now`. Logging out earlier could fall before that note, and
    // the late answer would not be tested.
    await new Promise<void>((resolve) => {
      const wait = () => (server.requests.length === 2 ? resolve() : setTimeout(wait, 5));
      wait();
    });
    await forgetStudent(store);
    expect(secureEntries.has(PASS_ENTRY)).toBe(false);
    answer(jsonReply(200, GRANT));
    await late;
    expect(secureEntries.has(PASS_ENTRY)).toBe(false);
    expect(await loadPassSigner()).toBeUndefined();
  });
});
