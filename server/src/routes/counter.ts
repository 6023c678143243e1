import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { overHttps, type Context } from '../context.ts';
import type { Config } from '../config.ts';
import type { Executor } from '../db/database.ts';
import { createCounterKey, isCounterKey, listCounterKeys, revokeCounterKey } from '../db/counterKeys.ts';
import { clockText, localTime } from '../clock.ts';
import type { ScanEvent } from '../scanEvents.ts';
import { recentAttempts } from '../db/scanAttempts.ts';
import { mealName } from '../mealKinds.ts';
import { colourOfToday } from './scan.ts';
import { colourCue } from '../../../rules/colourCue.ts';
import { refusals } from '../schemas.ts';
import { COUNTER_STAFF_COOKIE, counterStaffAllowed } from './admin/canteen.ts';

export const COUNTER_COOKIE = 'mesaro_counter';
const COOKIE_DAYS = 30;
const RECENT = 20;
export const HEARTBEAT_MS = 20_000;

/** `npm run canteen -- counter-key [--label L] | list | revoke <id>` */
export async function counterKeyCommand(
  db: Executor,
  config: Config,
  positional: string[],
  options: Map<string, string>,
  out: (line: string) => void,
): Promise<void> {
  const now = config.now().getTime();
  const [action, arg] = positional;
  if (action === 'list') {
    const keys = await listCounterKeys(db);
    if (keys.length === 0) out('no counter keys');
    for (const k of keys) {
      const state = k.revoked_at ? `revoked ${new Date(Number(k.revoked_at)).toISOString()}` : 'active';
      out(`${k.id}\t${k.label}\tcreated ${new Date(Number(k.created_at)).toISOString()}\t${state}`);
    }
    return;
  }
  if (action === 'revoke') {
    const id = Number(arg);
    if (!Number.isInteger(id) || id <= 0)
      throw new Error('counter-key revoke needs the id shown by "counter-key list"');
    out((await revokeCounterKey(db, id, now)) ? `counter key ${id} revoked` : `no active counter key ${id}`);
    return;
  }
  if (action !== undefined) throw new Error(`unknown counter-key action "${action}" (list, revoke <id>)`);
  const label = options.get('label') ?? 'counter';
  const { id, key } = await createCounterKey(db, label, now);
  out(`counter key ${id} (${label}): ${key}`);
  out(`open on the counter screen: ${config.publicUrl}/counter#key=${key}`);
  out('it is shown only now; "counter-key revoke ' + id + '" withdraws it');
}

function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** What the counter list shows of one scan attempt. */
export type CounterEntry = {
  name: string;
  rollno: string;
  hostel: string;
  meal: string;
  time: string;
  day: string;
  outcome: ScanEvent['outcome'];
  message: string;
  photo: string | null;
};

export function counterEntry(event: ScanEvent, timeZone: string): CounterEntry {
  const local = localTime(new Date(event.time), timeZone);
  return {
    name: event.name,
    rollno: event.rollno,
    hostel: event.hostel,
    meal: mealName(event.meal),
    time: clockText(local.minutes),
    day: local.day,
    outcome: event.outcome,
    message: event.message,
    photo: event.photo ? `/api/image?img=${encodeURIComponent(event.photo)}&h=120` : null,
  };
}

const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; script-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; connect-src 'self'; " +
    "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #111; color: #fff; }
  main { display: grid; grid-template-columns: minmax(260px, 1fr) 2fr; gap: 24px; padding: 24px; }
  .qr svg { width: 100%; max-width: 420px; background: #fff; border-radius: 12px; }
  .band { height: 120px; border-radius: 12px; display: flex; align-items: center; justify-content: center;
          font-size: 28px; font-weight: 600; text-shadow: 1px 2px 3px #000; margin-top: 16px; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { display: grid; grid-template-columns: 64px 1fr auto; gap: 12px; align-items: center; padding: 10px;
       border-radius: 10px; background: #222; margin-bottom: 8px; font-size: 18px; }
  li.refused { background: #5c1111; outline: 2px solid #e53935; }
  li img, li .nophoto { width: 64px; height: 64px; object-fit: cover; border-radius: 8px; background: #444; }
  .who { font-weight: 600; } .sub { color: #ccc; font-size: 15px; }
  .state { font-weight: 700; } li.refused .state { color: #ff8a80; }
  form { max-width: 420px; margin: 15vh auto; padding: 24px; background: #222; border-radius: 12px; }
  input { width: 100%; box-sizing: border-box; font-size: 18px; padding: 10px; margin: 12px 0; }
  button { font-size: 18px; padding: 10px 20px; } .error { color: #ff8a80; }
  #status { color: #ccc; font-size: 14px; }
`;

function keyPage(error?: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Mesaro counter</title><style>${STYLE}</style></head><body>
<form method="post" action="/counter/session" id="key-form">
  <h1>Mesaro counter screen</h1>
  <p>Enter the counter key made with <code>npm run canteen -- counter-key</code>.</p>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <label for="key">Counter key</label>
  <input id="key" name="key" type="password" autocomplete="off" required>
  <button type="submit">Open</button>
</form>
<script src="/counter/counter.js"></script></body></html>`;
}

/** The colour's name and symbol beside it, for staff who cannot tell colours apart; the same the phones show. */
function cueText(colour: string): string {
  const cue = colourCue(colour);
  return cue ? `${cue.symbol} ${cue.name}` : '';
}

async function livePage(ctx: Context): Promise<string> {
  const qr = await QRCode.toString(ctx.config.canteenCode, {
    type: 'svg',
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  const colour = await colourOfToday(ctx);
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>Mesaro counter</title><style>${STYLE}</style></head><body>
<main id="counter">
  <section>
    <div class="qr" aria-label="The canteen's QR code" role="img">${qr}</div>
    <div class="band" id="colour" data-colour="${colour}" style="background:#${colour}">Today's colour: <span id="cue">${cueText(colour)}</span></div>
  </section>
  <section>
    <h1>Latest scans</h1>
    <p id="status" aria-live="polite">connecting…</p>
    <ol id="scans" aria-live="polite"></ol>
  </section>
</main>
<script src="/counter/counter.js"></script></body></html>`;
}

// Runs in the counter's browser: with no inner HTML, a student's name can never become markup.
const CLIENT = `(() => {
  const hash = new URLSearchParams(location.hash.slice(1));
  const key = hash.get('key');
  if (location.hash) history.replaceState(null, '', location.pathname);
  const form = document.getElementById('key-form');
  if (form) {
    if (key) { form.elements.key.value = key; form.submit(); }
    return;
  }
  const list = document.getElementById('scans');
  const status = document.getElementById('status');
  const band = document.getElementById('colour');
  const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
  function row(s) {
    const li = el('li', s.outcome === 'served' ? 'served' : 'refused');
    li.dataset.outcome = s.outcome;
    if (s.photo) { const img = el('img'); img.src = s.photo; img.alt = ''; li.append(img); } else li.append(el('div', 'nophoto'));
    const who = el('div');
    who.append(el('div', 'who', s.name), el('div', 'sub', [s.rollno, s.hostel, s.meal].filter(Boolean).join(' · ')));
    const right = el('div');
    right.append(el('div', 'state', s.outcome === 'served' ? 'served' : s.outcome === 'already_served' ? 'already served' : s.message), el('div', 'sub', s.time));
    li.append(who, right);
    return li;
  }
  function show(s) { list.prepend(row(s)); while (list.children.length > ${RECENT}) list.lastChild.remove(); }
  const events = new EventSource('/counter/events');
  events.addEventListener('hello', (e) => {
    const d = JSON.parse(e.data);
    list.replaceChildren();
    d.scans.forEach(show);
    status.textContent = 'live';
  });
  events.addEventListener('scan', (e) => show(JSON.parse(e.data)));
  events.addEventListener('colour', (e) => { const d = JSON.parse(e.data); band.style.background = '#' + d.colour; band.dataset.colour = d.colour; document.getElementById('cue').textContent = d.cue; });
  events.addEventListener('closed', () => { events.close(); location.reload(); });
  events.onerror = () => { status.textContent = 'reconnecting…'; };
})();`;

// The key comes in the form the page posts; a wrong one gets that form back.
const SESSION_SCHEMA: FastifySchema = {
  tags: ['counter'],
  summary: 'Open the counter screen with a counter key: sets its cookie and sends the browser to /counter',
  consumes: ['application/x-www-form-urlencoded'],
  body: Type.Object({ key: Type.Optional(Type.String()) }),
  security: [],
  response: {
    303: { description: 'The key is good: the cookie is set and Location is /counter', type: 'null' },
    401: {
      description: 'The key form again, saying the key is not valid',
      content: { 'text/html': { schema: { type: 'string' } } },
    },
    ...refusals,
  },
};

const EVENTS_SCHEMA: FastifySchema = {
  tags: ['counter'],
  summary:
    'The counter screen\'s stream: "hello" (the colour and the latest scans), then "scan", "colour" and "closed" events',
  security: [{ counterKey: [] }, { counterHandoff: [] }],
  response: {
    200: { description: 'An event stream', content: { 'text/event-stream': { schema: { type: 'string' } } } },
    ...refusals,
  },
};

// A write after end() throws from an 'error' event nobody listens to, which would stop the server.
function sendEvent(res: ServerResponse, event: string, data: unknown): void {
  if (!res.writableEnded) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
}

export async function counterRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { config, db } = ctx;

  const streams = new Set<ServerResponse>();
  const onScan = (event: ScanEvent) => {
    const entry = counterEntry(event, config.timeZone);
    for (const res of streams) sendEvent(res, 'scan', entry);
  };
  ctx.scans.on(onScan);
  app.addHook('preClose', async () => {
    ctx.scans.off(onScan);
    for (const res of streams) res.end();
  });

  // A counter key, or a counter or manager's console session handed over from the console.
  const allowed = async (request: FastifyRequest) =>
    (await isCounterKey(db, cookieValue(request, COUNTER_COOKIE))) ||
    counterStaffAllowed(db, cookieValue(request, COUNTER_STAFF_COOKIE), config.now().getTime());
  const page = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);

  app.get('/counter', { schema: { hide: true } }, async (request, reply) => {
    if (!(await allowed(request))) return page(reply, 401, keyPage());
    return page(reply, 200, await livePage(ctx));
  });

  app.get('/counter/counter.js', { schema: { hide: true } }, async (_request, reply) =>
    reply.headers({ 'cache-control': 'no-cache' }).type('text/javascript; charset=utf-8').send(CLIENT),
  );

  app.post('/counter/session', { schema: SESSION_SCHEMA }, async (request, reply) => {
    const body: unknown = request.body;
    const key = body && typeof body === 'object' && 'key' in body ? String(body.key ?? '').trim() : '';
    if (!(await isCounterKey(db, key))) return page(reply, 401, keyPage('That counter key is not valid.'));
    const secure = overHttps(request, config) ? '; Secure' : '';
    reply.header(
      'set-cookie',
      `${COUNTER_COOKIE}=${key}; HttpOnly; SameSite=Strict; Path=/counter; Max-Age=${COOKIE_DAYS * 86400}${secure}`,
    );
    return reply.code(303).header('location', '/counter').send();
  });

  app.get('/counter/events', { schema: EVENTS_SCHEMA }, async (request, reply) => {
    if (!(await allowed(request))) {
      return reply.code(401).send({ data: 'error', msg: 'A valid counter key is needed.' });
    }
    const today = localTime(config.now(), config.timeZone).day;
    let colour = await colourOfToday(ctx);
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
    });
    // Listening before the list is read, so a scan in between is never missed (the list has it too).
    streams.add(res);
    const recent = await recentAttempts(db, today, RECENT).catch(() => []);
    sendEvent(res, 'hello', { colour, scans: recent.map((e) => counterEntry(e, config.timeZone)) });
    // Out of the list at once: 'close' waits until a backed-up connection has drained.
    const stop = () => {
      clearInterval(beat);
      streams.delete(res);
      if (!res.writableEnded) res.end();
    };
    // A revoked key or an ended console session stops the screen within one beat; the colour follows the admin's changes.
    const beat = setInterval(() => {
      void (async () => {
        try {
          if (!(await allowed(request))) {
            sendEvent(res, 'closed', {});
            stop();
            return;
          }
          const now = await colourOfToday(ctx);
          if (now !== colour) sendEvent(res, 'colour', { colour: (colour = now), cue: cueText(now) });
          if (!res.writableEnded) res.write(': beat\n\n');
        } catch {
          stop();
        }
      })();
    }, HEARTBEAT_MS);
    res.on('close', stop);
    // The screen may have gone while the key was being checked; its 'close' has then already fired.
    if (res.destroyed) stop();
  });
}
