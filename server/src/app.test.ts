/*
 * Tests of the server as a whole, sent through inject, so no port is opened. The first group runs
 * once per database backend and sends malformed or hostile input, expecting a short 4xx answer.
 * The other tests build an app of their own in a temporary folder, to read its log or to serve a
 * small made-up web build, and remove it all in a finally block.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { test } from 'node:test';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';
import {
  addStudent,
  eachBackend,
  heldToContract,
  nextMail,
  suiteServer,
  suiteStudent,
  type TestServer,
} from '../test/helpers.ts';
import { addStaff, admin, listQuery } from '../test/staff.ts';

eachBackend('the edge: malformed requests, errors, OpenAPI', (backend) => {
  // One server and one student serve the whole group, so a test that leaves a booking behind would
  // affect the next attempt for the same day.
  const s = suiteServer(backend);
  const st = suiteStudent(s);

  const FORM = 'application/x-www-form-urlencoded';
  // Each row becomes a test of its own further down. Rows with auth are sent with the student's
  // token, so that it is the body and not a missing login that gets refused.
  const malformed: { name: string; url: string; type?: string; payload: string | Buffer; auth?: boolean }[] =
    [
      { name: 'broken JSON', url: '/api/login', type: 'application/json', payload: '{"email": "a@b.c", ' },
      { name: 'JSON that is not an object', url: '/api/login', type: 'application/json', payload: '"hello"' },
      {
        name: 'JSON with a number for the password',
        url: '/api/login',
        type: 'application/json',
        payload: '{"email":"a@b.c","password":12}',
      },
      {
        name: 'login without a password',
        url: '/api/login',
        type: 'application/json',
        payload: '{"email":"a@b.c"}',
      },
      { name: 'empty JSON body', url: '/password/email', type: 'application/json', payload: '' },
      { name: 'a text body', url: '/api/meals', type: 'text/plain', payload: 'user_id=1', auth: true },
      {
        name: 'a repeated form field',
        url: '/api/book',
        type: FORM,
        payload: 'order_type=Lunch&order_type=Dinner&date=2026-03-10',
        auth: true,
      },
      { name: 'an hour of 25', url: '/api/scan', type: FORM, payload: 'hour=25', auth: true },
      {
        name: 'a huge body',
        url: '/api/login',
        type: 'application/json',
        payload: JSON.stringify({ email: 'a@b.c', password: 'x'.repeat(200_000) }),
      },
      {
        name: 'a reset step without the e-mail',
        url: '/api/auth/password/code/check',
        type: 'application/json',
        payload: '{"code":"123456"}',
      },
      {
        name: 'a code as an object',
        url: '/api/auth/password/reset',
        type: 'application/json',
        payload: '{"email":"a@b.c","code":{"$gt":""},"password":"abcdef"}',
      },
      {
        name: 'JSON with __proto__',
        url: '/api/login',
        type: 'application/json',
        payload: '{"__proto__":{"admin":true},"email":"a@b.c","password":"x"}',
      },
      {
        name: 'binary junk as JSON',
        url: '/api/auth/user/changePassword',
        type: 'application/json',
        payload: Buffer.from([0xff, 0xfe, 0x00, 0x7b]),
        auth: true,
      },
    ];
  test('a NUL character in any text is refused before it reaches the database', async () => {
    const auth = { authorization: `Bearer ${st.token}` };
    // The NUL comes in each way text can arrive: percent-encoded in a query, a path and a form,
    // and as an escaped character in JSON.
    const requests = [
      { url: '/api/image?img=%00x&h=250' },
      { url: '/photos/a%00b.jpg' },
      { method: 'POST' as const, url: '/api/login', payload: { email: 'a\u0000@b.c', password: 'x' } },
      { method: 'POST' as const, url: '/password/email', payload: { email: 'a\u0000@b.c' } },
      {
        method: 'POST' as const,
        url: '/api/auth/password/code/check',
        payload: { email: 'a@b.c\u0000', code: '1' },
      },
      {
        method: 'POST' as const,
        url: '/api/history',
        payload: 'user_id=%00',
        headers: { ...auth, 'content-type': FORM },
      },
    ];
    for (const r of requests) {
      // Exactly 400 is wanted: a 500 would mean the text got as far as code that cannot hold it,
      // and a 404 that it was looked up.
      const res = await s.app.inject(r);
      assert.equal(res.statusCode, 400, `${r.url} ${res.body}`);
    }
  });

  // Names every plain object inherits: looked up in a table, they must find nothing.
  const PROTOTYPE_NAMES = ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf', 'prototype'];
  // One test per field, each trying all six names, so a failure names the field in its title and
  // the value in its message.
  for (const field of ['order_type', 'category', 'variation', 'u_type']) {
    test(`/api/book with ${field} set to a prototype name → 400`, async () => {
      for (const name of PROTOTYPE_NAMES) {
        // The computed key comes last and so overrides the valid value: for category the body is
        // Lunch, the date and "__proto__" as the category. For variation and u_type it adds a
        // field.
        const fields = { order_type: 'Lunch', category: 'Veg', date: '2026-03-10', [field]: name };
        const payload = new URLSearchParams(fields).toString();
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/book',
          payload,
          headers: { 'content-type': FORM, authorization: `Bearer ${st.token}` },
        });
        // "variation" is no field of ours and is ignored; the others are refused.
        assert.equal(res.statusCode, field === 'variation' ? 200 : 400, `${name}: ${res.body}`);
        // The ignored field let the booking through, so it is removed before the same day is
        // booked again as JSON.
        if (field === 'variation') await s.db.run('DELETE FROM bookings WHERE student_id = ?', [st.id]);
        // The same fields once more as JSON, which reaches the server through another body parser
        // than the form.
        const json = await s.app.inject({
          method: 'POST',
          url: '/api/book',
          payload: fields,
          headers: { authorization: `Bearer ${st.token}` },
        });
        // Looser than the form check: either answer will do, as long as the name causes no server
        // error.
        assert.ok([200, 400].includes(json.statusCode), `${name} as JSON: ${json.body}`);
        // Clears what a 200 may have booked, so the next name starts with no booking for that day.
        await s.db.run('DELETE FROM bookings WHERE student_id = ?', [st.id]);
      }
    });
  }

  test('prototype names elsewhere: reset, scan, image and console list sort are refused, never 500', async () => {
    const manager = await addStaff(s, 'manager');
    for (const name of PROTOTYPE_NAMES) {
      // The replies are awaited one after another and their order counts: the console list has to
      // stay last, because the check after the loop picks it by position.
      const replies = [
        await s.app.inject({ method: 'POST', url: '/password/email', payload: { email: name } }),
        await s.app.inject({
          method: 'POST',
          url: '/api/auth/password/code/check',
          payload: { email: name, code: name },
        }),
        await s.app.inject({ url: `/api/image?img=${name}&h=250` }),
        await s.app.inject({ url: `/photos/${name}` }),
        await admin(s, manager, 'GET', `/api/admin/students?${listQuery({ sort: [name, 'ASC'] })}`),
      ];
      // The routes differ in how they answer an unknown name, so anything below 500 is accepted
      // here.
      for (const res of replies) assert.ok(res.statusCode < 500, `${name}: ${res.statusCode} ${res.body}`);
      // The sort column is the stricter case: an unknown one must be refused outright, not
      // ignored.
      assert.equal(replies.at(-1)?.statusCode, 400);
    }
  });

  for (const m of malformed) {
    test(`${m.name} → 4xx with a short message`, async () => {
      const res = await s.app.inject({
        method: 'POST',
        url: m.url,
        payload: m.payload,
        headers: {
          ...(m.type ? { 'content-type': m.type } : {}),
          ...(m.auth ? { authorization: `Bearer ${st.token}` } : {}),
        },
      });
      // The exact code differs by row, for instance between a body that is too large and one that
      // does not parse, so only the 4xx range is checked.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${res.statusCode} ${res.body}`);
      const body = res.json();
      assert.equal(typeof body.msg, 'string');
      // Looks for traces of a stack in the reply: a frame such as "at handler (", a node_modules
      // path or a source position such as ".ts:12".
      assert.ok(!/\bat \w+ \(|node_modules|\.ts:\d+/.test(res.body), res.body);
    });
  }

  // Asks for HTML on purpose: a browser's request for an unknown page gets the web app, but under
  // /api/ the answer must stay a JSON error.
  test('an unknown API path answers an envelope 404', async () => {
    const res = await s.app.inject({
      method: 'GET',
      url: '/api/nothing-here',
      headers: { accept: 'text/html' },
    });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().data, 'error');
  });

  test('the OpenAPI description lists every endpoint the app calls', async () => {
    const doc = (await s.app.inject({ method: 'GET', url: '/api/openapi.json' })).json();
    const paths = Object.keys(doc.paths);
    for (const p of [
      '/api/login',
      '/api/auth/logout',
      '/password/email',
      '/api/auth/password/code/check',
      '/api/auth/password/reset',
      '/api/auth/user/changePassword',
      '/api/department',
      '/api/add_student',
      '/api/meals',
      '/api/book',
      '/api/history',
      '/api/scan',
      '/api/get_tody_color',
      '/api/image',
      '/public/canteen_assets/images/foodmenu.png',
      '/api/deleteaccount',
    ]) {
      assert.ok(paths.includes(p), p);
    }
    // A path can be listed without saying what it takes, so one endpoint is also checked for a
    // described body.
    assert.ok(doc.paths['/api/meals'].post.requestBody);
  });
});

// Walks through a failed login, a reset by mail and a signed-in request while keeping the log in
// memory, then searches it for each secret used on the way.
test('nothing secret reaches the log: no password, token or reset code', async () => {
  const lines: string[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-log-'));
  const config = { ...loadConfig({ TZ: 'UTC' }, dir), scryptLogN: 10 };
  const db = await openDatabase(path.join(dir, 'log.db'));
  // Level trace lets through even the most detailed lines, so a secret logged only while debugging
  // is caught too.
  const app = await buildApp(config, {
    db,
    logger: { level: 'trace', stream: { write: (line: string) => void lines.push(line) } },
    ...heldToContract,
  });
  try {
    // Only the four fields set here exist. The cast lets the shared helpers take this hand-built
    // server, so a helper that reads any other field would find undefined.
    const s = { app, db, config, dir } as unknown as TestServer;
    const st = await addStudent(s, { password: 'Sup3rSecretPw' });
    // A mistyped password is nearly as telling as the right one, so it is on the list of secrets.
    // This request also yields the 401 line counted below.
    await app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: st.email, password: 'wrongPassword9' },
    });
    await app.inject({ method: 'POST', url: '/password/email', payload: { email: st.email } });
    // Takes the first number of exactly six digits from the mail, as the student would; the reset
    // below needs the real code to go through.
    const code = /\b(\d{6})\b/.exec((await nextMail(db, st.email))?.body ?? '')?.[1] as string;
    await app.inject({
      method: 'POST',
      url: '/api/auth/password/reset',
      payload: { email: st.email, code, password: 'NewSecretPw1' },
    });
    // Carries the token in a header, so logging request headers would show up in the search.
    await app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { authorization: `Bearer ${st.token}` },
      payload: {},
    });
    const log = lines.join('\n');
    // An empty log would pass the search for secrets, so this first proves that lines were
    // captured.
    assert.ok(lines.length > 5);
    // One short line per request.
    assert.equal(lines.filter((l) => /"msg":"POST \/api\/login 401 \d+ms"/.test(l)).length, 1);
    assert.ok(!log.includes('incoming request'));
    for (const secret of ['Sup3rSecretPw', 'wrongPassword9', 'NewSecretPw1', st.token, code]) {
      assert.ok(!log.includes(secret), `log holds ${secret}`);
    }
  } finally {
    // The app closes before the database it uses, and the folder goes last, once nothing holds its
    // files open.
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('WEB_ROOT: the web build is served, assets under node_modules included, pages fall back to index.html', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-web-'));
  const web = path.join(dir, 'dist');
  // The font sits below a folder named node_modules, as in a real build, so a server that skips
  // such folders would lose the app's icons.
  fs.mkdirSync(path.join(web, 'assets', 'node_modules', '@expo', 'vector-icons'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mesaro</title>');
  fs.writeFileSync(
    path.join(web, 'assets', 'node_modules', '@expo', 'vector-icons', 'MaterialIcons.ttf'),
    'font',
  );
  const config = { ...loadConfig({ TZ: 'UTC', WEB_ROOT: web }, dir), scryptLogN: 10 };
  const db = await openDatabase(path.join(dir, 'web.db'));
  const app = await buildApp(config, { db, logger: false });
  try {
    // Asks for HTML by default, as a browser does when opening a page. The Accept header is what
    // separates a page address from a missing file in the checks below.
    const get = (url: string, accept = 'text/html') =>
      app.inject({ method: 'GET', url, headers: { accept } });
    assert.match((await get('/')).body, /Mesaro/);
    const font = await get('/assets/node_modules/@expo/vector-icons/MaterialIcons.ttf', '*/*');
    assert.equal(font.statusCode, 200);
    assert.equal(font.body, 'font');
    // No such file exists: the address is a screen inside the app, so index.html is sent and the
    // app finds the screen itself.
    const page = await get('/mainScreen');
    assert.equal(page.statusCode, 200);
    assert.match(page.headers['content-type'] as string, /text\/html/);
    assert.equal((await get('/api/unknown')).statusCode, 404);
    // The same kind of unknown path, but asked for as an image: an HTML page with status 200 would
    // hide the missing file.
    assert.equal((await get('/missing.png', 'image/png')).statusCode, 404);
    // The database file really exists one level above the web root, so a 404 here shows that it is
    // not handed out.
    assert.equal((await get('/../web.db', '*/*')).statusCode, 404);
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

test('WEB_ROOT: precompressed copies by Accept-Encoding, hashed files kept a year, pages revalidated', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-web-'));
  const web = path.join(dir, 'dist');
  const js = path.join(web, '_expo', 'static', 'js', 'web');
  fs.mkdirSync(js, { recursive: true });
  fs.mkdirSync(path.join(web, 'wasm'));
  // Long and repetitive, 4400 characters, so the compressed copies clearly differ from the plain
  // file.
  const bundle = 'console.log("mesaro");'.repeat(200);
  const name = 'index-5fad8edff4097c2c091c19e3091591b3.js';
  fs.writeFileSync(path.join(js, name), bundle);
  // The copies lie beside the original with .br and .gz added, and hold the same text, so each
  // reply can be unpacked and compared with the bundle.
  fs.writeFileSync(path.join(js, `${name}.br`), zlib.brotliCompressSync(bundle));
  fs.writeFileSync(path.join(js, `${name}.gz`), zlib.gzipSync(bundle));
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Mesaro</title>');
  fs.writeFileSync(path.join(web, 'wasm', 'zxing_reader.wasm'), 'wasm');
  const config = { ...loadConfig({ TZ: 'UTC', WEB_ROOT: web }, dir), scryptLogN: 10 };
  const db = await openDatabase(path.join(dir, 'web.db'));
  const app = await buildApp(config, { db, logger: false });
  try {
    // Without an encoding the header is left out altogether, which is the case of a client that
    // cannot unpack anything.
    const get = (url: string, encoding?: string, accept = '*/*') =>
      app.inject({ method: 'GET', url, headers: { accept, ...(encoding ? { 'accept-encoding': encoding } : {}) } });
    const url = `/_expo/static/js/web/${name}`;
    // Columns: the Accept-Encoding sent, the Content-Encoding expected and how to unpack the body.
    // The first row offers three encodings and expects Brotli to win.
    const cases: [string | undefined, string | undefined, (body: Buffer) => Buffer][] = [
      ['br, gzip, deflate', 'br', (b) => zlib.brotliDecompressSync(b)],
      ['gzip', 'gzip', (b) => zlib.gunzipSync(b)],
      [undefined, undefined, (b) => b],
    ];
    for (const [accept, encoding, decode] of cases) {
      const res = await get(url, accept);
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      assert.match(String(res.headers['content-type']), /javascript/);
      // Needed on the plain reply as well: without it a shared cache could hand a compressed copy
      // to a client that did not ask for one.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // 31536000 seconds is 365 days. That suits a name with a hash in it, because changed content
      // gets a new name.
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // Compares raw bytes, since reading a compressed body as text would damage it before
      // unpacking.
      assert.equal(decode(res.rawPayload).toString(), bundle, String(accept));
    }
    // All three lead to index.html, whose name stays the same between builds. Kept without asking,
    // an old copy would go on pointing to an old bundle.
    for (const page of ['/', '/index.html', '/mainScreen']) {
      const res = await get(page, 'br', 'text/html');
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['cache-control'], 'no-cache', page);
    }
    // Not hashed: asked again each time, so a new build's decoder is picked up.
    assert.equal((await get('/wasm/zxing_reader.wasm')).headers['cache-control'], 'no-cache');
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
