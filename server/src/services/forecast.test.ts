/*
 * Tests the kitchen forecast end to end against a made-up history, and its two arithmetic helpers
 * alone. The setup writes eight past Thursdays straight into the database, then books the forecast
 * day through the student calls and gives it menus. The tests read the forecast through the admin
 * route and the command line, and compare it with figures worked out by hand. They share one
 * server, clock and set of bookings per backend, so their order matters: the test that cancels a
 * booking comes last in the group.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  addStudent,
  call,
  eachBackend,
  testServer,
  type TestServer,
  type TestStudent,
} from '../../test/helpers.ts';
import { addStaff, admin, type TestStaff } from '../../test/staff.ts';
import { addDays, weekdayOf } from '../clock.ts';
import { insertBooking } from '../db/meals.ts';
import { putMenu } from '../db/menus.ts';
import { serveMeal } from '../serving.ts';
import type { PackageMeal, Service } from '../mealKinds.ts';
import { forecastCommand } from '../cli/forecast.ts';
import { apportion, quantile, type DayForecast, type MealForecast } from './forecast.ts';

// The clock starts on Wednesday 4 March 2026; the day forecast is Thursday 5 March, whose eight
// Thursdays before hold a known pattern:
// - lunch: 6 Veg and 2 Non-Veg booked, 4 Veg and 1 Non-Veg of them served; walk-ins 0 on odd weeks back, 2 on even;
// - breakfast: never booked, 3 walk-ins every Thursday;
// - dinner: served on the last two Thursdays only (2 booked, both served).
const DAY = '2026-03-05';
/**
 * Counts back from the forecast day: 1 gives 2026-02-26 and 8 gives 2026-01-08. Odd and even
 * numbers tell the weeks without lunch walk-ins from those with two.
 */
const thursday = (weeksBack: number) => addDays(DAY, -7 * weeksBack);

eachBackend('the kitchen forecast', (backend) => {
  let s: TestServer;
  let st: TestStudent[];
  let kitchen: TestStaff;

  // Takes the day and weekday as arguments, so past meals can be served without moving the clock.
  // The check stops the setup if a serving did not count, since every figure below rests on these
  // totals.
  async function serve(who: TestStudent, day: string, service: Service) {
    const served = await serveMeal(s.db, who.id, { day, weekday: weekdayOf(day), service, at: 1 });
    assert.equal(served.outcome, 'served');
  }
  async function book(who: TestStudent, day: string, meal: PackageMeal, category: string | null) {
    assert.ok(await insertBooking(s.db, who.id, day, meal, category, 1));
  }
  async function forecast(date = DAY): Promise<DayForecast> {
    const res = await admin(s, kitchen, 'GET', `/api/admin/forecast?date=${date}`);
    assert.equal(res.statusCode, 200, res.body);
    return res.json();
  }
  // The cast hides a missing meal: find then gives undefined, and the test fails where it first
  // reads a property.
  const mealOf = (f: DayForecast, meal: PackageMeal) => f.meals.find((m) => m.meal === meal) as MealForecast;

  before(async () => {
    s = await testServer(backend);
    kitchen = await addStaff(s, 'kitchen');
    st = [];
    // Fifty meals of each kind are far more than the history uses (at most eight lunches a
    // student), so no serving is turned down for an empty package.
    for (let i = 0; i < 10; i++)
      st.push(await addStudent(s, { packages: { breakfast: 50, lunch: 50, dinner: 50 } }));
    for (let k = 1; k <= 8; k++) {
      const day = thursday(k);
      // Students 0 to 5 book Veg, 6 and 7 Non-Veg; 8 and 9 stay without a booking so that they can
      // be walk-ins.
      for (const [i, who] of st.slice(0, 8).entries())
        await book(who, day, 'lunch', i < 6 ? 'Veg' : 'Non-Veg');
      // Students 4, 5 and 7 booked but do not come: 5 of 8 show up, 4 of 6 for Veg and 1 of 2 for
      // Non-Veg.
      for (const i of [0, 1, 2, 3, 6]) await serve(st[i] as TestStudent, day, 'lunch');
      // Even weeks therefore serve 7 lunches and odd weeks 5, which averages one walk-in a
      // Thursday.
      if (k % 2 === 0) for (const i of [8, 9]) await serve(st[i] as TestStudent, day, 'lunch');
      for (const i of [0, 1, 2]) await serve(st[i] as TestStudent, day, 'breakfast');
      // Two Thursdays stay just under the three days of history a forecast needs, so dinner
      // exercises the fallback to the booked count.
      if (k <= 2)
        for (const i of [0, 1]) {
          await book(st[i] as TestStudent, day, 'dinner', 'Veg');
          await serve(st[i] as TestStudent, day, 'dinner');
        }
    }
    // Tomorrow's bookings, made in the app as students make them.
    for (const [i, who] of st.slice(0, 8).entries()) {
      const res = await call(s, '/api/book', who, {
        order_type: 'Lunch',
        date: `${DAY} 00:00:00.000`,
        category: i < 6 ? 'Veg' : 'Non-Veg',
      });
      assert.equal(res.json().data, 'success', res.body);
    }
    for (const who of st.slice(0, 3))
      assert.equal(
        (
          await call(s, '/api/book', who, {
            order_type: 'Dinner',
            date: `${DAY} 00:00:00.000`,
            category: 'Veg',
          })
        ).json().data,
        'success',
      );
    // The mark is what ties a dish to a variation; the egg dish is there to show which side it is
    // counted on.
    const dish = (name: string, mark: 'veg' | 'non_veg' | 'egg') => ({
      name_en: name,
      name_ar: name,
      mark,
      allergens: [],
    });
    await putMenu(
      s.db,
      {
        day: DAY,
        meal: 'lunch',
        note_en: '',
        note_ar: '',
        dishes: [dish('Dal', 'veg'), dish('Chicken curry', 'non_veg'), dish('Egg curry', 'egg')],
      },
      1,
    );
    await putMenu(
      s.db,
      { day: DAY, meal: 'breakfast', note_en: '', note_ar: '', dishes: [dish('Poha', 'veg')] },
      1,
    );
  });
  after(() => s.close());

  test('the known pattern gives its numbers: show-up share, walk-ins, the range from the days before, per variation', async () => {
    const f = await forecast();
    assert.equal(f.day, DAY);
    assert.equal(f.bookings_open, true);
    // Leave out a week with two walk-ins and the other seven average 6/7, so 5.86 is forecast
    // against 7 served; leave out a week with none and it is 6.14 against 5. Both miss by 8/7,
    // about 1.14, and 6 less or plus that is 4.86 and 7.14, shown as 5 and 7.
    const lunch = mealOf(f, 'lunch');
    // 8 booked × 5/8 + 1 walk-in; the eight days' errors, each forecast from the other seven, are ±8/7.
    assert.deepEqual(
      { ...lunch, variations: undefined, dishes: undefined },
      {
        meal: 'lunch',
        service: 'lunch',
        basis: 'history',
        history_days: 8,
        show_up: 0.625,
        walk_ins: 1,
        served: 0,
        to_come: true,
        booked: 8,
        expected: 6,
        low: 5,
        high: 7,
        variations: undefined,
        dishes: undefined,
      },
    );
    // Veg 6 × 4/6 + ¾ of the walk-ins = 4.75, Non-Veg 2 × ½ + ¼ = 1.25: shared out as 5 and 1.
    assert.deepEqual(lunch.variations, [
      { variation: 'Veg', booked: 6, expected: 5, low: 4, high: 6 },
      { variation: 'Non-Veg', booked: 2, expected: 1, low: 1, high: 2 },
    ]);
    // Each dish carries the whole figure of its variation, not a share of it: both Non-Veg dishes
    // show 1 (1–2), so the dishes add up to more than the meal.
    assert.deepEqual(
      lunch.dishes.map((d) => [d.name_en, d.variation, d.expected, d.low, d.high]),
      [
        ['Dal', 'Veg', 5, 4, 6],
        ['Chicken curry', 'Non-Veg', 1, 1, 2],
        ['Egg curry', 'Non-Veg', 1, 1, 2],
      ],
    );
  });

  test('a meal nobody booked still forecasts its walk-ins; fewer than three days of history give the booked count, so labelled', async () => {
    const f = await forecast();
    // Three came every Thursday, so each day is forecast exactly from the others and the range
    // closes to 3 and 3.
    const breakfast = mealOf(f, 'breakfast');
    assert.deepEqual(
      [
        breakfast.basis,
        breakfast.booked,
        breakfast.expected,
        breakfast.low,
        breakfast.high,
        breakfast.walk_ins,
      ],
      ['history', 0, 3, 3, 3, 3],
    );
    // Without variations the dish takes the meal's whole number.
    assert.deepEqual(
      breakfast.dishes.map((d) => [d.name_en, d.variation, d.expected]),
      [['Poha', null, 3]],
    );
    // Both past dinners had full attendance, so history would also give 3 for three bookings. The
    // basis and the nulls are what prove the fallback was taken.
    const dinner = mealOf(f, 'dinner');
    assert.deepEqual(
      [
        dinner.basis,
        dinner.history_days,
        dinner.booked,
        dinner.expected,
        dinner.low,
        dinner.high,
        dinner.show_up,
      ],
      ['booked', 2, 3, 3, null, null, null],
    );
    // No special dinner on a Thursday.
    assert.deepEqual(
      f.meals.map((m) => m.meal),
      ['breakfast', 'lunch', 'dinner'],
    );
  });

  test('the command line prints the same figures', async () => {
    const lines: string[] = [];
    await forecastCommand({
      db: s.db,
      config: s.config,
      positional: [],
      options: new Map([['date', DAY]]),
      out: (l) => lines.push(l),
    });
    const text = lines.join('\n');
    // Without the m flag the caret matches only at the start of the whole output, so this must be
    // the first line printed.
    assert.match(text, /^Forecast for Thursday 2026-03-05 \(bookings still open until 10:30 PM today\)/);
    assert.match(text, /Lunch\s+Booked 8 · expect 6 \(5–7\)\s+show-up 62\.5%, walk-ins 1 over 8 Thursdays/);
    assert.match(text, /\n {2}Veg\s+Booked 6 · expect 5 \(4–6\)\n {2}Non-Veg\s+Booked 2 · expect 1 \(1–2\)/);
    assert.match(text, /· Chicken curry \[non-veg\]: 1 \(1–2\)/);
    assert.match(text, /Dinner\s+Booked 3 · expect 3\s+not enough history \(2 Thursdays\): the booked count/);
  });

  test("yesterday's forecast against what was served, and four weeks' errors beside the booked count's", async () => {
    // A Friday, so yesterday is the last Thursday of the history. The kitchen variable is shared:
    // the tests that follow use the account made again in the finally block.
    s.clock.set('2026-02-27T10:00:00Z');
    kitchen = await addStaff(s, 'kitchen');
    try {
      const res = await admin(s, kitchen, 'GET', '/api/admin/forecast/accuracy');
      assert.equal(res.statusCode, 200, res.body);
      const { from, to, meals } = res.json();
      // Twenty-eight days ending yesterday, which hold the Thursdays 5, 12, 19 and 26 February.
      assert.deepEqual([from, to], ['2026-01-30', '2026-02-26']);
      // Errors are averaged without their sign: the forecast misses by 1 each time, where signed
      // misses would cancel to 0. The 8 booked miss 7, 5, 7 and 5 by 1, 3, 1 and 3, on average 2.
      // For 12 February the five earlier Thursdays average 1.2 walk-ins, and 6.2 still rounds to
      // 6.
      const lunch = meals.find((m: { meal: string }) => m.meal === 'lunch');
      // Four Thursdays measured, each forecast 6 from the Thursdays before it; served 7, 5, 7, 5.
      assert.deepEqual(lunch, {
        meal: 'lunch',
        days: 4,
        forecast_error: 1,
        booked_error: 2,
        yesterday: {
          day: '2026-02-26',
          served: 5,
          basis: 'history',
          booked: 8,
          expected: 6,
          low: 5,
          high: 7,
        },
      });
      const breakfast = meals.find((m: { meal: string }) => m.meal === 'breakfast');
      // Three breakfasts are forecast and served each Thursday, while the booked count of 0 is off
      // by 3.
      assert.deepEqual([breakfast.forecast_error, breakfast.booked_error], [0, 3]);
      // With no day measured the error is null, since 0 would read as a perfect forecast.
      const special = meals.find((m: { meal: string }) => m.meal === 'special_dinner');
      assert.deepEqual([special.days, special.forecast_error, special.yesterday], [0, null, null]);
    } finally {
      // Put back even when an assertion fails, or the tests after this one would run in February.
      s.clock.set('2026-03-04T09:00:00Z');
      kitchen = await addStaff(s, 'kitchen');
    }
  });

  test('a day that does not exist is refused', async () => {
    // A day missing from the calendar, a wrong field order and an empty value; the last is refused
    // too, not taken as a request for a default day.
    for (const date of ['2026-02-30', '05-03-2026', ''])
      assert.equal(
        (await admin(s, kitchen, 'GET', `/api/admin/forecast?date=${date}`)).statusCode,
        400,
        date,
      );
  });

  test('a cancelled booking no longer counts', async () => {
    // Student 5 is one of the Veg bookers, so Veg falls from 6 to 5 and Non-Veg stays at 2. This
    // changes the shared bookings, which the earlier tests expect to be 8.
    const res = await call(s, '/api/book/cancel', st[5] as TestStudent, {
      order_type: 'Lunch',
      date: `${DAY} 00:00:00.000`,
    });
    assert.equal(res.json().data, 'success', res.body);
    const lunch = mealOf(await forecast(), 'lunch');
    // 5 Veg × 4/6 + 0.75 and 2 Non-Veg × ½ + 0.25: 5.33 in all.
    assert.deepEqual(
      [lunch.booked, lunch.expected, lunch.variations.map((v) => [v.booked, v.expected])],
      [
        7,
        5,
        [
          [5, 4],
          [2, 1],
        ],
      ],
    );
  });
});

test('quantiles interpolate; apportioned parts add up to the whole', () => {
  // The input is unsorted on purpose: in order it is 1, 2, 3, 4, and the middle falls halfway
  // between 2 and 3.
  assert.equal(quantile([3, 1, 2, 4], 0.5), 2.5);
  assert.equal(quantile([5], 0.9), 5);
  // Position 0.1 × 7 = 0.7 lies between 0 and 10, giving 7; the tolerance allows for
  // floating-point rounding.
  assert.ok(Math.abs(quantile([0, 10, 20, 30, 40, 50, 60, 70], 0.1) - 7) < 1e-9);
  // Rounded down the parts are 4 and 1, and the one left over goes to the larger remainder, 0.75.
  assert.deepEqual(apportion([4.75, 1.25], 6), [5, 1]);
  // Equal remainders: the spare one goes to the earlier part.
  assert.deepEqual(apportion([2.5, 2.5, 0], 5), [3, 2, 0]);
  // The parts sum to 1.2 and each rounds down to 0, yet exactly the given total of 1 is handed
  // out.
  assert.deepEqual(apportion([0.4, 0.4, 0.4], 1), [1, 0, 0]);
});
