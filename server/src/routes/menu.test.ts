/*
 * Tests the student's menu route and the console's menu routes against each backend. One server
 * and its data are shared by all tests of a backend: `before` fills 4 to 10 March, and the tests
 * then run in order on what is there. The range tests must come before the copying test, because
 * they expect no menus from 11 March on.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { addStudent, eachBackend, suiteServer, type TestStudent } from '../../test/helpers.ts';
import { addStaff, admin, listQuery, type TestStaff } from '../../test/staff.ts';

/**
 * Builds a valid dish; `more` overrides single fields. The allergens are deliberately not in the
 * order in which the server returns them, which a later test relies on.
 */
const dish = (name: string, more: Record<string, unknown> = {}) => ({
  name_en: name,
  name_ar: `طبق ${name}`,
  mark: 'veg',
  allergens: ['milk', 'gluten'],
  ...more,
});

eachBackend('menus', (backend) => {
  const s = suiteServer(backend);
  let manager: TestStaff;
  let st: TestStudent;
  before(async () => {
    manager = await addStaff(s, 'manager');
    st = await addStudent(s);
    // Wednesday 4 March to Tuesday 10 March: lunch every day, breakfast on the 5th.
    for (let d = 4; d <= 10; d++) {
      // Padding gives "2026-03-04" rather than "2026-03-4", the form the routes accept as a day.
      const day = `2026-03-${String(d).padStart(2, '0')}`;
      const res = await admin(s, manager, 'POST', '/api/admin/menus', {
        day,
        meal: 'lunch',
        note_en: d === 4 ? 'Chef special' : '',
        dishes: [dish(`Dal ${d}`), dish(`Chicken ${d}`, { mark: 'non_veg', allergens: [] })],
      });
      assert.equal(res.statusCode, 200, res.body);
    }
    // Added after all the lunches, so a reply with breakfast before lunch on the 5th shows sorting
    // by meal and not by time of entry.
    await admin(s, manager, 'POST', '/api/admin/menus', {
      day: '2026-03-05',
      meal: 'breakfast',
      dishes: [dish('Omelette', { mark: 'egg', allergens: ['eggs'] })],
    });
  });

  const menu = (query: string) =>
    s.app.inject({
      method: 'GET',
      url: `/api/menu${query}`,
      headers: { authorization: `Bearer ${st.token}` },
    });

  // `days` lists the day of the month once per meal, hence "05" twice for breakfast and lunch. The
  // empty query expects the 4th to the 10th, so the suite's clock must stand on 4 March. The two
  // long ranges mark the limit: 1 to 31 March is 31 days and passes, one day more is refused.
  const RANGES = [
    { query: '', status: 200, days: ['04', '05', '05', '06', '07', '08', '09', '10'] },
    { query: '?from=2026-03-05&to=2026-03-05', status: 200, days: ['05', '05'] },
    { query: '?from=2026-03-10&to=2026-03-20', status: 200, days: ['10'] },
    { query: '?from=2026-03-11', status: 200, days: [] },
    { query: '?from=2026-02-01&to=2026-03-03', status: 200, days: [] },
    {
      query: '?from=2026-03-01&to=2026-03-31',
      status: 200,
      days: ['04', '05', '05', '06', '07', '08', '09', '10'],
    },
    { query: '?from=2026-03-01&to=2026-04-01', status: 400, msg: /at most 31 days/ },
    { query: '?from=2026-03-06&to=2026-03-05', status: 400, msg: /before the first/ },
    { query: '?from=2026-02-30', status: 400, msg: /YYYY-MM-DD/ },
    { query: '?from=tomorrow', status: 400, msg: /YYYY-MM-DD/ },
  ];
  for (const r of RANGES) {
    test(`GET /api/menu${r.query || ' (this week)'} → ${r.status}`, async () => {
      const res = await menu(r.query);
      // The body is passed as the assertion's message, so a failure shows what the server
      // answered.
      assert.equal(res.statusCode, r.status, res.body);
      if (r.msg) return assert.match(res.json().msg, r.msg);
      // Cuts "2026-03-05" down to "05" before comparing, which checks order and repeats as well as
      // the days themselves.
      assert.deepEqual(
        res.json().meals.map((m: { day: string }) => m.day.slice(8)),
        r.days,
      );
    });
  }

  test('a meal comes with its dishes in order, marks, allergens in their listed order and the note', async () => {
    const meals = (await menu('?from=2026-03-04&to=2026-03-05')).json().meals;
    // The whole object is compared, so an extra member such as a time stamp would fail too. The
    // allergens went in as milk, gluten and come back as gluten, milk; the Arabic note was never
    // sent and comes back as an empty string.
    assert.deepEqual(meals[0], {
      day: '2026-03-04',
      meal: 'lunch',
      note_en: 'Chef special',
      note_ar: '',
      dishes: [
        { name_en: 'Dal 4', name_ar: 'طبق Dal 4', mark: 'veg', allergens: ['gluten', 'milk'] },
        { name_en: 'Chicken 4', name_ar: 'طبق Chicken 4', mark: 'non_veg', allergens: [] },
      ],
    });
    assert.deepEqual(
      meals.slice(1).map((m: { meal: string }) => m.meal),
      ['breakfast', 'lunch'],
    );
  });

  test('the console: checks with field messages, one menu per day and meal, kitchen reads only, edits audited', async () => {
    // Each body breaks one rule, and the error must sit under that field's path. Paths count
    // dishes from 0 and messages from 1, so `dishes.1.name_en` speaks of dish 2. The lengths 81
    // and 301 are meant to be just too long, and a name of one space counts as missing.
    const bad = [
      { body: { day: '2026-03-12', meal: 'lunch', dishes: [] }, field: 'dishes', msg: /at least one dish/ },
      {
        body: { day: '2026-03-12', meal: 'lunch', dishes: [dish('ok'), dish('x'.repeat(81))] },
        field: 'dishes.1.name_en',
        msg: /English name of dish 2 is too long: at most 80/,
      },
      {
        body: { day: '2026-03-12', meal: 'lunch', dishes: [dish('ok', { name_ar: ' ' })] },
        field: 'dishes.0.name_ar',
        msg: /Please write the Arabic name of dish 1/,
      },
      {
        body: { day: '2026-03-12', meal: 'lunch', note_ar: 'ن'.repeat(301), dishes: [dish('ok')] },
        field: 'note_ar',
        msg: /too long/,
      },
      {
        body: { day: '12/03/2026', meal: 'lunch', dishes: [dish('ok')] },
        field: 'day',
        msg: /choose the day/,
      },
    ];
    for (const b of bad) {
      const res = await admin(s, manager, 'POST', '/api/admin/menus', b.body);
      assert.equal(res.statusCode, 400, res.body);
      assert.match(res.json().errors[b.field], b.msg);
    }
    // "__proto__" can be found on any ordinary object, so a careless lookup in a table of
    // allergens would accept it; it must be refused like any unknown name.
    const unknown = await admin(s, manager, 'POST', '/api/admin/menus', {
      day: '2026-03-12',
      meal: 'lunch',
      dishes: [dish('ok', { allergens: ['__proto__'] })],
    });
    assert.equal(unknown.statusCode, 400);
    // The 4th already has a lunch from `before`, so creating a second one is a conflict and not a
    // silent overwrite.
    const twice = await admin(s, manager, 'POST', '/api/admin/menus', {
      day: '2026-03-04',
      meal: 'lunch',
      dishes: [dish('Again')],
    });
    assert.equal(twice.statusCode, 409);

    const kitchen = await addStaff(s, 'kitchen');
    const list = await admin(
      s,
      kitchen,
      'GET',
      `/api/admin/menus?${listQuery({ filter: { from: '2026-03-05', to: '2026-03-05' } })}`,
    );
    assert.deepEqual(
      list.json().map((m: { id: string }) => m.id),
      ['2026-03-05_breakfast', '2026-03-05_lunch'],
    );
    // The kitchen could read the list just above, but writing is refused. This attempt must also
    // leave no trace in the audit log checked below.
    assert.equal(
      (await admin(s, kitchen, 'PUT', '/api/admin/menus/2026-03-05_lunch', { dishes: [dish('x')] }))
        .statusCode,
      403,
    );
    const changed = await admin(s, manager, 'PUT', '/api/admin/menus/2026-03-05_lunch', {
      note_en: 'Changed',
      dishes: [dish('Rajma')],
    });
    // The lunch had two dishes; an edit replaces the list instead of adding to it.
    assert.equal(changed.json().dishes.length, 1);
    // A well-formed day with a meal that does not exist is "not found", not a server error.
    assert.equal((await admin(s, manager, 'GET', '/api/admin/menus/2026-03-05_brunch')).statusCode, 404);
    const log = await admin(
      s,
      manager,
      'GET',
      `/api/admin/audit?${listQuery({ filter: { entity: 'menu_meal', entity_id: '2026-03-05_lunch' } })}`,
    );
    // The "create" comes from `before`, the "update" from the manager's edit. Sorting the actions
    // keeps the test independent of the log's order.
    assert.deepEqual(
      log
        .json()
        .map((e: { action: string }) => e.action)
        .sort(),
      ['create', 'update'],
    );
  });

  test('copying a week fills the seven days after it and replaces what they had', async () => {
    // Puts a lunch on the first target day, so that the copy has something to replace.
    await admin(s, manager, 'POST', '/api/admin/menus', {
      day: '2026-03-11',
      meal: 'lunch',
      dishes: [dish('Old')],
    });
    const res = await admin(s, manager, 'POST', '/api/admin/menus/copy-week', { from: '2026-03-04' });
    // Eight menus are copied: seven lunches and the breakfast of the 5th, each moved on by seven
    // days.
    assert.deepEqual(res.json(), { copied: 8, from: '2026-03-11', to: '2026-03-17' });
    const next = (await menu('?from=2026-03-11&to=2026-03-17')).json().meals;
    // Still eight and not nine, because the "Old" lunch on the 11th has given way to the one
    // copied from the 4th, note included.
    assert.equal(next.length, 8);
    assert.equal(next[0].dishes[0].name_en, 'Dal 4');
    assert.equal(next[0].note_en, 'Chef special');
  });
});
