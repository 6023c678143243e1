// Opening the booking history in the exported web app on Chromium at 4x CPU slow-down (a cheap phone):
// the bell pressed on a settled dashboard → the first rows visible on screen, and the longest main-thread
// task over that interval (read from a Chromium trace, each task as the browser ran it), for 20, 2,000
// and 20,000 days of history. The cost must not grow with the history's length, so the 20,000-day figure
// is printed as a ratio against the 20-day one. With BENCH_BEFORE_WEB_ROOT naming another build (an
// earlier commit's `npm run build:web` with WEB_OUT set), the same presses are measured on it too, in
// the same run, and printed beside. The canteen's replies come from the bench's own loopback server,
// which pages the history as the canteen does (`limit`, `before`); a build that asks for no page gets
// every day. Run: node bench/history.bench.mjs (BENCH_RUNS, BENCH_WEB_ROOT, BENCH_BEFORE_WEB_ROOT).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, quietFlags } from '../e2e/chromium.ts';
import { goalLine } from './goals.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [20, 2000, 20000];
const GOALS = { firstPaint: 200, longestTask: 50 };
const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

function historyBody(rows) {
  const statuses = ['Served', 'Missed', 'Not booked', 'Booked', 'Confirmed'];
  const newest = Date.UTC(2026, 11, 31);
  const days = [];
  for (let i = 0; i < rows; i++) {
    const day = new Date(newest - i * 86_400_000).toISOString().slice(0, 10);
    days.push({
      bookdate: day,
      brakfast_status: statuses[i % 5],
      lunch_status: statuses[(i + 1) % 5],
      dinner_status: statuses[(i + 2) % 5],
      spldinner_status: statuses[(i + 3) % 5],
    });
  }
  return days;
}

const MEALS = JSON.stringify({ breakfast_package: 1, breakfast_remaining: 2, lunch_package: 1, lunch_remaining: 2, dinner_package: 1, dinner_remaining: 2, special_dinner_package: 0, special_dinner_remaining: 0, topup: 5 });
// The history the next page is answered from (the pages are measured one at a time).
const answer = { history: [] };

/** The history's reply to a form body: the days before `before`, at most `limit`; every day without them. */
function historyReply(form) {
  const params = new URLSearchParams(form);
  const before = params.get('before');
  const limit = params.get('limit');
  let days = answer.history;
  if (before) days = days.filter((d) => d.bookdate < before);
  if (limit) days = days.slice(0, Number(limit));
  return JSON.stringify(days);
}

function serveStatic(root) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.gif': 'image/gif', '.json': 'application/json', '.ico': 'image/x-icon', '.wasm': 'application/wasm' };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/api/')) {
      let form = '';
      req.on('data', (chunk) => (form += chunk));
      req.on('end', () => {
        const body = url.pathname === '/api/meals' ? MEALS : url.pathname === '/api/history' ? historyReply(form) : undefined;
        res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json; charset=utf-8' });
        res.end(body ?? '{}');
      });
      return;
    }
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Marks the press and the first rows on screen in the page's own clock and in the trace.
function installProbe() {
  let painted;
  window.__bench = { pressedAt: 0, paintedAt: 0, painted: new Promise((resolve) => (painted = resolve)) };
  document.addEventListener(
    'pointerdown',
    () => {
      window.__bench.pressedAt = performance.now();
      performance.mark('bench:pressed');
    },
    true,
  );
  // The first row counts once it is on screen and not hidden under anything: checked each frame from
  // the moment one exists, the clock stops after the frame that shows it.
  const isShown = (row) => {
    const box = row.getBoundingClientRect();
    if (box.width < 1 || box.height < 1 || box.bottom > innerHeight || box.right > innerWidth) return false;
    const hit = document.elementFromPoint(box.left + Math.min(8, box.width / 2), box.top + box.height / 2);
    return hit !== null && row.contains(hit);
  };
  const watch = () =>
    requestAnimationFrame(() => {
      const row = document.querySelector('[data-testid="history-row"]');
      if (!row || !isShown(row)) return watch();
      setTimeout(() => {
        window.__bench.paintedAt = performance.now();
        performance.mark('bench:painted');
        painted();
      }, 0);
    });
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="history-row"]')) return;
    observer.disconnect();
    watch();
  }).observe(document, { childList: true, subtree: true });
  const stored = { token: 't', user_id: '1', name: 'Bench', photo: '' };
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`mesaro:${key}`, JSON.stringify(value));
}

// Pressed once the dashboard has settled (its figures shown, then 300 ms without a long task or a late timer), as a
// student would: what is measured is opening the history, not the app's own start.
async function settle(page) {
  await page.getByTestId('home-topup').filter({ hasText: 'Rs 5' }).waitFor({ timeout: 30_000 });
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        const started = performance.now();
        let busyUntil = started;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) busyUntil = Math.max(busyUntil, entry.startTime + entry.duration);
        }).observe({ type: 'longtask' });
        let last = started;
        const check = () => {
          const now = performance.now();
          // a timer that comes late is a task that held the page
          if (now - last > 40) busyUntil = now;
          last = now;
          if ((now - busyUntil > 300 && now - started > 300) || now - started > 10_000) resolve();
          else setTimeout(check, 20);
        };
        check();
      }),
  );
}

/** The longest task on the page's main thread that overlaps the press → first rows interval. */
function longestTask(trace) {
  const { traceEvents } = JSON.parse(trace.toString());
  const mark = (name) => traceEvents.find((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const [pressed, painted] = [mark('bench:pressed'), mark('bench:painted')];
  if (!pressed || !painted) throw new Error('the press or the paint is missing from the trace');
  let longest = 0;
  for (const e of traceEvents) {
    if (e.name !== 'RunTask' || e.ph !== 'X' || e.pid !== pressed.pid || e.tid !== pressed.tid) continue;
    if (e.ts < painted.ts && e.ts + e.dur > pressed.ts) longest = Math.max(longest, e.dur / 1000);
  }
  return longest;
}

async function measure(browser, origin, days) {
  answer.history = days;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.addInitScript(installProbe);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin);
  await settle(page);
  // A plain press on the bell, as a finger would: the driver's click would first run its own
  // checks on the page and listen to the press itself, inside the very tasks measured here.
  const bell = await page.getByTestId('home-bell').boundingBox();
  await page.mouse.move(bell.x + bell.width / 2, bell.y + bell.height / 2);
  await page.waitForTimeout(100);
  await browser.startTracing(page, { categories: ['disabled-by-default-devtools.timeline', 'blink.user_timing'] });
  await page.mouse.down();
  await page.mouse.up();
  // Awaited on the page's own promise: nothing of the driver runs on the page meanwhile.
  await page.evaluate(() => window.__bench.painted);
  const longest = longestTask(await browser.stopTracing());
  const firstPaint = await page.evaluate(() => window.__bench.paintedAt - window.__bench.pressedAt);
  await context.close();
  return { firstPaint, longest };
}

const own = !process.env.BENCH_WEB_ROOT;
const webRoot = process.env.BENCH_WEB_ROOT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-web-'));
const builds = { now: path.resolve(webRoot) };
if (process.env.BENCH_BEFORE_WEB_ROOT) builds.before = path.resolve(process.env.BENCH_BEFORE_WEB_ROOT);
const servers = [];
let browser;
try {
  if (own) {
    execFileSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: repo,
      env: { ...process.env, WEB_OUT: webRoot },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const origins = {};
  for (const [name, root] of Object.entries(builds)) {
    const server = await serveStatic(root);
    servers.push(server);
    origins[name] = `http://127.0.0.1:${server.address().port}`;
  }
  // Nothing but loopback resolves: done in the browser, so no request is routed through the driver.
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...quietFlags, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });

  const histories = Object.fromEntries(SIZES.map((rows) => [rows, historyBody(rows)]));
  const runs = {};
  for (let i = 0; i < RUNS; i++) {
    for (const name of Object.keys(builds)) {
      for (const rows of SIZES) (runs[`${name} ${rows}`] ??= []).push(await measure(browser, origins[name], histories[rows]));
    }
  }
  const pick = (name, rows, key) => median(runs[`${name} ${rows}`].map((r) => r[key]));
  console.log(`history in the web build, Chromium at 4x CPU slow-down, bell to first rows, median of ${RUNS}:`);
  for (const rows of SIZES) {
    const before = builds.before ? `; before the change ${ms(pick('before', rows, 'firstPaint'))}, longest task ${ms(pick('before', rows, 'longest'))}` : '';
    console.log(`  ${rows} days: first paint ${ms(pick('now', rows, 'firstPaint'))}, longest task ${ms(pick('now', rows, 'longest'))}${before}`);
    console.log(`    each run (first paint / longest task): ${runs[`now ${rows}`].map((r) => `${r.firstPaint.toFixed(0)}/${r.longest.toFixed(0)}`).join(' ')}`);
  }
  const [longest, shortest] = [SIZES.at(-1), SIZES[0]];
  const ratio = pick('now', longest, 'firstPaint') / pick('now', shortest, 'firstPaint');
  console.log(`  first paint, ${longest} days against ${shortest} days: ratio ${ratio.toFixed(2)} (goal ≤ 1.2: ${ratio <= 1.2 ? 'holds' : 'MISSED'})`);
  for (const rows of SIZES) {
    console.log(goalLine(`  first paint of the table after the bell, ${rows} days`, pick('now', rows, 'firstPaint'), 'ms', GOALS.firstPaint));
    console.log(goalLine(`  longest main-thread task from the bell to the table, ${rows} days`, pick('now', rows, 'longest'), 'ms', GOALS.longestTask));
  }
} finally {
  await browser?.close();
  for (const server of servers) server.close();
  if (own) fs.rmSync(webRoot, { recursive: true, force: true });
}
