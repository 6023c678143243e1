/*
 * Fills a database through the server's own routes and helpers, then compares the rows of each
 * table in TABLE_ROWS with its schema. The tests of a backend share one server, filled once before
 * them and closed after them. A table added to TABLE_ROWS therefore needs a step in the setup that
 * writes a row to it, or its test fails for want of one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Value } from 'typebox/value';
import { addStudent, call, eachBackend, nextMail, testServer, type TestServer } from '../../test/helpers.ts';
import { TABLE_ROWS } from './rows.ts';
import { addDepartment } from './students.ts';
import { setMediaFile } from './canteen.ts';
import { createCounterKey } from './counterKeys.ts';
import { addStaff, admin } from '../../test/staff.ts';

eachBackend('row types match the tables', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
    // One row in every table, written the way the server writes it.
    await addDepartment(s.db, 'Physics');
    const st = await addStudent(s, { packages: { breakfast: 2 } });
    await call(s, '/api/book', st, { order_type: 'Lunch', date: '2026-03-10', category: 'Veg' });
    await call(s, '/api/scan', st, {});
    // Comes after the scan, because a rating row refers to the scan of the meal it rates.
    await call(s, '/api/rating', st, { order_type: 'Breakfast', date: '2026-03-04', rating: '5' });
    await s.app.inject({ url: '/api/get_tody_color' });
    await s.app.inject({ method: 'POST', url: '/password/email', payload: { email: st.email } });
    await nextMail(s.db, st.email);
    await createCounterKey(s.db, 'till', Date.now());
    await setMediaFile(s.db, 'foodmenu', 'f.png', Date.now());
    // The console's tables: a staff member signed in, who tops the student up (ledger and audit log).
    const manager = await addStaff(s, 'manager');
    await admin(s, manager, 'POST', '/api/admin/topups', { student_id: st.id, amount: 20, reason: 'cash' });
    const notice = await admin(s, manager, 'POST', '/api/admin/notices', {
      ...{ title_en: 'Hi', title_ar: 'مرحبا', body_en: 'Text', body_ar: 'نص', ends_on: '2026-03-09' },
    });
    await call(s, '/api/notices/read', st, { ids: String(notice.json().id) });
    // A booking the canteen cancels: its record, and a notice for that student.
    await call(s, '/api/book', st, { order_type: 'Dinner', date: '2026-03-11', category: 'Veg' });
    // The filter picks out the dinner just booked. The lunch booked earlier is on another day and
    // is left alone, so `bookings` still has a row to check.
    const [booking] = (
      await admin(s, manager, 'GET', '/api/admin/bookings?filter={"day":"2026-03-11"}')
    ).json();
    await admin(s, manager, 'POST', `/api/admin/bookings/${booking.id}/cancel`, { reason: 'closed' });
    await admin(s, manager, 'POST', '/api/admin/menus', {
      day: '2026-03-05',
      meal: 'lunch',
      dishes: [{ name_en: 'Dal', name_ar: 'دال', mark: 'veg', allergens: ['mustard'] }],
    });
  });
  after(() => s.close());

  // Tests are registered before the setup runs, so the list comes from TABLE_ROWS and not from the
  // database.
  for (const [table, schema] of Object.entries(TABLE_ROWS)) {
    test(table, async () => {
      const rows = await s.db.all(`SELECT * FROM ${table}`);
      assert.ok(rows.length > 0, `no ${table} row to check`);
      for (const row of rows) {
        // Compares the names both ways. Value.Check alone would accept a column the schema does
        // not mention.
        assert.deepEqual(Object.keys(row).sort(), Object.keys(schema.properties).sort());
        assert.ok(
          Value.Check(schema, row),
          `${JSON.stringify(row)}: ${JSON.stringify(Value.Errors(schema, row))}`,
        );
      }
    });
  }
});
