/*
 * Checks the paging rules of list calls through the students route, against a SQLite test server
 * holding 30 students.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, testServer, type TestServer } from '../../../test/helpers.ts';
import { addStaff, admin, listQuery, type TestStaff } from '../../../test/staff.ts';

let s: TestServer;
let manager: TestStaff;
/**
 * Filled in order of creation and compared with sorted ids below, so the test counts on ids that
 * rise.
 */
const ids: number[] = [];
before(async () => {
  s = await testServer('sqlite');
  manager = await addStaff(s, 'manager');
  for (let i = 0; i < 30; i++)
    ids.push((await addStudent(s, { name: `Many ${String(i).padStart(2, '0')}` })).id);
});
after(() => s.close());

test('many at once (ids, no range) answers every id asked for; a list without a range answers its first page', async () => {
  // 30 ids are more than the default page of 25, so cutting an id list to the first page would
  // fail here.
  const many = await admin(s, manager, 'GET', `/api/admin/students?${listQuery({ filter: { id: ids } })}`);
  assert.deepEqual(
    many
      .json()
      .map((x: { id: number }) => x.id)
      .sort((a: number, b: number) => a - b),
    ids,
  );
  const page = await admin(s, manager, 'GET', '/api/admin/students');
  assert.equal(page.json().length, 25);
  // 25 rows from offset 0 end at 0 + 25 - 1 = 24.
  assert.equal(page.headers['content-range'], 'students 0-24/30');
});
