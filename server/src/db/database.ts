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
  close(): Promise<void>;
};

export type OpenOptions = { schema?: string };

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openDatabase(url: string, options: OpenOptions = {}): Promise<Database> {
  if (isPostgresUrl(url)) return openPostgres(url, options);
  let file = url;
  if (/^file:\/\//i.test(file)) file = new URL(file).pathname;
  return openSqlite(file);
}

function openSqlite(file: string): Database {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new DatabaseSync(file);
  db.exec('PRAGMA journal_mode = WAL');
  db.exec('PRAGMA synchronous = FULL');
  db.exec('PRAGMA foreign_keys = ON');
  db.exec('PRAGMA busy_timeout = 5000');

  const statements = new Map<string, StatementSync>();
  const prepare = (sql: string): StatementSync => {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare(sql);
      statements.set(sql, st);
    }
    return st;
  };
  const args = (params: Param[] | undefined) => (params ?? []) as SQLInputValue[];

  const direct: Executor = {
    dialect: 'sqlite',
    all: async <T>(sql: string, params?: Param[]) => prepare(sql).all(...args(params)) as T[],
    get: async <T>(sql: string, params?: Param[]) => prepare(sql).get(...args(params)) as T | undefined,
    run: async (sql: string, params?: Param[]) => Number(prepare(sql).run(...args(params)).changes),
  };

  // One connection: every statement waits for an open transaction to finish, so
  // nothing from another request slips into it between its awaits.
  let tail: Promise<unknown> = Promise.resolve();
  let closed = false;
  const serial = <T>(fn: () => Promise<T>): Promise<T> => {
    const next = tail.then(fn, fn);
    tail = next.catch(() => undefined);
    return next;
  };

  return {
    dialect: 'sqlite',
    all: (sql, params) => serial(() => direct.all(sql, params)),
    get: (sql, params) => serial(() => direct.get(sql, params)),
    run: (sql, params) => serial(() => direct.run(sql, params)),
    transaction: (fn) =>
      serial(async () => {
        db.exec('BEGIN IMMEDIATE');
        try {
          const result = await fn(direct);
          db.exec('COMMIT');
          return result;
        } catch (err) {
          db.exec('ROLLBACK');
          throw err;
        }
      }),
    close: () =>
      serial(async () => {
        if (!closed) {
          closed = true;
          db.close();
        }
      }),
  };
}

function toPg(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

function openPostgres(url: string, options: OpenOptions): Database {
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    types: {
      // BIGINT and COUNT(*) come back as strings otherwise; our numbers fit a double.
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === 20
          ? (v: string) => Number(v)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  pool.on('error', () => undefined);

  const on = (q: pg.Pool | pg.PoolClient): Executor => ({
    dialect: 'postgres',
    all: async <T>(sql: string, params?: Param[]) => (await q.query(toPg(sql), params ?? [])).rows as T[],
    get: async <T>(sql: string, params?: Param[]) =>
      (await q.query(toPg(sql), params ?? [])).rows[0] as T | undefined,
    run: async (sql: string, params?: Param[]) => (await q.query(toPg(sql), params ?? [])).rowCount ?? 0,
  });

  return {
    ...on(pool),
    async transaction(fn) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await fn(on(client));
        await client.query('COMMIT');
        return result;
      } catch (err) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw err;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}
