import { decodeBookhistory, HistoryParseError } from './Bookhistory';
import { parseBookhistory } from './parseBookhistory';
import { parseBookhistory as parseOnWeb, prepareBookhistoryDecoder, unpackRows, workerSource, type WorkerReply } from './parseBookhistory.web';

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

describe('the worker started while the request is out', () => {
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
  const saved = { Worker: globalThis.Worker, createObjectURL: URL.createObjectURL };
  beforeEach(() => {
    FakeWorker.made = [];
    FakeWorker.failsToBoot = false;
    Object.assign(globalThis, { Worker: FakeWorker });
    URL.createObjectURL = () => 'blob:history';
  });
  afterEach(() => {
    Object.assign(globalThis, { Worker: saved.Worker });
    URL.createObjectURL = saved.createObjectURL;
  });

  // Rounds of timers, not one wait: on a busy machine a single 5 ms wait can run before the timers the
  // boot itself sets.
  const tick = async () => {
    for (let round = 0; round < 3; round++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it('decodes the reply in the worker made beforehand, and ends it', async () => {
    prepareBookhistoryDecoder();
    prepareBookhistoryDecoder();
    await tick();
    expect(FakeWorker.made).toHaveLength(1);
    const body = JSON.stringify([day]);
    expect(await parseOnWeb(body)).toEqual(decodeBookhistory(body));
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.isEnded).toBe(true);
  });

  it('one that failed to boot before the reply is dropped: the reply gets a fresh worker', async () => {
    FakeWorker.failsToBoot = true;
    prepareBookhistoryDecoder();
    await tick();
    expect(FakeWorker.made[0]!.isEnded).toBe(true);
    FakeWorker.failsToBoot = false;
    const body = JSON.stringify([day, day]);
    expect(await parseOnWeb(body)).toHaveLength(2);
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('a reply that comes before the worker was booted leaves none idle behind', async () => {
    prepareBookhistoryDecoder();
    expect(await parseOnWeb('[]')).toEqual([]);
    await tick();
    expect(FakeWorker.made).toHaveLength(1);
    expect(FakeWorker.made[0]!.isEnded).toBe(true);
  });
});
