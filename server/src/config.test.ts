/*
 * Checks how loadConfig turns environment variables into settings: the defaults, the refusals and
 * the choice of log format. Most cases hand it a small made-up environment, so the machine's own
 * variables play no part. One test starts the real server process instead, to see that a bad
 * setting ends it with a readable line.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { test } from 'node:test';
import { ConfigError, loadConfig } from './config.ts';

test('defaults', () => {
  // TZ is given so that the host's time zone is not consulted; the second argument is the folder
  // that relative paths start from.
  const c = loadConfig({ TZ: 'UTC' }, '/srv/canteen');
  assert.equal(c.port, 8080);
  assert.equal(c.host, '127.0.0.1');
  assert.equal(c.publicUrl, 'http://127.0.0.1:8080');
  // An IPv6 host contains colons itself, so it needs brackets to keep the port apart.
  assert.equal(loadConfig({ TZ: 'UTC', HOST: '::1', PORT: '9000' }).publicUrl, 'http://[::1]:9000');
  assert.equal(
    loadConfig({ TZ: 'UTC', PUBLIC_URL: 'https://canteen.example.edu/mesaro/' }).publicUrl,
    'https://canteen.example.edu/mesaro',
  );
  assert.equal(c.databaseUrl, '/srv/canteen/data/mesaro.db');
  assert.equal(c.uploadDir, '/srv/canteen/data/uploads');
  // The space at the end belongs to the code: loadConfig demands 16 digits and then one space.
  assert.equal(c.canteenCode, '4839201746583920 ');
  assert.equal(c.scryptLogN, 17);
  assert.equal(c.bookingCutoff, 22 * 60 + 30);
  // Windows are minutes after midnight: breakfast from 07:00 to 10:00 is 7 × 60 = 420 to 600.
  assert.deepEqual(
    c.mealWindows.map((w) => [w.service, w.start, w.end]),
    [
      ['breakfast', 420, 600],
      ['lunch', 720, 900],
      ['dinner', 1140, 1320],
    ],
  );
  // CANTEEN_TZ takes precedence when both are set.
  assert.equal(loadConfig({ CANTEEN_TZ: 'Asia/Kolkata', TZ: 'UTC' }).timeZone, 'Asia/Kolkata');
  assert.equal(c.databasePool, 10);
  assert.equal(c.databasePoolWaitMs, 1000);
  assert.equal(loadConfig({ TZ: 'UTC', DATABASE_POOL_WAIT_MS: '250' }).databasePoolWaitMs, 250);
  assert.equal(c.storage, undefined);
  // The prefix loses its outer slashes, so /site/a/ in the address becomes site/a.
  assert.deepEqual(
    loadConfig({
      TZ: 'UTC',
      STORAGE_URL: 's3://mesaro-photos/site/a/',
      AWS_ENDPOINT_URL: 'http://127.0.0.1:9000',
      AWS_REGION: 'eu-central-1',
      AWS_ACCESS_KEY_ID: 'id',
      AWS_SECRET_ACCESS_KEY: 'secret',
    }).storage,
    {
      bucket: 'mesaro-photos',
      prefix: 'site/a',
      endpoint: 'http://127.0.0.1:9000',
      region: 'eu-central-1',
      accessKeyId: 'id',
      secretAccessKey: 'secret',
    },
  );
});

test('bad settings are refused with a message naming the setting', () => {
  // Each entry pairs a bad environment with a pattern its message must match. In the overlap case
  // dinner starts at minute 840, before lunch ends at 900.
  const bad: [Record<string, string>, RegExp][] = [
    [{ PORT: '80a' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ LOG_LEVEL: 'loud' }, /LOG_LEVEL/],
    [{ LOG_FORMAT: 'xml' }, /LOG_FORMAT/],
    [{ CANTEEN_CODE: '4839201746583920' }, /CANTEEN_CODE/],
    [{ DATABASE_URL: 'mysql://x/y' }, /DATABASE_URL/],
    [{ TZ: 'Mars/Olympus' }, /time zone/],
    [{ DEMO: 'maybe' }, /DEMO/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL/],
    [{ MEAL_WINDOWS: 'lunch=12:00-15:00,dinner=14:00-16:00' }, /overlap/],
    [{ MEAL_WINDOWS: 'brunch=10:00-11:00' }, /unknown meal/],
    [{ BOOKING_CUTOFF: '25:00' }, /BOOKING_CUTOFF/],
    [{ TRUST_PROXY: 'proxy.local' }, /TRUST_PROXY/],
    [{ PUBLIC_URL: 'canteen.example.edu' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'ftp://canteen.example.edu' }, /PUBLIC_URL/],
    [{ DATABASE_POOL: '0' }, /DATABASE_POOL/],
    [{ DATABASE_POOL: 'ten' }, /DATABASE_POOL/],
    [{ DATABASE_POOL_WAIT_MS: '0' }, /DATABASE_POOL_WAIT_MS/],
    [{ DATABASE_POOL_WAIT_MS: '1.5' }, /DATABASE_POOL_WAIT_MS/],
    [{ STORAGE_URL: 'https://bucket.example/x' }, /STORAGE_URL/],
    [{ STORAGE_URL: 's3://Bad_Bucket/x' }, /STORAGE_URL/],
    [{ STORAGE_URL: 's3://photos/../etc' }, /STORAGE_URL/],
    [{ STORAGE_URL: 's3://photos', AWS_ACCESS_KEY_ID: 'only-the-id' }, /AWS_ACCESS_KEY_ID/],
    [{ STORAGE_URL: 's3://photos', AWS_ENDPOINT_URL: 'minio:9000' }, /AWS_ENDPOINT_URL/],
  ];
  // The entry is spread after TZ, so the Mars/Olympus case replaces the valid zone.
  for (const [env, msg] of bad)
    assert.throws(
      () => loadConfig({ TZ: 'UTC', ...env }),
      (e: Error) => e instanceof ConfigError && msg.test(e.message),
    );
});

test('the server exits 1 with a clear line on a bad setting', async () => {
  const main = path.join(import.meta.dirname, 'main.ts');
  // execFile rejects on a non-zero exit, and the catch turns that error into the value examined
  // below. Should the server exit with 0, the result has no code and the first assertion fails.
  const err = await promisify(execFile)(process.execPath, [main], {
    env: { ...process.env, PORT: 'none' },
  }).catch((e) => e);
  assert.equal(err.code, 1);
  assert.match(err.stderr, /bad setting: PORT/);
});

test('the log: short lines at a terminal, JSON lines elsewhere or when asked', () => {
  // Each row holds the environment, whether output is a terminal, and the expected format.
  // LOG_FORMAT beats the terminal in both directions, and its case does not matter.
  const cases: [Record<string, string>, boolean, 'text' | 'json'][] = [
    [{}, true, 'text'],
    [{}, false, 'json'],
    [{ LOG_FORMAT: 'json' }, true, 'json'],
    [{ LOG_FORMAT: 'Text' }, false, 'text'],
  ];
  // The third argument stands in for the isTTY check, so the outcome does not depend on where the
  // tests run; the JSON text identifies a failing row.
  for (const [env, terminal, format] of cases)
    assert.equal(loadConfig({ TZ: 'UTC', ...env }, '/srv', terminal).logFormat, format, JSON.stringify([env, terminal]));
  assert.equal(loadConfig({ TZ: 'UTC', LOG_LEVEL: 'WARN' }).logLevel, 'warn');
});
