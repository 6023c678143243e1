/*
 * Runs openDatabase against real SQLite files in a temporary directory, one file per test, to
 * check grouped commits from the outside. The tests start many transactions at once, then compare
 * what the callers were told with what the tables hold: failures stay separate, reads see
 * committed work, and acknowledged writes survive a killed process. Two of them open a second
 * connection to the same file, and the last one writes from a child process.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './database.ts';

// SQLite shares one commit among transactions that arrive together; these check what that must not change.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-group-'));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

test('transactions sharing a commit: a failing one rolls back alone, the rest keep their work and order', async () => {
  const db = await openDatabase(path.join(dir, 'shared.db'));
  try {
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT UNIQUE)');
    // allSettled waits for all 30 even when some reject, so the outcomes can be matched to their
    // index.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 30 }, (_, i) =>
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO t (id, v) VALUES (?, ?)', [i, `v${i}`]);
          if (i % 7 === 3) throw new Error(`refused ${i}`);
          // A collision with an earlier one in the same commit fails on its own too.
          if (i === 20) await tx.run('INSERT INTO t (id, v) VALUES (?, ?)', [1, 'again']);
          // A second statement in the same transaction: a surviving row must read v5! and not v5,
          // which shows that the whole transaction was kept.
          await tx.run('UPDATE t SET v = v || ? WHERE id = ?', ['!', i]);
          return i;
        }),
      ),
    );
    const failed = outcomes.flatMap((o, i) => (o.status === 'rejected' ? [i] : []));
    // The remainder test refuses 3, 10, 17 and 24; 20 fails by inserting id 1 again. That leaves
    // 25 rows.
    assert.deepEqual(failed, [3, 10, 17, 20, 24]);
    const rows = await db.all<{ id: number; v: string }>('SELECT id, v FROM t ORDER BY id');
    const kept = [...Array(30).keys()].filter((i) => !failed.includes(i));
    assert.deepEqual(
      rows.map((r) => [Number(r.id), r.v]),
      kept.map((i) => [i, `v${i}!`]),
    );
    // A plain read queued after them sees all of it.
    assert.equal((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n, kept.length);
  } finally {
    await db.close();
  }
});

test('writes that answer rows (INSERT … RETURNING) share one commit like any other write', async () => {
  const file = path.join(dir, 'returning.db');
  const db = await openDatabase(file);
  // A separate connection, so that reading the log does not pass through the database under test.
  const peek = new DatabaseSync(file);
  // Frames in the write-ahead log since the last checkpoint: each commit of the one page adds one.
  const frames = () => Number((peek.prepare('PRAGMA wal_checkpoint(PASSIVE)').get() as { log: number }).log);
  try {
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
    // Checkpoints the table's creation, so the next write starts the log afresh and the later
    // count covers the inserts alone.
    frames();
    const rows = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        db.get<{ id: number }>('INSERT INTO t (v) VALUES (?) RETURNING id', [`v${i}`]),
      ),
    );
    assert.deepEqual(
      rows.map((r) => Number(r?.id)),
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
    // One frame for 20 inserts means one commit; separate commits would have added more.
    assert.equal(frames(), 1);
  } finally {
    peek.close();
    await db.close();
  }
});

test('a plain read is answered while a shared commit is open, and sees only what is committed', async () => {
  const db = await openDatabase(path.join(dir, 'reads.db'));
  try {
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    // The promise's executor runs at once, so release is set before anything calls it, which the
    // compiler cannot see.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const writing = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (id) VALUES (1)');
      await held;
    });
    // Gives the transaction a turn to begin and insert before the read is issued.
    await new Promise((r) => setImmediate(r));
    const count = async () => Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n);
    // A read that is blocked by the open transaction loses to the timer and yields 'waited', so
    // the test fails instead of hanging.
    const seen = await Promise.race([count(), new Promise((r) => setTimeout(() => r('waited'), 2000))]);
    // Released before the assertion, so a failed check does not leave the transaction held open.
    release();
    assert.equal(seen, 0);
    await writing;
    assert.equal(await count(), 1);
  } finally {
    await db.close();
  }
});

test("reads see every acknowledged write, this connection's and another's, once it is acknowledged", async () => {
  const file = path.join(dir, 'seen.db');
  const db = await openDatabase(file);
  const other = await openDatabase(file);
  try {
    await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY)');
    const count = async () => Number((await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM t'))?.n);
    // Odd ids are written through db and even ones through other, while the reads go through db
    // throughout. At i = 2 the early read must give 1 and the later one 2, although the other
    // connection wrote the row.
    for (let i = 1; i <= 20; i++) {
      // A read first, then a write in the same turn, then reads after it is acknowledged.
      const before = count();
      await (i % 2 ? db : other).transaction((tx) => tx.run('INSERT INTO t (id) VALUES (?)', [i]));
      assert.equal(await before, i - 1);
      assert.equal(await count(), i);
    }
  } finally {
    await other.close();
    await db.close();
  }
});

test('a process killed mid-stream loses no transaction it had acknowledged', async () => {
  const file = path.join(dir, 'crash.db');
  const database = fileURLToPath(new URL('./database.ts', import.meta.url));
  // Announces each id only once its transaction has resolved, then is killed without warning.
  const writer = `
    import fs from 'node:fs';
    const { openDatabase } = await import(${JSON.stringify(database)});
    const db = await openDatabase(${JSON.stringify(file)});
    await db.run('CREATE TABLE IF NOT EXISTS acked (id INTEGER PRIMARY KEY)');
    let next = 0;
    const one = async () => {
      for (;;) {
        const id = next++;
        await db.transaction(async (tx) => { await tx.run('INSERT INTO acked (id) VALUES (?)', [id]); });
        fs.writeSync(1, id + '\\n');
      }
    };
    await Promise.all(Array.from({ length: 40 }, one));`;
  // The script goes in as an argument, and its stdout is piped so the ids can be read here while
  // its errors show in the test's own output.
  const child = spawn(process.execPath, ['--input-type=module', '-e', writer], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const acked: number[] = [];
  await new Promise<void>((resolve, reject) => {
    let text = '';
    child.on('error', reject);
    child.on('exit', () => resolve());
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const lines = text.split('\n');
      // A chunk can end in the middle of a number, so the last piece waits for the next chunk:
      // from "12\n13\n1" the ids 12 and 13 are taken and "1" is kept.
      text = lines.pop() ?? '';
      acked.push(...lines.map(Number));
      // The 40 loops in the child never end by themselves. SIGKILL cannot be caught, so the child
      // gets no chance to close the database.
      if (acked.length >= 2000) child.kill('SIGKILL');
    });
  });
  // The exit handler resolves however the child ended, so this tells an early stop from the
  // intended kill.
  assert.ok(acked.length >= 2000, `the writer stopped after ${acked.length}`);
  const db = await openDatabase(file);
  try {
    const stored = new Set((await db.all<{ id: number }>('SELECT id FROM acked')).map((r) => Number(r.id)));
    // Checked in one direction: a stored id that was never announced is fine, since the kill can
    // fall between the commit and the announcement.
    assert.deepEqual(
      acked.filter((id) => !stored.has(id)),
      [],
    );
  } finally {
    await db.close();
  }
});
