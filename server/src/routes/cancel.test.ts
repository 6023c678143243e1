/*
 * Checks the cancel endpoint over HTTP against the backend that eachBackend hands in. The tests
 * share one server, one kitchen account and one hand-set clock, so each test sets the clock before
 * it calls the endpoint. Students are added per test, which keeps bookings from one case out of
 * another. Results are read back from the bookings table or the admin headcount as well as from
 * the reply.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, call, eachBackend, testServer, type TestServer } from '../../test/helpers.ts';
import { addStaff, admin, type TestStaff } from '../../test/staff.ts';
import { insertBooking } from '../db/meals.ts';

eachBackend('cancelling a booking', (backend) => {
  let s: TestServer;
  let kitchen: TestStaff;
  before(async () => {
    s = await testServer(backend);
    kitchen = await addStaff(s, 'kitchen');
  });
  after(() => s.close());

  // Booked on 4 March; the clock then moves around the 22:30 cut-off (UTC canteen).
  const CUTOFF = [
    { now: '2026-03-04T09:00:00Z', day: '2026-03-05', ok: true },
    { now: '2026-03-04T22:29:59Z', day: '2026-03-05', ok: true },
    { now: '2026-03-04T22:30:00Z', day: '2026-03-05', ok: false, msg: /until 10:30 PM/ },
    { now: '2026-03-04T23:59:00Z', day: '2026-03-05', ok: false, msg: /until 10:30 PM/ },
    { now: '2026-03-04T23:00:00Z', day: '2026-03-06', ok: true },
    { now: '2026-03-05T08:00:00Z', day: '2026-03-05', ok: false, msg: /Today's meals/ },
    { now: '2026-03-06T08:00:00Z', day: '2026-03-05', ok: false, msg: /in the past/ },
  ];
  for (const c of CUTOFF) {
    test(`at ${c.now}, a booking for ${c.day}: ${c.ok ? 'cancelled' : 'refused'}`, async () => {
      const st = await addStudent(s);
      // Written straight to the database, so the booking route plays no part in the setup and the
      // clock may still stand where the previous case left it.
      assert.ok(await insertBooking(s.db, st.id, c.day, 'lunch', 'Veg', 1));
      s.clock.set(c.now);
      const res = await call(s, '/api/book/cancel', st, {
        order_type: 'Lunch',
        date: `${c.day} 00:00:00.000`,
      });
      // The row itself is counted, so a refusal that deleted the booking anyway would fail here.
      const left = await s.db.all('SELECT id FROM bookings WHERE student_id = ?', [st.id]);
      if (c.ok) {
        assert.equal(res.statusCode, 200, res.body);
        // The date is shown without leading zeros: slice(8) of 2026-03-05 is "05", Number makes it
        // 5, and the message reads 5/3/2026.
        assert.deepEqual(res.json(), {
          data: 'success',
          msg: `Lunch for ${Number(c.day.slice(8))}/3/2026 cancelled.`,
        });
        assert.equal(left.length, 0);
      } else {
        assert.equal(res.statusCode, 400);
        assert.match(res.json().msg, c.msg as RegExp);
        assert.equal(left.length, 1);
      }
    });
  }

  test('refusals that name what is wrong; only the own booking goes', async () => {
    s.clock.set('2026-03-04T09:00:00Z');
    const amina = await addStudent(s);
    const other = await addStudent(s);
    // The other student holds exactly the meal and day that amina tries to cancel, so the 404
    // below shows that the search is limited to the caller.
    assert.ok(await insertBooking(s.db, other.id, '2026-03-10', 'dinner', 'Veg', 1));
    const cancel = (order_type: string, date: string) =>
      call(s, '/api/book/cancel', amina, { order_type, date });
    const none = await cancel('Dinner', '2026-03-10');
    assert.equal(none.statusCode, 404);
    assert.equal(none.json().msg, 'You have no Dinner booking for 10/3/2026.');
    assert.match((await cancel('Brunch', '2026-03-10')).json().msg, /Breakfast, Lunch/);
    // Plain objects inherit this name, so a bare lookup in a table of meals would find something;
    // it has to be refused like Brunch.
    assert.match((await cancel('__proto__', '2026-03-10')).json().msg, /Breakfast, Lunch/);
    assert.match((await cancel('Lunch', '10/03/2026')).json().msg, /valid booking date/);
    assert.equal((await s.db.all('SELECT id FROM bookings WHERE student_id = ?', [other.id])).length, 1);
  });

  test("the kitchen's headcount drops; the meal can be booked again", async () => {
    s.clock.set('2026-03-04T09:00:00Z');
    const st = await addStudent(s);
    // Gives undefined when the reply has no lunch row, hence the cast where the number is used.
    const headcount = async () =>
      (
        (await admin(s, kitchen, 'GET', '/api/admin/bookings/headcount?day=2026-03-11')).json() as {
          meal: string;
          total: number;
        }[]
      ).find((m) => m.meal === 'lunch')?.total;
    const book = { order_type: 'Lunch', date: '2026-03-11 00:00:00.000', category: 'Non-Veg' };
    assert.equal((await call(s, '/api/book', st, book)).json().data, 'success');
    const before = await headcount();
    assert.equal((await call(s, '/api/book/cancel', st, book)).json().data, 'success');
    // Compared with the earlier count, not a fixed number, so other lunches on that day would not
    // matter.
    assert.equal(await headcount(), (before as number) - 1);
    assert.equal((await call(s, '/api/book', st, book)).json().data, 'success');
  });
});
