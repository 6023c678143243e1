/*
 * Drives the account endpoints with injected requests and checks replies and database rows: login
 * and its throttles, logout, password change, reset by mailed code, and account deletion. The
 * tests of an eachBackend group share one server, s, whose clock they move by hand, so waits and
 * expiries take no real time and later tests run at the moved time. Tests that need a student add
 * their own, which keeps the counts per account apart. Reset tests wait for the mail before
 * reading its code, because the mail is written after the reply. The last test starts real server
 * processes on one database file, to show that the limits are not held in process memory.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  addStudent,
  call,
  eachBackend,
  heldToContract,
  nextMail,
  openTestDatabase,
  testServer,
  type TestServer,
} from '../../test/helpers.ts';
import { buildApp } from '../app.ts';
import { openDatabase, type Database, type Executor } from '../db/database.ts';
import { migrate } from '../db/migrations.ts';
import { listOutbox } from '../db/canteen.ts';
import { verifyPassword, hashPassword } from '../passwords.ts';
import { insertStudent } from '../db/students.ts';

const json = (s: TestServer, url: string, body: unknown, headers: Record<string, string> = {}) =>
  s.app.inject({ method: 'POST', url, payload: body as object, headers });

/** The code of the `nth` mail to `email`. */
async function lastCode(s: TestServer, email: string, nth = 1): Promise<string> {
  // nth counts from 1 and the index passed on from 0, so lastCode(s, email, 3) waits for the mail
  // at index 2.
  const mail = await nextMail(s.db, email, nth - 1);
  // The word boundaries keep a longer run of digits from yielding six of them as a code.
  const code = /\b(\d{6})\b/.exec(mail?.body ?? '')?.[1];
  assert.ok(code, 'a mail with a code');
  return code;
}

test('scrypt hashes carry their parameters and check in constant form', async () => {
  // Cost 10 means N = 2^10 = 1024, which keeps the test quick. verifyPassword reads the cost back
  // from the stored string.
  const h = await hashPassword('pässword', 10);
  // The salt is 16 bytes, which base64 turns into 24 characters with padding: six groups of four.
  assert.match(h, /^scrypt\$10\$8\$1\$[A-Za-z0-9+/=]{24}\$/);
  assert.equal(await verifyPassword('pässword', h), true);
  assert.equal(await verifyPassword('password', h), false);
  // Without six parts split by $, the check answers false instead of throwing.
  assert.equal(await verifyPassword('x', 'plain-text'), false);
});

eachBackend('login, logout and change of password', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  test('login answers the user record and a fresh random token each time', async () => {
    const st = await addStudent(s, { name: 'Amina Yusuf', email: 'Amina@Test.example' });
    // The address differs from the stored one in case and has spaces around it, and must still
    // find the account.
    const res = await json(s, '/api/login', { email: ' amina@test.example ', password: st.password });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    // Comparing arrays pins the order of the first six keys as well as their names. Keys after the
    // sixth may be added without breaking this.
    assert.deepEqual(Object.keys(body.user).slice(0, 6), [
      'name',
      'photo',
      'email',
      'rollno',
      'user_id',
      'hostel',
    ]);
    assert.equal(body.user.name, 'Amina Yusuf');
    assert.equal(body.user.user_id, String(st.id));
    assert.equal(body.user.photo, null);
    // 32 random bytes come to 43 characters in base64url without padding, which is the form
    // newToken gives.
    assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(body.token, st.token);
    // Stored hashed: the token itself is nowhere in the sessions table.
    const rows = await s.db.all<{ token_hash: string }>('SELECT token_hash FROM sessions');
    // 64 is the length of a SHA-256 digest in hex, where a raw token has 43 characters.
    assert.ok(rows.every((r) => r.token_hash !== body.token && r.token_hash.length === 64));
  });

  test('wrong password and unknown address are refused alike', async () => {
    const st = await addStudent(s);
    const a = await json(s, '/api/login', { email: st.email, password: 'wrong-one' });
    const b = await json(s, '/api/login', { email: 'nobody@test.example', password: 'wrong-one' });
    assert.equal(a.statusCode, 401);
    assert.equal(b.statusCode, 401);
    // The same message in both cases, so the reply does not tell whether an address has an
    // account.
    assert.equal(a.json().message, b.json().message);
    assert.equal(a.json().user, undefined);
  });

  test('failed logins are throttled per account, but the right password from elsewhere still works after', async () => {
    const st = await addStudent(s);
    // Ten failures are answered 401. The eleventh request gets 429 although its password is right,
    // so a full count outweighs a correct password.
    for (let i = 0; i < 10; i++) {
      const res = await json(s, '/api/login', { email: st.email, password: 'bad' }, {});
      assert.equal(res.statusCode, 401);
    }
    const blocked = await json(s, '/api/login', { email: st.email, password: st.password });
    assert.equal(blocked.statusCode, 429);
    assert.equal(blocked.json().msg, 'Too many failed logins. Please wait a few minutes and try again.');
    // 16 minutes later the same login passes. The clock is not set back, so the later tests of
    // this group start from here.
    s.clock.set(new Date(s.clock.now.getTime() + 16 * 60_000).toISOString());
    assert.equal((await json(s, '/api/login', { email: st.email, password: st.password })).statusCode, 200);
  });

  test("a stranger's failures never stop the right password on a device that signed in before", async () => {
    const st = await addStudent(s);
    const first = await json(s, '/api/login', { email: st.email, password: st.password });
    // The device value is the proof of an earlier login. Sending it back gives the request a count
    // of its own, apart from the one shared by requests without a proof.
    const proof: string = first.json().device;
    assert.match(proof, /^[A-Za-z0-9_-]{43}$/);
    // The cookie holds the same value as the body. Its path keeps browsers from sending it outside
    // the login endpoint, and HttpOnly keeps it from page scripts.
    assert.match(
      String(first.headers['set-cookie']),
      new RegExp(`^mesaro_device=${proof}; Max-Age=\\d+; Path=/api/login; HttpOnly; SameSite=Strict$`),
    );
    const login = (password: string, headers: Record<string, string> = {}, remoteAddress = '127.0.0.1') =>
      s.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: st.email, password },
        headers,
        remoteAddress,
      });
    // A stranger elsewhere, then one behind the student's own address: both without the proof.
    for (let i = 0; i < 8; i++) assert.equal((await login('guess', {}, '10.6.6.6')).statusCode, 401);
    // 8 + 2 = 10 failures without the proof fill the account's count although they come from two
    // addresses, so the right password is refused next.
    for (let i = 0; i < 2; i++) assert.equal((await login('guess')).statusCode, 401);
    const stranger = await login(st.password);
    assert.equal(stranger.statusCode, 429);
    assert.ok(Number(stranger.headers['retry-after']) > 0);
    // The device that signed in before: by header (phones) or by cookie (the web build).
    const byHeader = await login(st.password, { 'x-mesaro-device': proof });
    assert.equal(byHeader.statusCode, 200, byHeader.body);
    // A login that shows its proof gets the same one back, so the device goes on with the value it
    // already holds.
    assert.equal(byHeader.json().device, proof);
    assert.equal((await login(st.password, { cookie: `mesaro_device=${proof}` })).statusCode, 200);
    // Another account's proof is no proof for this one.
    const other = await addStudent(s);
    const otherProof = (await json(s, '/api/login', { email: other.email, password: other.password })).json()
      .device;
    // A proof belongs to one account. With another student's, the request falls under the count
    // for logins without proof, which is still full.
    assert.equal((await login(st.password, { 'x-mesaro-device': otherProof })).statusCode, 429);
    // The device's own wrong passwords lock only that device.
    for (let i = 0; i < 10; i++)
      assert.equal((await login('typo', { 'x-mesaro-device': proof })).statusCode, 401);
    // Ten typos have now filled the device's own count. The accept-language header selects the
    // Arabic message, where the digits are the minutes to wait.
    const locked = await login(st.password, { 'x-mesaro-device': proof, 'accept-language': 'ar' });
    assert.equal(locked.statusCode, 429);
    assert.match(
      locked.json().msg,
      /^محاولات دخول فاشلة كثيرة\. يرجى الانتظار \d+ دقيقة ثم المحاولة مرة أخرى\.$/,
    );
  });

  test('an address past its limit is slowed, never locked; devices that signed in before pass', async () => {
    const st = await addStudent(s);
    const proof = (await json(s, '/api/login', { email: st.email, password: st.password })).json().device;
    const from = (email: string, password: string, headers: Record<string, string> = {}) =>
      s.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password },
        headers,
        remoteAddress: '10.7.0.1',
      });
    // 200 failures spread over 200 addresses of unknown accounts: no single account nears its ten,
    // so what fills up is the count for 10.7.0.1.
    for (let i = 0; i < 200; i++) assert.equal((await from(`nobody${i}@test.example`, 'x')).statusCode, 401);
    // One try in five seconds from that address, whoever sends it...
    assert.equal((await from('nobody-else@test.example', 'x')).statusCode, 401);
    // The try just before took the one place in these five seconds, so this one gets 429 even with
    // the right password.
    const slowed = await from(st.email, st.password);
    assert.equal(slowed.statusCode, 429);
    // The wait is at most the five seconds between two tries, unlike the minutes of an account
    // lock.
    assert.ok(Number(slowed.headers['retry-after']) <= 5);
    assert.match(
      slowed.json().msg,
      /^Too many failed logins from this network\. Please wait \d seconds and try again\.$/,
    );
    // ...except a device that signed in before; and other addresses are untouched.
    assert.equal((await from(st.email, st.password, { 'x-mesaro-device': proof })).statusCode, 200);
    assert.equal((await json(s, '/api/login', { email: st.email, password: st.password })).statusCode, 200);
    // Five seconds open the next place. The refused try did not lock the account, so the same
    // login now passes from the slowed address.
    s.clock.set(new Date(s.clock.now.getTime() + 5_000).toISOString());
    assert.equal((await from(st.email, st.password)).statusCode, 200);
  });

  test('wrong passwords sent side by side are held to the same ten', async () => {
    const st = await addStudent(s);
    // The 25 requests overlap, so a count that was read first and raised only after the slow hash
    // check would let more than ten through.
    const replies = await Promise.all(
      Array.from({ length: 25 }, () => json(s, '/api/login', { email: st.email, password: 'bad' })),
    );
    // Which requests are refused depends on timing. Sorting leaves just the numbers to compare:
    // ten times 401, then fifteen times 429.
    const statuses = replies.map((r) => r.statusCode).sort();
    assert.deepEqual(statuses, [...Array(10).fill(401), ...Array(15).fill(429)]);
  });

  test('a hostel behind one address: many students log in from it', async () => {
    // 40 students with 1 + 5 logins each make 240 successes from one address, above the 200
    // failures that slow an address in the test before.
    const students = await Promise.all(Array.from({ length: 40 }, () => addStudent(s)));
    for (const st of students) {
      const res = await json(s, '/api/login', { email: st.email, password: st.password });
      assert.equal(res.statusCode, 200);
    }
    // Logins that succeed never count against the address.
    for (let round = 0; round < 5; round++) {
      for (const st of students) {
        assert.equal(
          (await json(s, '/api/login', { email: st.email, password: st.password })).statusCode,
          200,
        );
      }
    }
  });

  test('logout revokes only the token sent', async () => {
    const st = await addStudent(s);
    // A second session of the same student, beside the one whose token is in st.
    const second = (await json(s, '/api/login', { email: st.email, password: st.password })).json().token;
    // As the app sends it: JSON style, no body.
    const out = await s.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: { authorization: `Bearer ${st.token}`, 'content-type': 'application/json' },
    });
    assert.equal(out.statusCode, 200);
    assert.equal((await call(s, '/api/meals', st, { user_id: String(st.id) })).statusCode, 401);
    // Replacing the token in a copy of st sends the same student's request under the other
    // session, which must have survived the logout.
    assert.equal(
      (await call(s, '/api/meals', { ...st, token: second }, { user_id: String(st.id) })).statusCode,
      200,
    );
  });

  test('change password: status member 200 on success; refusals carry no 2xx or 422', async () => {
    const st = await addStudent(s);
    const other = (await json(s, '/api/login', { email: st.email, password: st.password })).json().token;
    const change = (body: object) =>
      json(s, '/api/auth/user/changePassword', body, { authorization: `Bearer ${st.token}` });
    // One body for each reason to refuse: a wrong old password, a confirmation that differs, and a
    // new password that is too short.
    const refusals = [
      { old_password: 'wrong', password: 'newpass1', confirm_password: 'newpass1' },
      { old_password: st.password, password: 'newpass1', confirm_password: 'newpass2' },
      { old_password: st.password, password: 'short', confirm_password: 'short' },
    ];
    for (const body of refusals) {
      const res = await change(body);
      assert.equal(res.statusCode, 400, res.body);
      // The body has a status member of its own beside the HTTP status, so it is checked
      // separately.
      assert.ok(![200, 201, 422].includes(res.json().status));
    }
    const ok = await change({
      old_password: st.password,
      password: 'newpass1',
      confirm_password: 'newpass1',
    });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().status, 200);
    // The pair of logins shows that the stored hash was replaced: the new password opens the
    // account and the old one no longer does.
    assert.equal((await json(s, '/api/login', { email: st.email, password: 'newpass1' })).statusCode, 200);
    assert.equal((await json(s, '/api/login', { email: st.email, password: st.password })).statusCode, 401);
    // The session that changed it stays; others end.
    assert.equal((await call(s, '/api/meals', st, {})).statusCode, 200);
    assert.equal((await call(s, '/api/meals', { ...st, token: other }, {})).statusCode, 401);
  });

  test('login requires the default authorization token when one is configured', async () => {
    // The setting holds for a whole server, so this test starts its own. On the shared one it
    // would refuse the logins of the other tests, which send no such header.
    const guarded = await testServer(backend, { defaultAuthToken: 'app-build-token' });
    try {
      const email = 'guarded@test.example';
      await insertStudent(
        guarded.db,
        { name: 'Guarded One', email, rollNo: 'G1', passwordHash: await hashPassword('secret123', 10) },
        Date.now(),
      );
      const login = (authorization?: string) =>
        json(
          guarded,
          '/api/login',
          { email, password: 'secret123' },
          authorization === undefined ? {} : { authorization },
        );
      // No header, a wrong token, the right token without its scheme, and one that merely begins
      // with the right token. The last fails unless the whole value is compared.
      for (const refused of [undefined, 'Bearer wrong', 'app-build-token', 'Bearer app-build-token2']) {
        const res = await login(refused);
        assert.equal(res.statusCode, 401, String(refused));
        assert.equal(res.json().token, undefined);
      }
      const ok = await login('Bearer app-build-token');
      assert.equal(ok.statusCode, 200, ok.body);
      assert.equal(ok.json().user.email, email);
      assert.match(ok.json().token, /^[A-Za-z0-9_-]{43}$/);
    } finally {
      await guarded.close();
    }
  });
});

eachBackend('password reset', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  // The requests of a reset in the order they are made: ask for the mail, check the code, set the
  // password. The code is sent again in the third, so the reset itself can check it too.
  const step1 = (email: string) => json(s, '/password/email', { email });
  const step2 = (email: string, code: string) => json(s, '/api/auth/password/code/check', { email, code });
  const step3 = (email: string, code: string, password: string) =>
    json(s, '/api/auth/password/reset', { email, code, password });

  test('the three steps reset the password, end every session, and the code works once', async () => {
    const st = await addStudent(s);
    const r1 = await step1(st.email);
    assert.equal(r1.statusCode, 200);
    assert.equal(typeof r1.json().message, 'string');
    const code = await lastCode(s, st.email);
    // This check does not use the code up, since the next step still accepts it.
    assert.equal((await step2(st.email, code)).statusCode, 200);
    assert.equal((await step3(st.email, code, 'brandnew1')).statusCode, 200);
    assert.equal((await json(s, '/api/login', { email: st.email, password: 'brandnew1' })).statusCode, 200);
    // The token in st is older than the reset, so it shows that existing sessions were ended.
    assert.equal((await call(s, '/api/meals', st, {})).statusCode, 401);
    // Reuse
    assert.equal((await step2(st.email, code)).statusCode, 400);
    assert.equal((await step3(st.email, code, 'another1')).statusCode, 400);
  });

  test('step 1 does the same work before its reply for a known and an unknown address', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-step1-'));
    const { db, drop } = await openTestDatabase(backend, dir);
    const statements: string[] = [];
    // Notes the SQL text, then returns what the real executor returns. Parameters are left out
    // because they hold the address, which differs between the two runs being compared.
    const spy = (e: Executor): Executor => ({
      dialect: e.dialect,
      all: (sql, params) => (statements.push(sql), e.all(sql, params)),
      get: (sql, params) => (statements.push(sql), e.get(sql, params)),
      run: (sql, params) => (statements.push(sql), e.run(sql, params)),
    });
    const watched: Database = {
      ...spy(db),
      // A transaction hands its callback a separate executor. Unless that one is wrapped too, the
      // statements inside would go unnoticed.
      transaction: (fn) => db.transaction((tx) => fn(spy(tx))),
      exclusive: (fn) => db.exclusive(fn),
      close: () => db.close(),
    };
    // A second app over the watched database, with the configuration and clock of s.
    const app = await buildApp(
      { ...s.config, now: () => s.clock.now },
      { db: watched, logger: false, ...heldToContract },
    );
    try {
      // What ran until the reply was written.
      let atReply: string[] = [];
      // onSend runs before the payload goes out. Copying the list here fixes it at that moment,
      // while work after the reply goes on adding to the original.
      app.addHook('onSend', async () => {
        atReply = [...statements];
      });
      // Passing this app and db in place of those in s creates the student in the database that
      // the watched app reads.
      const known = await addStudent({ ...s, app, db } as TestServer);
      const before = async (email: string) => {
        // Emptied in place, because spy keeps pushing to this same array.
        statements.length = 0;
        const res = await app.inject({ method: 'POST', url: '/password/email', payload: { email } });
        assert.equal(res.statusCode, 200);
        return atReply;
      };
      const forKnown = await before(known.email);
      // Its lookup and mail come after the reply; let them finish before the next count starts.
      assert.ok(await nextMail(db, known.email));
      // Text and order must both match, so one extra statement for the known address before the
      // reply fails the test.
      assert.deepEqual(forKnown, await before('nobody@test.example'));
    } finally {
      await app.close();
      await db.close();
      await drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const before = (await listOutbox(s.db)).length;
    const res = await step1('nobody@test.example');
    assert.equal(res.statusCode, 200);
    assert.equal((await listOutbox(s.db)).length, before);
  });

  test('a failing mail server does not tell who has an account', async () => {
    // A mailer that rejects every send, on a server of its own so that the other tests still get
    // their mail.
    const quiet = await testServer(backend, {}, { send: () => Promise.reject(new Error('smtp down')) });
    try {
      const known = await addStudent(quiet);
      const [a, b] = await Promise.all(
        [known.email, 'nobody@test.example'].map((email) => json(quiet, '/password/email', { email })),
      );
      assert.equal(a?.statusCode, 200);
      // Comparing the whole bodies also catches a difference in wording that equal statuses would
      // hide.
      assert.equal(a?.body, b?.body);
    } finally {
      await quiet.close();
    }
  });

  test('the code is bound to its account', async () => {
    const a = await addStudent(s);
    const b = await addStudent(s);
    await step1(a.email);
    const code = await lastCode(s, a.email);
    assert.equal((await step2(b.email, code)).statusCode, 400);
    assert.equal((await step3(b.email, code, 'takeover1')).statusCode, 400);
    // The old password of the second student still works, so the refused reset changed nothing.
    assert.equal((await json(s, '/api/login', { email: b.email, password: b.password })).statusCode, 200);
  });

  test('the code expires after 10 minutes', async () => {
    const st = await addStudent(s);
    await step1(st.email);
    const code = await lastCode(s, st.email);
    s.clock.set(new Date(s.clock.now.getTime() + 9 * 60_000).toISOString());
    assert.equal((await step2(st.email, code)).statusCode, 200);
    // 9 + 2 = 11 minutes after the request, the code that was accepted at nine minutes is refused.
    s.clock.set(new Date(s.clock.now.getTime() + 2 * 60_000).toISOString());
    assert.equal((await step2(st.email, code)).statusCode, 400);
  });

  test('five wrong tries kill the code, even the right one after', async () => {
    const st = await addStudent(s);
    await step1(st.email);
    const code = await lastCode(s, st.email);
    // Gives a code sure to be wrong: 000000, or 111111 in the case where 000000 was mailed.
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await step2(st.email, wrong)).statusCode, 400);
    // The right code fails after five wrong ones, in the check here and in the reset below, so
    // both steps respect the same limit.
    assert.equal((await step2(st.email, code)).statusCode, 400);
    assert.equal((await step3(st.email, code, 'brandnew1')).statusCode, 400);
  });

  test('concurrent guesses cannot exceed five tries', async () => {
    const st = await addStudent(s);
    await step1(st.email);
    const code = await lastCode(s, st.email);
    // The code plus 1 to 20, wrapped at a million, so no guess equals it. For 999990 the guesses
    // run from 999991 to 999999 and then from 000000 to 000010.
    const guesses = Array.from({ length: 20 }, (_, i) =>
      String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'),
    );
    // The right code last in the same burst: the five wrong ones before it must already have killed it.
    const replies = await Promise.all([...guesses, code].map((g) => step2(st.email, g)));
    // Promise.all keeps the order of the requests, so the last reply belongs to the right code
    // whichever finished first.
    assert.equal(replies.at(-1)?.statusCode, 400);
    const row = await s.db.get<{ tries: number }>('SELECT tries FROM reset_codes WHERE student_id = ?', [
      st.id,
    ]);
    // Twenty wrong guesses arrived but the count stands at five, so guesses past the limit are not
    // added.
    assert.equal(Number(row?.tries), 5);
    assert.equal((await step2(st.email, code)).statusCode, 400);
  });

  test("a stranger's requests never spoil the code the student was mailed; at most three codes live", async () => {
    const st = await addStudent(s);
    await step1(st.email);
    const first = await lastCode(s, st.email);
    // Asks for the student's address from another network address, so the requests do not count
    // against the student's own.
    const stranger = () =>
      s.app.inject({
        method: 'POST',
        url: '/password/email',
        payload: { email: st.email },
        remoteAddress: '10.9.9.9',
      });
    for (let i = 0; i < 6; i++) assert.equal((await stranger()).statusCode, 200);
    await lastCode(s, st.email, 3);
    // The third mail has arrived. The short real pause gives a fourth, if one were sent by
    // mistake, time to show up in the count below.
    await new Promise((r) => setTimeout(r, 50));
    // 1 + 6 = 7 requests were answered 200, yet just three of them led to a mail.
    assert.equal((await listOutbox(s.db)).filter((m) => m.recipient === st.email).length, 3);
    // The student's own request is answered as always, and the first code still works.
    assert.equal((await step1(st.email)).statusCode, 200);
    assert.equal((await step2(st.email, first)).statusCode, 200);
    const rows = await s.db.all<{ code_hash: string }>(
      'SELECT code_hash FROM reset_codes WHERE student_id = ?',
      [st.id],
    );
    // The eighth request added no code and pushed none out, which is why the first one still
    // passed.
    assert.equal(rows.length, 3);
    // The rows must not contain the mailed code in plain form.
    assert.ok(rows.every((r) => !r.code_hash.includes(first)));
    // Any live code resets the password, once.
    const third = await lastCode(s, st.email, 3);
    assert.equal((await step3(st.email, third, 'brandnew1')).statusCode, 200);
    // The same code a second time is refused, even with a different new password.
    assert.equal((await step3(st.email, third, 'brandnew2')).statusCode, 400);
  });

  test('a wrong guess counts against every live code', async () => {
    const st = await addStudent(s);
    await step1(st.email);
    await step1(st.email);
    await lastCode(s, st.email, 2);
    const codes = (await listOutbox(s.db))
      .filter((m) => m.recipient === st.email)
      .map((m) => /\b(\d{6})\b/.exec(m.body)?.[1] as string);
    assert.equal(codes.length, 2);
    // There are three candidates and two live codes, so at least one candidate is free and find
    // returns a value.
    const wrong = ['000000', '111111', '222222'].find((c) => !codes.includes(c)) as string;
    // The guesses name no particular code. Five of them must use up the tries of both, or each
    // further request would buy five more guesses.
    for (let i = 0; i < 5; i++) assert.equal((await step2(st.email, wrong)).statusCode, 400);
    for (const code of codes) assert.equal((await step2(st.email, code)).statusCode, 400);
  });

  test('a new password shorter than six characters is refused and the code still works', async () => {
    const st = await addStudent(s);
    await step1(st.email);
    const code = await lastCode(s, st.email);
    // The refusal must leave the code unused, or a password that is too short would cost the
    // student a new mail. The one accepted next has exactly six characters.
    assert.equal((await step3(st.email, code, 'abc')).statusCode, 400);
    assert.equal((await step3(st.email, code, 'abcdef')).statusCode, 200);
  });
});

eachBackend('delete account', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  test('deletes the student with everything and ends every session', async () => {
    const st = await addStudent(s, { packages: { lunch: 3 } });
    const second = (await json(s, '/api/login', { email: st.email, password: st.password })).json().token;
    await call(s, '/api/book', st, {
      category: 'Veg',
      user_id: String(st.id),
      order_type: 'Lunch',
      date: '2026-03-10 00:00:00.000',
      u_type: 'Student',
    });
    // Waits until a reset mail is in the outbox. Without one, the outbox check at the end would
    // pass with nothing to remove.
    await json(s, '/password/email', { email: st.email });
    await lastCode(s, st.email);
    const res = await call(s, '/api/deleteaccount', st, { user_id: String(st.id) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data, 'success');
    for (const table of ['students', 'sessions', 'bookings', 'packages']) {
      // Students are found by their own id, rows of the other tables by student_id. Table and
      // column names cannot be bound as parameters, so they go into the SQL text.
      const col = table === 'students' ? 'id' : 'student_id';
      const row = await s.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE ${col} = ?`, [
        st.id,
      ]);
      assert.equal(Number(row?.n), 0, table);
    }
    assert.equal((await call(s, '/api/meals', { ...st, token: second }, {})).statusCode, 401);
    assert.equal((await json(s, '/api/login', { email: st.email, password: st.password })).statusCode, 401);
    // The reset mail holds the address, so it must go along with the account.
    assert.equal((await listOutbox(s.db)).filter((m) => m.recipient === st.email).length, 0);
  });
});

test('behind a trusted proxy the throttles count the forwarded address, and only then', async () => {
  // Injected requests come from 127.0.0.1. When that peer is trusted, x-forwarded-for supplies the
  // address to count. With an empty list the header is ignored and the count goes to 127.0.0.1.
  for (const trusted of [true, false]) {
    const s = await testServer('sqlite', { trustProxy: trusted ? ['127.0.0.1'] : [] });
    try {
      const ask = (i: number, from: string) =>
        json(s, '/password/email', { email: `nobody${i}@mesaro.test` }, { 'x-forwarded-for': from });
      // A different unknown address in each request keeps any limit per account out of play, so
      // the 100 fill the count of the sender alone.
      for (let i = 0; i < 100; i++) assert.equal((await ask(i, '10.1.0.7')).statusCode, 200);
      assert.equal((await ask(100, '10.1.0.7')).statusCode, 429);
      assert.equal((await ask(101, '10.1.0.8')).statusCode, trusted ? 200 : 429);
    } finally {
      await s.close();
    }
  }
});

test('the limits hold across two server processes on one database', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-two-'));
  const databaseUrl = path.join(dir, 'shared.db');
  const email = 'shared@test.example';
  // The schema and the student are put in place before either server starts, so neither depends on
  // the other having prepared the file.
  const db = await openDatabase(databaseUrl);
  await migrate(db);
  // A cheap hash: the check reads its cost from the hash, so the servers' own cost does not slow this.
  await insertStudent(
    db,
    { name: 'Shared One', email, rollNo: 'S1', passwordHash: await hashPassword('secret123', 10) },
    Date.now(),
  );
  await db.close();
  // Ports the system has just handed out, so no other test's connection holds one; a server that
  // does not come up must not leave the other running (it would hold the test run open).
  const started = await Promise.allSettled([await freePort(), await freePort()].map((port) => startServer(port, databaseUrl, dir)));
  const servers = started.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : []));
  try {
    const failed = started.find((result) => result.status === 'rejected');
    // Thrown inside the try, so the finally block stops a server that did come up and removes the
    // folder.
    if (failed) throw failed.reason;
    // i % 2 alternates between the servers, so the ten failures below fall five on each and
    // neither would reach ten by itself.
    const login = (i: number, password: string) =>
      fetch(`http://127.0.0.1:${servers[i % 2]?.port}/api/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      }).then((r) => r.status);
    for (let i = 0; i < 10; i++) assert.equal(await login(i, 'wrong'), 401);
    // Both servers refuse the right password, the second one too, which shows that they read one
    // common count.
    assert.equal(await login(0, 'secret123'), 429);
    assert.equal(await login(1, 'secret123'), 429);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  const probe = net.createServer();
  // Port 0 lets the system choose. The number is known once the probe is listening, hence the wait
  // before address().
  probe.listen(0, '127.0.0.1');
  await once(probe, 'listening');
  const { port } = probe.address() as net.AddressInfo;
  probe.close();
  // The port is free again only after the close has finished, so the server can bind it.
  await once(probe, 'close');
  return port;
}

/** The canteen server as its own process, as a second machine would run it. */
async function startServer(port: number, databaseUrl: string, dir: string) {
  // Runs main.ts with the same Node binary as the tests. The settings listed after process.env
  // override inherited ones, and files written by a relative path land in the temporary folder.
  const child = spawn(process.execPath, [path.join(import.meta.dirname, '..', 'main.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATABASE_URL: databaseUrl,
      LOG_LEVEL: 'warn',
      TZ: 'UTC',
      DEMO: '',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Collected across chunks and from both streams, so the ready line is found even when it arrives
  // in pieces, and an early exit can report what was printed.
  let output = '';
  await new Promise<void>((resolve, reject) => {
    const watch = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('listening on')) resolve();
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    // An exit before the ready line rejects with the output so far. After it the promise is
    // already settled, so the exit caused by stop changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
  return {
    port,
    stop: async () => {
      // When the child has already exited, its exit event is past and waiting for another would
      // hang.
      if (child.exitCode !== null) return;
      // Listening starts before the signal is sent, so the event cannot be missed.
      const exited = once(child, 'exit');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
