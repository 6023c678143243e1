// Two real server processes on one PostgreSQL database and one bucket, as a site behind a load balancer runs them.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import { once } from 'node:events';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import S3rver from 's3rver';
import sharp from 'sharp';
import { DEMO_LOGINS, DEMO_PASSWORD } from './demo.ts';
import { DEMO_CROWD } from './demoHistory.ts';
import { openDatabase, type Database } from './db/database.ts';
import { createCounterKey } from './db/counterKeys.ts';
import { COUNTER_COOKIE } from './routes/counter.ts';
import { freePort } from '../test/serverProcess.ts';

/**
 * Without PG_TEST_URL the two-process suite below is skipped; the suite at the end of the file
 * keeps its database in a temporary folder and runs either way.
 */
const PG = process.env.PG_TEST_URL;

/**
 * A running child process as the tests handle it: where to reach it, what it has printed so far,
 * and how to end it.
 */
type Server = {
  base: string;
  child: ChildProcess;
  /**
   * A function rather than a string, because the text keeps growing after the handle is returned.
   */
  output: () => string;
  /** Resolves once the output matches `pattern`. */
  until(pattern: RegExp): Promise<void>;
  /**
   * Sends SIGTERM and resolves with the exit code, which is null when a signal ended the process
   * instead of its own exit.
   */
  stop(): Promise<number | null>;
};

/**
 * Runs main.ts as a child and resolves once its output contains "listening on"; an exit before
 * that rejects with everything printed. `env` can override LOG_LEVEL but not PORT, HOST or TZ,
 * which are spread after it.
 */
function start(port: number, env: Record<string, string>): Promise<Server> {
  const child = spawn(process.execPath, [path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, LOG_LEVEL: 'warn', ...env, PORT: String(port), HOST: '127.0.0.1', TZ: 'UTC' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Patterns asked for through `until` that the output has not matched yet; `watch` settles and
  // removes them.
  const waiting: { pattern: RegExp; resolve: () => void }[] = [];
  const server: Server = {
    base: `http://127.0.0.1:${port}`,
    child,
    output: () => output,
    // Output that has already arrived counts, so a caller may ask after the line was printed.
    // There is no time limit here: a pattern that never comes leaves the promise pending.
    until: (pattern) =>
      pattern.test(output) ? Promise.resolve() : new Promise((resolve) => waiting.push({ pattern, resolve })),
    async stop() {
      // A process that has exited emits no second exit event, so waiting for one would hang. This
      // lets `after` stop a server that a test has stopped already.
      if (child.exitCode !== null) return child.exitCode;
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      const [code] = await exited;
      return code as number | null;
    },
  };
  return new Promise((resolve, reject) => {
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      // Patterns are tested against the whole output, not the chunk, since a line may arrive in
      // pieces. `filter` returns a new array, so splicing `waiting` inside the loop skips nobody.
      for (const w of waiting.filter((w) => w.pattern.test(output))) {
        waiting.splice(waiting.indexOf(w), 1);
        w.resolve();
      }
      // Later chunks get here again, but a promise settles only once, so the repeated resolve does
      // nothing.
      if (output.includes('listening on')) resolve(server);
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    // Matters only during start-up: after the promise has resolved, the exit caused by `stop`
    // makes this reject a no-op.
    child.once('exit', (code) => reject(new Error(`server on ${port} exited with ${code}: ${output}`)));
  });
}

/**
 * One parsed server-sent event. `scans` is read from the hello event, which lists earlier scans; a
 * scan event carries its name and outcome directly in `data`.
 */
type Sse = { event: string; data: { [k: string]: unknown; scans?: { name: string; outcome: string }[] } };

/** A counter screen's event stream; `next` waits for the first event that `match` accepts. */
async function counterScreen(base: string, key: string) {
  const res = await fetch(`${base}/counter/events`, { headers: { cookie: `${COUNTER_COOKIE}=${key}` } });
  assert.equal(res.status, 200);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  // Events read but not yet claimed. One that fails a caller's `match` stays here for a later
  // `next`.
  const events: Sse[] = [];
  let buffer = '';
  return {
    async next(match: (e: Sse) => boolean): Promise<Sse> {
      // One deadline for the whole call: unrelated events that keep arriving do not extend the ten
      // seconds.
      const deadline = Date.now() + 10_000;
      for (;;) {
        const found = events.findIndex(match);
        // The oldest match is taken out of the list, so two calls with the same `match` return two
        // different events, in order of arrival.
        if (found >= 0) return events.splice(found, 1)[0] as Sse;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`no such event; saw ${JSON.stringify(events)}`);
        // a stream that goes quiet fails the test at the deadline rather than holding the run open
        let timer: ReturnType<typeof setTimeout> | undefined;
        const quiet = new Promise<never>((_, reject) => {
          timer = setTimeout(() => reject(new Error(`no such event; saw ${JSON.stringify(events)}`)), left);
        });
        // The timer is cleared whichever side wins; left alone, it would keep the test process
        // alive until it fired.
        const { value, done } = await Promise.race([reader.read(), quiet]).finally(() => clearTimeout(timer));
        if (done) throw new Error('the stream ended');
        // `stream: true` holds back a character whose bytes are split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        let end;
        // A blank line ends an event. With 'event: scan\ndata: {}\n\neve' in the buffer, one scan
        // event is pushed and 'eve' waits for the next chunk.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          // A block lacking either an event name or data is dropped.
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
      }
    },
    close: () => reader.cancel(),
  };
}

const json = (base: string, url: string, body: unknown, token?: string) =>
  fetch(base + url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

async function login(base: string, email: string, password = DEMO_PASSWORD) {
  const res = await json(base, '/api/login', { email, password });
  // The failure message is built even when the status is 200, and a body can be read only once, so
  // the text comes from a clone and the original is left for `json()`.
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as { token: string; user: { photo: string | null } };
}

// The tests share two servers and one database and depend on their order: the first counts the
// seeded rows before anyone signs up, and the last stops `b`. Scans and failed logins use
// different demo accounts, so one test's meal or lockout does not spoil another's.
describe('more than one server process', { skip: PG ? false : 'needs PG_TEST_URL' }, () => {
  // A schema per run keeps runs on the same database apart. The name is "t_" and 12 hex digits, so
  // it can stand unquoted in the SQL below.
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-multi-'));
  let s3: S3rver;
  let a: Server;
  let b: Server;
  let db: Database;

  before(async () => {
    const admin = new pg.Client({ connectionString: PG });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    await admin.end();
    const url = new URL(PG as string);
    // Each connection opened with this URL starts in the new schema, so the servers' unqualified
    // table names resolve there.
    url.searchParams.set('options', `-c search_path=${schema}`);
    // ports the system hands out: another run on this machine may hold any fixed one
    const [s3Port, ...ports] = await Promise.all([freePort(), freePort(), freePort()]);
    s3 = new S3rver({
      address: '127.0.0.1',
      port: s3Port,
      directory: path.join(dir, 's3'),
      silent: true,
      configureBuckets: [{ name: 'mesaro' }],
    });
    await s3.run();
    const env = {
      DATABASE_URL: url.href,
      DATABASE_POOL: '4',
      DEMO: '1',
      MEAL_WINDOWS: 'lunch=00:00-24:00',
      STORAGE_URL: 's3://mesaro/site',
      AWS_ENDPOINT_URL: `http://127.0.0.1:${s3Port}`,
      AWS_REGION: 'us-east-1',
      AWS_ACCESS_KEY_ID: 'S3RVER',
      AWS_SECRET_ACCESS_KEY: 'S3RVER',
      UPLOAD_DIR: path.join(dir, 'uploads-unused'),
    };
    // At once, on a new database: they take turns at the migrations and the demo data.
    const started = await Promise.allSettled(ports.map((port) => start(port as number, env)));
    // one that failed to come up must not leave the other running (it would hold the test run open)
    const failed = started.find((r) => r.status === 'rejected');
    if (failed) {
      await Promise.all(started.map((r) => (r.status === 'fulfilled' ? r.value.stop() : undefined)));
      throw failed.reason;
    }
    [a, b] = started.map((r) => (r as PromiseFulfilledResult<Server>).value) as [Server, Server];
    db = await openDatabase(PG as string, { schema });
  });

  after(async () => {
    // `before` may have failed halfway, hence the optional calls. The servers stop first, so
    // nothing is still using the schema or the bucket when they go.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.close();
    await s3?.close();
    const admin = new pg.Client({ connectionString: PG });
    await admin.connect();
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('both come up on a new database with one set of demo data, and say they are ready', async () => {
    // PostgreSQL counts are 64-bit, which the pg driver hands over as text by default; Number()
    // makes them comparable either way.
    const count = async (sql: string) => Number((await db.get<{ n: number }>(sql))?.n);
    assert.equal(await count('SELECT count(*) AS n FROM students'), DEMO_LOGINS.length + DEMO_CROWD);
    assert.equal(await count('SELECT count(*) AS n FROM staff'), 3);
    assert.equal(await count('SELECT count(*) AS n FROM departments'), 4);
    assert.equal(await count(`SELECT count(*) AS n FROM media`), 1);
    for (const server of [a, b]) {
      assert.equal((await fetch(`${server.base}/healthz`)).status, 200);
      const ready = await fetch(`${server.base}/readyz`, { headers: { 'x-request-id': 'app-7f3a9c' } });
      assert.equal(ready.status, 200);
      assert.equal(ready.headers.get('x-request-id'), 'app-7f3a9c');
    }
    assert.ok(!fs.existsSync(path.join(dir, 'uploads-unused')), 'photos went to the bucket, not a folder');
  });

  test('a scan on one process reaches a counter screen on the other; the list survives a restart', async () => {
    const { key } = await createCounterKey(db, 'till', Date.now());
    const screen = await counterScreen(b.base, key);
    try {
      // The hello shows that the stream is open before the first scan is made, so both scans are
      // awaited as live events.
      await screen.next((e) => e.event === 'hello');
      const { token } = await login(a.base, DEMO_LOGINS[0].email);
      assert.equal((await json(a.base, '/api/scan', {}, token)).status, 200);
      // The second scan is refused with 409, yet it must still reach the counter screen as an
      // event.
      assert.equal((await json(a.base, '/api/scan', {}, token)).status, 409);
      const first = await screen.next((e) => e.event === 'scan');
      const second = await screen.next((e) => e.event === 'scan');
      assert.deepEqual(
        [first.data.name, first.data.outcome, second.data.outcome],
        [DEMO_LOGINS[0].name, 'served', 'already_served'],
      );
    } finally {
      await screen.close();
    }
    // A screen opened later, on either process, lists both from the database, the refusal last.
    for (const server of [a, b]) {
      const later = await counterScreen(server.base, key);
      const hello = await later.next((e) => e.event === 'hello');
      await later.close();
      assert.deepEqual(
        hello.data.scans?.slice(-2).map((s) => [s.name, s.outcome]),
        [
          [DEMO_LOGINS[0].name, 'served'],
          [DEMO_LOGINS[0].name, 'already_served'],
        ],
      );
    }
  });

  test('a photo uploaded through one process loads through the other, and goes with the account', async () => {
    const photo = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#3366aa' } })
      .jpeg()
      .toBuffer();
    const form = new FormData();
    const fields = {
      name: 'Noor Shared',
      email: 'noor@shared.example',
      phone: '9876543210',
      roll_no: 'SH1001',
      room_no: 'B12',
      program: 'PG',
      password: 'secret123',
      department: 'Computer Science',
      session: '2nd Year',
      hostel: 'B',
    };
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    form.append('user_image', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'me.jpg');
    const signUp = await fetch(`${a.base}/api/add_student`, { method: 'POST', body: form });
    assert.equal(((await signUp.json()) as { data: string }).data, 'success');
    const { token, user } = await login(b.base, fields.email, fields.password);
    assert.ok(user.photo);
    for (const server of [a, b]) {
      const res = await fetch(server.base + user.photo);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/jpeg');
      const h = await fetch(`${server.base}/api/image?img=${encodeURIComponent(user.photo)}&h=32`);
      assert.equal(h.status, 200);
    }
    const objects = () => fs.readdirSync(path.join(dir, 's3'), { recursive: true }).map(String);
    const name = path.basename(user.photo);
    assert.ok(objects().some((f) => f.includes(name)));
    assert.equal((await json(b.base, '/api/deleteaccount', {}, token)).status, 200);
    assert.equal((await fetch(a.base + user.photo)).status, 404);
    // Matching on the name anywhere in the path also catches a resized copy whose path contains
    // it.
    assert.ok(!objects().some((f) => f.includes(name)), 'the photo stayed in the bucket');
    // The menu, published by whichever process seeded, loads through both.
    for (const server of [a, b])
      assert.equal((await fetch(`${server.base}/public/canteen_assets/images/foodmenu.png`)).status, 200);
  });

  test('the login limit holds across both processes', async () => {
    const email = DEMO_LOGINS[2].email;
    // Ten wrong passwords alternate between the servers, five each. Both must then refuse even the
    // right password, which shows the failures are counted together.
    for (let i = 0; i < 10; i++) {
      const res = await json([a, b][i % 2]?.base as string, '/api/login', { email, password: 'wrong-one' });
      assert.equal(res.status, 401);
    }
    for (const server of [a, b])
      assert.equal((await json(server.base, '/api/login', { email, password: DEMO_PASSWORD })).status, 429);
  });

  test('50 identical scans split across both processes record one meal', async () => {
    const email = DEMO_LOGINS[1].email;
    const { token } = await login(a.base, email);
    const lunch = async () =>
      Number(
        (
          await db.get<{ remaining: number }>(
            `SELECT p.remaining FROM packages p JOIN students s ON s.id = p.student_id
             WHERE s.email = ? AND p.meal = 'lunch'`,
            [email],
          )
        )?.remaining,
      );
    const before = await lunch();
    // Even indexes go to `a` and odd ones to `b`, 25 each and all at once. One may win; the other
    // 49 must get 409, and the lunch balance falls by exactly one.
    const statuses = await Promise.all(
      Array.from({ length: 50 }, (_, i) => json([a, b][i % 2]?.base as string, '/api/scan', {}, token)),
    ).then((replies) => replies.map((r) => r.status));
    assert.equal(statuses.filter((s) => s === 200).length, 1);
    assert.equal(statuses.filter((s) => s === 409).length, 49);
    assert.equal(await lunch(), before - 1);
    // The children run with TZ=UTC, so the day is taken from the UTC date.
    const today = new Date().toISOString().slice(0, 10);
    const rows = await db.all(
      `SELECT c.id FROM scans c JOIN students s ON s.id = c.student_id WHERE s.email = ? AND c.day = ?`,
      [email, today],
    );
    assert.equal(rows.length, 1);
  });

  test('on SIGTERM a process finishes the request in flight, then exits; the other serves on', async () => {
    // A login takes a full password check: long enough to be in flight when the signal comes.
    const inFlight = json(b.base, '/api/login', { email: DEMO_LOGINS[0].email, password: DEMO_PASSWORD });
    await new Promise((r) => setTimeout(r, 50));
    // Not awaited yet: the reply to the open login has to be checked while the server is shutting
    // down.
    const stopped = b.stop();
    assert.equal((await inFlight).status, 200);
    // main.ts exits with 0 only when its close completes; reaching the shutdown limit or failing
    // to close gives 1.
    assert.equal(await stopped, 0, b.output());
    await assert.rejects(fetch(`${b.base}/healthz`));
    assert.equal((await fetch(`${a.base}/readyz`)).status, 200);
  });
});

describe('a start on the database that npm start made', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-start-'));
  const env = {
    DATABASE_URL: path.join(dir, 'mesaro.db'),
    UPLOAD_DIR: path.join(dir, 'uploads'),
    SMTP_URL: '',
    LOG_LEVEL: 'info',
  };
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('prints the demo logins with DEMO unset too; a request is one line, JSON off a terminal or text when asked', async () => {
    const PORT = await freePort();
    const first = await start(PORT, { ...env, DEMO: '1', LOG_FORMAT: '' });
    await fetch(`${first.base}/api/no-such-thing?email=a@b.example`);
    // The reply can reach the test before the log line comes through the pipe. The pattern
    // includes the line end, so the line is complete when it is parsed.
    await first.until(/no-such-thing.*\n/);
    assert.equal(await first.stop(), 0);
    const line = first.output().split('\n').find((l) => l.includes('no-such-thing')) as string;
    // The path is followed directly by the status, so this also proves that the query string, with
    // its email address, stays out of the message.
    assert.match((JSON.parse(line) as { msg: string }).msg, /^GET \/api\/no-such-thing 404 \d+ms$/);

    // Same database file, so the accounts seeded by the first start are still there; main.ts looks
    // them up on each start, whatever DEMO says.
    const second = await start(PORT, { ...env, DEMO: '', LOG_FORMAT: 'text' });
    try {
      await fetch(`${second.base}/api/no-such-thing`);
      await second.until(/no-such-thing.*\n/);
      // eslint-disable-next-line no-control-regex
      const text = second.output().replace(/\x1b\[[0-9;]*m/g, '');
      assert.match(text, /^\[\d\d:\d\d:\d\d\] INFO: GET \/api\/no-such-thing 404 \d+ms$/m);
      assert.match(text, /^ {2}\/api {7}the canteen API/m);
      assert.match(text, new RegExp(`^  ${DEMO_LOGINS[0].email} / ${DEMO_PASSWORD}  `, 'm'));
      assert.match(text, new RegExp(`^  manager@mesaro\\.test / ${DEMO_PASSWORD}  `, 'm'));
    } finally {
      await second.stop();
    }
  });
});
