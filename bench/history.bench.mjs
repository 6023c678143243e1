// The booking history with 2,000 days, in the exported web app on Chromium at 4x CPU slow-down
// (a cheap phone), against baselines measured in the same run:
//   - the same build with Worker removed, so the reply is decoded on the page itself;
//   - a 20-day history, to show that first paint does not grow with the length (rows drawn lazily);
//   - plain JSON.parse of the same body in Node, next to the app's decoder.
// Reported: the decode alone (the app's worker program, in a worker and on the page) with the
// longest main-thread task meanwhile; first paint (bell pressed → first rows on screen); and the
// longest main-thread task from the reply to the first rows painted. A ping loop measures every
// task, not only those over 50 ms. Run: node bench/history.bench.mjs (BENCH_RUNS, BENCH_WEB_ROOT).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import { registerHooks } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, quietFlags } from '../e2e/chromium.ts';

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
const { workerSource } = await import('../app/src/meals/history/parseBookhistory.web.ts');

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const ROWS = 2000;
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

function serveStatic(root) {
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.gif': 'image/gif', '.json': 'application/json', '.ico': 'image/x-icon', '.wasm': 'application/wasm' };
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    let file = path.join(root, decodeURIComponent(url.pathname));
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

// Every task on the main thread delays the next ping; the longest gap is the longest task.
function installProbe(hasWorker) {
  if (!hasWorker) delete window.Worker;
  const gaps = [];
  const channel = new MessageChannel();
  let last = performance.now();
  channel.port1.onmessage = () => {
    const now = performance.now();
    gaps.push([last, now]);
    last = now;
    channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  window.__bench = { gaps, pressedAt: 0, paintedAt: 0 };
  document.addEventListener('pointerdown', () => (window.__bench.pressedAt = performance.now()), true);
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="history-row"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__bench.paintedAt = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
  for (const [key, value] of Object.entries({ token: 't', user_id: '1', name: 'Bench', photo: '' })) {
    localStorage.setItem(`mesaro:${key}`, JSON.stringify(value));
  }
}

async function measure(browser, origin, body, hasWorker) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await context.route('**/*', (route) => (new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort()));
  await context.route('**/api/meals', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ breakfast_package: 1, breakfast_remaining: 2, lunch_package: 1, lunch_remaining: 2, dinner_package: 1, dinner_remaining: 2, special_dinner_package: 0, special_dinner_remaining: 0, topup: 5 }) }),
  );
  await context.route('**/api/history', (route) => route.fulfill({ contentType: 'application/json; charset=utf-8', body }));
  await context.addInitScript(installProbe, hasWorker);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(origin);
  await page.getByTestId('home-bell').click({ timeout: 30_000 });
  await page.waitForFunction(() => window.__bench.paintedAt > 0, null, { timeout: 60_000 });
  const result = await page.evaluate(() => {
    const { gaps, pressedAt, paintedAt } = window.__bench;
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.endsWith('/api/history'));
    const from = reply ? reply.responseEnd : pressedAt;
    let longest = 0;
    for (const [start, end] of gaps) if (end > from && start < paintedAt) longest = Math.max(longest, end - start);
    return { firstPaint: paintedAt - pressedAt, longest, workers: typeof Worker === 'function' };
  });
  await context.close();
  if (result.workers !== hasWorker) throw new Error('the Worker switch did not take');
  return result;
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
        const reply = await new Promise((resolve) => {
          worker.onmessage = (event) => resolve(event.data);
          worker.postMessage(body);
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
  browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });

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
  const runs = { worker: [], page: [], short: [] };
  for (let i = 0; i < RUNS; i++) {
    runs.worker.push(await measure(browser, origin, big, true));
    runs.page.push(await measure(browser, origin, big, false));
    runs.short.push(await measure(browser, origin, small, true));
  }
  const pick = (list, key) => median(list.map((r) => r[key]));
  const [wPaint, pPaint, sPaint] = [pick(runs.worker, 'firstPaint'), pick(runs.page, 'firstPaint'), pick(runs.short, 'firstPaint')];
  const [wTask, pTask, sTask] = [pick(runs.worker, 'longest'), pick(runs.page, 'longest'), pick(runs.short, 'longest')];
  console.log(`history of ${ROWS} days in the web build, Chromium at 4x CPU slow-down, median of ${RUNS}:`);
  const [pwTook, ppTook] = [pick(parses.worker, 'took'), pick(parses.page, 'took')];
  const [pwTask, ppTask] = [pick(parses.worker, 'longest'), pick(parses.page, 'longest')];
  console.log(`  decode: worker ${ms(pwTook)} to the rows, decoded on the page ${ms(ppTook)}; ratio ${(pwTook / ppTook).toFixed(2)}`);
  console.log(`  longest main-thread task during the decode: worker ${ms(pwTask)}, decoded on the page ${ms(ppTask)}; ratio ${(pwTask / ppTask).toFixed(2)} (idle page: ${ms(pick(parses.idle, 'longest'))})`);
  console.log(`  first paint after the bell: worker ${ms(wPaint)}, decoded on the page ${ms(pPaint)}; ratio ${(wPaint / pPaint).toFixed(2)}`);
  console.log(`  longest main-thread task, reply to first rows (drawing included): worker ${ms(wTask)}, decoded on the page ${ms(pTask)}; ratio ${(wTask / pTask).toFixed(2)}`);
  console.log(`  first paint, ${ROWS} days vs 20 days: ${ms(wPaint)} vs ${ms(sPaint)}; ratio ${(wPaint / sPaint).toFixed(2)}`);
  console.log(`  longest main-thread task, ${ROWS} days vs 20 days: ${ms(wTask)} vs ${ms(sTask)}; ratio ${(wTask / sTask).toFixed(2)}`);
} finally {
  await browser?.close();
  server?.close();
  if (own) fs.rmSync(webRoot, { recursive: true, force: true });
}
