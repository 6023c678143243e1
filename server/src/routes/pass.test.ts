/*
 * Checks the meal pass from end to end: the code format on its own, then the two routes that hand
 * out a key and read a code, run through a test server on the backend given. A student's token
 * fetches a key, the test builds a code from it for the server's own clock, and a counter cookie
 * sends that code to be served or refused. The server, its database, its clock and one counter key
 * are shared by the tests of a suite, so each test adds its own students, and a test that moves
 * the clock puts it back to 09:00 on 4 March 2026. That hour falls in breakfast, which most of the
 * expectations rest on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import QRCode from 'qrcode';
import {
  addStudent,
  call,
  eachBackend,
  listenOnLoopback,
  nextMail,
  testServer,
  type TestServer,
  type TestStudent,
} from '../../test/helpers.ts';
import { readEvents } from '../../test/events.ts';
import { addStaff, admin, HOST, listQuery, ORIGIN } from '../../test/staff.ts';
import { createCounterKey } from '../db/counterKeys.ts';
import { insertBooking } from '../db/meals.ts';
import { COUNTER_COOKIE } from './counter.ts';
import { COUNTER_STAFF_COOKIE } from './admin/canteen.ts';
import { PASS_FAILURES_PER_MINUTE } from './pass.ts';
import { passCode, passStep, readPassCode } from '../mealPass.ts';

/**
 * Without a token no authorization header goes out, as login and the mailed reset need. Without a
 * payload the request still claims to be JSON but has no body, which the key route must accept.
 */
const jsonCall = (s: TestServer, url: string, token: string | undefined, payload?: object) =>
  s.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    ...(payload ? { payload: payload as Record<string, unknown> } : {}),
  });

describe('the pass code', () => {
  test('fits a QR code of version 4 or less at level M, and reads back', () => {
    const key = Buffer.alloc(32, 7);
    // A date far ahead makes the step nine digits long (4102444800 / 30 = 136748160) where today's
    // have eight. The code is then 4 + 10 + 1 + 9 + 1 + 16 = 41 characters, within the 50 allowed.
    const code = passCode(key, 'ZZZZZZZZZZ', passStep(Date.UTC(2100, 0, 1)));
    assert.ok(code.length <= 50, code);
    assert.ok(QRCode.create(code, { errorCorrectionLevel: 'M' }).version <= 4);
    // The line ending a reader may add after a code must be dropped before parsing, or the mac
    // would no longer be the last 16 characters.
    assert.deepEqual(readPassCode(`${code}\r\n`), {
      publicId: 'ZZZZZZZZZZ',
      step: passStep(Date.UTC(2100, 0, 1)),
      mac: code.slice(-16),
    });
  });

  // Each variant of the good code breaks one part of it: prefix, id alphabet, id length, step, mac
  // length, mac alphabet or number of parts. Asserting first that the unchanged code reads keeps
  // the refusals from passing for some other reason. The step 5.9e7 equals 59000000 as a number,
  // so the digits must be checked as text and not merely converted.
  test('anything else is not a code', () => {
    const good = 'MP1.0123456789.59000000.abcdefghijklmnop';
    assert.ok(readPassCode(good));
    for (const bad of [
      '',
      '4839201746583920 ',
      good.replace('MP1', 'MP2'),
      good.replace('0123456789', '012345678I'), // not Crockford
      good.replace('0123456789', '012345678'),
      good.replace('59000000', '-1'),
      good.replace('59000000', '5.9e7'),
      `${good}q`,
      good.replace('abcdefghijklmnop', 'abcdefghijklmno+'),
      `${good}.x`,
    ])
      assert.equal(readPassCode(bad), undefined, bad);
  });
});

// The helpers below read the shared server when they are called, not when they are defined, so
// they work only once the before hook has run.
eachBackend('the meal pass', (backend) => {
  let s: TestServer;
  let counterCookie: string;
  before(async () => {
    s = await testServer(backend);
    // This key is a real row in the database, and its cookie is what read sends unless a test
    // passes other headers. Refused codes sent with it add up under one counter name in the
    // throttle.
    counterCookie = `${COUNTER_COOKIE}=${(await createCounterKey(s.db, 'reader', Date.now())).key}`;
  });
  after(() => s.close());

  // Takes anything with a token, so a second login of the same student can be asked for its own
  // key. The key comes back as raw bytes, the form passCode signs with.
  const keyOf = async (st: { token: string }) => {
    const res = await jsonCall(s, '/api/pass/key', st.token);
    assert.equal(res.statusCode, 200, res.body);
    const { key, public_id } = res.json();
    return { key: Buffer.from(key, 'base64url'), publicId: public_id as string };
  };
  // The offset counts steps of 30 seconds, so -2 is a code from two steps back. The step comes
  // from the server's test clock, so codes follow when a test moves it.
  const codeNow = (k: { key: Buffer; publicId: string }, offset = 0) =>
    passCode(k.key, k.publicId, passStep(s.clock.now.getTime()) + offset);
  // Headers given here replace the default cookie altogether, so an empty object means no cookie
  // at all. They are spread after host and origin, which lets a test override the origin.
  const read = (code: unknown, headers: Record<string, string> = { cookie: counterCookie }) =>
    s.app.inject({
      method: 'POST',
      url: '/api/counter/pass',
      headers: { host: HOST, origin: ORIGIN, ...headers },
      payload: { code } as Record<string, unknown>,
    });
  // A student with no package row for the meal gives NaN, which equals no expected count, so a
  // missing row fails the assertion instead of passing as 0.
  const used = async (st: TestStudent, meal = 'breakfast') =>
    Number(
      (
        await s.db.get<{ used: number }>('SELECT used FROM packages WHERE student_id = ? AND meal = ?', [
          st.id,
          meal,
        ])
      )?.used,
    );

  test('the key: derived for each session, the same each time it is asked, with an opaque public id', async () => {
    const st = await addStudent(s, { packages: { breakfast: 2 } });
    const first = await jsonCall(s, '/api/pass/key', st.token);
    assert.equal(first.statusCode, 200);
    const body = first.json();
    // 32 bytes are 256 bits, and at 6 bits a character that takes 43 characters of base64url
    // without padding.
    assert.match(body.key, /^[A-Za-z0-9_-]{43}$/);
    assert.equal(Buffer.from(body.key, 'base64url').length, 32);
    // The alphabet leaves out I, L, O and U, the same set the response schema demands.
    assert.match(body.public_id, /^[0-9A-HJKMNP-TV-Z]{10}$/);
    assert.equal(body.step_seconds, 30);
    const row = await s.db.get<{ roll_no: string }>('SELECT roll_no FROM students WHERE id = ?', [st.id]);
    assert.notEqual(body.public_id, row?.roll_no);
    // A form call with no body at all, as the app's other calls are made, works as well.
    const again = await call(s, '/api/pass/key', st, {});
    assert.equal(again.json().key, body.key);
    // A second login opens another session of the same student. The key must differ because it is
    // derived from the session, while the public id stays because it belongs to the student.
    const other = await jsonCall(s, '/api/login', undefined, { email: st.email, password: st.password });
    const second = await keyOf({ token: other.json().token });
    assert.notEqual(second.key.toString('base64url'), body.key);
    assert.equal(second.publicId, body.public_id);
    // A student written without one (a raw import) is given one when first asked.
    await s.db.run('UPDATE students SET public_id = NULL WHERE id = ?', [st.id]);
    const given = (await jsonCall(s, '/api/pass/key', st.token)).json().public_id;
    assert.match(given, /^[0-9A-HJKMNP-TV-Z]{10}$/);
    // Asking twice shows that the new id was stored: one made up for each answer would differ
    // here.
    assert.equal((await jsonCall(s, '/api/pass/key', st.token)).json().public_id, given);
    assert.equal((await jsonCall(s, '/api/pass/key', undefined)).statusCode, 401);
    // A user_id naming someone other than the token's student is refused with 403 before any key
    // is given.
    assert.equal(
      (await jsonCall(s, '/api/pass/key', st.token, { user_id: String(st.id + 1) })).statusCode,
      403,
    );
  });

  test('a pass serves the meal once: the counter sees it by pass, a screenshot again is already served', async () => {
    const st = await addStudent(s, { name: 'Pia Pass', packages: { breakfast: 2 } });
    const k = await keyOf(st);
    const code = codeNow(k);
    const served = await read(code);
    assert.equal(served.statusCode, 200, served.body);
    const body = served.json();
    assert.equal(body.outcome, 'served');
    assert.equal(body.name, 'Pia Pass');
    assert.equal(body.photo, null);
    assert.equal(body.meal, 'breakfast');
    assert.match(body.colour, /^[0-9A-Fa-f]{6}$/);
    // The colour shown at the counter must be the one the public address gives, or staff would
    // compare a student's screen with the wrong colour.
    assert.equal(body.colour, (await s.app.inject({ url: '/api/get_tody_color' })).json().color);
    assert.equal(await used(st), 1);
    const scan = await s.db.get<{ via: string }>('SELECT via FROM scans WHERE student_id = ?', [st.id]);
    assert.equal(scan?.via, 'pass');

    // The same code again, and the next step's: nothing more is served in this window.
    for (const again of [code, codeNow(k, 1)]) {
      const res = await read(again);
      assert.equal(res.statusCode, 200);
      assert.deepEqual([res.json().outcome, res.json().name], ['already_served', 'Pia Pass']);
      assert.match(res.json().message, /already served/);
    }
    assert.equal(await used(st), 1);

    // The console's scans list marks it, and a meal served by hand as such.
    const staff = await addStaff(s, 'counter');
    const byHand = await addStudent(s, { packages: { breakfast: 1 } });
    await admin(s, staff, 'POST', '/api/admin/scans', { student_id: byHand.id, reason: 'phone at home' });
    for (const [who, via] of [
      [st, 'pass'],
      [byHand, 'hand'],
    ] as const) {
      // Three codes were read for the first student, yet the list must hold one entry: refused
      // attempts leave no row among the scans.
      const list = await admin(
        s,
        staff,
        'GET',
        `/api/admin/scans?${listQuery({ filter: { student_id: who.id } })}`,
      );
      assert.deepEqual(
        list.json().map((x: { via: string }) => x.via),
        [via],
      );
    }

    // The counter screens list it, marked.
    const base = await listenOnLoopback(s);
    // The event stream stays open, so it is read over a real loopback connection and stopped once
    // the first event, which carries the list so far, has arrived.
    const res = await fetch(`${base}/counter/events`, { headers: { cookie: counterCookie } });
    const hello = await readEvents(res.body!, (e) => e.length >= 1);
    await hello.stop();
    // Other students served on the shared server are in the same list, hence the filter by name.
    // Unlike the scans list, this one keeps refused attempts too, in the order they happened.
    const mine = hello.events[0]?.data.scans.filter((x: { name: string }) => x.name === 'Pia Pass');
    assert.deepEqual(
      mine.map((x: { outcome: string; via: string }) => [x.outcome, x.via]),
      [
        ['served', 'pass'],
        ['already_served', 'pass'],
        ['already_served', 'pass'],
      ],
    );
  });

  test("the counter page hands its cookies to the reader's address, and loads the reader", async () => {
    const page = await s.app.inject({ url: '/counter', headers: { cookie: counterCookie } });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<script src="\/counter\/reader.js"><\/script>/);
    assert.match(String(page.headers['content-security-policy']), /script-src 'self' 'wasm-unsafe-eval'/);
    // The header may be a string, an array or absent, and concat turns each of these into an
    // array.
    const [set] = ([] as string[]).concat(page.headers['set-cookie'] ?? []);
    // The cookie is handed on with the path of the reading address, since a cookie limited to
    // another path would not be sent there. Max-Age is 30 days: 30 * 86400 = 2592000.
    assert.equal(set, `${counterCookie}; HttpOnly; SameSite=Strict; Path=/api/counter/pass; Max-Age=2592000`);
    // Nothing is handed on without a good key.
    const refused = await s.app.inject({
      url: '/counter',
      headers: { cookie: `${COUNTER_COOKIE}=ck_${'B'.repeat(43)}` },
    });
    // The key sent has the right shape but was never created, so the form of a key is not enough
    // to get the cookie.
    assert.equal(refused.headers['set-cookie'], undefined);
    for (const [url, type] of [
      ['/counter/reader.js', /^text\/javascript/],
      ['/counter/zxing/reader.js', /^text\/javascript/],
      ['/counter/zxing/zxing_reader.wasm', /^application\/wasm/],
    ] as const) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), type, url);
    }
  });

  test('a real student refused: no meals left, with the name; a staff hand-off reads passes too', async () => {
    const st = await addStudent(s, { name: 'Nell None' });
    const res = await read(codeNow(await keyOf(st)));
    assert.equal(res.statusCode, 200);
    assert.deepEqual([res.json().outcome, res.json().name], ['no_meals_left', 'Nell None']);
    assert.match(res.json().message, /No Breakfast left/);
    // A refusal for an empty package must leave no scan behind.
    assert.equal(await s.db.get('SELECT id FROM scans WHERE student_id = ?', [st.id]), undefined);

    const counter = await addStaff(s, 'counter');
    const kitchen = await addStaff(s, 'kitchen');
    // Moves the value of a staff login cookie under the hand-off cookie's name, which is the one
    // the counter routes look at.
    const handOff = (staff: { cookie: string }) => ({
      cookie: `${COUNTER_STAFF_COOKIE}=${staff.cookie.split('=')[1]}`,
    });
    const fed = await addStudent(s, { packages: { breakfast: 1 } });
    // The kitchen role is turned away before anything is served, so the student's single breakfast
    // is still there for the counter role on the next line.
    assert.equal((await read(codeNow(await keyOf(fed)), handOff(kitchen))).statusCode, 401);
    assert.equal((await read(codeNow(await keyOf(fed)), handOff(counter))).json().outcome, 'served');
  });

  test('the special dinner on its day, as a scan takes it', async () => {
    // The clock has to move before the key and code are made, because the code's step and the
    // serving window are both taken from it.
    s.clock.set('2026-03-04T20:00:00Z'); // a Wednesday, dinner time
    try {
      const st = await addStudent(s, { packages: { dinner: 3, special_dinner: 1 } });
      await insertBooking(s.db, st.id, '2026-03-04', 'special_dinner', null, Date.now());
      const res = await read(codeNow(await keyOf(st)));
      assert.deepEqual([res.json().outcome, res.json().meal], ['served', 'special_dinner']);
      // The booked special dinner is taken from its own package, and the ordinary dinners stay
      // untouched.
      assert.deepEqual([await used(st, 'special_dinner'), await used(st, 'dinner')], [1, 0]);
    } finally {
      s.clock.set('2026-03-04T09:00:00Z');
    }
  });

  test('refused with its reason, nothing served: forged, another session, expired, ahead, no window', async () => {
    const st = await addStudent(s, { packages: { breakfast: 5 } });
    const k = await keyOf(st);
    const stranger = await keyOf(await addStudent(s, { packages: { breakfast: 5 } }));
    // Keeps the real public id and step and replaces the 16 characters of the mac, so nothing but
    // the mac check can refuse it.
    const forged = codeNow(k).slice(0, -16) + 'A'.repeat(16);
    // Codes whose mac matches no live session are all called invalid, whatever else is wrong. The
    // two time cases carry a true mac, and both answer expired with different advice: refresh the
    // pass, or set the phone's clock. Every row here counts towards the shared counter's limit of
    // failures.
    for (const [title, code, status, outcome, message] of [
      ['forged mac', forged, 400, 'invalid', /not a valid meal pass/],
      ['not a pass', '4839201746583920 ', 400, 'invalid', /not a valid meal pass/],
      ['unknown public id', codeNow({ ...k, publicId: 'ZZZZZZZZZZ' }), 400, 'invalid', /not a valid/],
      [
        "another session's key",
        codeNow({ key: stranger.key, publicId: k.publicId }),
        400,
        'invalid',
        /not a valid/,
      ],
      ['two steps old', codeNow(k, -2), 400, 'expired', /^Pass expired: ask the student to refresh\.$/],
      ['two steps ahead', codeNow(k, 2), 400, 'expired', /clock/],
    ] as const) {
      const res = await read(code);
      assert.equal(res.statusCode, status, title);
      assert.equal(res.json().outcome, outcome, title);
      assert.match(res.json().message, message, title);
    }
    // A step either side of the server's is still good (phones' clocks drift).
    s.clock.set('2026-03-04T11:00:00Z');
    try {
      // At 11:00 no meal is on, so a good code one step old gets past the step check and is
      // stopped by the window instead.
      const res = await read(codeNow(k, -1));
      assert.deepEqual([res.statusCode, res.json().outcome], [400, 'no_window']);
      assert.match(res.json().message, /No meal is being served now/);
    } finally {
      s.clock.set('2026-03-04T09:00:00Z');
    }
    // Seven refusals have gone by, six from the table and one outside the window, and not one of
    // them used a meal.
    assert.equal(await used(st), 0);
    assert.equal((await read(codeNow(k, -1))).json().outcome, 'served');
  });

  test('a session that ended ends its pass: logout, password change, reset, deletion', async () => {
    const st = await addStudent(s, { packages: { breakfast: 5 } });
    // Reads the student's password at call time, so st.password must be updated after each change
    // below or the next login fails.
    const login = async () =>
      (await jsonCall(s, '/api/login', undefined, { email: st.email, password: st.password })).json()
        .token as string;
    // An ended session must give invalid and not expired: the code is for the current step, but no
    // live session has a key that matches it.
    const refused = async (code: string, title: string) => {
      const res = await read(code);
      assert.deepEqual([res.statusCode, res.json().outcome], [400, 'invalid'], title);
    };

    // The key is fetched while the session still lives, then the session is ended. The same order
    // is kept in each part below.
    const loggedOut = await keyOf(st);
    await jsonCall(s, '/api/auth/logout', st.token);
    await refused(codeNow(loggedOut), 'logout');

    const changer = await login();
    // This is a different session from the one that changes the password, since it is the
    // student's other sessions that the change must end.
    const other = await keyOf({ token: await login() });
    const changed = await jsonCall(s, '/api/auth/user/changePassword', changer, {
      old_password: st.password,
      password: 'newpass12',
      confirm_password: 'newpass12',
    });
    assert.equal(changed.statusCode, 200, changed.body);
    st.password = 'newpass12';
    await refused(codeNow(other), 'password change, another session');

    const beforeReset = await keyOf({ token: await login() });
    await jsonCall(s, '/password/email', undefined, { email: st.email });
    // The reset code is the six-digit number in the body of the mail sent to the student.
    const code = /\b(\d{6})\b/.exec((await nextMail(s.db, st.email))?.body ?? '')?.[1] as string;
    const reset = await jsonCall(s, '/api/auth/password/reset', undefined, {
      email: st.email,
      code,
      password: 'resetpass1',
    });
    assert.equal(reset.statusCode, 200, reset.body);
    st.password = 'resetpass1';
    await refused(codeNow(beforeReset), 'reset');

    const token = await login();
    const beforeDeletion = await keyOf({ token });
    // The token the student was created with was logged out at the start of this test, so the
    // fresh one is put in its place for the deletion.
    assert.equal((await call(s, '/api/deleteaccount', { ...st, token }, {})).statusCode, 200);
    await refused(codeNow(beforeDeletion), 'deletion');
  });

  test('only a counter may read passes, from our own origin; a flood of codes is throttled per counter', async () => {
    const st = await addStudent(s, { packages: { breakfast: 5 } });
    const k = await keyOf(st);
    // Who is asking and from where are judged before the code, so a good code is refused in all
    // five cases. The last two have a valid counter cookie and fail on the origin alone.
    for (const [title, headers, status] of [
      ['no cookie', {}, 401],
      ['a wrong key', { cookie: `${COUNTER_COOKIE}=ck_${'A'.repeat(43)}` }, 401],
      ["a student's token", { authorization: `Bearer ${st.token}` }, 401],
      ['another origin', { cookie: counterCookie, origin: 'https://elsewhere.example' }, 403],
      ['no origin', { cookie: counterCookie, origin: '' }, 403],
    ] as const) {
      const res = await read(codeNow(k), headers);
      assert.equal(res.statusCode, status, title);
    }
    assert.equal(await used(st), 0);

    const { key } = await createCounterKey(s.db, 'flooded', Date.now());
    const flooded = { cookie: `${COUNTER_COOKIE}=${key}` };
    // Padding the number to 16 characters gives a well-formed mac, different each time, so these
    // codes are refused by the mac check. Failures 1 to 30 are answered 400, and the read after
    // them is the first to meet the limit.
    for (let i = 0; i < PASS_FAILURES_PER_MINUTE; i++) {
      const forged = `MP1.${k.publicId}.${passStep(s.clock.now.getTime())}.${String(i).padStart(16, 'x')}`;
      assert.equal((await read(forged, flooded)).statusCode, 400);
    }
    // The code is genuine this time, which shows that a counter past its limit is turned away
    // before its code is looked at.
    const throttled = await read(codeNow(k), flooded);
    assert.equal(throttled.statusCode, 429);
    assert.equal(throttled.json().outcome, 'throttled');
    assert.ok(Number(throttled.headers['retry-after']) > 0);
    assert.equal(await used(st), 0);
    // Another counter is not held up by it; the flooded one reads again after its minute.
    assert.equal((await read(codeNow(k))).json().outcome, 'served');
    // 61 seconds later the minute of failures is over. The answer is already_served because the
    // other counter has just served this student, which still proves the code was read.
    s.clock.set('2026-03-04T09:01:01Z');
    try {
      assert.equal((await read(codeNow(k), flooded)).json().outcome, 'already_served');
    } finally {
      s.clock.set('2026-03-04T09:00:00Z');
    }
  });
});
