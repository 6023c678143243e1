// Connections lost under load, as when PostgreSQL restarts at lunch: killed backends (pg_terminate_backend).
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import pg from 'pg';
import { startServer, type ServerProcess } from '../../test/serverProcess.ts';
import { COUNTER_COOKIE } from '../routes/counter.ts';
import { newToken, sha256 } from '../passwords.ts';
import { createCounterKey } from './counterKeys.ts';
import { DatabaseBusy, openDatabase, toPg, type Database } from './database.ts';
import { insertSession } from './sessions.ts';
import { insertStudent, setPackage } from './students.ts';

/**
 * Without this address both PostgreSQL groups are skipped; the placeholder test needs no database
 * and still runs.
 */
const PG = process.env.PG_TEST_URL;

test('placeholders become $n for PostgreSQL; a ? inside quoted text or a comment stays text', () => {
  // In these JavaScript strings `\\` is one backslash. After E it escapes the quote, so the text
  // runs on over the ? that follows; in the plain '\' of the ESCAPE case it is an ordinary
  // character, the text ends there, and the next ? becomes $2.
  const cases: [string, string][] = [
    ['SELECT a FROM t WHERE b = ? AND c = ?', 'SELECT a FROM t WHERE b = $1 AND c = $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?' || ?", "SELECT 'it''s ?' || $1"],
    [`SELECT "odd?name" FROM t WHERE x = ?`, `SELECT "odd?name" FROM t WHERE x = $1`],
    ["SELECT E'\\' ?' AS e, ?", "SELECT E'\\' ?' AS e, $1"],
    ["WHERE name LIKE ? ESCAPE '\\' AND roll LIKE ?", "WHERE name LIKE $1 ESCAPE '\\' AND roll LIKE $2"],
    ['SELECT ? -- why?\n, ? /* or? */ , ?', 'SELECT $1 -- why?\n, $2 /* or? */ , $3'],
  ];
  for (const [ours, theirs] of cases) assert.equal(toPg(ours), theirs, ours);
});

describe('quoted text on PostgreSQL [postgres]', { skip: PG ? false : 'needs PG_TEST_URL' }, () => {
  test("a ? inside a string is the string's own", async () => {
    const db = await openDatabase(PG as string);
    try {
      const row = await db.get<{ q: string; v: string }>("SELECT 'why?' AS q, ? AS v", ['answer']);
      assert.deepEqual({ ...row }, { q: 'why?', v: 'answer' });
    } finally {
      await db.close();
    }
  });
});

/** The events of a counter screen; `next` waits for the first one `match` accepts. */
async function counterScreen(base: string, key: string) {
  const res = await fetch(`${base}/counter/events`, { headers: { cookie: `${COUNTER_COOKIE}=${key}` } });
  assert.equal(res.status, 200);
  const reader = (res.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const events: { event: string; data: { name?: string } }[] = [];
  let buffer = '';
  return {
    async next(match: (e: { event: string; data: { name?: string } }) => boolean) {
      const deadline = Date.now() + 15_000;
      for (;;) {
        // Events read but not matched stay in the list for later calls, and a match is taken out,
        // so one event never answers two calls.
        const found = events.findIndex(match);
        if (found >= 0) return events.splice(found, 1)[0];
        if (Date.now() > deadline) throw new Error(`no such event; saw ${JSON.stringify(events.slice(-5))}`);
        const { value, done } = await reader.read();
        if (done) throw new Error('the stream ended');
        // `stream: true` holds back a character whose bytes are split between two chunks until the
        // rest arrives.
        buffer += decoder.decode(value, { stream: true });
        // A blank line ends an event. One chunk may hold several events or only part of one; an
        // unfinished tail stays in the buffer for the next read.
        for (let end; (end = buffer.indexOf('\n\n')) >= 0; buffer = buffer.slice(end + 2)) {
          const block = buffer.slice(0, end);
          const event = /^event: (.*)$/m.exec(block)?.[1];
          const data = /^data: (.*)$/m.exec(block)?.[1];
          if (event && data) events.push({ event, data: JSON.parse(data) });
        }
      }
    },
    close: () => reader.cancel(),
  };
}

describe('connections lost under load [postgres]', { skip: PG ? false : 'needs PG_TEST_URL' }, () => {
  // Twelve random hex digits keep parallel runs apart, and the lower-case name can go into SQL
  // unquoted.
  const schema = `t_${crypto.randomBytes(6).toString('hex')}`;
  // Only connections with this name are killed: other test files share the database.
  const appName = `mesaro_${schema}`;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-loss-'));
  // The address given to the code under test: its connections land in the private schema and carry
  // the name that `kill` filters on.
  const named = () => {
    const url = new URL(PG as string);
    url.searchParams.set('options', `-c search_path=${schema}`);
    url.searchParams.set('application_name', appName);
    return url.href;
  };
  let admin: pg.Client;
  before(async () => {
    admin = new pg.Client({ connectionString: PG });
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  });
  after(async () => {
    await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await admin.end();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** Terminates this file's named backends that match `where`; `waitMs`: until they are gone. */
  const kill = async (where: string, waitMs = 0) =>
    (
      await admin.query<{ n: number }>(
        `SELECT count(*) FILTER (WHERE pg_terminate_backend(pid, $2))::int AS n FROM pg_stat_activity
         WHERE application_name = $1 AND backend_type = 'client backend' AND ${where}`,
        [appName, waitMs],
      )
    ).rows[0]?.n ?? 0;

  /** Kills the one backend matching `where` once its statement is running. */
  const killRunning = async (where: string) => {
    // The statement may not have reached the server yet, so this asks again until a backend was
    // really ended; the 1000 tries keep a statement that never starts from hanging the test.
    for (let tries = 0; tries < 1000; tries++)
      if ((await kill(`state = 'active' AND ${where}`, 5000)) > 0) return;
    throw new Error(`no backend ran ${where}`);
  };

  test('a transaction whose connection dies fails as busy, idle or mid-statement, and the connection is not used again', async () => {
    const db = await openDatabase(named(), { pool: 2 });
    try {
      // Asks only for `get`, so it can also be handed to `db.transaction` as the whole
      // transaction, as the last step does.
      const pidOf = async (tx: { get: Database['get'] }) =>
        Number((await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid'))?.pid);
      const killed: number[] = [];
      // Idle in the transaction: the loss arrives while nothing is asked (an unheard 'error' event).
      await assert.rejects(
        db.transaction(async (tx) => {
          const pid = await pidOf(tx);
          killed.push(pid);
          // Waiting until the backend is gone, and insisting on exactly one, makes sure the next
          // statement meets a dead connection.
          assert.equal(await kill(`pid = ${pid}`, 5000), 1);
          await tx.get('SELECT 1 AS x');
        }),
        DatabaseBusy,
      );
      // In the middle of a statement.
      await assert.rejects(
        db.transaction(async (tx) => {
          const pid = await pidOf(tx);
          killed.push(pid);
          const slow = tx.get('SELECT pg_sleep(30) AS x');
          // The rejection arrives while killRunning is still awaited. Without a handler by then,
          // Node would report it as unhandled; `await slow` below still sees the error, as it
          // waits on the original promise.
          slow.catch(() => undefined);
          await killRunning(`pid = ${pid}`);
          await slow;
        }),
        DatabaseBusy,
      );
      // A plain statement outside a transaction, killed while it runs.
      const slow = db.get('SELECT pg_sleep(30) AS x');
      slow.catch(() => undefined);
      // No pid is known here, so the statement is found by its text. The killing query contains
      // that text too, but the admin connection lacks the application name and so does not match
      // itself.
      await killRunning(`query LIKE '%pg_sleep(30)%'`);
      await assert.rejects(slow, DatabaseBusy);
      const next = await db.transaction(pidOf);
      assert.ok(next > 0 && !killed.includes(next), 'a fresh connection, not a dead one');
    } finally {
      await db.close();
    }
  });

  test('backends killed mid-transaction under load: no process exits, every answer is 200, 409 or 503, every acknowledged scan has its row, and the counter stream comes back', async () => {
    // Lunch lasts the whole day, so the hour of the run does not decide whether a scan is
    // accepted. Three servers with four connections each face twelve phones, four to a server.
    const env = {
      DATABASE_URL: named(),
      DATABASE_POOL: '4',
      MEAL_WINDOWS: 'lunch=00:00-24:00',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      DEMO: '',
    };
    // At once, on a new schema: they take turns at the migrations.
    const servers: ServerProcess[] = await Promise.all([1, 2, 3].map(() => startServer(env)));
    // Opened without the application name, so the kills spare it: seeding and the final check read
    // through a connection that is not under test.
    const seed = await openDatabase(PG as string, { schema });
    let codes: (number | null)[] = [];
    try {
      const STUDENTS = 200;
      const SCANS = 2000;
      const students: { id: number; token: string; name: string }[] = [];
      await seed.transaction(async (tx) => {
        // One student more than the load uses: the last one is popped below and stays unscanned
        // until the final check, which needs a first meal to show on the screen.
        for (let i = 0; i < STUDENTS + 1; i++) {
          const name = `Loss ${i}`;
          const id = await insertStudent(
            tx,
            { name, email: `loss${i}@test.example`, rollNo: `L${i}`, passwordHash: 'x' },
            Date.now(),
          );
          await setPackage(tx, id, 'lunch', 5);
          const token = newToken();
          await insertSession(tx, sha256(token), id, Date.now(), Date.now() + 86_400_000);
          students.push({ id, token, name });
        }
      });
      const last = students.pop() as (typeof students)[number];
      const { key } = await createCounterKey(seed, 'till', Date.now());
      const screen = await counterScreen((servers[0] as ServerProcess).base, key);
      await screen.next((e) => e.event === 'hello');

      // Twelve phones scan, each student again and again (after the first meal, "already served", which runs
      // the same transaction). The kills come with the load, not the clock: after every tenth scan, every
      // backend of the servers then inside a transaction is ended, and every fiftieth time the listening ones.
      const statuses = new Map<number | string, number>();
      const acknowledged = new Set<number>();
      let next = 0;
      const kills = { transactions: 0, listening: 0 };
      let round = 0;
      let killing = Promise.resolve();
      const killSome = () => {
        // 2000 scans make roughly 200 rounds, so four of them hit the listeners. With far fewer
        // scans that count would stay at zero and the assertion on `kills` would fail.
        const listening = ++round % 50 === 0;
        // Chained onto the previous round, so rounds run one after another while the phones go on
        // scanning without waiting for them.
        killing = killing.then(async () => {
          if (listening) kills.listening += await kill(`query LIKE 'LISTEN%'`);
          else
            kills.transactions += await kill(
              `state IN ('active', 'idle in transaction') AND xact_start IS NOT NULL`,
            );
        });
      };
      // A broken HTTP connection becomes a text status instead of a rejection: the other phones
      // carry on, and the check on the answers reports it.
      const scan = (base: string, token: string) =>
        fetch(`${base}/api/scan`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: '{}',
        }).then(
          async (res) => {
            await res.arrayBuffer();
            return res.status;
          },
          (err: Error) => `reset: ${err.message}`,
        );
      await Promise.all(
        Array.from({ length: 12 }, async (_, phone) => {
          const base = (servers[phone % servers.length] as ServerProcess).base;
          while (next < SCANS) {
            // Nothing is awaited between the loop's test and `next++`, so no two phones take the
            // same number. Numbers 0, 200, 400 and so on fall to the same student, which makes ten
            // scans each.
            const s = students[next++ % students.length] as (typeof students)[number];
            const status = await scan(base, s.token);
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
            // Only a 200 promises a stored row. After a 503 the commit may or may not have gone
            // through, so such a student is not required to have one.
            if (status === 200) acknowledged.add(s.id);
            // `next` counts scans started, not answered: once it stands at 2000, each answer still
            // outstanding sets off a round as well.
            if (next % 10 === 0) killSome();
          }
        }),
      );
      await killing;

      assert.deepEqual(
        [...statuses.keys()].filter((k) => k !== 200 && k !== 409 && k !== 503),
        [],
        `answers: ${JSON.stringify([...statuses])}`,
      );
      // Guards against an empty success: if no backend was hit, the checks around this one would
      // prove nothing about lost connections.
      assert.ok(kills.transactions > 0 && kills.listening > 0, `backends killed: ${JSON.stringify(kills)}`);
      for (const server of servers)
        assert.equal(server.child.exitCode, null, `a process exited:\n${server.output()}`);
      const rows = await seed.all<{ student_id: number; used: number; scans: number }>(
        `SELECT p.student_id, p.used, (SELECT count(*) FROM scans s WHERE s.student_id = p.student_id) AS scans
         FROM packages p WHERE p.meal = 'lunch'`,
      );
      const byId = new Map(rows.map((r) => [Number(r.student_id), r]));
      for (const id of acknowledged) assert.equal(Number(byId.get(id)?.scans), 1, `scan of ${id} is missing`);
      // One meal each, taken once, whatever the retries.
      const wrong = rows.filter((r) => Number(r.scans) !== Number(r.used) || Number(r.scans) > 1);
      assert.deepEqual(wrong, []);

      // The listening connections were killed too: once each process listens again, a scan on another
      // process reaches the screen.
      const listening = () =>
        admin
          .query<{ n: number }>(
            `SELECT count(*)::int AS n FROM pg_stat_activity WHERE application_name = $1 AND query LIKE 'LISTEN%'`,
            [appName],
          )
          .then((r) => r.rows[0]?.n);
      for (let tries = 0; (await listening()) !== servers.length; tries++)
        assert.ok(tries < 10_000, 'every process listens again');
      // Sent to the second server while the screen hangs on the first, so the event has to cross
      // between processes.
      assert.equal(await scan((servers[1] as ServerProcess).base, last.token), 200);
      const seen = await screen.next((e) => e.event === 'scan' && e.data.name === last.name);
      assert.equal(seen?.data.name, last.name);
      await screen.close();
    } finally {
      await seed.close();
      // Stopping belongs in the `finally` so that a failed assertion leaves no server running; the
      // exit codes are compared after it, once the body has passed.
      codes = await Promise.all(servers.map((s) => s.stop()));
    }
    assert.deepEqual(codes, [0, 0, 0], 'each process stopped cleanly on SIGTERM');
  });
});
