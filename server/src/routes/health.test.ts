/*
 * Drives the app through injected requests to check three things: liveness stays apart from
 * readiness, replies carry a usable request id, and an exhausted connection pool gives a 503 worth
 * retrying. The first two tests take their backend from eachBackend and open a server of their
 * own, closed in finally. The last needs the Postgres server in PG_TEST_URL and is skipped without
 * it; it builds a second app over a one-connection database.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import pg from 'pg';
import { buildApp, BUSY } from '../app.ts';
import { loadConfig } from '../config.ts';
import { openDatabase } from '../db/database.ts';
import { addStudent, call, eachBackend, heldToContract, testServer } from '../../test/helpers.ts';

eachBackend('health and request ids', (backend) => {
  test('/healthz and /readyz answer; /readyz is 503 once the database is gone', async () => {
    const s = await testServer(backend);
    try {
      assert.deepEqual((await s.app.inject({ url: '/healthz' })).json(), { status: 'ok' });
      assert.deepEqual((await s.app.inject({ url: '/readyz' })).json(), { status: 'ready' });
      // Only the database goes away, the app keeps running, so /readyz must change while /healthz
      // stays at 200.
      await s.db.close();
      const res = await s.app.inject({ url: '/readyz' });
      assert.equal(res.statusCode, 503);
      assert.equal((await s.app.inject({ url: '/healthz' })).statusCode, 200);
    } finally {
      await s.app.close();
      // The test has already closed the database, so a failure on closing again must not hide the
      // real result.
      await s.close().catch(() => undefined);
    }
  });

  test("every reply names its request id: the caller's when well-formed, else a new one", async () => {
    const s = await testServer(backend);
    try {
      const id = async (given?: string) =>
        (
          await s.app.inject({
            url: '/healthz',
            headers: given === undefined ? {} : { 'x-request-id': given },
          })
        ).headers['x-request-id'] as string;
      assert.equal(await id('app-1f2e3d4c'), 'app-1f2e3d4c');
      // In turn: absent, empty, with spaces, 65 characters long, with JSON punctuation, and only
      // five characters long.
      for (const bad of [undefined, '', 'a b c d e f', 'x'.repeat(65), '{"json":1}', 'short']) {
        const made = await id(bad);
        assert.match(made, /^[A-Za-z0-9_-]{12}$/, `for ${JSON.stringify(bad)}`);
        assert.notEqual(made, bad);
      }
      assert.notEqual(await id(), await id());
    } finally {
      await s.close();
    }
  });
});

test(
  'with every connection taken, a request is answered 503 with a retry hint, not 500',
  { skip: !process.env.PG_TEST_URL },
  async () => {
    const url = process.env.PG_TEST_URL as string;
    // A random name keeps runs that share one Postgres server out of each other's tables.
    const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-pool-'));
    // One connection is easy to use up, and a wait of 100 ms lets the blocked request give up
    // quickly.
    const db = await openDatabase(url, { schema, pool: 1, waitMs: 100 });
    const s = await testServer('sqlite');
    const app = await buildApp(
      { ...s.config, ...loadConfig({ TZ: 'UTC' }, dir), scryptLogN: 10 },
      { db, logger: false, ...heldToContract },
    );
    try {
      const st = await addStudent({ ...s, app, db });
      let release = () => {};
      // The transaction's promise stays pending until release() is called, which keeps the only
      // connection busy during the next request.
      const held = db.transaction(() => new Promise<void>((r) => (release = r)));
      const res = await call({ ...s, app, db }, '/api/meals', st, {});
      assert.equal(res.statusCode, 503);
      assert.equal(res.headers['retry-after'], '3');
      assert.equal(res.json().msg, BUSY);
      release();
      await held;
      // The same request now succeeds, which ties the 503 to the held connection and shows that
      // the pool recovers.
      assert.equal((await call({ ...s, app, db }, '/api/meals', st, {})).statusCode, 200);
    } finally {
      await app.close();
      await db.close();
      await s.close();
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.end();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  },
);
