import { asParseError, decodeBookhistory, HistoryParseError, type Bookhistory } from './Bookhistory';

type WorkerReply = { rows: Bookhistory[] } | { error: string };

/** The worker's whole program: the decoder, sent as text, answering one message. */
export function workerSource(): string {
  return [
    '"use strict";',
    `var decode = (${decodeBookhistory.toString()});`,
    'self.onmessage = function (event) {',
    '  var reply;',
    '  try { reply = { rows: decode(event.data) }; }',
    '  catch (error) { reply = { error: String((error && error.message) || error) }; }',
    '  self.postMessage(reply);',
    '};',
  ].join('\n');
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
 * The web decodes a history reply in a Web Worker made from a Blob, so a long history never
 * holds up the page. One worker per reply, ended when it answers. Where no worker can start
 * (no Worker, or a policy that refuses blob: scripts) the page decodes it itself.
 */
export function parseBookhistory(body: string): Promise<Bookhistory[]> {
  const worker = startWorker();
  if (!worker) return Promise.resolve().then(() => decodeHere(body));
  return new Promise((resolve, reject) => {
    const finish = () => worker.terminate();
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      finish();
      const reply = event.data;
      if ('rows' in reply) resolve(reply.rows);
      else reject(new HistoryParseError(reply.error));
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
