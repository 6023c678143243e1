/*
 * Checks that the Secure attribute of the staff, counter and device cookies follows the configured
 * PUBLIC_URL and not the request. For an https and an http address it starts a server, goes
 * through the staff login, the opening of the counter, the counter's key form and the student
 * login, and collects the cookies of each reply in one map. Only at the end are the five cookies
 * looked up there and compared with the expected setting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { form, testServer, type TestServer } from '../../test/helpers.ts';
import { addStaff, admin } from '../../test/staff.ts';
import { DEVICE_COOKIE, STAFF_DEVICE_COOKIE } from './account/device.ts';
import { COUNTER_STAFF_COOKIE } from './admin/canteen.ts';
import { STAFF_COOKIE } from './admin/guard.ts';
import { COUNTER_COOKIE } from './counter.ts';
import { createCounterKey } from '../db/counterKeys.ts';
import { insertStudent } from '../db/students.ts';
import { hashPassword } from '../passwords.ts';

/** The cookies a reply sets, by name: their attributes as written. */
function cookies(setCookie: string | string[] | undefined): Map<string, string> {
  // The header is absent, a single string or a list, depending on how many cookies a reply sets;
  // this makes a list of all three.
  const all = Array.isArray(setCookie) ? setCookie : setCookie ? [setCookie] : [];
  // The name ends at the first "=", so further ones in the value or attributes do no harm. The
  // map's value is the full cookie text, because the attributes are what gets tested.
  return new Map(all.map((c) => [c.slice(0, c.indexOf('=')), c]));
}

const cases = [
  { site: 'https://canteen.example.edu', secure: true },
  { site: 'http://127.0.0.1:8080', secure: false },
];

for (const { site, secure } of cases)
  describe(`PUBLIC_URL ${site}`, () => {
    let s: TestServer;
    before(async () => {
      s = await testServer('sqlite', { publicUrl: site });
    });
    after(() => s.close());

    // Behind a TLS proxy that sends no X-Forwarded-Proto, every request looks like plain http here.
    test(`with PUBLIC_URL ${site}, the staff, counter and device cookies are ${secure ? '' : 'not '}Secure`, async () => {
      // Shared by all the replies below; a cookie set again replaces the earlier text, so the last
      // one is tested.
      const seen = new Map<string, string>();
      const keep = (setCookie: string | string[] | undefined) => {
        for (const [name, value] of cookies(setCookie)) seen.set(name, value);
      };

      const manager = await addStaff(s, 'manager');
      // Host and origin agree with each other but are plain http and differ from the https
      // PUBLIC_URL. A server that judged by the request would leave Secure out here, and the first
      // case would fail.
      const signIn = await s.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        headers: { host: '127.0.0.1:8123', origin: 'http://127.0.0.1:8123' },
        payload: { email: manager.email, password: manager.password },
      });
      assert.equal(signIn.statusCode, 200, signIn.body);
      keep(signIn.headers['set-cookie']);

      // Needs the manager added above, since the request is made in that name.
      const open = await admin(s, manager, 'POST', '/api/admin/counter/open', {});
      assert.equal(open.statusCode, 200, open.body);
      keep(open.headers['set-cookie']);

      // The key is created directly in the database, then sent through the form as a counter would
      // do.
      const { key } = await createCounterKey(s.db, 'till', Date.now());
      const f = form({ key });
      const counter = await s.app.inject({ method: 'POST', url: '/counter/session', ...f });
      // 303 sends the browser on with a GET after the form, so the cookie has to be on the
      // redirect itself.
      assert.equal(counter.statusCode, 303);
      keep(counter.headers['set-cookie']);

      const email = `cookie-${secure}@test.example`;
      await insertStudent(
        s.db,
        {
          name: 'Cookie Student',
          email,
          rollNo: `CK${secure}`,
          passwordHash: await hashPassword('secret123', 4),
        },
        Date.now(),
      );
      const login = await s.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email, password: 'secret123' },
      });
      assert.equal(login.statusCode, 200, login.body);
      keep(login.headers['set-cookie']);

      // Names come from the constants the routes export, so renaming a cookie does not break the
      // test.
      for (const name of [
        STAFF_COOKIE,
        STAFF_DEVICE_COOKIE,
        COUNTER_STAFF_COOKIE,
        COUNTER_COOKIE,
        DEVICE_COOKIE,
      ]) {
        const cookie = seen.get(name);
        // Fails when a cookie was never set, and lists those that were, so a missing cookie is not
        // taken for one without Secure.
        assert.ok(cookie, `${name} was set (${[...seen.keys()].join(', ')})`);
        // The leading semicolon makes the pattern match an attribute, not a name or value that
        // contains the word. Comparing with the flag tests both ways: Secure must be there for
        // https and must be missing for http, where a browser might otherwise not send the cookie
        // back.
        assert.equal(/;\s*Secure/i.test(cookie), secure, cookie);
      }
    });
  });
