/*
 * Checks the meal scan at the counter and the colour of the day on each backend that eachBackend
 * supplies. Time is set by hand on the server's clock, which decides both the meal window and the
 * day. The tests of a block share one server, so each scan test adds students of its own and reads
 * only their counts, rows and events.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, call, eachBackend, testServer, type TestServer } from '../../test/helpers.ts';
import type { ScanEvent } from '../scanEvents.ts';
import { insertBooking } from '../db/meals.ts';
import { contrastWithWhite, pickColour } from '../colour.ts';
import { setColour } from '../db/canteen.ts';

/**
 * In the answer, lunch_package counts the lunches served and lunch_remaining those left: a student
 * with 30 lunches shows 1 and 29 after one scan.
 */
const meals = async (s: TestServer, st: Awaited<ReturnType<typeof addStudent>>) =>
  (await call(s, '/api/meals', st, { user_id: String(st.id) })).json();

eachBackend('scan at the counter', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  // The hour is what the phone claims. Most tests leave it at '9' even when they expect lunch or
  // dinner, so a server that relied on it would fail them.
  const scan = (st: Awaited<ReturnType<typeof addStudent>>, hour = '9') =>
    call(s, '/api/scan', st, { user_id: String(st.id), hour });

  test('the server clock picks the meal; one meal per window; counts move together', async () => {
    const st = await addStudent(s, { packages: { breakfast: 2, lunch: 1 } });
    s.clock.set('2026-03-04T09:15:00Z');
    const first = await scan(st, '13'); // the phone's hour is not trusted
    assert.equal(first.json().data, 'success');
    assert.match(first.json().msg, /^Breakfast served/);
    const again = await scan(st);
    assert.notEqual(again.json().data, 'success');
    assert.match(again.json().msg, /already served/);
    const m = await meals(s, st);
    assert.equal(m.breakfast_package, 1);
    assert.equal(m.breakfast_remaining, 1);
    // The lunch window has opened, so the breakfast served earlier that day does not block this
    // scan.
    s.clock.set('2026-03-04T12:30:00Z');
    assert.match((await scan(st)).json().msg, /^Lunch served/);
  });

  test('50 identical scans at once record one meal', async () => {
    const st = await addStudent(s, { packages: { lunch: 30 } });
    s.clock.set('2026-03-04T13:00:00Z');
    // The requests start without waiting for one another, so they compete for the same window. The
    // row count and the package counts are both checked, since a meal could be deducted twice
    // while only one scan is recorded, or the other way round.
    const replies = await Promise.all(Array.from({ length: 50 }, () => scan(st)));
    assert.equal(replies.filter((r) => r.json().data === 'success').length, 1);
    assert.ok(replies.every((r) => r.statusCode < 500));
    const m = await meals(s, st);
    assert.equal(m.lunch_package, 1);
    assert.equal(m.lunch_remaining, 29);
    const row = await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scans WHERE student_id = ?', [
      st.id,
    ]);
    assert.equal(Number(row?.n), 1);
  });

  test('no meals left: refused, nothing recorded, a later top-up lets the same window serve', async () => {
    const st = await addStudent(s, { packages: { dinner: 0 } });
    s.clock.set('2026-03-05T19:30:00Z');
    const res = await scan(st);
    assert.match(res.json().msg, /No Dinner meals left/);
    assert.equal(
      (await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM scans WHERE student_id = ?', [st.id]))?.n,
      0,
    );
    // The meal is added straight to the table and the clock stays at 19:30, so the success below
    // shows that the refused scan did not use up the window.
    await s.db.run("UPDATE packages SET remaining = 1 WHERE student_id = ? AND meal = 'dinner'", [st.id]);
    assert.equal((await scan(st)).json().data, 'success');
  });

  test('outside every meal window: its own message', async () => {
    const st = await addStudent(s, { packages: { lunch: 5 } });
    s.clock.set('2026-03-04T16:00:00Z');
    const res = await scan(st);
    assert.notEqual(res.json().data, 'success');
    assert.match(res.json().msg, /No meal is being served now/);
  });

  test('Wednesday dinner is the special dinner for a student who booked it', async () => {
    const booked = await addStudent(s, { packages: { dinner: 5, special_dinner: 1 } });
    const plain = await addStudent(s, { packages: { dinner: 5, special_dinner: 2 } });
    // The booking decides, not the balance: the other student has two special dinners left but no
    // booking, and gets the ordinary dinner.
    await insertBooking(s.db, booked.id, '2026-03-04', 'special_dinner', 'Veg', Date.now());
    s.clock.set('2026-03-04T20:00:00Z');
    assert.match((await scan(booked)).json().msg, /^Special Dinner served/);
    assert.match((await scan(plain)).json().msg, /^Dinner served/);
    // Its last special dinner is gone, but the repeat names the meal it was served.
    assert.match((await scan(booked)).json().msg, /^Special Dinner already served/);
    assert.equal((await meals(s, booked)).special_dinner_package, 1);
    // The special dinner must not be charged as an ordinary one too.
    assert.equal((await meals(s, booked)).dinner_package, 0);
  });

  test('each attempt is published for the counter screen', async () => {
    const st = await addStudent(s, { name: 'Amina Yusuf', packages: { breakfast: 3 } });
    const seen: ScanEvent[] = [];
    const listener = (e: ScanEvent) => {
      if (e.studentId === st.id) seen.push(e);
    };
    // Must be attached before the first scan, or its event is missed. The wait further down gives
    // up after 100 rounds of 20 ms, about two seconds, and the comparison then shows what is
    // absent.
    s.app.ctx.scans.on(listener);
    try {
      s.clock.set('2026-03-06T08:00:00Z');
      await scan(st);
      // The repeat is refused but must still reach the screen, as already_served.
      await scan(st);
      // On PostgreSQL they come back as notifications.
      for (let i = 0; i < 100 && seen.length < 2; i++) await new Promise((r) => setTimeout(r, 20));
    } finally {
      s.app.ctx.scans.off(listener);
    }
    assert.deepEqual(
      seen.map((e) => [e.name, e.hostel, e.meal, e.outcome, e.time]),
      [
        ['Amina Yusuf', 'Hostel A', 'breakfast', 'served', '2026-03-06T08:00:00.000Z'],
        ['Amina Yusuf', 'Hostel A', 'breakfast', 'already_served', '2026-03-06T08:00:00.000Z'],
      ],
    );
  });
});

eachBackend('colour of the day', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());
  const colour = async () =>
    (await s.app.inject({ method: 'GET', url: '/api/get_tody_color' })).json().color as string;

  test('six hex digits, stable for the day, new the next day, readable behind white', async () => {
    s.clock.set('2026-03-04T08:00:00Z');
    const today = await colour();
    assert.match(today, /^[0-9A-F]{6}$/);
    // Ten requests at once must agree with the first answer, so the colour is picked once and then
    // kept for the day.
    const all = await Promise.all(Array.from({ length: 10 }, colour));
    assert.ok(all.every((c) => c === today));
    s.clock.set('2026-03-05T08:00:00Z');
    const tomorrow = await colour();
    assert.notEqual(tomorrow, today);
    assert.ok(contrastWithWhite(tomorrow) >= 4.5);
  });

  test('the admin’s colour wins', async () => {
    // No earlier test has asked for this day, so no picked colour stands in the way of the one set
    // here.
    await setColour(s.db, '2026-03-06', '1B5E20');
    s.clock.set('2026-03-06T08:00:00Z');
    assert.equal(await colour(), '1B5E20');
  });

  test('picked colours are always readable and unlike yesterday’s', () => {
    let prev: string | undefined;
    // Each colour is passed on as the previous one of the next round, like 500 days in a row; the
    // first round starts with undefined, as if there were no yesterday.
    for (let i = 0; i < 500; i++) {
      const c = pickColour(prev);
      assert.ok(contrastWithWhite(c) >= 4.5, c);
      assert.notEqual(c, prev);
      prev = c;
    }
  });
});
