import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import assert from 'node:assert/strict';
import { after, before, describe } from 'node:test';
import pg from 'pg';
import { buildApp, type CanteenApp } from '../src/app.ts';
import { loadConfig, type Config } from '../src/config.ts';
import { openDatabase, type Database } from '../src/db/database.ts';
import { insertStudent, setPackage, type PackageMeal } from '../src/db/students.ts';
import { listOutbox, type Mail } from '../src/db/canteen.ts';
import { hashPassword } from '../src/passwords.ts';
import type { Mailer } from '../src/mail.ts';
import { checkReply, contractBreaches } from './contract.ts';

/** Build options that hold every reply against the API description (testServer's servers have them). */
export const heldToContract = { onReply: checkReply } as const;

// Once per test file, after all its tests: every reply they received on a documented route matched it.
after(() => assert.deepEqual(contractBreaches, [], 'replies that do not match /api/openapi.json'));

export type Backend = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when PG_TEST_URL names a server. */
export function backends(): Backend[] {
  return process.env.PG_TEST_URL ? ['sqlite', 'postgres'] : ['sqlite'];
}

/** Runs the suite once per backend. */
export function eachBackend(title: string, fn: (backend: Backend) => void): void {
  for (const backend of backends()) describe(`${title} [${backend}]`, () => fn(backend));
}

export type Clock = { now: Date; set(iso: string): void };

export type TestServer = {
  app: CanteenApp;
  clock: Clock;
  config: Config;
  dir: string;
  db: Database;
  close(): Promise<void>;
};

/** Wednesday 4 March 2026, 09:00 UTC: breakfast time. */
export const START = '2026-03-04T09:00:00Z';

/**
 * The caller closes db before calling drop. For SQLite drop has nothing to do, because the file
 * goes away with dir.
 */
export async function openTestDatabase(
  backend: Backend,
  dir: string,
): Promise<{ db: Database; drop(): Promise<void> }> {
  if (backend === 'sqlite') {
    const db = await openDatabase(path.join(dir, 'test.db'));
    return { db, drop: async () => undefined };
  }
  const url = process.env.PG_TEST_URL as string;
  // A random name keeps suites on the same server apart. It goes into the SQL unquoted, since an
  // identifier cannot be a bound parameter, so it must stay a plain word: `t_` and 12 hex digits.
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.end();
  const db = await openDatabase(url, { schema });
  return {
    db,
    async drop() {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      // CASCADE takes the tables along; without it PostgreSQL refuses to drop a schema that still
      // holds any.
      await c.query(`DROP SCHEMA ${schema} CASCADE`);
      await c.end();
    },
  };
}

export async function testServer(
  backend: Backend,
  overrides: Partial<Config> = {},
  mailer?: Mailer,
): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-test-'));
  const clock: Clock = {
    now: new Date(START),
    set(iso) {
      this.now = new Date(iso);
    },
  };
  const config: Config = {
    ...loadConfig({ TZ: 'UTC' }, dir),
    scryptLogN: 10,
    logLevel: 'silent',
    now: () => clock.now,
    ...overrides,
  };
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  try {
    opened = await openTestDatabase(backend, dir);
  } catch (err) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw err;
  }
  const { db, drop } = opened;
  const app = await buildApp(config, { db, logger: false, ...heldToContract, ...(mailer ? { mailer } : {}) });
  await app.ready();
  return {
    app,
    clock,
    config,
    dir,
    db,
    async close() {
      await app.close();
      await db.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Fails loudly when a suite's value is used before its `before` hook made it. */
function madeBy<T>(what: string, value: T | undefined): T {
  if (value === undefined)
    throw new Error(`${what} is made in the suite's before hook: use it inside a test`);
  return value;
}

/**
 * The suite's test server: started before its tests and closed after them. Its fields may be used from
 * the tests and from `before` hooks registered after this call.
 */
export function suiteServer(backend: Backend, overrides: Partial<Config> = {}, mailer?: Mailer): TestServer {
  let made: TestServer | undefined;
  before(async () => {
    made = await testServer(backend, overrides, mailer);
  });
  after(() => made?.close());
  const s = () => madeBy('the suite server', made);
  return {
    get app() {
      return s().app;
    },
    get clock() {
      return s().clock;
    },
    get config() {
      return s().config;
    },
    get dir() {
      return s().dir;
    },
    get db() {
      return s().db;
    },
    close: () => s().close(),
  };
}

export type TestStudent = { id: number; email: string; password: string; token: string };

let serial = 0;

/** A student straight in the database, logged in. */
export async function addStudent(
  s: TestServer,
  fields: {
    name?: string;
    email?: string;
    password?: string;
    packages?: Partial<Record<PackageMeal, number>>;
  } = {},
): Promise<TestStudent> {
  serial++;
  const email = fields.email ?? `student${serial}-${crypto.randomBytes(3).toString('hex')}@test.example`;
  const password = fields.password ?? 'secret123';
  const id = await insertStudent(
    s.db,
    {
      name: fields.name ?? `Student ${serial}`,
      email,
      rollNo: `R${serial}${crypto.randomBytes(3).toString('hex')}`,
      hostel: 'Hostel A',
      passwordHash: await hashPassword(password, s.config.scryptLogN),
    },
    Date.now(),
  );
  for (const [meal, n] of Object.entries(fields.packages ?? {}))
    await setPackage(s.db, id, meal as PackageMeal, n);
  // Logging in through the real route yields a token the server itself issued, and a broken setup
  // fails here instead of in a later assertion.
  const res = await s.app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });
  if (res.statusCode !== 200) throw new Error(`login failed: ${res.body}`);
  return { id, email, password, token: res.json().token };
}

/** A student of the suite, added and logged in before its tests (after the suite server starts). */
export function suiteStudent(s: TestServer, fields: Parameters<typeof addStudent>[1] = {}): TestStudent {
  let made: TestStudent | undefined;
  before(async () => {
    made = await addStudent(s, fields);
  });
  const st = () => madeBy('the suite student', made);
  return {
    get id() {
      return st().id;
    },
    get email() {
      return st().email;
    },
    get password() {
      return st().password;
    },
    get token() {
      return st().token;
    },
  };
}

/** Listens on a free loopback port and answers the server's address. */
export async function listenOnLoopback(s: TestServer): Promise<string> {
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  const address = s.app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/**
 * The encoding and the content type belong together: { note: 'a b&c' } becomes `note=a+b%26c`.
 */
export function form(fields: Record<string, string>): { payload: string; headers: Record<string, string> } {
  return {
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  };
}

/** A form-style data call as the app makes it, with the student's token. */
export function call(
  s: TestServer,
  url: string,
  student: TestStudent | undefined,
  fields: Record<string, string>,
) {
  const f = form(fields);
  return s.app.inject({
    method: 'POST',
    url,
    payload: f.payload,
    headers: { ...f.headers, ...(student ? { authorization: `Bearer ${student.token}` } : {}) },
  });
}

/** The newest mail to `to` after `count` earlier ones; reset codes are mailed after the reply. */
export async function nextMail(db: Database, to: string, count = 0): Promise<Mail | undefined> {
  // Polls up to 200 times with 10 ms pauses, so it gives up after two seconds or a little more.
  for (let i = 0; i < 200; i++) {
    const mails = (await listOutbox(db)).filter((m) => m.recipient === to);
    // With count = 1 a single mail is not enough; the second ends the wait. Taking the last one
    // relies on listOutbox returning the oldest first.
    if (mails.length > count) return mails.at(-1);
    await new Promise((r) => setTimeout(r, 10));
  }
  return undefined;
}
