// The counter screen's pass reader, in Chromium against the real server on loopback: from the reader's
// Enter (a keyboard reader types the code, then Enter) to the student's name painted on the counter
// screen, against the plain HTTP round trip of the same call (POST /api/counter/pass from the same page,
// no screen) in the same run. The two take turns, each with a student of its own, so each serves a meal.
// Fails (exit 1) when it cannot run: no Chromium, a server that does not start.
// Run: node bench/pass-reader.bench.mjs (BENCH_PASSES: readings of each kind; BENCH_PORT).
import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath, quietFlags } from '../e2e/chromium.ts';
import { startCanteenServer } from '../e2e/server.ts';
import { goalLine, median } from './goals.mjs';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const PASSES = Number(process.env.BENCH_PASSES ?? 20);
const GOAL_MS = 100;
const ms = (x) => `${x.toFixed(1)} ms`;

// The counter screen needs no web app.
const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-pass-web-'));
let server;
let browser;
try {
  server = await startCanteenServer(Number(process.env.BENCH_PORT ?? 8792), {
    WEB_ROOT: webRoot,
    MEAL_WINDOWS: 'lunch=00:00-24:00',
    LOG_LEVEL: 'warn',
  });
  const base = server.baseURL;

  // Students of the demo crowd, each with lunches left, each signed in once and given a pass key.
  const db = new DatabaseSync(server.databaseUrl, { timeout: 5000 });
  const emails = db
    .prepare("SELECT email FROM students WHERE email LIKE '%.%.%@mesaro.test' ORDER BY id LIMIT ?")
    .all(2 * PASSES)
    .map((r) => r.email);
  db.prepare("UPDATE packages SET remaining = 30 WHERE meal = 'lunch'").run();
  db.close();
  if (emails.length < 2 * PASSES)
    throw new Error(`only ${emails.length} demo students for ${2 * PASSES} readings`);
  const passes = [];
  for (const email of emails) {
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'demo1234' }),
    });
    if (!login.ok) throw new Error(`login of ${email} failed: ${login.status}`);
    const { token, user } = await login.json();
    const key = await fetch(`${base}/api/pass/key`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}` },
    });
    if (!key.ok) throw new Error(`no pass key for ${email}: ${key.status}`);
    const body = await key.json();
    passes.push({ name: user.name, key: Buffer.from(body.key, 'base64url'), publicId: body.public_id });
  }
  // Made at the moment of reading, as the phone shows it.
  const codeOf = (p) => {
    const step = Math.floor(Date.now() / 30_000);
    const mac = crypto
      .createHmac('sha256', p.key)
      .update(`${p.publicId}.${step}`)
      .digest('base64url')
      .slice(0, 16);
    return `MP1.${p.publicId}.${step}.${mac}`;
  };

  const cli = execFileSync(
    process.execPath,
    [path.join(root, 'server', 'src', 'cli.ts'), 'counter-key', '--label', 'bench'],
    {
      cwd: server.dataDir,
      env: server.env,
      encoding: 'utf8',
    },
  );
  const address = /open on the counter screen: (\S+)/.exec(cli)?.[1];
  if (!address) throw new Error(`no counter key made:\n${cli}`);

  browser = await chromium.launch({ executablePath: chromiumPath(), args: quietFlags });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  await context.route('**/*', (route) =>
    new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
  );
  const page = await context.newPage();
  // The clock starts at the Enter's keydown, and stops when the frame showing the name has been painted
  // (two animation frames after it is in the page, as the scan bench counts it).
  await page.addInitScript(() => {
    const bench = { enter: undefined, reply: undefined, painted: undefined, expected: undefined };
    window.__bench = bench;
    const fetch = window.fetch;
    window.fetch = async (input, init) => {
      const res = await fetch(input, init);
      if (String(input).endsWith('/api/counter/pass')) bench.reply = performance.now();
      return res;
    };
    addEventListener('keydown', (e) => e.key === 'Enter' && (bench.enter = performance.now()), {
      capture: true,
    });
    const check = () => {
      const name = document.getElementById('pass-name');
      const result = document.getElementById('pass-result');
      if (bench.marked || !bench.expected || !result || result.hidden || name?.textContent !== bench.expected)
        return;
      bench.marked = true;
      requestAnimationFrame(() => requestAnimationFrame(() => (bench.painted = performance.now())));
    };
    new MutationObserver(check).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      characterData: true,
    });
  });
  await page.goto(address.replace(/^http:\/\/[^/]+/, base));
  await page.locator('#pass-code').waitFor();
  await page.waitForFunction(() => document.activeElement?.id === 'pass-code');

  const screen = [];
  const toReply = [];
  const plain = [];
  const outcomes = new Map();
  const count = (o) => outcomes.set(o, (outcomes.get(o) ?? 0) + 1);
  for (let i = 0; i < PASSES; i++) {
    const forScreen = passes[2 * i];
    const forPlain = passes[2 * i + 1];
    await page.evaluate(
      (name) => Object.assign(window.__bench, { expected: name, marked: false, painted: undefined }),
      forScreen.name,
    );
    await page.keyboard.type(codeOf(forScreen));
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => window.__bench.painted !== undefined, undefined, { timeout: 10_000 });
    const b = await page.evaluate(() => window.__bench);
    screen.push(b.painted - b.enter);
    toReply.push(b.reply - b.enter);
    count(await page.locator('#pass-result').getAttribute('data-outcome'));

    // The same call from the same page, answered and read, with nothing drawn.
    const { took, outcome } = await page.evaluate(async (code) => {
      const t0 = performance.now();
      const res = await fetch('/api/counter/pass', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'accept-language': 'en' },
        body: JSON.stringify({ code }),
      });
      const body = await res.json();
      return { took: performance.now() - t0, outcome: body.outcome };
    }, codeOf(forPlain));
    plain.push(took);
    count(outcome);
    // The screen's answer leaves after its three seconds; the next one replaces it at once anyway.
  }
  // The first readings pay for warming up the page and the server's statements.
  const warm = Math.min(3, Math.floor(PASSES / 4));
  const screenMs = median(screen.slice(warm));
  const plainMs = median(plain.slice(warm));
  console.log(
    goalLine(
      `reader's Enter → name painted on the counter screen, median of ${screen.length - warm}`,
      screenMs,
      'ms',
      GOAL_MS,
    ),
  );
  console.log(
    `  the plain HTTP round trip of the same call from the same page: ${ms(plainMs)}; ratio screen / plain ${(screenMs / plainMs).toFixed(2)} ×`,
  );
  console.log(
    `  of which Enter → the reply's headers in the page ${ms(median(toReply.slice(warm)))}, the rest the answer drawn and two frames painted`,
  );
  console.log(`  outcomes: ${[...outcomes].map(([o, n]) => `${n} ${o}`).join(', ')}`);
  if (outcomes.get('served') !== 2 * PASSES)
    throw new Error('not every reading served a meal: the figures do not compare like with like');
} finally {
  await browser?.close();
  await server?.stop();
  fs.rmSync(webRoot, { recursive: true, force: true });
}
