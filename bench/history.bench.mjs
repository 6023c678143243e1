// The booking history with 2,000 days, in the exported web app on Chromium at 4x CPU slow-down
// (a cheap phone), against baselines measured in the same run:
//   - the same build with Worker removed (the page then sends the request and decodes the reply
//     itself, where the app's worker does both);
//   - a 20-day history, to show that opening does not grow with the length (rows drawn lazily);
//   - plain JSON.parse of the same body in Node, next to the app's decoder.
// Reported: the decode alone (the app's worker program, in a worker and on the page) with the
// longest main-thread task meanwhile; first paint (bell pressed on a settled dashboard → the first
// rows visible on screen); and the longest main-thread task over that same interval, the press
// itself included, read from a Chromium trace (each task as the browser ran it). The canteen's
// replies come from the bench's own loopback server, and the browser resolves nothing but
// loopback, so no request detours through the test driver. Run: node bench/history.bench.mjs
// (BENCH_RUNS, BENCH_WEB_ROOT).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { registerHooks } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, quietFlags } from '../e2e/chromium.ts';
import { goalLine } from './goals.mjs';

// The app's sources import without extensions (the bundler's habit); let Node find the .ts files.
registerHooks({
  resolve(specifier, context, next) {
    try {
      return next(specifier, context);
    } catch (error) {
      if (specifier.startsWith('.') && !path.extname(specifier)) return next(`${specifier}.ts`, context);
      throw error;
    }
  },
});
// app/ declares no module type, so Node warns once while it reads these as ESM; nothing is wrong.
process.removeAllListeners('warning');
const { decodeBookhistory } = await import('../app/src/meals/history/Bookhistory.ts');
const { workerSource } = await import('../app/src/meals/history/historyWorker.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROWS = 2000;
const GOALS = { firstPaint: 200, longestTask: 50 };
const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => `${value.toFixed(1)} ms`;

function historyBody(rows) {
  const statuses = ['Served', 'Missed', 'Not booked', 'Booked', 'Confirmed'];
  const start = Date.UTC(2020, 0, 1);
  const days = [];
  for (let i = rows - 1; i >= 0; i--) {
    const day = new Date(start + i * 86_400_000).toISOString().slice(0, 10);
    days.push({
      bookdate: day,
      brakfast_status: statuses[i % 5],
      lunch_status: statuses[(i + 1) % 5],
      dinner_status: statuses[(i + 2) % 5],
      spldinner_status: statuses[(i + 3) % 5],
    });
  }
  return JSON.stringify(days);
}

const MEALS = JSON.stringify({ breakfast_package: 1, breakfast_remaining: 2, lunch_package: 1, lunch_remaining: 2, dinner_package: 1, dinner_remaining: 2, special_dinner_package: 0, special_dinner_remaining: 0, topup: 5 });
// The history body the next page is answered with (the pages are measured one at a time).
const answer = { history: '[]' };

function serveStatic(root) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.gif': 'image/gif', '.json': 'application/json', '.ico': 'image/x-icon', '.wasm': 'application/wasm' };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname.startsWith('/api/')) {
      req.resume();
      const body = url.pathname === '/api/meals' ? MEALS : url.pathname === '/api/history' ? answer.history : undefined;
      res.writeHead(body === undefined ? 404 : 200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body ?? '{}');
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
function installProbe({ hasWorker, kept }) {
  if (!hasWorker) delete window.Worker;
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
  if (kept) stored.last_known = JSON.stringify({ student: '1', kept: { history: { value: kept, savedAt: Date.now() - 60_000 } } });
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(`mesaro:${key}`, JSON.stringify(value));
}

// Pressed once the dashboard has settled (its figures shown, then 300 ms without a long task or a late timer), as a
// student would: what is measured is opening the history, not the app's own start. The settled dashboard has made
// the history page ahead, hidden, in its idle time (with the kept copy's rows, when there is one); its request
// still starts only at the press.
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

async function measure(browser, origin, body, { hasWorker, isKept = false }) {
  answer.history = body;
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The last-known copy is stored as the app keeps it: the decoded rows.
  const kept = isKept ? decodeBookhistory(body) : undefined;
  await context.addInitScript(installProbe, { hasWorker, kept });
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
  const result = await page.evaluate(() => {
    const { pressedAt, paintedAt } = window.__bench;
    return { firstPaint: paintedAt - pressedAt, workers: typeof Worker === 'function' };
  });
  await context.close();
  if (result.workers !== hasWorker) throw new Error('the Worker switch did not take');
  return { ...result, longest };
}

// The decode alone, in a Chromium page: the app's worker program against decoding on the page,
// with the longest main-thread task while it runs.
async function measureParse(page, body, inWorker) {
  return page.evaluate(
    async ({ source, decodeSource, body, inWorker }) => {
      const gaps = [];
      let last = performance.now();
      let running = true;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const now = performance.now();
        gaps.push(now - last);
        last = now;
        if (running) channel.port2.postMessage(0);
      };
      channel.port2.postMessage(0);
      await new Promise((resolve) => setTimeout(resolve, 20));
      const started = performance.now();
      let rows;
      if (inWorker === null) {
        // Idle: what the ping loop reads when nothing else runs.
        await new Promise((resolve) => setTimeout(resolve, 40));
        rows = [];
      } else if (inWorker) {
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        const { reply } = await new Promise((resolve) => {
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage({ id: 1, text: body, today: '2026-12-20' });
        });
        // The page's side, as the app's unpackRows does it.
        if (reply.packed === undefined) rows = reply.rows;
        else {
          const fields = reply.count ? reply.packed.split('\u0000') : [];
          rows = [];
          for (let f = 0; f < fields.length; f += 5) {
            rows.push({
              bookdate: fields[f],
              brakfastStatus: fields[f + 1],
              lunchStatus: fields[f + 2],
              dinnerStatus: fields[f + 3],
              spldinnerStatus: fields[f + 4],
            });
          }
        }
        worker.terminate();
      } else {
        await new Promise((resolve) => setTimeout(resolve, 0));
        const fake = { postMessage: (reply) => (rows = reply) };
        new Function('decode', 'self', 'self.onmessage = (event) => self.postMessage(decode(event.data));')(
          new Function(`return (${decodeSource})`)(),
          fake,
        );
        fake.onmessage({ data: body });
      }
      const took = performance.now() - started;
      await new Promise((resolve) => setTimeout(resolve, 20));
      running = false;
      return { took, longest: Math.max(...gaps.slice(1)), count: rows.length };
    },
    { source: workerSource(), decodeSource: decodeBookhistory.toString(), body, inWorker },
  );
}

const own = !process.env.BENCH_WEB_ROOT;
const webRoot = process.env.BENCH_WEB_ROOT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-web-'));
let server;
let browser;
try {
  // Node: the app's decoder next to plain JSON.parse of the same body.
  const big = historyBody(ROWS);
  const time = (fn) => {
    const samples = [];
    for (let i = 0; i < 30; i++) {
      const t0 = performance.now();
      fn();
      samples.push(performance.now() - t0);
    }
    return median(samples);
  };
  const decode = time(() => decodeBookhistory(big));
  const plain = time(() => JSON.parse(big));
  console.log(`decode ${ROWS} rows in Node: ${ms(decode)}; plain JSON.parse ${ms(plain)}; ratio ${(decode / plain).toFixed(2)}`);

  if (own) {
    execFileSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: repo,
      env: { ...process.env, WEB_OUT: webRoot },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  server = await serveStatic(path.resolve(webRoot));
  const origin = `http://127.0.0.1:${server.address().port}`;
  // Nothing but loopback resolves: done in the browser, so no request is routed through the driver.
  browser = await chromium.launch({ executablePath: chromiumPath(), args: [...quietFlags, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'] });

  const parsePage = await browser.newPage();
  await parsePage.goto(origin);
  const cdp = await parsePage.context().newCDPSession(parsePage);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const parses = { worker: [], page: [], idle: [] };
  for (let i = 0; i < RUNS; i++) {
    parses.worker.push(await measureParse(parsePage, big, true));
    parses.page.push(await measureParse(parsePage, big, false));
    parses.idle.push(await measureParse(parsePage, big, null));
  }
  await parsePage.close();
  if (parses.worker.some((r) => r.count !== ROWS)) throw new Error('the worker did not decode every row');

  const small = historyBody(20);
  const runs = { worker: [], page: [], short: [], kept: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.worker.push(await measure(browser, origin, big, { hasWorker: true }));
    runs.page.push(await measure(browser, origin, big, { hasWorker: false }));
    runs.short.push(await measure(browser, origin, small, { hasWorker: true }));
    runs.kept.push(await measure(browser, origin, big, { hasWorker: true, isKept: true }));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const [wPaint, pPaint, sPaint, kPaint] = [pick(runs.worker, 'firstPaint'), pick(runs.page, 'firstPaint'), pick(runs.short, 'firstPaint'), pick(runs.kept, 'firstPaint')];
  const [wTask, pTask, sTask, kTask] = [pick(runs.worker, 'longest'), pick(runs.page, 'longest'), pick(runs.short, 'longest'), pick(runs.kept, 'longest')];
  console.log(`history of ${ROWS} days in the web build, Chromium at 4x CPU slow-down, median of ${RUNS}:`);
  const [pwTook, ppTook] = [pick(parses.worker, 'took'), pick(parses.page, 'took')];
  const [pwTask, ppTask] = [pick(parses.worker, 'longest'), pick(parses.page, 'longest')];
  console.log(`  decode: worker ${ms(pwTook)} to the rows, decoded on the page ${ms(ppTook)}; ratio ${(pwTook / ppTook).toFixed(2)}`);
  console.log(`  longest main-thread task during the decode: worker ${ms(pwTask)}, decoded on the page ${ms(ppTask)}; ratio ${(pwTask / ppTask).toFixed(2)} (idle page: ${ms(pick(parses.idle, 'longest'))})`);
  console.log(`  first paint after the bell: worker ${ms(wPaint)}, decoded on the page ${ms(pPaint)}; ratio ${(wPaint / pPaint).toFixed(2)}`);
  console.log(`  longest main-thread task, bell to first rows: worker ${ms(wTask)}, decoded on the page ${ms(pTask)}; ratio ${(wTask / pTask).toFixed(2)}`);
  console.log(`  first paint, ${ROWS} days vs 20 days: ${ms(wPaint)} vs ${ms(sPaint)}; ratio ${(wPaint / sPaint).toFixed(2)}`);
  console.log(`  longest main-thread task, ${ROWS} days vs 20 days: ${ms(wTask)} vs ${ms(sTask)}; ratio ${(wTask / sTask).toFixed(2)}`);
  console.log(`  opened again with the ${ROWS} days kept from before: first paint ${ms(kPaint)}, longest task ${ms(kTask)}`);
  console.log(`  each run (first paint / longest task, worker): ${runs.worker.map((r) => `${r.firstPaint.toFixed(0)}/${r.longest.toFixed(0)}`).join(' ')}`);
  console.log(goalLine(`  first paint of the table after the bell, ${ROWS} days`, wPaint, 'ms', GOALS.firstPaint));
  console.log(goalLine(`  longest main-thread task from the bell to the table, ${ROWS} days`, wTask, 'ms', GOALS.longestTask));
  console.log(goalLine(`  first paint of the table, ${ROWS} days kept from before`, kPaint, 'ms', GOALS.firstPaint));
  console.log(goalLine(`  longest main-thread task, ${ROWS} days kept from before`, kTask, 'ms', GOALS.longestTask));
} finally {
  await browser?.close();
  server?.close();
  if (own) fs.rmSync(webRoot, { recursive: true, force: true });
}
