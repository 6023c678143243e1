// The web app's cold start: the initial JavaScript (gzip, as index.html loads it) and the first text
// painted (Chromium's first-contentful-paint) on a cold browser, through the canteen server, on
// loopback and on an emulated 4G link (9 Mbit/s, 40 ms). Baseline in the same run: a one-line HTML
// page on the same link, the floor any page pays. Run: node bench/first-paint.bench.mjs
// (BENCH_WEB_ROOT: a web build to use instead of building one; BENCH_RUNS; BENCH_PORT).
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumPath, quietFlags } from '../e2e/chromium.ts';
import { startCanteenServer } from '../e2e/server.ts';
import { goalLine, median } from './goals.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const repo = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const GOALS = { js: 300, loopback: 500, fourG: 1500 };
const FOUR_G = { offline: false, latency: 40, downloadThroughput: (9e6 / 8), uploadThroughput: (9e6 / 8) };

const own = !process.env.BENCH_WEB_ROOT;
const webRoot = path.resolve(process.env.BENCH_WEB_ROOT ?? fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-web-')));
let server;
let plain;
let browser;
try {
  if (own) {
    execFileSync('npm', ['run', 'build:web', '-w', 'app'], {
      cwd: repo,
      env: { ...process.env, WEB_OUT: webRoot },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const html = fs.readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script in ${webRoot}/index.html`);
  let gzip = 0;
  let brotli = 0;
  for (const src of scripts) {
    const raw = fs.readFileSync(path.join(webRoot, src));
    gzip += zlib.gzipSync(raw, { level: 9 }).length;
    brotli += zlib.brotliCompressSync(raw).length;
  }
  const kb = (bytes) => bytes / 1024;
  console.log(goalLine(`initial JavaScript, gzip (${scripts.length} file(s); brotli ${kb(brotli).toFixed(0)} KB)`, kb(gzip), 'KB', GOALS.js));

  server = await startCanteenServer(Number(process.env.BENCH_PORT ?? 8795), { WEB_ROOT: webRoot, LOG_LEVEL: 'warn' });
  plain = http.createServer((_, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end('<!doctype html><title>Mesaro</title><p>Mesaro Foods</p>');
  });
  await new Promise((resolve) => plain.listen(0, '127.0.0.1', resolve));
  const plainURL = `http://127.0.0.1:${plain.address().port}/`;
  // Nothing but loopback resolves; done in the browser rather than by routing, which would bypass the
  // emulated link.
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietFlags, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });

  async function firstText(url, network) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // A new context starts with an empty cache: that is the cold load. (Disabling the cache instead
    // would also throw away what index.html preloads.)
    await cdp.send('Network.enable');
    if (network) await cdp.send('Network.emulateNetworkConditions', network);
    await page.goto(url, { waitUntil: 'commit' });
    const fcp = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 60_000 },
    );
    const value = await fcp.jsonValue();
    await context.close();
    return value;
  }

  for (const [label, network, goal] of [
    ['loopback', undefined, GOALS.loopback],
    ['emulated 4G (9 Mbit/s, 40 ms)', FOUR_G, GOALS.fourG],
  ]) {
    const app = [];
    const floor = [];
    for (let i = 0; i < RUNS; i++) {
      app.push(await firstText(server.baseURL, network));
      floor.push(await firstText(plainURL, network));
    }
    const [a, f] = [median(app), median(floor)];
    const line = goalLine(`first text painted, cold, ${label}, median of ${RUNS}`, a, 'ms', goal);
    console.log(`${line}; a one-line page: ${f.toFixed(0)} ms, ratio ${(a / f).toFixed(1)}`);
  }
} finally {
  await browser?.close();
  plain?.close();
  await server?.stop();
  if (own) fs.rmSync(webRoot, { recursive: true, force: true });
}
