/*
 * Checks /api/history by writing bookings, scans and cancellations straight to the database and
 * comparing the JSON that comes back. Each group shares one server, opened in before and closed in
 * after, while each test adds its own student, so one test's rows stay out of another's list. The
 * first group covers statuses, the empty list, paging and bad input; the second covers days known
 * only through a cancellation.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, call, eachBackend, testServer, type TestServer, type TestStudent } from '../../test/helpers.ts';
import { insertCancellation } from '../db/cancellations.ts';
import { insertBooking, insertScan } from '../db/meals.ts';

eachBackend('booking history', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  test('one row per booked day, newest first, with the four statuses', async () => {
    const st = await addStudent(s);
    const t = Date.now();
    await insertBooking(s.db, st.id, '2026-03-02', 'lunch', 'Veg', t);
    await insertBooking(s.db, st.id, '2026-03-02', 'dinner', 'Veg', t);
    // Lunch on 2 March has a scan and must read 'Served'; dinner that day has none and must read
    // 'Missed'.
    await insertScan(s.db, st.id, '2026-03-02', 'lunch', 'lunch', t);
    await insertBooking(s.db, st.id, '2026-03-04', 'lunch', 'Veg', t);
    // Nothing is scanned on 4 March, and both its meals must read 'Confirmed', unlike the
    // unscanned dinner of 2 March.
    await insertBooking(s.db, st.id, '2026-03-04', 'special_dinner', 'Veg', t);
    // A breakfast carries no category here, and its unscanned booking must read 'Booked' rather
    // than 'Confirmed'.
    await insertBooking(s.db, st.id, '2026-03-08', 'breakfast', null, t);
    const res = await call(s, '/api/history', st, { user_id: String(st.id) });
    assert.equal(res.statusCode, 200);
    // deepEqual compares keys as well as values, so the spellings brakfast_status and
    // spldinner_status are part of what is checked.
    assert.deepEqual(res.json(), [
      {
        bookdate: '2026-03-08',
        brakfast_status: 'Booked',
        lunch_status: 'Not booked',
        dinner_status: 'Not booked',
        spldinner_status: 'Not booked',
      },
      {
        bookdate: '2026-03-04',
        brakfast_status: 'Not booked',
        lunch_status: 'Confirmed',
        dinner_status: 'Not booked',
        spldinner_status: 'Confirmed',
      },
      {
        bookdate: '2026-03-02',
        brakfast_status: 'Not booked',
        lunch_status: 'Served',
        dinner_status: 'Missed',
        spldinner_status: 'Not booked',
      },
    ]);
  });

  test('no bookings: an empty list', async () => {
    const st = await addStudent(s);
    const res = await call(s, '/api/history', st, { user_id: String(st.id) });
    assert.deepEqual(res.json(), []);
  });

  test('paged by limit and before, newest first; without them every day', async () => {
    const st: TestStudent = await addStudent(s);
    // The days cross a month end and skip 28 February, so a page must follow the booked days, not
    // count back on the calendar.
    const days = ['2026-02-26', '2026-02-27', '2026-03-01', '2026-03-02', '2026-03-03'];
    for (const day of days) {
      await insertBooking(s.db, st.id, day, 'lunch', 'Veg', 1);
      // two meals on one day still make one row
      await insertBooking(s.db, st.id, day, 'dinner', 'Veg', 1);
    }
    // Each case holds the extra fields, the status and the expected days. The before day itself is
    // left out: limit 2 before 2 March gives 1 March and 27 February. Limits of 0 and 201 are
    // refused while 200 is accepted, and undefined skips the body check.
    const cases: [Record<string, string>, number, string[] | undefined][] = [
      [{}, 200, [...days].reverse()],
      [{ limit: '2' }, 200, ['2026-03-03', '2026-03-02']],
      [{ limit: '2', before: '2026-03-02' }, 200, ['2026-03-01', '2026-02-27']],
      [{ before: '2026-03-01' }, 200, ['2026-02-27', '2026-02-26']],
      [{ limit: '200', before: '2026-02-26' }, 200, []],
      [{ limit: '1', before: '2027-01-01' }, 200, ['2026-03-03']],
      [{ limit: '0' }, 400, undefined],
      [{ limit: '201' }, 400, undefined],
      [{ limit: 'ten' }, 400, undefined],
      [{ before: '1 March' }, 400, undefined],
      [{ before: "2026-03-01' OR 1=1" }, 400, undefined],
    ];
    for (const [fields, status, expected] of cases) {
      const res = await call(s, '/api/history', st, { user_id: String(st.id), ...fields });
      assert.equal(res.statusCode, status, JSON.stringify(fields));
      if (expected) assert.deepEqual(res.json().map((r: { bookdate: string }) => r.bookdate), expected, JSON.stringify(fields));
    }
  });
});

eachBackend('booking history with the canteen cancellations', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  test('a day whose only booking the canteen cancelled takes its place in the pages: each day once, at most `limit` a page', async () => {
    const st = await addStudent(s);
    for (const day of ['2026-03-01', '2026-03-03', '2026-03-05']) await insertBooking(s.db, st.id, day, 'lunch', 'Veg', 1);
    // Cancellations fall on the even days between the odd booked ones, so a correct page has to
    // merge both sources by date.
    for (const day of ['2026-03-02', '2026-03-04'])
      await insertCancellation(s.db, { studentId: st.id, day, meal: 'dinner', category: 'Veg', reason: 'hall closed' }, 1);
    const seen: string[] = [];
    let before: string | undefined;
    // Three pages are expected: 5 and 4 March, 3 and 2 March, then 1 March alone, which is short
    // and ends the loop. The bound of five stops a cursor that never advances.
    for (let page = 0; page < 5; page++) {
      const res = await call(s, '/api/history', st, { user_id: String(st.id), limit: '2', ...(before ? { before } : {}) });
      const days = res.json().map((r: { bookdate: string }) => r.bookdate);
      assert.ok(days.length <= 2, JSON.stringify(days));
      seen.push(...days);
      if (days.length < 2) break;
      // The oldest day seen becomes the next cursor; as before is exclusive, that day isn't
      // returned twice.
      before = days.at(-1);
    }
    // Comparing the whole walk catches a day lost or repeated at a page edge, which the size check
    // on single pages would miss.
    assert.deepEqual(seen, ['2026-03-05', '2026-03-04', '2026-03-03', '2026-03-02', '2026-03-01']);
  });
});
