import {
  ConnectionError,
  formPost,
  newRequestId,
  postForm,
  REQUEST_TIMEOUT_MS,
  SessionEndedError,
  type FormFields,
} from '../../server-api/http';
import { readBookhistory } from './Bookhistory';
import { keepTextExtents } from './historyLayout';
import type { HistoryAnswer } from './historyRequest';
import { unpackRows, workerSource, type WorkerAnswer, type WorkerAsk } from './historyWorker';
import { todayText } from './today';

type Waiting = (answer: WorkerAnswer | undefined) => void;

// undefined: not started yet; null: none can start here
let worker: Worker | null | undefined;
const waiting = new Map<number, Waiting>();
let nextId = 1;

function startWorker(): Worker | null {
  if (
    typeof Worker === 'undefined' ||
    typeof Blob === 'undefined' ||
    typeof URL.createObjectURL !== 'function'
  )
    return null;
  let started: Worker;
  try {
    started = new Worker(URL.createObjectURL(new Blob([workerSource()], { type: 'text/javascript' })));
  } catch (error) {
    console.warn('History worker unavailable, asking on the page:', error);
    return null;
  }
  started.onmessage = (event: MessageEvent<WorkerAnswer>) => {
    const answer = waiting.get(event.data.id);
    waiting.delete(event.data.id);
    answer?.(event.data);
  };
  // The worker itself failed (its script refused or broken), not a request: what it was asked is
  // asked again on the page (the history is only read, so asking twice changes nothing).
  started.onerror = (event) => {
    event.preventDefault();
    console.warn('History worker failed, asking on the page:', event.message);
    started.terminate();
    worker = null;
    const stranded = [...waiting.values()];
    waiting.clear();
    for (const answer of stranded) answer(undefined);
  };
  return started;
}

/** Tests start each case with no worker, as a page does. */
export function resetHistoryWorkerForTests(): void {
  worker?.terminate();
  worker = undefined;
  waiting.clear();
}

/** Starts the worker ahead, so the first request does not wait for it. */
export function warmHistoryWorker(): void {
  // not again once it has failed
  if (worker === undefined) worker = startWorker();
}

async function askOnPage(url: string, fields: FormFields): Promise<HistoryAnswer> {
  const reply = await postForm(url, fields);
  if (reply.status !== 200) return { status: reply.status };
  return { rows: readBookhistory(reply.text) };
}

/**
 * The web sends the history request from a Web Worker, which also reads and decodes the reply: on
 * a slow phone the page's own thread is busy showing the page meanwhile, and a long reply's bytes
 * and decoding would stand between the press and the table. Where no worker can start (no Worker,
 * or a policy that refuses blob: scripts) the page asks and decodes itself.
 */
export async function askHistory(url: string, fields: FormFields): Promise<HistoryAnswer> {
  warmHistoryWorker();
  const asked = worker;
  if (!asked) return askOnPage(url, fields);
  const { init, session } = formPost(fields);
  const id = nextId++;
  // the day the table will most likely be drawn on; drawn on another, it measures its rows itself
  const today = todayText();
  const answer = await new Promise<WorkerAnswer | undefined>((resolve) => {
    waiting.set(id, resolve);
    const ask: WorkerAsk = {
      id,
      // the canteen's address is a whole one (settings): a worker made from a blob has none to resolve against
      url,
      init: { ...init, headers: { ...init.headers, 'X-Request-Id': newRequestId() } },
      timeoutMs: REQUEST_TIMEOUT_MS,
      today,
    };
    asked.postMessage(ask);
  });
  if (!answer) return askOnPage(url, fields);
  if ('unreachable' in answer) throw new ConnectionError();
  if ('brokenOff' in answer) throw new ConnectionError('The connection to the canteen server broke off');
  if (answer.status === 401 && session !== undefined) throw new SessionEndedError(session);
  if (answer.status !== 200 || !answer.reply) return { status: answer.status };
  const rows = unpackRows(answer.reply);
  if ('extents' in answer.reply && answer.reply.extents) keepTextExtents(rows, today, answer.reply.extents);
  return { rows };
}
