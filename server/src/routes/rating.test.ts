/*
 * Checks meal ratings through the server: what a student may rate and when, and what each staff
 * role sees of it. Two students are served breakfast first, since a rating needs a served meal,
 * and the tests then run in order on the same data. The refusals must store nothing, the next test
 * makes the ratings and reads them back as student, kitchen and manager, and the last one moves
 * the clock past the end of the day.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { addStudent, call, eachBackend, suiteServer, type TestStudent } from '../../test/helpers.ts';
import { addStaff, admin, listQuery } from '../../test/staff.ts';

eachBackend('meal ratings', (backend) => {
  const s = suiteServer(backend);
  let amina: TestStudent;
  let omar: TestStudent;
  before(async () => {
    amina = await addStudent(s, { name: 'Amina', packages: { breakfast: 5, lunch: 5 } });
    omar = await addStudent(s, { name: 'Omar', packages: { breakfast: 5 } });
    // Wednesday 4 March, 09:00: both are served breakfast.
    for (const st of [amina, omar]) assert.equal((await call(s, '/api/scan', st, {})).json().data, 'success');
  });

  // The defaults make a rating that would be accepted, so a case need name only the fields it
  // changes.
  const rate = (st: TestStudent, fields: Record<string, string>) =>
    call(s, '/api/rating', st, { order_type: 'Breakfast', date: '2026-03-04', rating: '4', ...fields });

  test('refusals, each with its message', async () => {
    // Each case spoils one field of a good rating. Lunch is in the package but has not been
    // served, hence 404. The name toString exists on every plain object, so looking the meal up
    // without checking for own names would find something. Tomorrow's date is refused as not
    // served yet.
    const cases: { fields: Record<string, string>; status: number; msg: RegExp }[] = [
      { fields: { rating: '0' }, status: 400, msg: /from 1 to 5/ },
      { fields: { rating: '6' }, status: 400, msg: /from 1 to 5/ },
      { fields: { rating: '4.5' }, status: 400, msg: /from 1 to 5/ },
      { fields: { comment: 'x'.repeat(301) }, status: 400, msg: /comment is too long: at most 300/ },
      { fields: { order_type: 'Lunch' }, status: 404, msg: /once it has been served/ },
      { fields: { order_type: 'toString' }, status: 400, msg: /name the meal/ },
      { fields: { date: '2026-03-05' }, status: 400, msg: /once it has been served/ },
      { fields: { date: 'today' }, status: 400, msg: /day of the meal/ },
    ];
    for (const c of cases) {
      // None of these may leave a rating behind, or Amina's first real rating in the next test
      // would be refused as a second one.
      const res = await rate(amina, c.fields);
      assert.equal(res.statusCode, c.status, JSON.stringify(c.fields));
      assert.match(res.json().msg, c.msg);
    }
  });

  test('once per served meal; the kitchen sees averages and comments without names', async () => {
    // The spaces around the comment must be gone when the kitchen reads it below.
    const first = await rate(amina, { rating: '5', comment: '  Lovely poha  ' });
    assert.deepEqual(first.json(), { data: 'success', msg: 'Thank you for your rating.' });
    const today = () =>
      s.app.inject({ url: '/api/rating/today', headers: { authorization: `Bearer ${amina.token}` } });
    // Lunch is missing although the package has it, because the list holds served meals only.
    assert.deepEqual((await today()).json().meals, [
      { order_type: 'Breakfast', name: 'Breakfast', rated: true },
    ]);
    const again = await rate(amina, { rating: '1' });
    assert.equal(again.statusCode, 409);
    assert.match(again.json().msg, /rated today's Breakfast already/);
    assert.equal((await rate(omar, { rating: '2' })).json().data, 'success');

    const kitchen = await addStaff(s, 'kitchen');
    const counter = await addStaff(s, 'counter');
    const manager = await addStaff(s, 'manager');
    assert.equal((await admin(s, counter, 'GET', '/api/admin/ratings')).statusCode, 403);
    const summary = await admin(s, kitchen, 'GET', '/api/admin/ratings/summary');
    // The average is (5 + 2) / 2 = 3.5. Had Amina's refused second rating replaced her first, it
    // would be (1 + 2) / 2 = 1.5.
    assert.deepEqual(summary.json(), [
      { day: '2026-03-04', meal: 'breakfast', average: 3.5, ratings: 2, comments: 1 },
    ]);
    const seen = await admin(
      s,
      kitchen,
      'GET',
      `/api/admin/ratings?${listQuery({ filter: { with_comment: true } })}`,
    );
    assert.equal(seen.json().length, 1);
    assert.equal(seen.json()[0].comment, 'Lovely poha');
    // The field itself must be absent, not just empty, and the next line makes sure the name
    // appears nowhere else in the answer.
    assert.equal('student_name' in seen.json()[0], false);
    assert.doesNotMatch(seen.body, /Amina/);
    const named = await admin(s, manager, 'GET', '/api/admin/ratings');
    // The manager does see names, with the later rating first. Without the comment filter both
    // ratings are listed, and the total in the header agrees.
    assert.deepEqual(
      named.json().map((r: { student_name: string; rating: number }) => [r.student_name, r.rating]),
      [
        ['Omar', 2],
        ['Amina', 5],
      ],
    );
    assert.match(String(named.headers['content-range']), /\/2$/);
  });

  test('after the end of that day the meal can no longer be rated', async () => {
    // One second past midnight is enough to close the day. The clock is not put back, so a test
    // added after this one would run on 5 March.
    s.clock.set('2026-03-05T00:00:01Z');
    // Omar has already rated this breakfast, yet the answer is 400 and not 409: the day is checked
    // before the duplicate.
    const late = await rate(omar, { date: '2026-03-04' });
    assert.equal(late.statusCode, 400);
    assert.match(late.json().msg, /until the end of the day/);
  });
});
