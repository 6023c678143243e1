/*
 * Checks dayTallies on a special dinner day with six students, on each backend. The setup books
 * and serves them through insertBooking and serveMeal, and both tests read the rows it leaves. The
 * first compares the tallies with fixed figures and with headcount; the second wipes the booking
 * marks from the scans, reruns the migration's update and expects the same marks back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, eachBackend, testServer, type TestServer } from '../../test/helpers.ts';
import { serveMeal } from '../serving.ts';
import type { PackageMeal } from '../mealKinds.ts';
import { headcount } from './daywork.ts';
import { insertBooking } from './meals.ts';
import { MIGRATIONS } from './migrations.ts';
import { dayTallies } from './tallies.ts';

// Wednesday: the special dinner's day.
const DAY = '2026-03-04';

eachBackend('day tallies on a special dinner day', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
    // Everyone has 5 plain dinners, so for a student who booked both kinds specialsLeft alone
    // decides which one is served.
    const people: [bookings: [PackageMeal, string][], specialsLeft: number, served: boolean][] = [
      [[['dinner', 'Veg']], 5, true],
      [[['special_dinner', 'Non-Veg']], 5, true],
      // Booked both: cooked and served the special dinner.
      [
        [
          ['dinner', 'Veg'],
          ['special_dinner', 'Veg'],
        ],
        5,
        true,
      ],
      // Booked both, but no special dinner left: served a plain dinner nobody counted on.
      [
        [
          ['dinner', 'Non-Veg'],
          ['special_dinner', 'Non-Veg'],
        ],
        0,
        true,
      ],
      [[], 5, true],
      [[['special_dinner', 'Veg']], 5, false],
    ];
    for (const [bookings, specialsLeft, served] of people) {
      const st = await addStudent(s, { packages: { dinner: 5, special_dinner: specialsLeft } });
      for (const [meal, category] of bookings)
        assert.ok(await insertBooking(s.db, st.id, DAY, meal, category, 1));
      if (served) await serveMeal(s.db, st.id, { day: DAY, weekday: 3, service: 'dinner', at: 1 });
    }
  });
  after(() => s.close());

  test('bookings count as the headcount counts them; served on a booking or walked in, per variation', async () => {
    const day = (await dayTallies(s.db, [DAY])).get(DAY);
    assert.ok(day);
    const counts = (meal: PackageMeal) => {
      const m = day.meals.get(meal);
      return (
        m && { booked: Object.fromEntries(m.booked), came: Object.fromEntries(m.came), walkIns: m.walkIns }
      );
    };
    // Plain bookings number 2 Veg and 1 Non-Veg; one of each belongs to a student who also booked
    // the special, leaving 1 and 0. The walk-ins are the student without bookings and the one with
    // no special left.
    assert.deepEqual(counts('dinner'), { booked: { Veg: 1, 'Non-Veg': 0 }, came: { Veg: 1 }, walkIns: 2 });
    assert.deepEqual(counts('special_dinner'), {
      booked: { Veg: 2, 'Non-Veg': 2 },
      came: { Veg: 1, 'Non-Veg': 1 },
      walkIns: 0,
    });
    // A special dinner is served in the dinner window, so it adds no entry of its own.
    assert.deepEqual([...day.served], ['dinner']);
    for (const m of await headcount(s.db, DAY)) {
      const booked: Map<string, number> | undefined = day.meals.get(m.meal)?.booked;
      assert.deepEqual(
        [booked?.get('Veg') ?? 0, booked?.get('Non-Veg') ?? 0, booked?.get('none') ?? 0],
        [m.veg, m.non_veg, m.none],
        m.meal,
      );
    }
  });

  test('the migration marks scans made before it as the scan itself now does', async () => {
    const marks = () =>
      s.db.all<{ student_id: number; booked: number; category: string | null }>(
        'SELECT student_id, booked, category FROM scans ORDER BY student_id',
      );
    const now = await marks();
    // The first three students; the fourth and fifth were served as walk-ins and the sixth never
    // came.
    assert.equal(now.filter((r) => Number(r.booked) === 1).length, 3);
    await s.db.run('UPDATE scans SET booked = 0, category = NULL');
    // The columns already exist, so only the migration's UPDATE is run again, not its other
    // statements.
    const backfill = (MIGRATIONS.find((m) => m.version === 9)?.up(s.db.dialect) ?? []).filter((sql) =>
      sql.startsWith('UPDATE'),
    );
    assert.equal(backfill.length, 1);
    for (const sql of backfill) await s.db.run(sql);
    assert.deepEqual(
      (await marks()).map((r) => ({ ...r, booked: Number(r.booked) })),
      now.map((r) => ({ ...r, booked: Number(r.booked) })),
    );
  });
});
