/*
 * Serves the counter screen: a page with the canteen's QR code, the day's colour, the meal being
 * served and a live list of scans. A browser without access gets a key form; posting a valid key
 * sets a cookie and leads to the page, whose script then opens the event stream. The open streams
 * sit in one map with their languages, and the scan listener and the delayed recount write to all
 * of them through it. Each stream also has its own heartbeat, which checks access again and
 * follows the colour and the meal window. Texts are put into the screen's language on the server,
 * so the client mostly just places them.
 */
import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest, FastifySchema } from 'fastify';
import QRCode from 'qrcode';
import { Type } from 'typebox';
import { overHttps, type Context } from '../context.ts';
import type { Config } from '../config.ts';
import { isCounterKey } from '../db/counterKeys.ts';
import { clockText, localTime } from '../clock.ts';
import { scanMessage, type ScanEvent } from '../scanEvents.ts';
import { recentAttempts } from '../db/scanAttempts.ts';
import { serviceCounts } from '../db/daywork.ts';
import { mealKind, mealName, specialsOf, type Service } from '../mealKinds.ts';
import { languageFrom, type Language } from '../messages.ts';
import { colourOfToday, windowAt } from './scan.ts';
import { colourCue } from '../../../rules/colourCue.ts';
import { refusals } from '../schemas.ts';
import { openEventStream, sendEvent } from './eventStream.ts';
import { COUNTER_STAFF_COOKIE, counterStaffAllowed } from './admin/canteen.ts';

export const COUNTER_COOKIE = 'mesaro_counter';
/**
 * Used as seconds in Max-Age: 30 * 86400 = 2,592,000.
 */
const COOKIE_DAYS = 30;
/**
 * Limits both the attempts read for a hello and the rows the client keeps, so a long day does not
 * make the list grow.
 */
const RECENT = 20;
/**
 * Also about the longest time an open screen goes on after its key is revoked, since access is
 * checked again on each beat. Exported so that the test can advance its timer by one beat.
 */
export const HEARTBEAT_MS = 20_000;

/**
 * Finds a cookie in the raw header and returns its value as sent, without decoding. The first
 * cookie of that name wins.
 */
function cookieValue(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    // Cuts at the first = only, so a value may contain more of them: "a=1; b=x=y" gives x=y for b.
    // A part with no name before the = is skipped.
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

/**
 * Escapes quotes as well, because the results also go into quoted attributes. One pass does all
 * the characters, so the & of a new entity is not escaped again: <b> becomes &lt;b&gt;.
 */
const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

/** The counter screen's own texts; its client gets its language's share in the page. */
const TEXTS = {
  en: {
    title: 'Mesaro counter',
    keyTitle: 'Mesaro counter screen',
    keyHelp: 'Enter the counter key made with <code>npm run canteen -- counter-key</code>.',
    keyLabel: 'Counter key',
    open: 'Open',
    keyWrong: 'That counter key is not valid.',
    qr: "The canteen's QR code",
    colour: "Today's colour:",
    nowServing: 'Now serving',
    window: '{from} to {to}',
    nothingNow: 'No meal is being served now',
    next: 'Next: {meal} at {time}',
    nextTomorrow: 'Next: {meal} tomorrow at {time}',
    tally: '{served} served of {booked} booked',
    clock: 'Time now',
    latest: 'Latest scans',
    empty: 'No scans yet today. Each scan shows here as it happens.',
    connecting: 'connecting…',
    live: 'live',
    reconnecting: 'reconnecting…',
    served: 'served',
    alreadyServed: 'already served',
    byPass: 'by pass',
    am: 'AM',
    pm: 'PM',
  },
  ar: {
    title: 'شاشة كاونتر Mesaro',
    keyTitle: 'شاشة كاونتر Mesaro',
    keyHelp: 'أدخل مفتاح الكاونتر الذي أُنشئ بالأمر <code>npm run canteen -- counter-key</code>.',
    keyLabel: 'مفتاح الكاونتر',
    open: 'فتح',
    keyWrong: 'مفتاح الكاونتر هذا غير صالح.',
    qr: 'رمز QR الخاص بالمقصف',
    colour: 'لون اليوم:',
    nowServing: 'يُقدَّم الآن',
    window: 'من {from} إلى {to}',
    nothingNow: 'لا تُقدَّم وجبة الآن',
    next: 'التالي: {meal} الساعة {time}',
    nextTomorrow: 'التالي: {meal} غدًا الساعة {time}',
    tally: 'قُدّمت {served} من {booked} محجوزة',
    clock: 'الوقت الآن',
    latest: 'آخر عمليات المسح',
    empty: 'لا مسح بعد اليوم. يظهر كل مسح هنا حين يحدث.',
    connecting: 'جارٍ الاتصال…',
    live: 'مباشر',
    reconnecting: 'جارٍ إعادة الاتصال…',
    served: 'قُدّمت',
    alreadyServed: 'قُدّمت من قبل',
    byPass: 'بالتصريح',
    am: 'ص',
    pm: 'م',
  },
} as const satisfies Record<Language, Record<string, string>>;

/**
 * Either language's texts. Code that takes this type works with both, because the two have the
 * same keys.
 */
type Texts = (typeof TEXTS)[Language];

// The colour's name as the phones show it in Arabic (rules/colourCue names them in English).
const COLOUR_NAMES_AR: Record<string, string> = {
  Red: 'أحمر',
  Orange: 'برتقالي',
  Yellow: 'أصفر',
  Green: 'أخضر',
  Teal: 'فيروزي',
  Blue: 'أزرق',
  Purple: 'بنفسجي',
  Pink: 'وردي',
  Black: 'أسود',
  White: 'أبيض',
  Grey: 'رمادي',
  Brown: 'بني',
  Olive: 'زيتوني',
};

/**
 * Fills placeholders by name: "{served} served of {booked} booked" with 1 and 2 gives "1 served of
 * 2 booked". A name without a value stays as written, so a missing one shows up on the screen.
 */
const fill = (text: string, values: Record<string, string | number>) =>
  text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in values ? String(values[name]) : whole));

/** The screen's language: the one it was opened with (?lang=), else the browser's, else English. */
export function counterLanguage(request: FastifyRequest): Language {
  // The page routes have no schema for the query, so lang is treated as unknown until it has been
  // compared.
  const query = request.query as { lang?: unknown } | undefined;
  const asked = query?.lang;
  // Only these two exact values are accepted, which is why the result can go into the page's
  // attributes without escaping. Anything else falls through to the browser's language.
  if (asked === 'ar' || asked === 'en') return asked;
  return languageFrom(request.headers['accept-language']);
}

/** 22:30 → "10:30 PM" / "10:30 م", as the phones write the time. */
function clockIn(language: Language, minutes: number): string {
  // Takes minutes since midnight, so 22:30 is 1350. Arabic swaps only the ending and keeps the
  // digits, as the page's own clock does.
  const english = clockText(minutes);
  return language === 'en'
    ? english
    : english.replace(/ AM$/, ` ${TEXTS.ar.am}`).replace(/ PM$/, ` ${TEXTS.ar.pm}`);
}

/**
 * English goes through mealName, while the Arabic name is read from the meal's kind.
 */
const mealIn = (language: Language, meal: ScanEvent['meal']) =>
  language === 'en' ? mealName(meal) : mealKind(meal).names.ar;

/** What the counter list shows of one scan attempt. */
export type CounterEntry = {
  name: string;
  rollno: string;
  hostel: string;
  meal: string;
  time: string;
  /**
   * The day in the canteen's time zone, which can differ from the UTC day of the event's time.
   */
  day: string;
  outcome: ScanEvent['outcome'];
  /**
   * Shown by the client for outcomes other than served and already served, which have short texts
   * of their own.
   */
  message: string;
  /**
   * An address for a small picture, or null, for which the client draws an empty box.
   */
  photo: string | null;
  /** How it was asked for: the student's scan, staff by hand, or the counter reading the student's pass. */
  via: NonNullable<ScanEvent['via']>;
};

/**
 * Turns one attempt into display texts, both for a live scan and for the stored ones in a hello,
 * so the two look the same in the list.
 */
export function counterEntry(event: ScanEvent, timeZone: string, language: Language = 'en'): CounterEntry {
  // The event's time is converted once, and both the clock text and the day come from it, so they
  // cannot disagree.
  const local = localTime(new Date(event.time), timeZone);
  // The event carries a finished message, which is used as it is for English. For Arabic it is
  // built again from the outcome and the meal. An event that doesn't say how it was asked for
  // counts as 'app'.
  return {
    name: event.name,
    rollno: event.rollno,
    hostel: event.hostel,
    meal: mealIn(language, event.meal),
    time: clockIn(language, local.minutes),
    day: local.day,
    outcome: event.outcome,
    message: language === 'en' ? event.message : scanMessage(event.outcome, event.meal, 'ar'),
    photo: event.photo ? `/api/image?img=${encodeURIComponent(event.photo)}&h=120` : null,
    via: event.via ?? 'app',
  };
}

/** What the counter serves now: the window's meal and hours with its served and booked, or the next window. */
export type CounterNow = {
  /**
   * Null between meals. The counts are then 0 and the tally is empty, while heading and detail
   * still have something to say.
   */
  service: Service | null;
  heading: string;
  detail: string;
  served: number;
  booked: number;
  tally: string;
};

/**
 * Works out the heading, the hours and the figures for this moment. It is used for the page, the
 * hello, the recount after scans and the change of window, so they follow the same rules.
 */
export async function counterNow(
  ctx: Pick<Context, 'config' | 'db'>,
  language: Language,
): Promise<CounterNow> {
  const { config } = ctx;
  const texts = TEXTS[language];
  // One reading of the clock supplies the minutes, the day and the weekday, so a call around
  // midnight cannot mix two days.
  const local = localTime(config.now(), config.timeZone);
  const window = windowAt(config, local.minutes);
  if (!window) {
    // Sorts a copy, because sort works in place and the configured list is shared.
    const windows = [...config.mealWindows].sort((a, b) => a.start - b.start);
    // At 11:00 (660) a lunch window starting at 12:00 (720) is found. At 23:00 (1380) nothing
    // starts later, so the search gives undefined.
    const later = windows.find((w) => w.start > local.minutes);
    // With nothing left today, the earliest window is the next one, and it belongs to tomorrow.
    const next = later ?? windows[0];
    // The wording depends on later and not on next, since only later says that the window is still
    // to come today. With no windows configured the detail stays empty.
    const detail = next
      ? fill(later ? texts.next : texts.nextTomorrow, {
          meal: mealIn(language, next.service),
          time: clockIn(language, next.start),
        })
      : '';
    return { service: null, heading: texts.nothingNow, detail, served: 0, booked: 0, tally: '' };
  }
  // A service may have no row for the day, for instance when nothing has been booked. It then
  // counts as 0 served of 0 booked.
  const counts = (await serviceCounts(ctx.db, local.day)).find((c) => c.service === window.service);
  const served = counts?.served ?? 0;
  const booked = counts?.booked ?? 0;
  // On a special dinner's day the dinner window serves both.
  const kinds = [window.service, ...specialsOf(window.service, local.weekday)];
  // The figures are those of the whole service, while the heading may name several meals: a
  // Wednesday dinner reads "Dinner · Special Dinner".
  return {
    service: window.service,
    heading: kinds.map((k) => mealIn(language, k)).join(' · '),
    detail: fill(texts.window, { from: clockIn(language, window.start), to: clockIn(language, window.end) }),
    served,
    booked,
    tally: fill(texts.tally, { served, booked }),
  };
}

/** Which window it is, without the database: a change is when the screens need a fresh `now`. */
function windowKey(config: Config): string {
  // Between meals the key ends in a dash, as in 2026-03-04/-. The day is part of it so that
  // midnight also counts as a change: "tomorrow at 7:00 AM" has to become "at 7:00 AM" even though
  // no window opened.
  const local = localTime(config.now(), config.timeZone);
  return `${local.day}/${windowAt(config, local.minutes)?.service ?? '-'}`;
}

/**
 * Sent with both the key form and the live page. Scripts must come from this server as files,
 * which is why neither page has inline script. Inline styles are allowed, because the style block
 * and the band's background colour need them. no-store keeps a page made for one key holder out of
 * caches.
 */
const PAGE_HEADERS = {
  'cache-control': 'no-store',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'content-security-policy':
    "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; style-src 'unsafe-inline'; img-src 'self' data:; " +
    "connect-src 'self'; " +
    "form-action 'self'; frame-ancestors 'none'; base-uri 'none'",
};

// Read from across a counter: large type, and larger still on a screen of 1280 x 720 or more.
const STYLE = `
  body { margin: 0; font-family: system-ui, sans-serif; background: #111; color: #fff; }
  main { display: grid; grid-template-columns: minmax(260px, 1fr) 2fr; gap: 24px; padding: 24px; }
  .now { grid-column: 1 / -1; display: grid; grid-template-columns: 1fr auto; align-items: center; gap: 8px 32px; }
  .now h1 { font-size: 40px; margin: 0; line-height: 1.15; }
  .now .detail { font-size: 22px; color: #ddd; margin: 4px 0 0; }
  .now .tally { font-size: 28px; font-weight: 600; margin: 4px 0 0; }
  .now .tally:empty, .now .detail:empty { display: none; }
  .clock { font-size: 56px; font-weight: 700; font-variant-numeric: tabular-nums; margin: 0; }
  .qr svg { display: block; width: 100%; max-width: min(420px, 40vh); background: #fff; border-radius: 12px; }
  .band { min-height: 100px; border-radius: 12px; display: flex; align-items: center; justify-content: center;
          gap: 16px; padding: 8px 16px; font-size: 36px; font-weight: 600; text-shadow: 1px 2px 3px #000;
          margin-top: 16px; text-align: center; }
  .band .mark { font-size: 1.2em; }
  .band .words { display: flex; flex-direction: column; }
  .band .label { font-size: 0.6em; font-weight: 500; }
  h2 { font-size: 26px; margin: 0 0 12px; }
  ol { list-style: none; margin: 0; padding: 0; }
  li { display: grid; grid-template-columns: 72px 1fr auto; gap: 12px; align-items: center; padding: 10px;
       border-radius: 10px; background: #222; margin-bottom: 8px; font-size: 22px; }
  li.refused { background: #5c1111; outline: 2px solid #e53935; }
  li img, li .nophoto { width: 72px; height: 72px; object-fit: cover; border-radius: 8px; background: #444; }
  .who { font-weight: 600; } .sub { color: #ccc; font-size: 18px; }
  .state { font-weight: 700; } li.refused .state { color: #ff8a80; }
  .empty { font-size: 24px; color: #ccc; padding: 24px; border: 2px dashed #555; border-radius: 12px; margin: 0; }
  .empty[hidden] { display: none; }
  form { max-width: 420px; margin: 15vh auto; padding: 24px; background: #222; border-radius: 12px; }
  form h1 { font-size: 26px; margin: 0 0 12px; }
  input { width: 100%; box-sizing: border-box; font-size: 20px; padding: 10px; margin: 12px 0; }
  button { font-size: 20px; padding: 10px 20px; } .error { color: #ff8a80; }
  #status { color: #ccc; font-size: 16px; margin: 0 0 8px; }
  @media (max-width: 720px) { main { grid-template-columns: 1fr; } }
  @media (min-width: 1280px) and (min-height: 720px) {
    main { gap: 32px; padding: 32px 40px; grid-template-columns: minmax(320px, 1fr) 2fr; }
    .now h1 { font-size: 56px; } .now .detail { font-size: 30px; } .now .tally { font-size: 40px; }
    .clock { font-size: 84px; }
    .band { font-size: 48px; min-height: 110px; }
    h2 { font-size: 36px; }
    li { font-size: 30px; grid-template-columns: 96px 1fr auto; padding: 12px 16px; }
    li img, li .nophoto { width: 96px; height: 96px; }
    .sub { font-size: 24px; } .empty { font-size: 32px; } #status { font-size: 20px; }
  }
`;

/**
 * Shared start of both pages. The direction is set on the html element, so the whole layout turns
 * round for Arabic.
 */
const head = (language: Language) =>
  `<!doctype html><html lang="${language}" dir="${language === 'ar' ? 'rtl' : 'ltr'}"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width"><title>${TEXTS[language].title}</title><style>${STYLE}</style></head>`;

/**
 * Arabic adds ?lang=ar to the form's address and to the redirect, so the choice lasts through the
 * key step. English adds nothing.
 */
const langQuery = (language: Language) => (language === 'en' ? '' : `?lang=${language}`);

/**
 * The form works without a script. The script is loaded for one case: a key in the address's
 * fragment, which it fills in and submits. keyHelp goes in unescaped because it contains markup of
 * its own, while the error is escaped.
 */
function keyPage(language: Language, error?: string): string {
  const texts = TEXTS[language];
  return `${head(language)}<body>
<form method="post" action="/counter/session${langQuery(language)}" id="key-form">
  <h1>${texts.keyTitle}</h1>
  <p>${texts.keyHelp}</p>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <label for="key">${texts.keyLabel}</label>
  <input id="key" name="key" type="password" autocomplete="off" required>
  <button type="submit">${texts.open}</button>
</form>
<script src="/counter/counter.js"></script></body></html>`;
}

/** The colour's name in the screen's language and the symbol the phones show beside it, for staff who cannot tell colours apart. */
function cueOf(colour: string, language: Language): { name: string; symbol: string } {
  const cue = colourCue(colour);
  // A colour without a cue gives empty texts, so the band still shows the colour itself with
  // nothing beside it.
  if (!cue) return { name: '', symbol: '' };
  // A name missing from the Arabic table is shown in English rather than left out.
  return { name: language === 'ar' ? (COLOUR_NAMES_AR[cue.name] ?? cue.name) : cue.name, symbol: cue.symbol };
}

// The client's texts travel in an attribute: the page's script policy allows no inline script.
const clientTexts = (texts: Texts) =>
  escapeHtml(
    JSON.stringify({
      served: texts.served,
      alreadyServed: texts.alreadyServed,
      byPass: texts.byPass,
      live: texts.live,
      reconnecting: texts.reconnecting,
    }),
  );

/**
 * Renders the page with the meal, the figures and the colour already in it, so they are readable
 * before the stream connects. Only the scan list starts empty, as the hello fills it.
 */
async function livePage(ctx: Context, language: Language): Promise<string> {
  const texts = TEXTS[language];
  // Drawn on the server as SVG, so the browser needs no QR library. Level M lets a phone read the
  // code even when about 15% of it is damaged or covered.
  const qr = await QRCode.toString(ctx.config.canteenCode, {
    type: 'svg',
    margin: 2,
    errorCorrectionLevel: 'M',
  });
  const colour = await colourOfToday(ctx);
  const cue = cueOf(colour, language);
  const now = await counterNow(ctx, language);
  // The clock's first value, in the canteen's zone. The script replaces it and then updates it at
  // each full minute.
  const local = localTime(ctx.config.now(), ctx.config.timeZone);
  // The data attributes on main are what the script works from: the language for its stream, the
  // zone for its clock and its texts as JSON. The element ids are a contract with the script, so
  // renaming one means changing both.
  return `${head(language)}<body>
<main id="counter" data-lang="${language}" data-zone="${escapeHtml(ctx.config.timeZone)}" data-texts="${clientTexts(texts)}">
  <section class="now" aria-label="${texts.nowServing}">
    <div class="what">
      <h1 id="meal">${escapeHtml(now.heading)}</h1>
      <p class="detail" id="window">${escapeHtml(now.detail)}</p>
      <p class="tally" id="tally" data-served="${now.served}" data-booked="${now.booked}">${escapeHtml(now.tally)}</p>
    </div>
    <p class="clock" id="clock" aria-label="${texts.clock}">${clockIn(language, local.minutes)}</p>
  </section>
  <section>
    <div class="qr" aria-label="${texts.qr}" role="img">${qr}</div>
    <div class="band" id="colour" data-colour="${colour}" style="background:#${colour}">
      <span class="mark" aria-hidden="true">${cue.symbol}</span>
      <span class="words"><span class="label">${texts.colour}</span> <span id="cue">${escapeHtml(cue.name)}</span></span>
      <span class="mark" aria-hidden="true">${cue.symbol}</span>
    </div>
  </section>
  <section>
    <h2>${texts.latest}</h2>
    <p id="status" aria-live="polite">${texts.connecting}</p>
    <p class="empty" id="empty">${texts.empty}</p>
    <ol id="scans" aria-live="polite"></ol>
  </section>
</main>
<script src="/counter/counter.js"></script><script src="/counter/reader.js"></script></body></html>`;
}

// Runs in the counter's browser: with no inner HTML, a student's name can never become markup.
const CLIENT = `(() => {
  const hash = new URLSearchParams(location.hash.slice(1));
  const key = hash.get('key');
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  const form = document.getElementById('key-form');
  if (form) {
    if (key) { form.elements.key.value = key; form.submit(); }
    return;
  }
  const main = document.getElementById('counter');
  const texts = JSON.parse(main.dataset.texts);
  const lang = main.dataset.lang;
  const list = document.getElementById('scans');
  const empty = document.getElementById('empty');
  const status = document.getElementById('status');
  const band = document.getElementById('colour');
  const el = (tag, cls, text) => { const e = document.createElement(tag); if (cls) e.className = cls; if (text !== undefined) e.textContent = text; return e; };
  // The time as the phones show it, in the canteen's zone, so staff can tell a live confirmation from an old one.
  const clock = document.getElementById('clock');
  const time = new Intl.DateTimeFormat(lang === 'ar' ? 'ar-u-nu-latn' : 'en-US', { timeZone: main.dataset.zone, hour: 'numeric', minute: '2-digit', hour12: true });
  const tick = () => { clock.textContent = time.format(new Date()).replace(/\\u202f/g, ' '); setTimeout(tick, 60000 - (Date.now() % 60000)); };
  tick();
  function row(s) {
    const li = el('li', s.outcome === 'served' ? 'served' : 'refused');
    li.dataset.outcome = s.outcome;
    if (s.photo) { const img = el('img'); img.src = s.photo; img.alt = ''; li.append(img); } else li.append(el('div', 'nophoto'));
    const who = el('div');
    who.append(el('div', 'who', s.name), el('div', 'sub', [s.rollno, s.hostel, s.meal, s.via === 'pass' ? texts.byPass : ''].filter(Boolean).join(' · ')));
    const right = el('div');
    right.append(el('div', 'state', s.outcome === 'served' ? texts.served : s.outcome === 'already_served' ? texts.alreadyServed : s.message), el('div', 'sub', s.time));
    li.append(who, right);
    return li;
  }
  const shown = () => { empty.hidden = list.children.length > 0; };
  function show(s) { list.prepend(row(s)); while (list.children.length > ${RECENT}) list.lastChild.remove(); shown(); }
  function now(n) {
    document.getElementById('meal').textContent = n.heading;
    document.getElementById('window').textContent = n.detail;
    const tally = document.getElementById('tally');
    tally.textContent = n.tally;
    tally.dataset.served = n.served;
    tally.dataset.booked = n.booked;
  }
  const events = new EventSource('/counter/events?lang=' + encodeURIComponent(lang));
  events.addEventListener('hello', (e) => {
    const d = JSON.parse(e.data);
    list.replaceChildren();
    d.scans.forEach(show);
    shown();
    if (d.now) now(d.now);
    status.textContent = texts.live;
  });
  events.addEventListener('scan', (e) => show(JSON.parse(e.data)));
  events.addEventListener('now', (e) => now(JSON.parse(e.data)));
  events.addEventListener('colour', (e) => { const d = JSON.parse(e.data); band.style.background = '#' + d.colour; band.dataset.colour = d.colour; document.getElementById('cue').textContent = d.cue; band.querySelectorAll('.mark').forEach((m) => { m.textContent = d.symbol || ''; }); });
  events.addEventListener('closed', () => { events.close(); location.reload(); });
  events.onerror = () => { status.textContent = texts.reconnecting; };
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

/**
 * The two security entries are alternatives: a counter key or a session handed over from the
 * console is enough. The literals under lang make another language a 400 before the handler runs.
 */
const EVENTS_SCHEMA: FastifySchema = {
  tags: ['counter'],
  summary:
    'The counter screen\'s stream: "hello" (the colour, the latest scans and the meal now), then "scan", "now", "colour" and "closed" events',
  security: [{ counterKey: [] }, { counterHandoff: [] }],
  querystring: Type.Object({
    lang: Type.Optional(
      Type.Union([Type.Literal('en'), Type.Literal('ar')], { description: "The screen's language" }),
    ),
  }),
  response: {
    200: { description: 'An event stream', content: { 'text/event-stream': { schema: { type: 'string' } } } },
    ...refusals,
  },
};

/**
 * Registers the routes and the one scan listener behind them. The map of streams and the recount
 * timer live as long as the server and are shared by its requests.
 */
export async function counterRoutes(app: FastifyInstance, ctx: Context): Promise<void> {
  const { config, db } = ctx;

  // Each screen with its language; an event is written once per language in use.
  const streams = new Map<ServerResponse, Language>();
  // Writes one event to every open screen. make runs at most once per language: with ten screens
  // in Arabic and one in English it is called twice, not eleven times.
  const toEach = (event: string, make: (language: Language) => unknown) => {
    const made = new Map<Language, unknown>();
    for (const [res, language] of streams) {
      // Asks has and not get, because make may return undefined and that answer must be remembered
      // too.
      if (!made.has(language)) made.set(language, make(language));
      // A screen that joined in another language after the count has its figures from its hello.
      const data = made.get(language);
      if (data !== undefined) sendEvent(res, event, data);
    }
  };
  // The window's figures move with the scans: counted again at most twice a second, whatever the rush.
  let recount: ReturnType<typeof setTimeout> | undefined;
  // Gathers a rush of scans into one count. Scans at 0, 100 and 400 ms share the timer started by
  // the first and are counted together at about 500 ms.
  const recountSoon = () => {
    // A waiting timer will include this scan as well, and with no screen open there is nobody to
    // count for.
    if (recount || streams.size === 0) return;
    // The timer is cleared before the count begins. A scan that arrives during the query can then
    // start a new one, so its effect is not lost.
    recount = setTimeout(() => {
      recount = undefined;
      // A timer callback is not awaited by anyone, so a failed count is dropped here instead of
      // becoming an unhandled rejection. The screens keep their last figures until the next scan
      // or change of window.
      void (async () => {
        // Taken from the streams open at this moment, so no query is made for a language that
        // nobody is using.
        const languages = new Set(streams.values());
        const figures = new Map<Language, CounterNow>();
        for (const language of languages) figures.set(language, await counterNow(ctx, language));
        toEach('now', (language) => figures.get(language));
      })().catch(() => undefined);
    }, 500);
  };
  // The scan itself goes out at once and only the figures wait, so the staff see the student
  // without the half second's delay.
  const onScan = (event: ScanEvent) => {
    toEach('scan', (language) => counterEntry(event, config.timeZone, language));
    recountSoon();
  };
  ctx.scans.on(onScan);
  // Open streams would keep the server from closing, so they are ended before it starts to wait
  // for connections. The listener and the timer go first, so that nothing new is written during
  // the close.
  app.addHook('preClose', async () => {
    ctx.scans.off(onScan);
    clearTimeout(recount);
    for (const res of streams.keys()) res.end();
  });

  // A counter key, or a counter or manager's console session handed over from the console.
  const allowed = async (request: FastifyRequest) =>
    (await isCounterKey(db, cookieValue(request, COUNTER_COOKIE))) ||
    counterStaffAllowed(db, cookieValue(request, COUNTER_STAFF_COOKIE), config.now().getTime());
  // Both answers go through here, so the key form carries the same headers as the live page.
  const page = (reply: FastifyReply, status: number, html: string) =>
    reply.code(status).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
  // The pass reader posts to /api/counter/pass, outside the cookies' path: the page sends them there too.
  const passCookies = (request: FastifyRequest, reply: FastifyReply) => {
    // Secure is added only when the request came over HTTPS, because a browser does not accept
    // such a cookie over plain HTTP.
    const secure = overHttps(request, config) ? '; Secure' : '';
    const cookies: string[] = [];
    // The copies get their own lifetimes: 2,592,000 seconds for a counter key and 43,200 for a
    // console session.
    for (const [name, seconds] of [
      [COUNTER_COOKIE, COOKIE_DAYS * 86400],
      [COUNTER_STAFF_COOKIE, 12 * 3600],
    ] as const) {
      const value = cookieValue(request, name);
      // The value is copied from the request into a response header, so only letters, digits, _
      // and - are accepted. A semicolon, which could add attributes of its own, does not match. A
      // key of ck_ and 43 characters has 46 and passes.
      if (value && /^[A-Za-z0-9_-]{20,200}$/.test(value))
        cookies.push(
          `${name}=${value}; HttpOnly; SameSite=Strict; Path=/api/counter/pass; Max-Age=${seconds}${secure}`,
        );
    }
    // An array gives each cookie its own set-cookie header. With no usable value the header is
    // left unset.
    if (cookies.length) reply.header('set-cookie', cookies);
  };

  // Without access the answer is the key form itself with status 401, not a redirect, so the
  // address and its fragment stay for the script to read. With access the pass cookies are set
  // again, which also renews their lifetime.
  app.get('/counter', { schema: { hide: true } }, async (request, reply) => {
    const language = counterLanguage(request);
    if (!(await allowed(request))) return page(reply, 401, keyPage(language));
    passCookies(request, reply);
    return page(reply, 200, await livePage(ctx, language));
  });

  // One script serves both pages and decides by whether the key form is there. no-cache lets the
  // browser keep a copy but makes it ask before using it. The route needs no key, because the form
  // uses the script before there is one.
  app.get('/counter/counter.js', { schema: { hide: true } }, async (_request, reply) =>
    reply.headers({ 'cache-control': 'no-cache' }).type('text/javascript; charset=utf-8').send(CLIENT),
  );

  app.post('/counter/session', { schema: SESSION_SCHEMA }, async (request, reply) => {
    const language = counterLanguage(request);
    const body: unknown = request.body;
    // The schema lets the key be absent, which becomes '' here and goes through the same check as
    // a wrong one. Trimming forgives spaces picked up when the key is pasted.
    const key = body && typeof body === 'object' && 'key' in body ? String(body.key ?? '').trim() : '';
    // The key is checked before it goes into the header below, so only a key that exists is
    // written to the cookie.
    if (!(await isCounterKey(db, key))) return page(reply, 401, keyPage(language, TEXTS[language].keyWrong));
    const secure = overHttps(request, config) ? '; Secure' : '';
    // The path covers the page and its stream at /counter/events, so the EventSource sends the
    // cookie without any code in the client.
    reply.header(
      'set-cookie',
      `${COUNTER_COOKIE}=${key}; HttpOnly; SameSite=Strict; Path=/counter; Max-Age=${COOKIE_DAYS * 86400}${secure}`,
    );
    return reply
      .code(303)
      .header('location', `/counter${langQuery(language)}`)
      .send();
  });

  app.get('/counter/events', { schema: EVENTS_SCHEMA }, async (request, reply) => {
    // Checked while the answer can still be an ordinary 401. Once the stream is open, a refusal
    // has to travel as an event.
    if (!(await allowed(request))) {
      return reply.code(401).send({ data: 'error', msg: 'A valid counter key is needed.' });
    }
    const language = counterLanguage(request);
    const today = localTime(config.now(), config.timeZone).day;
    // Colour and window are kept for each stream as the last values sent to it, and the heartbeat
    // compares against them. Both are read before the hello, so a change while it is being
    // prepared is caught on the next beat.
    let colour = await colourOfToday(ctx);
    let window = windowKey(config);
    const res = openEventStream(reply);
    // Listening before the list is read, so a scan in between is never missed (the list has it too).
    streams.set(res, language);
    // With the stream already open, a failed read cannot become an error status. The screen then
    // starts with an empty list and still receives new scans.
    const recent = await recentAttempts(db, today, RECENT).catch(() => []);
    // A failed count leaves now undefined. The client checks for that and keeps the figures that
    // came with the page.
    const now = await counterNow(ctx, language).catch(() => undefined);
    // The client empties its list before filling it from here, so an automatic reconnect repairs
    // gaps without showing old scans twice.
    sendEvent(res, 'hello', {
      colour,
      scans: recent.map((e) => counterEntry(e, config.timeZone, language)),
      now,
    });
    // Out of the list at once: 'close' waits until a backed-up connection has drained.
    const stop = () => {
      clearInterval(beat);
      streams.delete(res);
      // stop can run twice, first from the heartbeat and then from the 'close' that follows, so
      // the stream is ended only if that has not been done yet.
      if (!res.writableEnded) res.end();
    };
    // A revoked key or an ended console session stops the screen within one beat; the colour follows the
    // admin's changes, and the meal the next window's.
    const beat = setInterval(() => {
      void (async () => {
        try {
          // Uses the cookies of the request that opened the stream. A new cookie in the browser
          // has no effect here until the screen connects again.
          if (!(await allowed(request))) {
            // Tells the client to close its EventSource and reload. Without this it would keep
            // trying to reconnect, while the reload brings up the key form.
            sendEvent(res, 'closed', {});
            stop();
            return;
          }
          // Compared with the last colour sent, so the event goes out on a change and not on each
          // beat.
          const current = await colourOfToday(ctx);
          if (current !== colour) {
            colour = current;
            sendEvent(res, 'colour', { colour, ...cueOfEvent(colour, language) });
          }
          if (windowKey(config) !== window) {
            // Moves the remembered key on before the count is awaited, so a beat that comes
            // meanwhile doesn't send the same change again.
            window = windowKey(config);
            sendEvent(res, 'now', await counterNow(ctx, language));
          }
          // A line that starts with a colon is a comment to EventSource, so the page does not
          // notice it, but it keeps an idle connection from looking dead. The stream may have
          // ended during the awaits above, hence the check.
          if (!res.writableEnded) res.write(': beat\n\n');
        } catch {
          // A failed check or count ends this stream instead of leaving it with unknown access.
          // The browser reconnects by itself and starts over with a new hello.
          stop();
        }
      })();
    }, HEARTBEAT_MS);
    // Clears the timer and the map entry when the browser goes away. Without it each closed screen
    // would leave a heartbeat running.
    res.on('close', stop);
    // The screen may have gone while the key was being checked; its 'close' has then already fired.
    if (res.destroyed) stop();
  });
}

/** The colour event's cue: the name in the screen's language (as `cue`, which older pages set as text) and its symbol. */
function cueOfEvent(colour: string, language: Language): { cue: string; symbol: string } {
  // Renames name to cue, so that spreading the result beside the colour gives the event the fields
  // colour, cue and symbol that the client reads.
  const { name, symbol } = cueOf(colour, language);
  return { cue: name, symbol };
}
