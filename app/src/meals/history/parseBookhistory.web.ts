import { asParseError, decodeBookhistory, HistoryParseError, type Bookhistory } from './Bookhistory';

/**
 * Rows come back packed into one text, five fields a row, NUL between fields: copying one string
 * back to the page is far cheaper than copying thousands of small objects. A reply whose texts
 * hold a NUL themselves comes back as objects.
 */
export type WorkerReply = { packed: string; count: number } | { rows: Bookhistory[] } | { error: string };

const SEPARATOR = '\u0000';
// The same separator as it is written inside the worker's source text.
const SEPARATOR_SOURCE = "'\\u0000'";

/** The worker's whole program: the decoder, sent as text, answering one message. */
export function workerSource(): string {
  return [
    '"use strict";',
    `var decode = (${decodeBookhistory.toString()});`,
    'self.onmessage = function (event) {',
    '  var reply;',
    '  try {',
    '    var rows = decode(event.data);',
    '    var fields = [];',
    '    for (var i = 0; i < rows.length; i++) {',
    '      var r = rows[i];',
    '      fields.push(r.bookdate, r.brakfastStatus, r.lunchStatus, r.dinnerStatus, r.spldinnerStatus);',
    '    }',
    `    var packed = fields.join(${SEPARATOR_SOURCE});`,
    `    reply = fields.length > 0 && packed.split(${SEPARATOR_SOURCE}).length !== fields.length ? { rows: rows } : { packed: packed, count: rows.length };`,
    '  } catch (error) {',
    '    reply = { error: String((error && error.message) || error) };',
    '  }',
    '  self.postMessage(reply);',
    '};',
  ].join('\n');
}

/** The page's side of the worker's reply. */
export function unpackRows(reply: WorkerReply): Bookhistory[] {
  if ('error' in reply) throw new HistoryParseError(reply.error);
  if ('rows' in reply) return reply.rows;
  if (reply.count === 0) return [];
  const fields = reply.packed.split(SEPARATOR);
  const rows: Bookhistory[] = new Array(reply.count);
  for (let i = 0, f = 0; i < reply.count; i++, f += 5) {
    rows[i] = {
      bookdate: fields[f]!,
      brakfastStatus: fields[f + 1]!,
      lunchStatus: fields[f + 2]!,
      dinnerStatus: fields[f + 3]!,
      spldinnerStatus: fields[f + 4]!,
    };
  }
  return rows;
}

let scriptUrl: string | undefined;

function startWorker(): Worker | undefined {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined' || typeof URL.createObjectURL !== 'function') return undefined;
  try {
    scriptUrl ??= URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' }));
    return new Worker(scriptUrl);
  } catch (error) {
    console.warn('History worker unavailable, decoding on the page:', error);
    return undefined;
  }
}

/** Decodes on the page itself; for browsers (or pages) that cannot start a worker. */
function decodeHere(body: string): Bookhistory[] {
  try {
    return decodeBookhistory(body);
  } catch (error) {
    throw asParseError(error);
  }
}

/**
 * Replies up to this size are decoded on the page: years of days take a few milliseconds even on a
 * slow phone, less than starting a worker and copying the rows back. Longer ones go to a worker.
 */
export const PAGE_DECODE_LIMIT = 512 * 1024;

/**
 * The web decodes a long history reply in a Web Worker made from a Blob, so it never holds up the
 * page; one worker per reply, ended when it answers. Where no worker can start (no Worker, or a
 * policy that refuses blob: scripts) the page decodes it itself.
 */
export function parseBookhistory(body: string, pageLimit = PAGE_DECODE_LIMIT): Promise<Bookhistory[]> {
  const worker = body.length > pageLimit ? startWorker() : undefined;
  if (!worker) return Promise.resolve().then(() => decodeHere(body));
  return new Promise((resolve, reject) => {
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      try {
        resolve(unpackRows(event.data));
      } catch (error) {
        reject(error as Error);
      }
    };
    // The worker itself failed (its script refused or broken), not the reply: decode here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      finish();
      console.warn('History worker failed, decoding on the page:', event.message);
      try {
        resolve(decodeHere(body));
      } catch (error) {
        reject(error as Error);
      }
    };
    worker.postMessage(body);
  });
}
