/*
 * Runs the admin lists over HTTP against one SQLite test server with a signed-in manager. The
 * tests share that server and its 30 students, so a total checked in one depends on what ran
 * before it. They cover default page sizes, the refusal of malformed list queries on every list
 * route, and the paging and sorting of lists that are short.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { addStudent, testServer, type TestServer } from '../../../test/helpers.ts';
import { addDepartment } from '../../db/students.ts';
import { addStaff, admin, listQuery, type TestStaff } from '../../../test/staff.ts';

let s: TestServer;
let manager: TestStaff;
const ids: number[] = [];
before(async () => {
  s = await testServer('sqlite');
  manager = await addStaff(s, 'manager');
  // Two-digit padding, "Many 00" to "Many 29", makes name order agree with the order of adding.
  for (let i = 0; i < 30; i++)
    ids.push((await addStudent(s, { name: `Many ${String(i).padStart(2, '0')}` })).id);
});
after(() => s.close());

test('many at once (ids, no range) answers every id asked for; a list without a range answers its first page', async () => {
  // Asking for 30 ids exceeds the default page of 25, so a reply cut to a first page would fail
  // here.
  const many = await admin(s, manager, 'GET', `/api/admin/students?${listQuery({ filter: { id: ids } })}`);
  assert.deepEqual(
    many
      .json()
      .map((x: { id: number }) => x.id)
      .sort((a: number, b: number) => a - b),
    ids,
  );
  // No range means rows 0 to 24: 25 of the 30 students, with the full count after the slash.
  const page = await admin(s, manager, 'GET', '/api/admin/students');
  assert.equal(page.json().length, 25);
  assert.equal(page.headers['content-range'], 'students 0-24/30');
});

test('every list reads its sort, range and filter the same closed way: anything it does not know is answered 400', async () => {
  type Doc = { paths: Record<string, { get?: { parameters?: { name: string; in: string }[] } }> };
  // Lists are found in the generated API document by their `range` query parameter, so a new list
  // route is tested without being named here.
  const lists = Object.entries((s.app.swagger() as unknown as Doc).paths)
    .filter(([, ops]) => ops.get?.parameters?.some((p) => p.in === 'query' && p.name === 'range'))
    .map(([url]) => url);
  // Without this check an empty result from the search above would let the loops below pass while
  // testing nothing.
  for (const known of [
    '/api/admin/departments',
    '/api/admin/counter-keys',
    '/api/admin/notices',
    '/api/admin/packages',
  ])
    assert.ok(lists.includes(known), `${known} is a list`);
  // Each value fails at a different step: "nope" is not JSON, [5,1] holds valid integers but ends
  // before it starts, and JSON.parse makes "__proto__" an own key, which the field lookup must
  // refuse.
  const bad: [string, string][] = [
    ['sort', '["nope","ASC"]'],
    ['sort', '["__proto__","ASC"]'],
    ['sort', '["id","SIDEWAYS"]'],
    ['filter', '{"no_such_filter":1}'],
    ['filter', '{"__proto__":{"id":1}}'],
    ['filter', '[1]'],
    ['filter', '{"id":"1 OR 1=1"}'],
    ['range', '[5,1]'],
    ['range', '[-1,3]'],
    ['range', '[0,"9"]'],
    ['range', 'nope'],
  ];
  for (const url of lists) {
    // The bare URL must answer 200 first, so that a 400 below can be blamed on the added
    // parameter.
    const plain = await admin(s, manager, 'GET', url);
    assert.equal(plain.statusCode, 200, `${url}: ${plain.body}`);
    for (const [name, value] of bad) {
      const res = await admin(s, manager, 'GET', `${url}?${new URLSearchParams({ [name]: value })}`);
      assert.equal(res.statusCode, 400, `${url}?${name}=${value}: ${res.statusCode} ${res.body}`);
    }
  }
});

test('the small lists are paged and sorted as asked, like the others', async () => {
  // The mixed capitals matter: plain byte order would put "Chemistry" before "biology", while the
  // expected order ignores case.
  for (const name of ['biology', 'Chemistry', 'Arts', 'design']) await addDepartment(s.db, name);
  const page = await admin(
    s,
    manager,
    'GET',
    `/api/admin/departments?${listQuery({ sort: ['name', 'DESC'], range: [1, 2] })}`,
  );
  assert.equal(page.statusCode, 200, page.body);
  // 0 to 499 is the largest page a list gives, taken here as the whole list to compare with.
  const all = (
    await admin(s, manager, 'GET', `/api/admin/departments?${listQuery({ range: [0, 499] })}`)
  ).json();
  const names = all.map((d: { name: string }) => d.name);
  assert.deepEqual(
    names,
    [...names].sort((a: string, b: string) => a.toLowerCase().localeCompare(b.toLowerCase())),
  );
  // Both ends of the range are included, so [1, 2] of the descending list is slice(1, 3) of the
  // reversed names.
  assert.deepEqual(
    page.json().map((d: { name: string }) => d.name),
    [...names].reverse().slice(1, 3),
  );
  assert.equal(page.headers['content-range'], `departments 1-2/${names.length}`);
  const student = ids[0] as number;
  const packages = await admin(
    s,
    manager,
    'GET',
    `/api/admin/packages?${listQuery({ filter: { student_id: student }, range: [0, 1] })}`,
  );
  assert.equal(packages.json().length, 2);
  assert.match(String(packages.headers['content-range']), /^packages 0-1\/\d+$/);
});
