// Shared by the benches that measure PostgreSQL: a schema of their own on the server PG_TEST_URL (or
// BENCH_PG_URL) names, or the reason there is none, for the bench's "skipped" line.
import crypto from 'node:crypto';
import net from 'node:net';
import pg from 'pg';

/** A fresh schema on a reachable PostgreSQL, or `{ skipped }` saying why not. */
export async function benchSchema() {
  const url = process.env.BENCH_PG_URL || process.env.PG_TEST_URL;
  if (!url) return { skipped: 'no PostgreSQL named (set PG_TEST_URL=postgres://…)' };
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 });
  try {
    await admin.connect();
    await admin.query(`CREATE SCHEMA ${schema}`);
  } catch (err) {
    await admin.end().catch(() => undefined);
    return { skipped: `PostgreSQL at PG_TEST_URL is not reachable (${err.message})` };
  }
  const withSchema = new URL(url);
  withSchema.searchParams.set('options', `-c search_path=${schema}`);
  return {
    url,
    schema,
    /** DATABASE_URL for a server process working in the schema. */
    serverUrl: withSchema.href,
    async drop() {
      await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await admin.end();
    },
  };
}

/** A loopback port nobody listens on just now. */
export async function freePort() {
  const probe = net.createServer().listen(0, '127.0.0.1');
  await new Promise((resolve) => probe.once('listening', resolve));
  const { port } = probe.address();
  await new Promise((resolve) => probe.close(resolve));
  return port;
}
