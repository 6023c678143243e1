/*
 * Runs the admin day-work routes against every backend that eachBackend supplies: headcounts, hand
 * serves and undos, booking cancellation, CSV export, departments, low packages and the live Today
 * stream. The first suite sends requests as a manager, a kitchen and a counter account, and checks
 * the replies together with what students see and what the database holds. Its tests share one
 * server and one settable clock. A test that sets no time runs at the time an earlier one left, so
 * their order matters. The second suite starts its own server on a loopback address, because an
 * event stream has to be read over a real connection while it stays open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  addStudent,
  call,
  eachBackend,
  listenOnLoopback,
  suiteServer,
  testServer,
  type TestServer,
} from '../../../test/helpers.ts';
import { readEvents, scanEvent } from '../../../test/events.ts';
import { HOST, ORIGIN, addStaff, admin, listQuery, staffLogin, type TestStaff } from '../../../test/staff.ts';
import { HEARTBEAT_MS } from '../counter.ts';
import { insertBooking } from '../../db/meals.ts';
import { packagesOf } from '../../db/students.ts';
import type { PackageMeal } from '../../mealKinds.ts';
import { csvCell } from './daywork.ts';

/**
 * The student is a label local to one row of the table: the same label twice means the same
 * student with two bookings. The category is null for a meal booked without a variation, as
 * breakfast is here.
 */
type Booked = [student: string, meal: PackageMeal, category: string | null];
/**
 * The order must match the array the headcount test builds from the reply. The last number counts
 * bookings without a category, so two plain breakfasts read 0, 0, 2.
 */
type Count = [meal: PackageMeal, veg: number, nonVeg: number, none: number];

// 2026-03-04 is a Wednesday (a special dinner's day), 2026-03-05 a Thursday.
const HEADCOUNTS: { title: string; day: string; booked: Booked[]; want: Count[]; dinnerBooked: number }[] = [
  {
    title: 'an ordinary day: breakfast without variation, lunch and dinner by variation, no special dinner',
    day: '2026-03-05',
    booked: [
      ['a', 'breakfast', null],
      ['b', 'breakfast', null],
      ['a', 'lunch', 'Veg'],
      ['b', 'lunch', 'Veg'],
      ['c', 'lunch', 'Non-Veg'],
      ['c', 'dinner', 'Non-Veg'],
    ],
    want: [
      ['breakfast', 0, 0, 2],
      ['lunch', 2, 1, 0],
      ['dinner', 0, 1, 0],
    ],
    dinnerBooked: 1,
  },
  {
    title: "a special dinner's day: booked for both, a student is cooked the special dinner only",
    day: '2026-03-04',
    booked: [
      ['a', 'dinner', 'Veg'],
      ['b', 'special_dinner', 'Veg'],
      ['c', 'dinner', 'Non-Veg'],
      ['c', 'special_dinner', 'Non-Veg'],
    ],
    want: [
      ['breakfast', 0, 0, 0],
      ['lunch', 0, 0, 0],
      ['dinner', 1, 0, 0],
      ['special_dinner', 1, 1, 0],
    ],
    dinnerBooked: 3,
  },
  {
    title: "a special dinner's day with nobody booked still lists it, at 0",
    day: '2026-03-08',
    booked: [],
    want: [
      ['breakfast', 0, 0, 0],
      ['lunch', 0, 0, 0],
      ['dinner', 0, 0, 0],
      ['special_dinner', 0, 0, 0],
    ],
    dinnerBooked: 0,
  },
];

// The body runs once per backend, so what it declares, the staff accounts included, is made anew
// for each.
eachBackend('the day work in the console', (backend) => {
  const s = suiteServer(backend);
  let manager: TestStaff;
  let kitchen: TestStaff;
  let counter: TestStaff;
  before(async () => {
    manager = await addStaff(s, 'manager');
    kitchen = await addStaff(s, 'kitchen');
    counter = await addStaff(s, 'counter');
  });
  // Staff sessions last 12 hours: moving the clock signs everyone in again.
  async function at(iso: string) {
    // The clock has to move before the sign-in, so that the new sessions start at the new time.
    // The cookies are replaced in the shared account objects, which is why a test can jump days
    // forward or back and go on using the same three names.
    s.clock.set(iso);
    for (const x of [manager, kitchen, counter]) x.cookie = await staffLogin(s, x.email, x.password);
  }

  // Each row uses a day of its own, so the bookings of one case do not enter the counts of
  // another.
  for (const row of HEADCOUNTS) {
    test(`headcount: ${row.title}`, async () => {
      await at(`${row.day}T08:00:00Z`);
      const ids = new Map<string, number>();
      for (const [who, meal, category] of row.booked) {
        // A student is created the first time a label appears and reused after that. In the
        // special dinner case, c thus holds both dinners under one id, which is what the rule
        // about cooking one of them needs.
        if (!ids.has(who)) ids.set(who, (await addStudent(s)).id);
        assert.ok(await insertBooking(s.db, ids.get(who) as number, row.day, meal, category, 1));
      }
      const res = await admin(s, kitchen, 'GET', `/api/admin/bookings/headcount?day=${row.day}`);
      assert.equal(res.statusCode, 200, res.body);
      // Rows are turned into tuples in the order the server sent them, so the comparison below
      // also fixes the order of the meals and the presence of those at 0.
      const got = (
        res.json() as { meal: PackageMeal; veg: number; non_veg: number; none: number; total: number }[]
      ).map((m) => {
        // The total must agree with its three parts, since the tuple leaves it out and the
        // comparison below would not notice a wrong one.
        assert.equal(m.total, m.veg + m.non_veg + m.none);
        return [m.meal, m.veg, m.non_veg, m.none];
      });
      assert.deepEqual(got, row.want);
      // Seen from the day before, the same figures are "tomorrow's"; the dinner window counts each student once.
      await at(`${row.day}T08:00:00Z`);
      // No day is passed here: the answer follows the clock. For 2026-03-04 there are four dinner
      // bookings, but c holds two of them, so the dinner service reports 3 students.
      const today = (await admin(s, kitchen, 'GET', '/api/admin/today')).json();
      assert.equal(today.day, row.day);
      assert.equal(
        today.services.find((x: { service: string }) => x.service === 'dinner').booked,
        row.dinnerBooked,
      );
    });
  }

  // Both requests compete for the same lunch at 12:30, and either may win. The checks therefore
  // hold for both outcomes, and the package must drop by exactly one.
  test('a scan from the app and a hand serve at once record one meal; an undo gives it back', async () => {
    await at('2026-03-05T12:30:00Z');
    const student = await addStudent(s, { name: 'Race Student', packages: { lunch: 5 } });
    // Both calls are started before either is awaited, so they can overlap in the server. Awaiting
    // them one by one would test a plain repeat instead of the race.
    const [app, hand] = await Promise.all([
      call(s, '/api/scan', student, { user_id: String(student.id), hour: '12' }),
      admin(s, counter, 'POST', '/api/admin/scans', { student_id: student.id, reason: 'phone flat' }),
    ]);
    // Sorting removes the question of who won: one 200 and one 409 are expected, in whichever
    // order they came.
    assert.deepEqual([app.statusCode, hand.statusCode].sort(), [200, 409], `${app.body} ${hand.body}`);
    // Reads the package afresh on each call, so the same helper shows it after the serve (1 used,
    // 4 remaining) and after the undo (0 and 5). Number() evens out the counts, whatever type a
    // backend returns. A missing package gives NaN and fails the comparison.
    const lunch = async () => {
      const p = (await packagesOf(s.db, student.id)).find((x) => x.meal === 'lunch');
      return { meal: p?.meal, used: Number(p?.used), remaining: Number(p?.remaining) };
    };
    assert.deepEqual(await lunch(), { meal: 'lunch', used: 1, remaining: 4 });
    const list = await admin(
      s,
      counter,
      'GET',
      `/api/admin/scans?${listQuery({ filter: { day: '2026-03-05', student_id: student.id } })}`,
    );
    const scans = list.json() as { id: number; meal: string }[];
    assert.equal(scans.length, 1);
    // The header gives first and last index, then the total: one row, index 0, out of 1. It
    // confirms that the losing request left no second scan.
    assert.equal(list.headers['content-range'], 'scans 0-0/1');

    const undo = await admin(s, counter, 'POST', `/api/admin/scans/${scans[0]?.id}/undo`, {
      reason: 'wrong student',
    });
    assert.equal(undo.statusCode, 200, undo.body);
    assert.deepEqual(await lunch(), { meal: 'lunch', used: 0, remaining: 5 });
    // The scan was already undone, so a second undo finds nothing and answers 404. Without this, a
    // repeated click could give back a meal twice.
    const again = await admin(s, counter, 'POST', `/api/admin/scans/${scans[0]?.id}/undo`, {
      reason: 'twice',
    });
    assert.equal(again.statusCode, 404);
    // Given back, the meal can be served again, by hand this time; both changes are in the audit log.
    const served = await admin(s, counter, 'POST', '/api/admin/scans', {
      student_id: student.id,
      reason: 'no phone',
    });
    assert.equal(served.statusCode, 200, served.body);
    assert.equal(served.json().meal, 'lunch');
    // The list is filtered by kind of entity and not by this scan's id, so the check asks whether
    // both actions occur and not for an exact list.
    const audit = await admin(
      s,
      manager,
      'GET',
      `/api/admin/audit?${listQuery({ filter: { entity: 'scan' } })}`,
    );
    const actions = (audit.json() as { action: string; staff_name: string; summary: string }[]).map(
      (e) => e.action,
    );
    assert.ok(actions.includes('undo') && actions.includes('serve'), actions.join());
    // Four rows are expected: served and already_served from the race, undone from the first undo,
    // and served from the second hand serve. The refused second undo adds none. The outcomes are
    // sorted before the comparison, so it does not depend on the order of the rows.
    const attempts = await s.db.all<{ outcome: string }>(
      'SELECT outcome FROM scan_attempts WHERE student_id = ? ORDER BY id',
      [student.id],
    );
    // The counter screens heard each attempt, the undo too.
    assert.deepEqual(attempts.map((a) => a.outcome).sort(), ['already_served', 'served', 'served', 'undone']);
  });

  // One student with 0 lunches is used throughout, so the three refusals differ by time and reason
  // alone: 16:00 is outside the windows, while 13:00 falls in lunch.
  test('a hand serve follows the scan rules: no meal outside the windows, none from an empty package', async () => {
    const empty = await addStudent(s, { packages: { lunch: 0 } });
    await at('2026-03-05T16:00:00Z');
    const closed = await admin(s, counter, 'POST', '/api/admin/scans', { student_id: empty.id, reason: 'x' });
    assert.equal(closed.statusCode, 409);
    assert.match(closed.json().message, /No meal is being served now/);
    await at('2026-03-05T13:00:00Z');
    const none = await admin(s, counter, 'POST', '/api/admin/scans', { student_id: empty.id, reason: 'x' });
    assert.equal(none.statusCode, 409);
    assert.match(none.json().message, /no Lunch meals left/);
    // The package is still empty and lunch still open, yet the answer is 400 and not 409: a reason
    // of spaces counts as none, and is refused before the package is looked at.
    const blank = await admin(s, counter, 'POST', '/api/admin/scans', {
      student_id: empty.id,
      reason: '   ',
    });
    assert.equal(blank.statusCode, 400);
  });

  // Sets no time itself: the clock still stands on 2026-03-05 from the test before, so the booking
  // for 2026-03-12 lies ahead and may be cancelled.
  test('cancelling a booking needs a reason, is audited and leaves the headcount', async () => {
    const st = await addStudent(s, { name: 'Cancel Me' });
    await insertBooking(s.db, st.id, '2026-03-12', 'lunch', 'Non-Veg', 1);
    const list = await admin(
      s,
      kitchen,
      'GET',
      `/api/admin/bookings?${listQuery({ filter: { day: '2026-03-12' } })}`,
    );
    // Takes the first row of the day as the booking just made, which holds as long as nothing
    // earlier booked 2026-03-12. The next test does book that day, so it has to come after this
    // one.
    const [b] = list.json() as { id: number }[];
    assert.ok(b);
    // The kitchen may list bookings but not cancel them. The refusal must leave the booking in
    // place, or the manager's cancel of the same id below could not succeed.
    assert.equal(
      (await admin(s, kitchen, 'POST', `/api/admin/bookings/${b.id}/cancel`, { reason: 'ill' })).statusCode,
      403,
    );
    const res = await admin(s, manager, 'POST', `/api/admin/bookings/${b.id}/cancel`, {
      reason: 'gone home',
    });
    assert.equal(res.statusCode, 200, res.body);
    const count = (await admin(s, kitchen, 'GET', '/api/admin/bookings/headcount?day=2026-03-12')).json();
    assert.equal(count.find((m: { meal: string }) => m.meal === 'lunch').total, 0);
    const audit = await admin(
      s,
      manager,
      'GET',
      `/api/admin/audit?${listQuery({ filter: { entity: 'booking', entity_id: String(b.id) } })}`,
    );
    // The audit entry keeps the meal as it was before the change, so the log still tells what was
    // cancelled once the booking has left the lists.
    const [entry] = audit.json() as { summary: string; before: { meal: string } }[];
    assert.match(entry?.summary ?? '', /Cancel Me: Lunch on 2026-03-12 \(gone home\)/);
    assert.equal(entry?.before.meal, 'lunch');
  });

  // Five bookings cover the cases around today, 2026-03-10: one for yesterday, one for today that
  // gets eaten, and three ahead, of which two are cancelled. The remaining dinner on 2026-03-12
  // shows that a cancel takes one meal and not the whole day.
  test("the canteen cancels only today's or later bookings not yet eaten; the student is told, and the history keeps why", async () => {
    await at('2026-03-10T08:00:00Z');
    const st = await addStudent(s, { name: 'Told Student', packages: { breakfast: 5 } });
    const other = await addStudent(s);
    await insertBooking(s.db, st.id, '2026-03-09', 'lunch', 'Veg', 1);
    await insertBooking(s.db, st.id, '2026-03-10', 'breakfast', null, 1);
    await insertBooking(s.db, st.id, '2026-03-12', 'lunch', 'Veg', 1);
    await insertBooking(s.db, st.id, '2026-03-12', 'dinner', 'Veg', 1);
    await insertBooking(s.db, st.id, '2026-03-13', 'dinner', 'Non-Veg', 1);
    // Scanned at 08:00 this serves the breakfast booked for today, which makes that booking an
    // eaten one for the refusal below.
    assert.equal((await call(s, '/api/scan', st, {})).json().data, 'success');
    const list = (
      await admin(
        s,
        manager,
        'GET',
        `/api/admin/bookings?${listQuery({ filter: { student_id: st.id }, range: [0, 9] })}`,
      )
    ).json() as { id: number; day: string; meal: string }[];
    // Looks up ids in the list fetched before any cancel, so they stay known after a booking is
    // gone. A day and meal not in that list give undefined, and the request then fails its status
    // check.
    const id = (day: string, meal: string) => list.find((b) => b.day === day && b.meal === meal)?.id;
    const cancel = (day: string, meal: string, reason: string) =>
      admin(s, manager, 'POST', `/api/admin/bookings/${id(day, meal)}/cancel`, { reason });

    const past = await cancel('2026-03-09', 'lunch', 'late');
    assert.equal(past.statusCode, 409);
    assert.match(past.json().message, /day before today/);
    const eaten = await cancel('2026-03-10', 'breakfast', 'oops');
    assert.equal(eaten.statusCode, 409);
    assert.match(eaten.json().message, /already been served/);
    assert.equal((await cancel('2026-03-12', 'lunch', 'kitchen closed')).statusCode, 200);
    assert.equal((await cancel('2026-03-13', 'dinner', 'hall repainted')).statusCode, 200);
    const left = (
      await admin(
        s,
        manager,
        'GET',
        `/api/admin/bookings?${listQuery({ filter: { student_id: st.id }, range: [0, 9] })}`,
      )
    ).json() as { day: string }[];
    // Five bookings less two leave three. 2026-03-12 stays through its dinner, while 2026-03-13
    // had nothing else and drops out.
    assert.deepEqual(left.map((b) => b.day).sort(), ['2026-03-09', '2026-03-10', '2026-03-12']);

    // A personal notice for that student only, kept out of the console's list of notices for everyone.
    const notices = async (who: typeof st) =>
      (await s.app.inject({ url: '/api/notices', headers: { authorization: `Bearer ${who.token}` } })).json()
        .notices as { title_en: string; text_en: string; text_ar: string }[];
    // Filtered by title, since the student's list may hold notices of other kinds too. The two
    // refused cancels must not produce one, so exactly two texts are expected.
    const told = (await notices(st)).filter((n) => n.title_en === 'Booking cancelled by the canteen');
    assert.deepEqual(told.map((n) => n.text_en).sort(), [
      'The canteen cancelled your Dinner booking for 2026-03-13. Reason: hall repainted',
      'The canteen cancelled your Lunch booking for 2026-03-12. Reason: kitchen closed',
    ]);
    assert.ok(told.every((n) => /السبب/.test(n.text_ar)));
    assert.ok((await notices(other)).every((n) => n.title_en !== 'Booking cancelled by the canteen'));
    const consoleList = (await admin(s, manager, 'GET', '/api/admin/notices')).json() as {
      title_en: string;
    }[];
    assert.ok(consoleList.every((n) => n.title_en !== 'Booking cancelled by the canteen'));

    // The history: statuses as before, the reason beside them, and the day whose only booking went.
    type Row = Record<string, string> & {
      cancelled?: Record<string, { reason: string; cancelled_at: number }>;
    };
    const history = async (fields: Record<string, string> = {}) =>
      (await call(s, '/api/history', st, fields)).json() as Row[];
    // Newest day first. 2026-03-13 has no booking left but keeps its row, because the cancelled
    // dinner is still shown there. Yesterday's lunch reads Missed: its day has passed and nobody
    // scanned it. Days without a cancellation carry no cancelled field at all, hence undefined and
    // not an empty list.
    const all = await history();
    assert.deepEqual(
      all.map((r) => [r.bookdate, r.lunch_status, r.dinner_status, r.cancelled && Object.keys(r.cancelled)]),
      [
        ['2026-03-13', 'Not booked', 'Not booked', ['dinner_status']],
        ['2026-03-12', 'Not booked', 'Booked', ['lunch_status']],
        ['2026-03-10', 'Not booked', 'Not booked', undefined],
        ['2026-03-09', 'Missed', 'Not booked', undefined],
      ],
    );
    assert.equal(all[1]?.cancelled?.lunch_status?.reason, 'kitchen closed');
    // The clock has stood still since the start of the test, so the moment of the cancel equals
    // its present value, in milliseconds.
    assert.equal(all[1]?.cancelled?.lunch_status?.cancelled_at, s.clock.now.getTime());
    // Paged a day at a time, every day comes once, in order.
    const paged: string[] = [];
    // Holds the last day received, and the next page starts with the day older than it. If that
    // day were included again, it would appear twice in the list and the comparison below would
    // fail.
    let before: string | undefined;
    // Four days take four pages, and the fifth request comes back empty and ends the loop. The
    // limit of 10 keeps the test from running forever should the pages never run out.
    for (let i = 0; i < 10; i++) {
      const page = await history({ limit: '1', ...(before ? { before } : {}) });
      if (page.length === 0) break;
      paged.push(...page.map((r) => r.bookdate as string));
      before = page[page.length - 1]?.bookdate;
    }
    assert.deepEqual(
      paged,
      all.map((r) => r.bookdate),
    );
    // Booked again, the meal shows as booked, without the old reason.
    assert.equal(
      (await call(s, '/api/book', st, { order_type: 'Lunch', date: '2026-03-12', category: 'Veg' })).json()
        .data,
      'success',
    );
    // The cancelled booking still lies in the past of this day and meal, but a new booking takes
    // precedence, so a student never sees a reason beside a meal that is booked.
    const again = (await history()).find((r) => r.bookdate === '2026-03-12');
    assert.equal(again?.lunch_status, 'Booked');
    assert.equal(again?.cancelled, undefined);
  });

  // A spreadsheet may run a cell that begins with an equals sign as a formula, and student names
  // end up in such cells.
  test('the CSV export holds the filtered rows, with formulas defused', async () => {
    const st = await addStudent(s, { name: '=HYPERLINK("x")' });
    await insertBooking(s.db, st.id, '2026-03-20', 'dinner', 'Veg', 1);
    const res = await admin(
      s,
      kitchen,
      'GET',
      `/api/admin/bookings/export?${listQuery({ filter: { day: '2026-03-20' }, sort: ['name', 'ASC'] })}`,
    );
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /^text\/csv/);
    assert.match(String(res.headers['content-disposition']), /attachment/);
    // Trimming drops the line break at the end, which would otherwise count as a third, empty
    // line. What remains is the heading and the one booking of that day.
    const lines = res.body.trim().split('\r\n');
    assert.equal(lines.length, 2);
    // Two steps show in the name: an apostrophe goes in front of the equals sign, then the cell is
    // quoted because it contains quotes, each of them doubled.
    assert.match(lines[1] as string, /^2026-03-20,Dinner,Veg,R\w+,"'=HYPERLINK\(""x""\)",Hostel A$/);
    // A leading minus gets the apostrophe as well, but no quotes, as nothing in the cell needs
    // them. A comma in the next case needs quotes and no apostrophe.
    assert.equal(csvCell('-1'), "'-1");
    assert.equal(csvCell('a,b'), '"a,b"');
  });

  test('departments: add, rename, and no removal while students belong, with their count', async () => {
    const added = await admin(s, manager, 'POST', '/api/admin/departments', { name: 'Physics' });
    assert.equal(added.statusCode, 200, added.body);
    const id = added.json().id as number;
    assert.equal(
      (await admin(s, manager, 'POST', '/api/admin/departments', { name: 'Physics' })).statusCode,
      409,
    );
    const renamed = await admin(s, manager, 'PUT', `/api/admin/departments/${id}`, {
      name: 'Applied Physics',
    });
    assert.equal(renamed.json().name, 'Applied Physics');
    const st = await addStudent(s);
    // The student is moved into the department directly in the database, and taken out again the
    // same way below. That makes membership the one thing that differs between the refused and the
    // accepted removal.
    await s.db.run('UPDATE students SET department_id = ? WHERE id = ?', [id, st.id]);
    const refused = await admin(s, manager, 'DELETE', `/api/admin/departments/${id}`);
    assert.equal(refused.statusCode, 409);
    assert.match(refused.json().message, /^1 student\(s\) belong to Applied Physics/);
    const listed = (await admin(s, kitchen, 'GET', '/api/admin/departments')).json() as {
      name: string;
      students: number;
    }[];
    assert.equal(listed.find((d) => d.name === 'Applied Physics')?.students, 1);
    await s.db.run('UPDATE students SET department_id = NULL WHERE id = ?', [st.id]);
    assert.equal((await admin(s, manager, 'DELETE', `/api/admin/departments/${id}`)).statusCode, 200);
  });

  test('low packages: at or below the threshold, fewest first, paged; no package of the kind is not running low', async () => {
    const low = await addStudent(s, { name: 'Low One', packages: { dinner: 1 } });
    const usedUp = await addStudent(s, { name: 'Used Up', packages: { dinner: 0 } });
    // A package with 0 remaining counts as low when some of it was used. Setting used to 5 is what
    // separates this student from one who never had dinners.
    await s.db.run("UPDATE packages SET used = 5 WHERE student_id = ? AND meal = 'dinner'", [usedUp.id]);
    // 0 used, 0 remaining: this student never had dinners
    const none = await addStudent(s, { name: 'No Dinner', packages: { lunch: 10 } });
    const plenty = await addStudent(s, { name: 'Plenty', packages: { dinner: 20 } });
    const list = (range: [number, number]) =>
      admin(
        s,
        kitchen,
        'GET',
        `/api/admin/low-packages?${listQuery({ filter: { meal: 'dinner', threshold: 1 }, range })}`,
      );
    // The range must take in the whole list, because the number of rows found here serves as the
    // expected total for the single-row page below.
    const all = await list([0, 999]);
    assert.equal(all.statusCode, 200, all.body);
    const rows = all.json() as { student_id: number; used: number; remaining: number }[];
    const ids = rows.map((r) => r.student_id);
    // Checks for particular students and not for an exact list, so others with few dinners left do
    // no harm. With a threshold of 1, the students with 1 and 0 remaining belong in it, and the
    // one with 20 does not.
    assert.ok(ids.includes(low.id) && ids.includes(usedUp.id), all.body);
    assert.ok(!ids.includes(none.id) && !ids.includes(plenty.id), all.body);
    assert.ok(rows.every((r) => r.remaining <= 1 && (r.used > 0 || r.remaining > 0)));
    assert.deepEqual(
      rows.map((r) => r.remaining),
      rows.map((r) => r.remaining).sort((a, b) => a - b),
    );
    // A page of one row must still report the full total in its header, or a pager could not tell
    // that more rows follow.
    const first = await list([0, 0]);
    assert.equal((first.json() as unknown[]).length, 1);
    assert.equal(first.headers['content-range'], `low-packages 0-0/${rows.length}`);
  });
});

eachBackend("the console's live Today stream", (backend) => {
  let s: TestServer;
  let base: string;
  before(async () => {
    s = await testServer(backend);
    base = await listenOnLoopback(s);
  });
  after(async () => {
    // The ended streams' connections stay open for keep-alive; nothing more comes on them.
    s.app.server.closeAllConnections();
    await s.close();
  });

  test('ends when its session is signed out or expires, at the next beat; a live session keeps it', async (t) => {
    // Only setInterval is faked, and this has to come before the streams are opened, as an
    // interval started earlier would keep real time. Network traffic goes on normally, while the
    // beat comes when the test ticks it.
    t.mock.timers.enable({ apis: ['setInterval'] });
    const leaving = await addStaff(s, 'manager');
    const staying = await addStaff(s, 'kitchen');
    // Returns as soon as the headers have arrived, with the body still open and unread. Events
    // sent meanwhile wait in it, so the test can act first and read later.
    const open = async (who: TestStaff) => {
      const res = await fetch(`${base}/api/admin/today/events`, {
        headers: { accept: 'text/event-stream', cookie: who.cookie, host: HOST },
      });
      assert.equal(res.status, 200);
      return res.body!;
    };
    const first = await open(leaving);
    const second = await open(staying);
    assert.equal(
      (await admin(s, leaving, 'POST', '/api/admin/logout', undefined, { origin: ORIGIN })).statusCode,
      200,
    );
    t.mock.timers.tick(HEARTBEAT_MS);
    // The condition never holds, so no event can finish the read early, and ended tells whether
    // the server closed the stream. The closed event comes first, then the end.
    const gone = await readEvents(first, () => false);
    assert.deepEqual(
      gone.events.map((e) => e.event),
      ['hello', 'closed'],
    );
    assert.equal(gone.ended, true, 'the stream of a signed-out session was not ended');
    // The other session's stream goes on and still hears the counter.
    s.app.ctx.scans.deliver(scanEvent({ name: 'Still Here' }));
    // The beat above also reached this stream, yet it adds nothing to the list of events: hello is
    // followed directly by the scan.
    const live = await readEvents(second, (e) => e.some((x) => x.event === 'scan'));
    assert.deepEqual(
      live.events.map((e) => e.event),
      ['hello', 'scan'],
    );
    void live.stop();
    // Twelve hours on, that session has expired too.
    const third = await open(staying);
    // Session age follows the server's clock and the beat follows the faked timer, so both must be
    // moved. Thirteen hours exceed the twelve a session lasts, but the stream closes at the tick.
    s.clock.set(new Date(s.clock.now.getTime() + 13 * 3_600_000).toISOString());
    t.mock.timers.tick(HEARTBEAT_MS);
    const expired = await readEvents(third, () => false);
    assert.deepEqual(
      expired.events.map((e) => e.event),
      ['hello', 'closed'],
    );
    assert.equal(expired.ended, true);
  });
});
