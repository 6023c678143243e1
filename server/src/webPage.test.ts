import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from './app.ts';
import { ConfigError, loadConfig, withDatabasePassword } from './config.ts';
import { openDatabase } from './db/database.ts';
import { insertStudent } from './db/students.ts';
import { hashPassword } from './passwords.ts';
import { SITE_SETTINGS_ID, withSiteSettings } from './webPage.ts';

const settingsOf = (html: string) => {
  const m = new RegExp(`<script type="application/json" id="${SITE_SETTINGS_ID}">(.*?)</script>`).exec(html);
  return m ? (JSON.parse(m[1] as string) as Record<string, string>) : undefined;
};

test("the served page carries the site's public settings, never its build token; the page signs in without it", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-site-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(web);
  fs.writeFileSync(
    path.join(web, 'index.html'),
    '<!doctype html><html><head><title>Mesaro</title></head><body></body></html>',
  );
  const env = {
    TZ: 'UTC',
    WEB_ROOT: web,
    CANTEEN_CODE: '1111222233334444 ',
    CANTEEN_TZ: 'Asia/Kolkata',
    BOOKING_CUTOFF: '21:15',
    SUPPORT_PHONE: '+91 20 1234 5678',
    CANTEEN_CITY: 'Nashik </script><script>alert(1)</script>',
    DEFAULT_AUTH_TOKEN: 'site-build-token-7f3a',
    PUBLIC_URL: 'https://canteen.example.edu',
  };
  const config = { ...loadConfig(env, dir), scryptLogN: 10 };
  const db = await openDatabase(path.join(dir, 'site.db'));
  const app = await buildApp(config, { db, logger: false });
  try {
    const pages = ['/', '/index.html', '/index.html?__WB_REVISION__=abc', '/mainScreen'];
    for (const url of pages) {
      const res = await app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /^text\/html/);
      assert.equal(res.headers['cache-control'], 'no-cache');
      assert.deepEqual(
        settingsOf(res.body),
        {
          CANTEEN_CODE: '1111222233334444 ',
          BOOKING_CUTOFF: '21:15',
          CANTEEN_TZ: 'Asia/Kolkata',
          SUPPORT_PHONE: '+91 20 1234 5678',
          CANTEEN_CITY: 'Nashik </script><script>alert(1)</script>',
        },
        url,
      );
      assert.doesNotMatch(res.body, /site-build-token/);
      assert.doesNotMatch(res.body, /<script>alert/);
      // The block sits in the head, before the page's own markup goes on.
      assert.ok(res.body.indexOf(SITE_SETTINGS_ID) < res.body.indexOf('</head>'));
    }
    const first = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    const again = await app.inject({
      url: '/',
      headers: { accept: 'text/html', 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);

    // The build token: the server's own page needs none; any other caller still does.
    const email = 'site@test.example';
    await insertStudent(
      db,
      { name: 'Site Student', email, rollNo: 'S1', passwordHash: await hashPassword('secret123', 10) },
      Date.now(),
    );
    const login = (headers: Record<string, string>) =>
      app.inject({ method: 'POST', url: '/api/login', headers, payload: { email, password: 'secret123' } });
    const cases: [string, Record<string, string>, number][] = [
      ['the page, by its public address', { origin: 'https://canteen.example.edu' }, 200],
      [
        'the page, by the address it was reached at',
        { host: '10.0.0.5:8080', origin: 'http://10.0.0.5:8080' },
        200,
      ],
      ['another site in a browser', { origin: 'https://evil.example' }, 401],
      ['a client naming no page', {}, 401],
      ['a phone build with the token', { authorization: 'Bearer site-build-token-7f3a' }, 200],
    ];
    for (const [who, headers, status] of cases) assert.equal((await login(headers)).statusCode, status, who);
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('the settings block goes in the head, or first when the page has none', () => {
  assert.match(
    withSiteSettings('<html><head></head></html>', { A: '1' }),
    /<head><script [^>]+>\{"A":"1"\}<\/script><\/head>/,
  );
  assert.match(withSiteSettings('<!doctype html><title>x</title>', { A: '1' }), /^<!doctype html><script /);
  assert.match(
    withSiteSettings('<p>x</p>', { A: '<!--' }),
    /^<script [^>]+>\{"A":"\\u003c!--"\}<\/script><p>/,
  );
});

test('DATABASE_PASSWORD goes into the PostgreSQL address escaped, whatever it holds', () => {
  const password = 'p@ss/w:rd#?%41 ü';
  const url = withDatabasePassword('postgres://mesaro@postgres:5432/mesaro', password, 'DATABASE_URL');
  const parsed = new URL(url);
  assert.equal(parsed.hostname, 'postgres');
  assert.equal(parsed.pathname, '/mesaro');
  assert.equal(decodeURIComponent(parsed.password), password);
  assert.equal(decodeURIComponent(parsed.username), 'mesaro');
  assert.equal(
    loadConfig({ TZ: 'UTC', DATABASE_URL: 'postgres://u@h/d', DATABASE_PASSWORD: 'a@b' }).databaseUrl,
    'postgres://u:a%40b@h/d',
  );
  assert.throws(() => withDatabasePassword('postgres://u:old@h/d', 'new', 'DATABASE_URL'), ConfigError);
  assert.throws(() => loadConfig({ TZ: 'UTC', DATABASE_PASSWORD: 'x' }), /postgres:\/\//);
});
