// Every statement a student's requests and the counter run must find its rows through an index: at
// 100,000 students a scan of a big table costs 20 ms or more per request instead of a fraction of one.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import sharp from 'sharp';
import { buildApp } from '../app.ts';
import { eachBackend, heldToContract, openTestDatabase, START } from '../../test/helpers.ts';
import { loadConfig } from '../config.ts';
import type { Database, Executor, Param } from './database.ts';
import { createCounterKey } from './counterKeys.ts';
import { insertStudent, setPackage, setPhoto } from './students.ts';
import { hashPassword } from '../passwords.ts';
import { storePhoto } from '../images.ts';
import { storageOf } from '../storage.ts';
import { COUNTER_COOKIE } from '../routes/counter.ts';

// Tables that grow with the students; the small ones (departments, media, counter keys) may be scanned.
const BIG = [
  'students',
  'sessions',
  'packages',
  'bookings',
  'scans',
  'scan_attempts',
  'devices',
  'throttles',
  'reset_codes',
  'topups',
];

/**
 * A statement with the parameters it ran with, kept so that it can be explained later.
 */
type Seen = { sql: string; params: Param[] };

/**
 * Wraps a database so that statements are noted in `seen` and then passed on unchanged. The caller
 * keeps the unwrapped one for work that should not be noted.
 */
function watch(db: Database, seen: Seen[]): Database {
  const spy = (e: Executor): Executor => ({
    dialect: e.dialect,
    // The comma expression notes the statement first and returns the real call's promise, so a
    // statement that fails is noted as well.
    all: (sql, params) => (seen.push({ sql, params: params ?? [] }), e.all(sql, params)),
    get: (sql, params) => (seen.push({ sql, params: params ?? [] }), e.get(sql, params)),
    run: (sql, params) => (seen.push({ sql, params: params ?? [] }), e.run(sql, params)),
  });
  return {
    ...spy(db),
    // The transaction hands out an executor of its own, so that one needs wrapping too, or its
    // statements would go unseen.
    transaction: (fn) => db.transaction((tx) => fn(spy(tx))),
    exclusive: (fn) => db.exclusive(fn),
    ...(db.listen ? { listen: db.listen.bind(db) } : {}),
    ...(db.notify ? { notify: db.notify.bind(db) } : {}),
    close: () => db.close(),
  };
}

/** The tables a plan reads whole. */
async function fullScans(db: Database, { sql, params }: Seen): Promise<string[]> {
  // SQLite answers with a row per step of the plan: SCAN steps walk through a table, SEARCH steps
  // go straight to the rows by an index or key.
  if (db.dialect === 'sqlite') {
    const rows = await db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params);
    return rows.flatMap((r) => /^SCAN (\w+)(?! USING (COVERING )?INDEX)/.exec(r.detail)?.[1] ?? []);
  }
  // Tables here are tiny, so the planner would rather scan; forbidding that shows whether an index fits.
  return db.transaction(async (tx) => {
    // SET LOCAL ends with the transaction, so the setting cannot leak into later work on the same
    // connection. A sequential scan that still shows up means that no index fits the statement.
    await tx.run('SET LOCAL enable_seqscan = off');
    // Plain EXPLAIN plans the statement without running it, so a noted INSERT or DELETE changes
    // nothing here.
    const rows = await tx.all<{ 'QUERY PLAN': string }>(`EXPLAIN ${sql}`, params);
    return rows.flatMap((r) => /Seq Scan on (\w+)/.exec(r['QUERY PLAN'])?.[1] ?? []);
  });
}

eachBackend('query plans', (backend) => {
  test("the student's requests, the images and the counter use indexes on every big table", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-plans-'));
    const { db, drop } = await openTestDatabase(backend, dir);
    const seen: Seen[] = [];
    // A low scrypt cost keeps the logins quick, and the fixed clock gives each run the same day
    // and hour.
    const config = {
      ...loadConfig({ TZ: 'UTC' }, dir),
      scryptLogN: 10,
      logLevel: 'silent',
      now: () => new Date(START),
    };
    // Only the app gets the watched database; the setup and the plan checks below use `db` itself
    // and are not noted.
    const app = await buildApp(config, { db: watch(db, seen), logger: false, ...heldToContract });
    try {
      const id = await insertStudent(
        db,
        {
          name: 'Plan Student',
          email: 'plan@test.example',
          rollNo: 'P1',
          passwordHash: await hashPassword('secret123', 10),
        },
        Date.now(),
      );
      await setPackage(db, id, 'breakfast', 3);
      const photo = await storePhoto(
        storageOf(config),
        await sharp({ create: { width: 8, height: 8, channels: 3, background: '#888' } })
          .png()
          .toBuffer(),
      );
      await setPhoto(db, id, photo);
      const { key } = await createCounterKey(db, 'till', Date.now());
      // Forgets whatever the app ran while it was being built, leaving only the statements of the
      // requests that follow.
      seen.length = 0;

      const login = await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'plan@test.example', password: 'secret123' },
      });
      assert.equal(login.statusCode, 200);
      const auth = { authorization: `Bearer ${login.json().token}`, 'x-mesaro-device': login.json().device };
      // A refused login takes another path than a successful one, and its statements count too.
      await app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'plan@test.example', password: 'wrong' },
        headers: auth,
      });
      // The scan is listed twice on purpose, so that the statements of a repeated scan are noted
      // as well as those of the first.
      const calls = [
        ['POST', '/api/meals', {}],
        ['POST', '/api/book', { order_type: 'Lunch', date: '2026-03-10', category: 'Veg' }],
        ['POST', '/api/history', {}],
        ['POST', '/api/scan', {}],
        ['POST', '/api/scan', {}],
        ['GET', '/api/get_tody_color', undefined],
        ['GET', `/photos/${photo}`, undefined],
        ['GET', `/api/image?img=/photos/${photo}&h=100`, undefined],
        ['POST', '/password/email', { email: 'plan@test.example' }],
        ['GET', '/readyz', undefined],
      ] as const;
      for (const [method, url, payload] of calls) {
        const res = await app.inject({ method, url, headers: auth, ...(payload ? { payload } : {}) });
        // A refusal (4xx) is fine, since only the statements matter here. A server error may have
        // stopped the request before it ran them all.
        assert.ok(res.statusCode < 500, `${url}: ${res.statusCode}`);
      }
      // The counter's event stream stays open, and inject waits for a response to end, so this one
      // request goes over a real socket. Port 0 lets the system pick a free port, which is then
      // read back from the server.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const screen = await fetch(`http://127.0.0.1:${port}/counter/events`, {
        headers: { cookie: `${COUNTER_COOKIE}=${key}` },
      });
      // Waiting for the first chunk makes sure that the stream has begun before it is given up.
      await screen.body?.getReader().read();
      await screen.body?.cancel().catch(() => undefined);
      // The reset code is mailed after the reply.
      await new Promise((r) => setTimeout(r, 200));

      // Statements without WHERE or JOIN have no rows to look up, so they are left out.
      const statements = seen.filter((s) => /\b(WHERE|JOIN)\b/i.test(s.sql));
      // Guards against an empty pass: if the watching broke, there would be no statements and so
      // no problems.
      assert.ok(statements.length > 20, `only ${statements.length} statements seen`);
      const problems: string[] = [];
      for (const s of statements) {
        // Small tables may be read whole, so only the names in BIG count as a problem.
        const scanned = (await fullScans(db, s)).filter((t) => BIG.includes(t));
        if (scanned.length) problems.push(`${scanned.join(', ')}: ${s.sql.replace(/\s+/g, ' ')}`);
      }
      // The Set reports a statement that ran several times only once, and comparing with an empty
      // list prints the offending SQL on failure.
      assert.deepEqual([...new Set(problems)], []);
    } finally {
      await app.close();
      await db.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
