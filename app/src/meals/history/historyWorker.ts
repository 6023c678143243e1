import { charsetOf, decodeBody } from '../../server-api/replyText';
import { decodeBookhistory, HistoryParseError, type Bookhistory } from './Bookhistory';
import { COLUMN_FIELDS, EXTENTS_HELPERS, textExtentsOf, type TextExtents } from './historyLayout';

/**
 * Rows come back packed into one text, five fields a row, NUL between fields: copying one string
 * back to the page is far cheaper than copying thousands of small objects. A reply whose texts
 * hold a NUL themselves comes back as objects. With the rows come their text extents for the day
 * the page named (the table's widths need a pass over every row).
 */
export type WorkerReply =
  | { packed: string; count: number; extents?: TextExtents }
  | { rows: Bookhistory[]; extents?: TextExtents }
  | { error: string };

/**
 * What the worker is asked: a request to send (its reply decoded when the status is 200), or a
 * reply's text to decode; with `today`, the rows' text extents for that day come too.
 */
export type WorkerAsk = (
  | {
      id: number;
      url: string;
      init: { method: string; headers: Record<string, string>; body: string };
      timeoutMs: number;
    }
  | { id: number; text: string }
) & { today?: string };

/** `unreachable`: no answer (or none in time); `brokenOff`: the body broke off. */
export type WorkerAnswer =
  | { id: number; status: number; reply?: WorkerReply }
  | { id: number; unreachable: true }
  | { id: number; brokenOff: true };

const SEPARATOR = '\u0000';
// The same separator as it is written inside the worker's source text.
const SEPARATOR_SOURCE = "'\\u0000'";

/**
 * The worker's whole program, sent as text: it sends the history request itself, reads and
 * decodes the reply and measures its rows, so that none of the reply's bytes are handled on the
 * page. One worker answers every request, each by its id.
 */
export function workerSource(): string {
  return [
    '"use strict";',
    `var decode = (${decodeBookhistory.toString()});`,
    `var charsetOf = (${charsetOf.toString()});`,
    `var decodeBody = (${decodeBody.toString()});`,
    `var extentsOf = (${textExtentsOf.toString()});`,
    `var helpers = { ${Object.entries(EXTENTS_HELPERS)
      .map(([name, helper]) => `${name}: (${helper.toString()})`)
      .join(', ')} };`,
    `var columnFields = ${JSON.stringify(COLUMN_FIELDS)};`,
    'function rowsOf(text, today) {',
    '  try {',
    '    var rows = decode(text);',
    "    var extents = typeof today === 'string' ? extentsOf(rows, today, columnFields, helpers) : undefined;",
    '    var fields = [];',
    '    for (var i = 0; i < rows.length; i++) {',
    '      var r = rows[i];',
    '      fields.push(r.bookdate, r.brakfastStatus, r.lunchStatus, r.dinnerStatus, r.spldinnerStatus);',
    '    }',
    `    var packed = fields.join(${SEPARATOR_SOURCE});`,
    `    return fields.length > 0 && packed.split(${SEPARATOR_SOURCE}).length !== fields.length ? { rows: rows, extents: extents } : { packed: packed, count: rows.length, extents: extents };`,
    '  } catch (error) {',
    '    return { error: String((error && error.message) || error) };',
    '  }',
    '}',
    'self.onmessage = function (event) {',
    '  var ask = event.data;',
    '  var id = ask.id;',
    "  if (typeof ask.text === 'string') {",
    '    self.postMessage({ id: id, status: 200, reply: rowsOf(ask.text, ask.today) });',
    '    return;',
    '  }',
    '  var controller = new AbortController();',
    '  var timer = setTimeout(function () { controller.abort(); }, ask.timeoutMs);',
    '  var init = { method: ask.init.method, headers: ask.init.headers, body: ask.init.body, signal: controller.signal };',
    '  fetch(ask.url, init).then(',
    '    function (response) {',
    '      clearTimeout(timer);',
    '      if (response.status !== 200) {',
    '        self.postMessage({ id: id, status: response.status });',
    '        if (response.body) response.body.cancel().catch(function () {});',
    '        return;',
    '      }',
    '      response.arrayBuffer().then(',
    '        function (buffer) {',
    "          var text = decodeBody(new Uint8Array(buffer), charsetOf(response.headers.get('content-type')));",
    '          self.postMessage({ id: id, status: 200, reply: rowsOf(text, ask.today) });',
    '        },',
    '        function () { self.postMessage({ id: id, brokenOff: true }); }',
    '      );',
    '    },',
    '    function () {',
    '      clearTimeout(timer);',
    '      self.postMessage({ id: id, unreachable: true });',
    '    }',
    '  );',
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
