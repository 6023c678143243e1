import { decodeBookhistory, HistoryParseError } from './Bookhistory';
import { parseBookhistory } from './parseBookhistory';
import { parseBookhistory as parseOnWeb, unpackRows, workerSource, type WorkerReply } from './parseBookhistory.web';

const day = {
  bookdate: '2026-03-05',
  brakfast_status: 'Confirmed',
  lunch_status: 'Not Booked',
  dinner_status: 'Cancelled',
  spldinner_status: 'Booked',
};
const without = (member: keyof typeof day) => Object.fromEntries(Object.entries(day).filter(([name]) => name !== member));

const good: [string, string, number][] = [
  ['an empty list', '[]', 0],
  ['one day', JSON.stringify([day]), 1],
  ['extra members are ignored', JSON.stringify([{ ...day, note: 5 }, day]), 2],
];

const bad: [string, string][] = [
  ['not JSON', '<html>'],
  ['an object, not a list', JSON.stringify({ data: [day] })],
  ['null', 'null'],
  ['an entry that is not an object', JSON.stringify([day, 'x'])],
  ['an entry that is a list', JSON.stringify([[]])],
  ['a missing "spldinner_status"', JSON.stringify([day, without('spldinner_status')])],
  ['a missing "bookdate"', JSON.stringify([without('bookdate')])],
  ['a status that is null', JSON.stringify([{ ...day, lunch_status: null }])],
  ['a status that is a number', JSON.stringify([{ ...day, dinner_status: 1 }])],
];

describe('parseBookhistory', () => {
  it.each(good)('reads %s', async (_case, body, count) => {
    const rows = await parseBookhistory(body);
    expect(rows).toHaveLength(count);
    if (count > 0) {
      expect(rows[0]).toEqual({
        bookdate: '2026-03-05',
        brakfastStatus: 'Confirmed',
        lunchStatus: 'Not Booked',
        dinnerStatus: 'Cancelled',
        spldinnerStatus: 'Booked',
      });
    }
  });

  it.each(bad)('fails the whole parse on %s', async (_case, body) => {
    await expect(parseBookhistory(body)).rejects.toBeInstanceOf(HistoryParseError);
  });

  it('keeps the order of the reply', async () => {
    const body = JSON.stringify(['2026-03-07', '2026-03-01', '2026-03-04'].map((bookdate) => ({ ...day, bookdate })));
    expect((await parseBookhistory(body)).map((row) => row.bookdate)).toEqual(['2026-03-07', '2026-03-01', '2026-03-04']);
  });
});

describe('the web worker program', () => {
  // Runs the worker's source on its own, as a worker would: nothing from this module is in reach.
  function runWorker(body: string): WorkerReply {
    let reply: WorkerReply | undefined;
    const self: { onmessage?: (event: { data: string }) => void; postMessage: (value: WorkerReply) => void } = {
      postMessage: (value) => (reply = value),
    };
    new Function('self', workerSource())(self);
    self.onmessage!({ data: body });
    return reply!;
  }

  it.each([
    ['an empty list', []],
    ['several days', [day, { ...day, bookdate: '2026-03-06', lunch_status: '' }, { ...day, bookdate: '2026-03-07' }]],
    ['texts holding a NUL', [{ ...day, dinner_status: 'a\u0000b' }, day]],
    ['a special dinner of its own on each day', [day, { ...day, bookdate: '2026-03-06', spldinner_status: 'Served' }]],
  ])('decodes %s on its own, exactly as the page does', (_case, days) => {
    const body = JSON.stringify(days);
    expect(unpackRows(runWorker(body))).toEqual(decodeBookhistory(body));
  });

  it('answers a bad reply with an error, not a crash', () => {
    const reply = runWorker(JSON.stringify([without('spldinner_status')]));
    expect(reply).toEqual({ error: 'History entry 0 has no text "spldinner_status"' });
    expect(() => unpackRows(reply)).toThrow(HistoryParseError);
  });
});

describe('the web: long replies in a worker, short ones on the page', () => {
  // A stand-in for the browser's Worker running the real program; `failsToBoot` makes the next one
  // report a refused script instead of answering.
  class FakeWorker {
    static made: FakeWorker[] = [];
    static failsToBoot = false;
    onmessage?: (event: { data: WorkerReply }) => void;
    onerror?: (event: { preventDefault(): void; message: string }) => void;
    isEnded = false;
    readonly #self: { onmessage?: (event: { data: string }) => void; postMessage: (value: WorkerReply) => void };
    constructor() {
      FakeWorker.made.push(this);
      this.#self = { postMessage: (value) => setTimeout(() => this.onmessage?.({ data: value }), 0) };
      if (FakeWorker.failsToBoot) setTimeout(() => this.onerror?.({ preventDefault() {}, message: 'refused' }), 0);
      else new Function('self', workerSource())(this.#self);
    }
    postMessage(body: string) {
      setTimeout(() => this.#self.onmessage?.({ data: body }), 0);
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
    URL.createObjectURL = () => 'blob:history';
    console.warn = jest.fn();
  });
  afterEach(() => {
    Object.assign(globalThis, { Worker: saved.Worker });
    URL.createObjectURL = saved.createObjectURL;
    console.warn = saved.warn;
  });

  const body = JSON.stringify([day, { ...day, bookdate: '2026-03-06' }]);
  // a limit below the body's length sends it to a worker
  const small = body.length - 1;

  it('decodes a short reply on the page, starting no worker', async () => {
    expect(await parseOnWeb(body)).toEqual(decodeBookhistory(body));
    expect(FakeWorker.made).toHaveLength(0);
  });

  it('decodes a long reply in a worker, and ends it', async () => {
    expect(await parseOnWeb(body, small)).toEqual(decodeBookhistory(body));
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.isEnded).toBe(true);
  });

  it('a worker that fails to boot leaves the reply to the page, and is ended', async () => {
    FakeWorker.failsToBoot = true;
    expect(await parseOnWeb(body, small)).toEqual(decodeBookhistory(body));
    expect(FakeWorker.made[0]!.isEnded).toBe(true);
  });

  it('a bad long reply is a parse failure, whichever side decodes it', async () => {
    const bad = JSON.stringify([without('spldinner_status'), day]);
    await expect(parseOnWeb(bad, 1)).rejects.toBeInstanceOf(HistoryParseError);
    await expect(parseOnWeb(bad)).rejects.toBeInstanceOf(HistoryParseError);
  });
});
