/*
 * Drives the console's canteen routes over HTTP against a real test server, once for the colour of
 * the day, once for opening the counter, once for counter keys and once for the mail list. The
 * tests in the suite share one server and one manager account, so colours, keys and audit entries
 * written by one are still there for the next. Staff with other roles are added inside the test
 * that needs them.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, eachBackend, nextMail, testServer, type TestServer } from '../../../test/helpers.ts';
import { addStaff, admin, listQuery, type TestStaff } from '../../../test/staff.ts';
import { COUNTER_STAFF_COOKIE } from './canteen.ts';

eachBackend('colour, counter and mail in the console', (backend) => {
  let s: TestServer;
  let manager: TestStaff;
  before(async () => {
    s = await testServer(backend);
    manager = await addStaff(s, 'manager');
  });
  after(() => s.close());

  test("a day's colour passes the readability check of the command line, and is audited", async () => {
    // The order matters, since accepted colours are stored and later rows build on them. 1B5E21 on
    // 11 March is refused because the row before stored 1B5E20 for 10 March. The dates also rely
    // on the server's clock standing after 1 March and no later than 10 March 2026, or the 409 and
    // the 200 would swap.
    const cases: [day: string, color: string, status: number, message?: RegExp][] = [
      ['2026-03-10', 'FFEB3B', 400, /hard to read \(contrast 1\.\d:1, needs 4\.5:1\)/],
      ['2026-03-10', 'zz0000', 400, /six hex digits/],
      ['2026-03-10', '#1b5e20', 200],
      ['2026-03-11', '1B5E21', 400, /too close to the day before's colour \(1B5E20\)/],
      ['2026-03-11', '0D47A1', 200],
      ['2026-03-01', '0D47A1', 409, /past day/],
    ];
    for (const [day, color, status, message] of cases) {
      const res = await admin(s, manager, 'PUT', `/api/admin/colours/${day}`, { color });
      assert.equal(res.statusCode, status, `${day} ${color}: ${res.body}`);
      if (message) assert.match(res.json().message, message);
    }
    assert.equal((await s.app.inject({ url: '/api/get_tody_color' })).statusCode, 200);
    const list = await admin(
      s,
      manager,
      'GET',
      `/api/admin/colours?${listQuery({ filter: { day_gte: '2026-03-10' } })}`,
    );
    // The colour sent as '#1b5e20' comes back as 1B5E20, which shows that the hash is dropped and
    // the letters raised before storing. The newest day comes first by default.
    assert.deepEqual(
      (list.json() as { day: string; color: string }[]).map((c) => `${c.day} ${c.color}`),
      ['2026-03-11 0D47A1', '2026-03-10 1B5E20'],
    );
    const audit = await admin(
      s,
      manager,
      'GET',
      `/api/admin/audit?${listQuery({ filter: { entity: 'colour' } })}`,
    );
    // Six attempts were made and two accepted; the four refusals must leave no audit entry.
    assert.equal((audit.json() as unknown[]).length, 2);
  });

  test('a counter or manager console session opens /counter; a kitchen one and a signed-out one do not', async () => {
    const counter = await addStaff(s, 'counter');
    const kitchen = await addStaff(s, 'kitchen');
    const open = await admin(s, counter, 'POST', '/api/admin/counter/open', {});
    assert.equal(open.statusCode, 200);
    const set = String(open.headers['set-cookie']);
    assert.match(
      set,
      new RegExp(`^${COUNTER_STAFF_COOKIE}=[^;]+; HttpOnly; SameSite=Strict; Path=/counter;`),
    );
    // Keeps the name=value pair and drops the attributes, which is what a browser would send back.
    const handed = set.split(';')[0] as string;
    assert.equal((await s.app.inject({ url: '/counter', headers: { cookie: handed } })).statusCode, 200);
    // The kitchen's session handed over by hand is still not enough.
    const kitchenToken = kitchen.cookie.split('=')[1];
    const refused = await s.app.inject({
      url: '/counter',
      headers: { cookie: `${COUNTER_STAFF_COOKIE}=${kitchenToken}` },
    });
    // The token belongs to a live session and sits under the right cookie name, so the refusal
    // must come from the role.
    assert.equal(refused.statusCode, 401);
    // Logging out happens on the console, yet the counter cookie must stop working too, as both
    // carry the same session token.
    await admin(s, counter, 'POST', '/api/admin/logout', {});
    assert.equal((await s.app.inject({ url: '/counter', headers: { cookie: handed } })).statusCode, 401);
  });

  test('counter keys: made once with their address, listed without the key, revoked', async () => {
    const made = await admin(s, manager, 'POST', '/api/admin/counter-keys', { label: 'Front till' });
    assert.equal(made.statusCode, 200);
    const { id, key, url } = made.json() as { id: number; key: string; url: string };
    assert.match(url, new RegExp(`/counter#key=${key}$`));
    const listed = await admin(s, manager, 'GET', '/api/admin/counter-keys');
    // Searches the raw body, so the key would be found under whatever field name it appeared.
    assert.ok(!listed.body.includes(key));
    assert.equal(
      (await admin(s, manager, 'POST', `/api/admin/counter-keys/${id}/revoke`, {})).statusCode,
      200,
    );
    // Revoking again finds no active key, so the second call answers 404 instead of moving the
    // time of the first.
    assert.equal(
      (await admin(s, manager, 'POST', `/api/admin/counter-keys/${id}/revoke`, {})).statusCode,
      404,
    );
  });

  test('the mail page lists mails with their status and never their code', async () => {
    const st = await addStudent(s);
    await s.app.inject({ method: 'POST', url: '/password/email', payload: { email: st.email } });
    const code = /\b(\d{6})\b/.exec((await nextMail(s.db, st.email))?.body ?? '')?.[1];
    assert.ok(code);
    let mails: { recipient: string; status: string; subject: string }[] = [];
    // Polls up to 50 times with 20 ms between tries, about a second of waiting, because the mail
    // may not be listed at once. If it never appears, the list stays empty and the status check
    // after the loop fails.
    for (let i = 0; i < 50 && mails.length === 0; i++) {
      await new Promise((r) => setTimeout(r, 20));
      const res = await admin(
        s,
        manager,
        'GET',
        `/api/admin/mails?${listQuery({ filter: { q: st.email } })}`,
      );
      mails = res.json();
      if (mails.length) {
        // The code itself, not any six digits: a test address may hold some.
        assert.ok(!res.body.includes(code), 'the code reached staff');
        assert.ok(!('body' in (mails[0] as object)));
      }
    }
    assert.equal(mails[0]?.status, 'waiting');
  });
});
