import fs from 'node:fs';
import path from 'node:path';
import { DatabaseSync, type StatementSync, type SQLInputValue } from 'node:sqlite';
import pg from 'pg';

export type Dialect = 'sqlite' | 'postgres';
export type Param = string | number | null;
export type Row = Record<string, unknown>;

/** What repositories talk to: `?` placeholders, parameters always bound, never spliced. */
export type Executor = {
  readonly dialect: Dialect;
  all<T = Row>(sql: string, params?: Param[]): Promise<T[]>;
  get<T = Row>(sql: string, params?: Param[]): Promise<T | undefined>;
  /** Returns the number of rows changed. */
  run(sql: string, params?: Param[]): Promise<number>;
};

export type Database = Executor & {
  transaction<T>(fn: (tx: Executor) => Promise<T>): Promise<T>;
  /**
   * A transaction that no other process runs at the same time on this database (PostgreSQL: behind an
   * advisory lock; SQLite: an immediate transaction), for migrations and seeding.
   */
  exclusive<T>(fn: (tx: Database) => Promise<T>): Promise<T>;
  /**
   * PostgreSQL only: calls `onMessage` for each notification on `channel` (of this schema), on a
   * connection of its own that comes back after a loss. Resolves to the function that stops it.
   */
  listen?(channel: string, onMessage: (payload: string) => void): Promise<() => Promise<void>>;
  notify?(channel: string, payload: string): Promise<void>;
  close(): Promise<void>;
};

export type OpenOptions = {
  schema?: string;
  /** PostgreSQL connections this process may hold (default 10). */
  pool?: number;
  /** How long a query waits for a free connection before it is refused as busy. */
  waitMs?: number;
  /** PostgreSQL: the address for LISTEN, when the main one is a pooler that cannot keep a session. */
  listenUrl?: string;
};

/** The database cannot be had just now (no free connection in time, refused, or lost): try again shortly. */
export class DatabaseBusy extends Error {
  readonly statusCode = 503;
  constructor(cause: unknown) {
    super('the database is unavailable or has no free connection', { cause });
  }
}

// The session went away under us: the server restarted or ended it (pg_terminate_backend), or the
// socket broke. What was in flight on it is lost, and the connection is no use any more.
const LOST_CODES = new Set(['57P01', '57P02', '08000', '08003', '08006', 'ECONNRESET', 'EPIPE']);
const LOST_TEXT = /Connection terminated|not queryable/i;
// Besides those, refusals of a connection, not of a statement: too many clients, starting up or
// shutting down, unreachable.
const BUSY_CODES = new Set([...LOST_CODES, '53300', '57P03', 'ECONNREFUSED', 'ETIMEDOUT']);
const WAIT_TEXT = /timeout exceeded when trying to connect|timeout expired/i;

type PgError = { code?: string; message?: string } | undefined;

function connectionLost(err: unknown): boolean {
  const e = err as PgError;
  return Boolean(e && ((e.code && LOST_CODES.has(e.code)) || LOST_TEXT.test(e.message ?? '')));
}

function busyOr(err: unknown): unknown {
  const e = err as PgError;
  if (err instanceof DatabaseBusy || !e) return err;
  if ((e.code && BUSY_CODES.has(e.code)) || connectionLost(err) || WAIT_TEXT.test(e.message ?? ''))
    return new DatabaseBusy(err);
  return err;
}

/** A database seen from inside an open transaction: nested transactions join it. */
function joined(tx: Executor): Database {
  return {
    dialect: tx.dialect,
    all: (sql, params) => tx.all(sql, params),
    get: (sql, params) => tx.get(sql, params),
    run: (sql, params) => tx.run(sql, params),
    transaction: (fn) => fn(tx),
    exclusive: (fn) => fn(joined(tx)),
    close: async () => undefined,
  };
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Database> {
  if (isPostgresUrl(url)) return openPostgres(url, options);
  let file = url;
  if (/^file:\/\//i.test(file)) file = new URL(file).pathname;
  return openSqlite(file);
}

/** Only a SELECT reads; anything else changes the file, whether or not it answers rows. */
function isRead(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql);
}

// A shared commit takes at most this many jobs, bounding each one's wait.
const BATCH_JOBS = 256;
// Page cache per connection, in KiB, as SQLite takes it (negative).
const CACHE_KIB = -32768;

function openSqlite(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');
  // A scan reads a session, a student and a package at random among thousands: SQLite's default 2 MB
  // of cache missed on most of them.
  db.exec(`PRAGMA cache_size = ${CACHE_KIB}`);

  const cache = (conn: DatabaseSync) => {
    const statements = new Map<string, StatementSync>();
    return (sql: string): StatementSync => {
      let st = statements.get(sql);
      if (!st) {
        st = conn.prepare(sql);
        statements.set(sql, st);
      }
      return st;
    };
  };
  const prepare = cache(db);
  const args = (params: Param[] | undefined) => (params ?? []) as SQLInputValue[];

  // Plain reads are answered at once, never behind a shared commit. Between commits the main connection
  // answers them (its cache is warm), those of one turn in one read transaction: a read on its own takes
  // and drops the file locks each time, system calls that were a visible share of a scan. While a commit
  // is open, a read-only connection of its own answers, which sees only what is committed. In memory
  // there is but one connection: reads then queue.
  const reader = file === ':memory:' ? undefined : new DatabaseSync(file, { readOnly: true, timeout: 5000 });
  reader?.exec(`PRAGMA cache_size = ${CACHE_KIB}`);
  const readPrepare = reader && cache(reader);
  let reading = false;
  const endReading = () => {
    if (!reading) return;
    reading = false;
    db.exec('COMMIT');
  };
  const readNow = (): ((sql: string) => StatementSync) | undefined => {
    if (reading) return prepare;
    if (db.isTransaction) return readPrepare;
    db.exec('BEGIN');
    reading = true;
    setImmediate(endReading);
    return prepare;
  };

  const direct: Executor = {
    dialect: 'sqlite',
    all: async <T>(sql: string, params?: Param[]) => prepare(sql).all(...args(params)) as T[],
    get: async <T>(sql: string, params?: Param[]) => prepare(sql).get(...args(params)) as T | undefined,
    run: async (sql: string, params?: Param[]) => Number(prepare(sql).run(...args(params)).changes),
  };

  // Another process may be migrating for longer than the busy timeout: wait for it without blocking
  // this thread, which may hold the other connection itself.
  const beginWaiting = async () => {
    const until = Date.now() + 120_000;
    db.exec('PRAGMA busy_timeout = 0');
    try {
      for (;;) {
        try {
          endReading();
          db.exec('BEGIN IMMEDIATE');
          return;
        } catch (err) {
          if ((err as { errcode?: number }).errcode !== 5 || Date.now() > until) throw err;
          await new Promise((r) => setTimeout(r, 25));
        }
      }
    } finally {
      db.exec('PRAGMA busy_timeout = 5000');
    }
  };

  // One connection, and a synchronous driver: each commit's disk sync stalls every request. So work
  // arriving together shares one commit (group commit): each job runs alone inside its own savepoint,
  // so a failing one rolls back alone and nothing slips into another between its awaits, and every
  // caller is answered only once the shared commit is on disk.
  type Job = {
    /** Runs outside any shared commit: the migration lock, closing. */
    alone: boolean;
    /** A plain read: with no shared commit open it runs on its own, without taking the write lock. */
    read?: boolean;
    run: () => Promise<unknown>;
    resolve: (value: unknown) => void;
    reject: (err: unknown) => void;
  };
  const queue: Job[] = [];
  let draining = false;
  let closed = false;

  const enqueue = <T>(alone: boolean, run: () => Promise<T>, read = false): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      queue.push({ alone, read, run, resolve: resolve as (value: unknown) => void, reject });
      if (!draining) {
        // Started once this turn's I/O is handled: whatever arrived with it shares the commit.
        draining = true;
        setImmediate(() => void drain());
      }
    });

  // One shared commit a turn; between two, the requests that arrived meanwhile are read and join the next.
  const drain = async () => {
    try {
      while (queue[0]?.alone || queue[0]?.read) {
        const job = queue.shift()!;
        endReading();
        await job.run().then(job.resolve, job.reject);
      }
      if (queue.length > 0) await batch();
    } finally {
      if (queue.length > 0) setImmediate(() => void drain());
      else draining = false;
    }
  };

  const totalChanges = db.prepare('SELECT total_changes() AS n');
  const changes = () => Number((totalChanges.get() as { n: number | bigint }).n);
  const joinable = () => queue.length > 0 && !queue[0]!.alone;

  const batch = async () => {
    try {
      endReading();
      db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      queue.shift()!.reject(err);
      return;
    }
    const done: { job: Job; value: unknown }[] = [];
    // Until a job changes something, the batch has read only what is on disk: such readers need not wait.
    const clean = changes();
    // Jobs queued while these run (their requests were read in the same turn) join; the sync waits for no one.
    while (joinable() && done.length < BATCH_JOBS) {
      const job = queue.shift()!;
      db.exec('SAVEPOINT job');
      try {
        const value = await job.run();
        db.exec('RELEASE job');
        if (changes() === clean) job.resolve(value);
        else done.push({ job, value });
      } catch (err) {
        job.reject(err);
        try {
          db.exec('ROLLBACK TO job');
          db.exec('RELEASE job');
        } catch {
          // The error ended the whole transaction (a full disk, say): the others' work went with it.
          if (db.isTransaction) db.exec('ROLLBACK');
          for (const d of done) d.job.reject(err);
          return;
        }
      }
    }
    try {
      db.exec('COMMIT');
    } catch (err) {
      try {
        if (db.isTransaction) db.exec('ROLLBACK');
      } finally {
        for (const d of done) d.job.reject(err);
      }
      return;
    }
    for (const d of done) d.job.resolve(d.value);
  };

  // A write that answers rows (INSERT … RETURNING) is a write all the same: it joins the shared commit.
  const query = async <T>(sql: string, answer: (st: StatementSync) => T, queued: () => Promise<T>) => {
    if (!isRead(sql)) return enqueue(false, queued);
    const on = readNow();
    return on ? answer(on(sql)) : enqueue(false, queued, true);
  };

  return {
    dialect: 'sqlite',
    all: <T>(sql: string, params?: Param[]) =>
      query(
        sql,
        (st) => st.all(...args(params)) as T[],
        () => direct.all<T>(sql, params),
      ),
    get: <T>(sql: string, params?: Param[]) =>
      query(
        sql,
        (st) => st.get(...args(params)) as T | undefined,
        () => direct.get<T>(sql, params),
      ),
    run: (sql, params) => enqueue(false, () => direct.run(sql, params)),
    transaction: (fn) => enqueue(false, () => fn(direct)),
    exclusive: (fn) =>
      enqueue(true, async () => {
        await beginWaiting();
        try {
          const result = await fn(joined(direct));
          db.exec('COMMIT');
          return result;
        } catch (err) {
          db.exec('ROLLBACK');
          throw err;
        }
      }),
    close: () =>
      enqueue(true, async () => {
        if (!closed) {
          closed = true;
          endReading();
          reader?.close();
          db.close();
        }
      }),
  };
}

/** How long a request waits for a pooled connection before it is answered busy. */
export const DEFAULT_POOL_WAIT_MS = 1000;
const LISTEN_RETRY_FIRST_MS = 100;
const LISTEN_RETRY_MAX_MS = 5000;

// Quoted text ('…' with '' inside, E'…' with backslash escapes, "identifiers") and comments, or a placeholder.
const PLACEHOLDER_OR_TEXT =
  /(?<![\w$])[Ee]'(?:[^'\\]|\\[\s\S]|'')*'|'(?:[^']|'')*'|"(?:[^"]|"")*"|--[^\n]*|\/\*[\s\S]*?\*\/|\?/g;

/** Our `?` placeholders as PostgreSQL's `$1, $2, …`; a `?` inside quoted text or a comment is left as it is. */
export function toPg(sql: string): string {
  let n = 0;
  return sql.replace(PLACEHOLDER_OR_TEXT, (m) => (m === '?' ? `$${++n}` : m));
}

function openPostgres(url: string, options: OpenOptions): Database {
  const connection = {
    connectionString: url,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
  };
  const pool = new pg.Pool({
    ...connection,
    max: options.pool ?? 10,
    connectionTimeoutMillis: options.waitMs ?? DEFAULT_POOL_WAIT_MS,
    types: {
      // BIGINT and COUNT(*) come back as strings otherwise; our numbers fit a double.
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === 20
          ? (v: string) => Number(v)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  pool.on('error', () => undefined);

  const on = (q: pg.Pool | pg.PoolClient): Executor => {
    // The pool's own query takes a connection first: its refusal means busy, not a bad statement.
    const query = (sql: string, params?: Param[]) =>
      q === pool
        ? pool.query(toPg(sql), params ?? []).catch((err: unknown) => {
            throw busyOr(err);
          })
        : q.query(toPg(sql), params ?? []);
    return {
      dialect: 'postgres',
      all: async <T>(sql: string, params?: Param[]) => (await query(sql, params)).rows as T[],
      get: async <T>(sql: string, params?: Param[]) => (await query(sql, params)).rows[0] as T | undefined,
      run: async (sql: string, params?: Param[]) => (await query(sql, params)).rowCount ?? 0,
    };
  };

  async function inTransaction<T>(fn: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await pool.connect().catch((err: unknown) => {
        throw busyOr(err);
      });
      // The pool stops listening to a client it hands out: unheard, a loss while we hold it (a restart,
      // a killed backend) is an 'error' event nobody handles, which ends the process.
      let lost: unknown;
      const onError = (err: unknown) => {
        lost ??= err;
      };
      client.on('error', onError);
      let begun = false;
      try {
        await client.query('BEGIN');
        begun = true;
        const result = await fn(client);
        await client.query('COMMIT');
        return result;
      } catch (err) {
        if (lost === undefined && !connectionLost(err)) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw err;
        }
        lost ??= err;
        // Found dead before anything ran (it died idle in the pool): another connection may do.
        if (!begun && attempt === 1) continue;
        throw new DatabaseBusy(lost);
      } finally {
        client.removeListener('error', onError);
        // A lost connection is closed, never handed to the next request.
        client.release(lost !== undefined);
      }
    }
  }

  return {
    ...on(pool),
    transaction: (fn) => inTransaction((client) => fn(on(client))),
    // One lock per schema, held until the transaction ends: processes started together take turns.
    exclusive: (fn) =>
      inTransaction(async (client) => {
        await client.query(`SELECT pg_advisory_xact_lock(hashtext('mesaro:' || current_schema()))`);
        return fn(joined(on(client)));
      }),
    // Notifications are per database; the schema in the channel's name keeps sites (and tests) apart.
    async notify(channel, payload) {
      await pool
        .query(`SELECT pg_notify($1 || ':' || current_schema(), $2)`, [channel, payload])
        .catch((err: unknown) => {
          throw busyOr(err);
        });
    },
    async listen(channel, onMessage) {
      let stopped = false;
      let client: pg.Client | undefined;
      let retry: NodeJS.Timeout | undefined;
      let wait = LISTEN_RETRY_FIRST_MS;
      const connect = async (): Promise<void> => {
        const c = new pg.Client({
          ...connection,
          connectionString: options.listenUrl ?? url,
          // An address that swallows packets must not stall the retries.
          connectionTimeoutMillis: options.waitMs ?? DEFAULT_POOL_WAIT_MS,
        });
        c.on('error', () => undefined);
        let name = '';
        c.on('notification', (n) => {
          if (n.channel === name) onMessage(n.payload ?? '');
        });
        try {
          await c.connect();
          const { rows } = await c.query<{ s: string }>('SELECT current_schema() AS s');
          name = `${channel}:${rows[0]?.s ?? 'public'}`;
          await c.query(`LISTEN ${c.escapeIdentifier(name)}`);
        } catch (err) {
          await c.end().catch(() => undefined);
          throw err;
        }
        if (stopped) {
          await c.end().catch(() => undefined);
          return;
        }
        c.on('end', () => {
          if (client !== c) return;
          client = undefined;
          if (!stopped) again();
        });
        client = c;
        wait = LISTEN_RETRY_FIRST_MS;
      };
      // A killed session comes back at once; a database that is restarting is asked less and less often.
      const again = () => {
        if (retry || stopped) return;
        retry = setTimeout(() => {
          retry = undefined;
          connect().catch(() => {
            wait = Math.min(wait * 2, LISTEN_RETRY_MAX_MS);
            again();
          });
        }, wait);
        retry.unref();
      };
      await connect().catch((err: unknown) => {
        throw busyOr(err);
      });
      return async () => {
        stopped = true;
        clearTimeout(retry);
        await client?.end().catch(() => undefined);
      };
    },
    close: () => pool.end(),
  };
}
