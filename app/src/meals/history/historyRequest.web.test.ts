/*
 * Runs the worker's program text with `new Function` against a fake server, first on its own and
 * then behind the web's `askHistory`, through a fake `Worker` that runs the same text. Results are
 * compared with what `decodeBookhistory` and `historyTextExtents` give when called directly. The
 * server answers with the shared `reply`, so a test sets it before asking and then looks in
 * `server.requests` for what was sent. The page's side keeps its worker from call to call, so its
 * tests begin with `loadWithWorker`.
 */
import { serveForFile, type FakeReply, type FakeServer } from '../../../test/fakeServer';
import * as http from '../../server-api/http';
import { resetStoreForTests, SharedPrefs } from '../../shell/store';
import * as history from './Bookhistory';
import { decodeBookhistory } from './Bookhistory';
import * as layout from './historyLayout';
import * as web from './historyRequest.web';
import { historyTextExtents } from './historyLayout';
import { todayText } from './today';
import { unpackRows, workerSource, type WorkerAnswer, type WorkerAsk } from './historyWorker';
import { historyDay as day } from '../../../test/historyDay';

/**
 * The error classes must come from the same module instances as the `askHistory` under test, or
 * `expect.any` would not match what it throws.
 */
type Loaded = { web: typeof web; http: typeof http; history: typeof history; layout: typeof layout };
const modules: Loaded = { web, http, history, layout };

/** Signs a student in: the requests then carry their session. */
async function signIn(token: string): Promise<void> {
  const saved = new Map([['token', token]]);
  // `loadWithWorker` resets the store as well, so a test that needs a session signs in after
  // calling it.
  resetStoreForTests({
    loadAll: async () => new Map(saved),
    write: async () => undefined,
    remove: async () => undefined,
    clear: async () => undefined,
  });
  await SharedPrefs.init();
}

/**
 * The é takes two bytes in UTF-8 and one in Latin-1, so a reply read by the wrong charset gives a
 * different text and fails the comparison.
 */
const body = JSON.stringify([day, { ...day, bookdate: '2026-03-06', lunch_status: 'Café' }]);

let server: FakeServer;
let reply: FakeReply;
serveForFile(
  () => reply,
  (started) => (server = started),
);
beforeEach(() => {
  server.requests.length = 0;
  reply = { headers: { 'content-type': 'application/json; charset=utf-8' }, body };
});

/** Runs the worker's source on its own, as a worker would: nothing from the module is in reach. */
function runProgram(source: string): { ask(message: WorkerAsk): Promise<WorkerAnswer> } {
  const self: {
    onmessage?: (event: { data: WorkerAsk }) => void;
    postMessage: (value: WorkerAnswer) => void;
  } = {
    postMessage: () => undefined,
  };
  // A function made this way sees globals and its `self` parameter only. A decoder or helper that
  // leaned on an import would throw a ReferenceError here, as it would in a worker.
  new Function('self', source)(self);
  return {
    ask: (message) =>
      new Promise((resolve) => {
        // Each ask replaces the receiver of the answer, so asks must be awaited one at a time: a
        // second one sent early would leave the first promise unsettled.
        self.postMessage = resolve;
        self.onmessage!({ data: message });
      }),
  };
}

function rowsOf(answer: WorkerAnswer) {
  if (!('reply' in answer) || !answer.reply) throw new Error(`no rows in ${JSON.stringify(answer)}`);
  return unpackRows(answer.reply);
}

describe('the history worker program', () => {
  const program = runProgram(workerSource());
  const send = (url: string): WorkerAsk => ({
    id: 7,
    url,
    init: {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'user_id=4',
    },
    timeoutMs: 5000,
  });

  // An empty list packs to an empty text, which still splits into one field, so `count` 0 has to
  // tell it apart. An empty status keeps its place between two separators. With one NUL inside a
  // text, two days make 10 fields but split into 11, and the rows come back as objects.
  it.each([
    ['an empty list', []],
    [
      'several days',
      [day, { ...day, bookdate: '2026-03-06', lunch_status: '' }, { ...day, bookdate: '2026-03-07' }],
    ],
    ['texts holding a NUL', [{ ...day, dinner_status: 'a\u0000b' }, day]],
    [
      'a special dinner of its own on each day',
      [day, { ...day, bookdate: '2026-03-06', spldinner_status: 'Served' }],
    ],
  ])('decodes %s exactly as the page does', async (_case, days) => {
    const text = JSON.stringify(days);
    const answer = await program.ask({ id: 3, text });
    expect(answer).toMatchObject({ id: 3, status: 200 });
    expect(rowsOf(answer)).toEqual(decodeBookhistory(text));
  });

  it('measures the rows as the page would for the day it is given, on its own', async () => {
    const today = '2026-03-05';
    // The rows cover the given day, another year, a date that does not exist and a text that is no
    // date. `__proto__` is a key that ordinary objects treat specially, so a lookup by status text
    // must cope with it.
    const days = [
      { ...day, bookdate: today, lunch_status: 'Confirmed' },
      { ...day, bookdate: '2025-12-31', dinner_status: 'Not served yet' },
      { ...day, bookdate: '2026-02-30' },
      { ...day, bookdate: 'yesterday', brakfast_status: '__proto__' },
    ];
    const text = JSON.stringify(days);
    const answer = await program.ask({ id: 2, text, today });
    const reply = (answer as { reply: { extents?: unknown } }).reply;
    // A helper missing from the program's text would turn the reply into an error without extents,
    // and this would fail.
    expect(reply.extents).toEqual(historyTextExtents(decodeBookhistory(text), today));
    // without a day, no measuring
    const unmeasured = await program.ask({ id: 2, text });
    expect((unmeasured as { reply: { extents?: unknown } }).reply.extents).toBeUndefined();
  });

  it('answers a bad reply with an error, not a crash', async () => {
    const answer = await program.ask({ id: 1, text: JSON.stringify([{ bookdate: '2026-03-05' }]) });
    // The status stays 200 because the request itself went well. Only the error's message crosses
    // over; `unpackRows` makes a `HistoryParseError` of it on the page.
    expect(answer).toEqual({
      id: 1,
      status: 200,
      reply: { error: 'History entry 0 has no text "brakfast_status"' },
    });
  });

  it.each<[string, FakeReply]>([
    ['UTF-8 declared', { headers: { 'content-type': 'application/json; charset=utf-8' }, body }],
    [
      'no charset: Latin-1, as the page reads it',
      { headers: { 'content-type': 'application/json' }, body: Buffer.from(body, 'latin1') },
    ],
  ])('sends the request and reads its reply by its charset: %s', async (_case, given) => {
    reply = given;
    const answer = await program.ask(send(`${server.base}/api/history`));
    expect(rowsOf(answer)).toEqual(decodeBookhistory(body));
    expect(server.requests).toMatchObject([{ method: 'POST', path: '/api/history', body: 'user_id=4' }]);
  });

  it('answers a status without reading the rows, and an unreachable server as such', async () => {
    reply = { status: 500, body: 'down' };
    expect(await program.ask(send(`${server.base}/api/history`))).toEqual({ id: 7, status: 500 });
    expect(await program.ask(send('http://127.0.0.1:1/api/history'))).toEqual({ id: 7, unreachable: true });
  });
});

describe('the web asks for the history from a worker', () => {
  // The browser's Worker, running the real program; `failsToBoot` makes the next one report a
  // refused script instead.
  class FakeWorker {
    static made: FakeWorker[] = [];
    static failsToBoot = false;
    /**
     * The constructor takes no notice of the script's URL, so the program to run is handed over
     * here.
     */
    static source = '';
    onmessage?: (event: { data: WorkerAnswer }) => void;
    onerror?: (event: { preventDefault(): void; message: string }) => void;
    isEnded = false;
    readonly #self: {
      onmessage?: (event: { data: WorkerAsk }) => void;
      postMessage: (value: WorkerAnswer) => void;
    };
    constructor() {
      FakeWorker.made.push(this);
      // Messages go through a timer in both directions, so they arrive after the sender's code has
      // finished, as with a real worker.
      this.#self = { postMessage: (value) => setTimeout(() => this.onmessage?.({ data: value }), 0) };
      // `startWorker` sets `onerror` only after the constructor returns, so the failure must be
      // reported later. The program is not run in this case, and a posted ask reaches no handler.
      if (FakeWorker.failsToBoot)
        setTimeout(() => this.onerror?.({ preventDefault() {}, message: 'refused' }), 0);
      else new Function('self', FakeWorker.source)(this.#self);
    }
    postMessage(ask: WorkerAsk) {
      setTimeout(() => this.#self.onmessage?.({ data: ask }), 0);
    }
    terminate() {
      this.isEnded = true;
    }
  }
  const saved = { Worker: globalThis.Worker, createObjectURL: URL.createObjectURL, warn: console.warn };
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.failsToBoot = false;
    Object.assign(globalThis, { Worker: FakeWorker });
    // `startWorker` gives up when this is not a function, and the tests would then quietly take
    // the page's path.
    URL.createObjectURL = () => 'blob:history';
    console.warn = jest.fn();
  });
  afterEach(() => {
    Object.assign(globalThis, { Worker: saved.Worker });
    URL.createObjectURL = saved.createObjectURL;
    console.warn = saved.warn;
  });
  // no worker yet and no one signed in, as on a page just opened
  function loadWithWorker(): Loaded {
    // This also forgets a worker that failed in an earlier test; that state would otherwise keep
    // every later request on the page.
    web.resetHistoryWorkerForTests();
    resetStoreForTests();
    FakeWorker.source = workerSource();
    return modules;
  }

  // A function, because `server` is assigned only once the server has started.
  const url = () => `${server.base}/api/history`;

  it('sends the form with the session from one worker, each request answered as its own', async () => {
    const loaded = loadWithWorker();
    const { web } = loaded;
    await signIn('tok-1');
    reply = { headers: { 'content-type': 'application/json; charset=utf-8' }, body };
    // Both asks wait at the same time, so each answer must find its own caller by id. The first
    // call starts the worker before it awaits anything, so the second finds it there.
    const [first, second] = await Promise.all([
      web.askHistory(url(), [['user_id', '4']]),
      web.askHistory(url(), [['user_id', '4']]),
    ]);
    expect(first).toEqual({ rows: decodeBookhistory(body) });
    expect(second).toEqual(first);
    expect(FakeWorker.made).toHaveLength(1);
    expect(server.requests).toHaveLength(2);
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      body: 'user_id=4',
      headers: { authorization: 'Bearer tok-1' },
    });
    expect(server.requests[0]!.headers['x-request-id']).toMatch(/^app-[a-z0-9]{12}$/);
    expect(server.requests[0]!.headers['x-request-id']).not.toBe(server.requests[1]!.headers['x-request-id']);
  });

  it('keeps what the worker measured, so drawing the rows today makes no pass of its own', async () => {
    const { web, layout } = loadWithWorker();
    const answer = await web.askHistory(url(), []);
    if (!('rows' in answer)) throw new Error('no rows');
    const today = todayText();
    const kept = layout.historyTextExtents(answer.rows, today);
    expect(kept).toEqual(historyTextExtents(answer.rows, today));
    expect(layout.historyTextExtents(answer.rows, today)).toBe(kept);
    // another day is measured afresh
    expect(layout.historyTextExtents(answer.rows, '2030-01-01')).not.toBe(kept);
  });

  it('fails as the page would: a status, an ended session, an unreadable reply, no server', async () => {
    const loaded = loadWithWorker();
    const { web, http, history } = loaded;
    await signIn('tok-1');
    reply = { status: 404, body: 'no' };
    expect(await web.askHistory(url(), [])).toEqual({ status: 404 });
    reply = { status: 401, body: '{}' };
    await expect(web.askHistory(url(), [])).rejects.toEqual(expect.any(http.SessionEndedError));
    // The status is 200, so this gets as far as the decoder and comes back as an error reply.
    reply = { headers: { 'content-type': 'application/json' }, body: '<html>' };
    await expect(web.askHistory(url(), [])).rejects.toEqual(expect.any(history.HistoryParseError));
    await expect(web.askHistory('http://127.0.0.1:1/api/history', [])).rejects.toEqual(
      expect.any(http.ConnectionError),
    );
  });

  it('a 401 to a call without a session is only a status', async () => {
    const { web } = loadWithWorker();
    reply = { status: 401, body: '{}' };
    // With no session in the form, `askHistory` has nothing to declare ended and hands back the
    // bare status.
    expect(await web.askHistory(url(), [])).toEqual({ status: 401 });
  });

  it('a worker that fails to boot leaves the request to the page, asked once, and is ended', async () => {
    const { web } = loadWithWorker();
    // Set before the first ask, since that is what constructs the worker. Its `onerror` then
    // answers the waiting request with undefined, which sends it to the page.
    FakeWorker.failsToBoot = true;
    expect(await web.askHistory(url(), [['user_id', '4']])).toEqual({ rows: decodeBookhistory(body) });
    expect(FakeWorker.made[0]!.isEnded).toBe(true);
    expect(server.requests).toHaveLength(1);
    // and the next request goes from the page at once
    expect(await web.askHistory(url(), [])).toEqual({ rows: decodeBookhistory(body) });
    // A failed worker is remembered as null, not undefined, so no second start is tried.
    expect(FakeWorker.made).toHaveLength(1);
  });

  it('with no Worker at all the page asks and decodes itself', async () => {
    const { web, history } = loadWithWorker();
    Object.assign(globalThis, { Worker: undefined });
    expect(await web.askHistory(url(), [])).toEqual({ rows: decodeBookhistory(body) });
    // Valid JSON whose entry is not a day, so it is the decoder's own check that fails, on the
    // page this time.
    reply = { headers: { 'content-type': 'application/json' }, body: '[1]' };
    await expect(web.askHistory(url(), [])).rejects.toEqual(expect.any(history.HistoryParseError));
  });
});
