/*
 * Seeds a test server with the demo data and checks what a person trying the demo would find, for
 * the backend that eachBackend hands in. The three tests share one server: the before hook starts
 * and seeds it, the after hook closes it. The first two log in over HTTP as students and staff,
 * and the second also compares stored balances with the ledger. The third calls the forecast
 * service directly on the seeded history.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { eachBackend, testServer, type TestServer } from '../test/helpers.ts';
import { DEMO_LOGINS, DEMO_STAFF, seedDemo } from './demo.ts';
import { HOST, ORIGIN } from '../test/staff.ts';
import { MENU_PATH } from './routes/media.ts';
import { forecastDay, type DayForecast, type MealForecast } from './services/forecast.ts';

eachBackend('demo data', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
    await seedDemo(s.app.ctx);
  });
  after(() => s.close());

  test('each demo student logs in and has packages, history, a photo; the menu is published', async () => {
    assert.equal(DEMO_LOGINS[0].email, 'student@mesaro.test');
    for (const login of DEMO_LOGINS) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: login.email, password: login.password },
      });
      assert.equal(res.statusCode, 200);
      const { user, token } = res.json();
      assert.equal(user.name, login.name);
      // The app shows "Hostel <hostel>"; the stored value is the hostel's own name.
      assert.match(user.hostel, /^[A-Z]$/);
      const auth = { authorization: `Bearer ${token}` };
      const meals = (
        await s.app.inject({ method: 'POST', url: '/api/meals', headers: auth, payload: {} })
      ).json();
      assert.ok(meals.lunch_package > 0 && meals.lunch_remaining > 0);
      const history = (
        await s.app.inject({ method: 'POST', url: '/api/history', headers: auth, payload: {} })
      ).json();
      assert.ok(history.length >= 10);
      assert.ok(history.some((h: { lunch_status: string }) => h.lunch_status === 'Served'));
      assert.ok(history.some((h: { lunch_status: string }) => h.lunch_status === 'Confirmed'));
      // The photo is requested without the bearer token, so a plain image request has to be
      // enough.
      const photo = await s.app.inject({ method: 'GET', url: `/api/image?img=${user.photo}&h=250` });
      assert.equal(photo.statusCode, 200);
    }
    const menu = await s.app.inject({ method: 'GET', url: MENU_PATH });
    assert.equal(menu.headers['content-type'], 'image/png');
    const meta = await sharp(menu.rawPayload).metadata();
    assert.ok((meta.width ?? 0) >= 1000);
  });

  test('each demo staff login opens the console; the demo balances are made of ledger entries', async () => {
    for (const login of DEMO_STAFF) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        headers: { host: HOST, origin: ORIGIN },
        payload: { email: login.email, password: login.password },
      });
      assert.equal(res.statusCode, 200, login.email);
      assert.equal(res.json().role, login.role);
    }
    const sums = await s.db.all<{ topup: number; ledger: number }>(
      'SELECT s.topup, (SELECT SUM(amount) FROM topups t WHERE t.student_id = s.id) AS ledger FROM students s',
    );
    assert.ok(sums.length > DEMO_LOGINS.length);
    // The crowd's students start at 0 with no ledger rows, and SUM over no rows is NULL, hence the
    // fallback to 0. The count check above makes sure such students are there.
    for (const row of sums) assert.equal(Number(row.ledger ?? 0), Number(row.topup));
  });

  test("the kitchen's forecast has eight weeks to learn from: walk-ins at lunch, Friday dinners often missed", async () => {
    // The dates are a Thursday and the Friday after it. The crowd's 56 days of history hold each
    // weekday 8 times, which is the history_days expected below.
    const thursday = await forecastDay(s.db, s.config, '2026-03-05');
    const friday = await forecastDay(s.db, s.config, '2026-03-06');
    const meal = (f: DayForecast, m: string) => f.meals.find((x) => x.meal === m) as MealForecast;
    for (const m of ['lunch', 'dinner']) {
      assert.equal(meal(thursday, m).basis, 'history');
      assert.equal(meal(thursday, m).history_days, 8);
    }
    assert.ok(meal(thursday, 'lunch').booked > 50, 'students booked tomorrow');
    assert.ok((meal(thursday, 'lunch').walk_ins ?? 0) > 3 * (meal(thursday, 'dinner').walk_ins ?? 0));
    // The defaults make a missing rate fail the check: Friday falls back to 1, Thursday to 0. The
    // pattern has 0.62 against 0.9, a gap of 0.28, so 0.15 leaves room for chance.
    assert.ok((meal(friday, 'dinner').show_up ?? 1) < (meal(thursday, 'dinner').show_up ?? 0) - 0.15);
  });
});
