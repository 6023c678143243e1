/*
 * Tests booking at two levels: bookingDay alone as a plain function, then the booking route over
 * HTTP on each database backend. The route tests share one server, one student and one settable
 * clock, so bookings made in one test are still there in the next, and each test picks meals and
 * days that do not collide. The time zone test starts a server of its own.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addStudent, call, eachBackend, suiteServer, suiteStudent, testServer } from '../../test/helpers.ts';
import { bookingDay } from './booking.ts';

// The time of day is dropped, whatever it is. Among the bad values, 2026-02-30 has the right shape
// but is no calendar day, 2026-3-6 lacks the leading zeros, and the last has text after the date.
// Each is also the assertion's message, so a failure names it.
test('booking dates in the forms the app sends', () => {
  assert.equal(bookingDay('2026-03-06 00:00:00.000'), '2026-03-06');
  assert.equal(bookingDay('2026-03-05 14:30:12.345678'), '2026-03-05');
  assert.equal(bookingDay('2026-03-06'), '2026-03-06');
  for (const bad of [
    '2026-02-30 00:00:00.000',
    '06/03/2026',
    '2026-3-6',
    '',
    "2026-03-06'; DROP TABLE bookings",
  ]) {
    assert.equal(bookingDay(bad), undefined, bad);
  }
});

eachBackend('booking', (backend) => {
  const s = suiteServer(backend);
  const st = suiteStudent(s);

  // Sends what the app's form sends, with "Veg" unless a test says otherwise.
  const book = (order_type: string, date: string, category = 'Veg') =>
    call(s, '/api/book', st, { category, user_id: String(st.id), order_type, date, u_type: 'Student' });

  // The clock stands at Wednesday 4 March 2026, 09:00 (UTC canteen).
  const refusals = [
    { name: 'today', args: ['Lunch', '2026-03-04 14:30:12.345678'], msg: /day before/ },
    { name: 'a past day', args: ['Lunch', '2026-03-01 00:00:00.000'], msg: /day before/ },
    {
      name: 'special dinner on a Friday',
      args: ['Special_Dinner', '2026-03-06 00:00:00.000'],
      msg: /Wednesday and Sunday/,
    },
    {
      name: 'a variation for breakfast',
      args: ['Breakfast', '2026-03-06 00:00:00.000', 'Non-Veg'],
      msg: /Breakfast/,
    },
    { name: 'an unknown meal', args: ['Brunch', '2026-03-06 00:00:00.000'], msg: /Breakfast, Lunch/ },
    {
      name: 'an unknown variation',
      args: ['Lunch', '2026-03-06 00:00:00.000', 'Vegan'],
      msg: /Veg or Non-Veg/,
    },
    { name: 'a date that is no date', args: ['Lunch', '2026-02-30 00:00:00.000'], msg: /valid booking date/ },
  ] as const;
  // Each entry breaks one rule and matches a word of that rule's message, so a refusal for some
  // other reason fails the test.
  for (const r of refusals) {
    test(`refuses ${r.name} with its own message`, async () => {
      // as const makes the args readonly tuples of two or three items; the cast turns them into
      // one type that can be spread into book.
      const res = await book(...(r.args as readonly string[] as [string, string, string?]));
      assert.notEqual(res.json().data, 'success');
      assert.match(res.json().msg, r.msg);
    });
  }

  test('books a later day; a second booking of the same meal and day is refused', async () => {
    const ok = await book('Lunch', '2026-03-06 00:00:00.000', 'Non-Veg');
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.json().data, 'success');
    // Veg after Non-Veg is still a duplicate: the variation does not tell two bookings apart.
    // Dinner on the same day below does go through, because the meal does.
    const again = await book('Lunch', '2026-03-06 00:00:00.000', 'Veg');
    assert.notEqual(again.json().data, 'success');
    assert.match(again.json().msg, /already booked/);
    assert.equal((await book('Dinner', '2026-03-06 00:00:00.000')).json().data, 'success');
  });

  // 7 March 2026 is a Saturday and 8 March a Sunday, one of the two days for special dinner.
  test('breakfast takes the default "Veg" and stores no variation; special dinner on Sunday', async () => {
    assert.equal((await book('Breakfast', '2026-03-07 00:00:00.000')).json().data, 'success');
    assert.equal((await book('Special_Dinner', '2026-03-08 00:00:00.000')).json().data, 'success');
    // Selects by student and meal without a day, which works because this is the student's only
    // stored breakfast; the refused one above left no row.
    const row = await s.db.get<{ category: string | null }>(
      "SELECT category FROM bookings WHERE student_id = ? AND meal = 'breakfast'",
      [st.id],
    );
    assert.equal(row?.category, null);
  });

  // Tries both sides of the limit: 22:29 is minute 1349 of the day and passes, 22:30 is minute
  // 1350 and is refused, so the limit itself is already closed.
  test('tomorrow closes at 22:30 canteen time', async () => {
    s.clock.set('2026-03-04T22:29:00Z');
    assert.equal((await book('Lunch', '2026-03-05 00:00:00.000')).json().data, 'success');
    s.clock.set('2026-03-04T22:30:00Z');
    const late = await book('Dinner', '2026-03-05 00:00:00.000');
    assert.match(late.json().msg, /10:30 PM/);
    // The clock still stands at 22:30, but the cut-off concerns tomorrow only, so 9 March stays
    // open.
    assert.equal((await book('Lunch', '2026-03-09 00:00:00.000')).json().data, 'success');
  });

  test('the canteen time zone decides what "today" is', async () => {
    // The time zone is part of a server's configuration, so the shared server cannot be used. In
    // UTC, 5 March would still be tomorrow and the lunch accepted.
    const kolkata = await testServer(backend, { timeZone: 'Asia/Kolkata' });
    try {
      const other = await addStudent(kolkata);
      // 20:00 UTC is already 01:30 on 5 March in Kolkata: 5 March is today there.
      kolkata.clock.set('2026-03-04T20:00:00Z');
      const res = await call(kolkata, '/api/book', other, {
        category: 'Veg',
        order_type: 'Lunch',
        date: '2026-03-05 00:00:00.000',
        u_type: 'Student',
      });
      assert.match(res.json().msg, /day before/);
    } finally {
      // In finally, so the extra server is closed even when an assertion fails.
      await kolkata.close();
    }
  });
});
