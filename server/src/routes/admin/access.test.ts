/*
 * Checks, for each row of one table, which HTTP status eight kinds of caller get from an admin
 * route. A row names the route, the roles that may use it and a function that builds a request;
 * expected turns roles and caller into a status, and headersOf makes the credentials. The tests on
 * a backend share one server and database, so many builders make a record of their own rather than
 * touch a shared one. A separate test compares the table with the API description, so a new admin
 * route fails until it has a row.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, test } from 'node:test';
import sharp from 'sharp';
import {
  addStudent,
  eachBackend,
  suiteServer,
  type TestServer,
  type TestStudent,
} from '../../../test/helpers.ts';
import { HOST, ORIGIN, addStaff, admin, staffLogin, type TestStaff } from '../../../test/staff.ts';
import { insertStaffSession } from '../../db/staff.ts';
import { insertBooking, insertScan } from '../../db/meals.ts';
import { createCounterKey } from '../../db/counterKeys.ts';
import { sha256 } from '../../passwords.ts';
import { insertNotice } from '../../db/notices.ts';
import { putMenu } from '../../db/menus.ts';

/**
 * The last three are managers whose session is not in order: one past its end, one signed out, and
 * a live one sent from another origin.
 */
type Who = 'nobody' | 'student' | 'counter' | 'kitchen' | 'manager' | 'expired' | 'revoked' | 'elsewhere';
const WHO: Who[] = ['nobody', 'student', 'counter', 'kitchen', 'manager', 'expired', 'revoked', 'elsewhere'];

/**
 * target is one student shared by the rows, so no row may delete it; next gives a new number at
 * each call, for names and addresses that must not repeat.
 */
type Fixture = { s: TestServer; target: TestStudent; next: () => number };
type Request = { url: string; payload?: unknown; headers?: Record<string, string> };
type Row = {
  route: string;
  /** Roles that get their answer; the others get 403. 'anyone' is the sign-in itself. */
  roles: 'anyone' | ('manager' | 'counter' | 'kitchen')[];
  /**
   * Called anew for each caller, including those who will be refused, so anything it creates is
   * created once per caller.
   */
  request: (f: Fixture) => Promise<Request> | Request;
};

/**
 * "as const" makes these read-only tuples, which the mutable array type in Row does not accept;
 * that is why the rows copy them with [...M].
 */
const M = ['manager'] as const;
const READERS = ['manager', 'counter', 'kitchen'] as const;
const KITCHEN = ['manager', 'kitchen'] as const;
const COUNTER = ['manager', 'counter'] as const;

/**
 * Builds a multipart upload by hand: a plain 40 by 40 PNG between a part header and a closing
 * boundary. Payload and headers come back together because the content-type must name the same
 * boundary as the body.
 */
async function photoForm() {
  const png = await sharp({ create: { width: 40, height: 40, channels: 3, background: '#3366cc' } })
    .png()
    .toBuffer();
  // Six random bytes give twelve hex digits, enough that this text will hardly turn up inside the
  // image data, where it would end the part early.
  const boundary = `----mesaro${crypto.randomBytes(6).toString('hex')}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`,
    ),
    png,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Students and staff to be changed or deleted, made for one request each, so that target and the
 * accounts that sign in live on for the later rows.
 */
const victim = async (f: Fixture) => (await addStudent(f.s, { name: `Victim ${f.next()}` })).id;
const staffVictim = async (f: Fixture) => (await addStaff(f.s, 'kitchen')).id;
/**
 * The id is read back by student, which finds the right row because the student is new and has
 * this one booking. If the row were missing, Number(undefined) would put NaN in the URL.
 */
const booking = async (f: Fixture) => {
  const id = await victim(f);
  await insertBooking(f.s.db, id, '2026-03-05', 'lunch', 'Veg', 1);
  return Number((await f.s.db.get<{ id: number }>('SELECT id FROM bookings WHERE student_id = ?', [id]))?.id);
};
const scan = async (f: Fixture) => {
  const id = await victim(f);
  return (await insertScan(f.s.db, id, '2026-03-04', 'breakfast', 'breakfast', 1)) as number;
};
const department = async (f: Fixture) =>
  Number(
    (
      await f.s.db.get<{ id: number }>('INSERT INTO departments (name) VALUES (?) RETURNING id', [
        `D${f.next()}`,
      ])
    )?.id,
  );

// Every admin route, with a request that succeeds for a role allowed to make it.
const noticeBody = (n: number) => ({
  title_en: `N ${n}`,
  title_ar: `إ ${n}`,
  body_en: 'Text',
  body_ar: 'نص',
});
const notice = (f: Fixture) =>
  insertNotice(f.s.db, { ...noticeBody(f.next()), ends_on: null, pinned: false }, 1);
const menuBody = { dishes: [{ name_en: 'Dal', name_ar: 'دال', mark: 'veg', allergens: [] }] };
// A day of its own for each request, so a menu is never there already.
const menuDay = (n: number) => new Date(Date.UTC(2027, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
/**
 * Stores a lunch menu without dishes and returns its id, the day and the meal joined by an
 * underscore: when next gives 1, menuDay is 2027-01-02 and the id is 2027-01-02_lunch.
 */
const menu = async (f: Fixture) => {
  const day = menuDay(f.next());
  await putMenu(f.s.db, { day, meal: 'lunch', note_en: '', note_ar: '', dishes: [] }, 1);
  return `${day}_lunch`;
};

/**
 * Credentials are not set here; the test loop adds them for each caller. The rows are declared in
 * this order and use the same database, so a write that succeeds can be seen by the rows after it.
 */
const MATRIX: Row[] = [
  {
    route: 'POST /api/admin/login',
    roles: 'anyone',
    // The before hook gives one manager this address. The request brings its own email and
    // password, so a caller who also sends an expired or revoked cookie is still expected to get
    // 200.
    request: () => ({
      url: '/api/admin/login',
      payload: { email: 'login@staff.example', password: 'staffpass1' },
    }),
  },
  {
    route: 'POST /api/admin/logout',
    roles: [...READERS],
    // Ends the session made for this one request; headersOf signs in again for the next row, so no
    // later row loses its session.
    request: () => ({ url: '/api/admin/logout', payload: {} }),
  },
  { route: 'GET /api/admin/me', roles: [...READERS], request: () => ({ url: '/api/admin/me' }) },
  { route: 'GET /api/admin/students', roles: [...READERS], request: () => ({ url: '/api/admin/students' }) },
  {
    route: 'GET /api/admin/students/{id}',
    roles: [...READERS],
    request: (f) => ({ url: `/api/admin/students/${f.target.id}` }),
  },
  {
    route: 'GET /api/admin/students/{id}/activity',
    roles: [...READERS],
    request: (f) => ({ url: `/api/admin/students/${f.target.id}/activity` }),
  },
  {
    route: 'GET /api/admin/departments',
    roles: [...READERS],
    request: () => ({ url: '/api/admin/departments' }),
  },
  { route: 'GET /api/admin/hostels', roles: [...READERS], request: () => ({ url: '/api/admin/hostels' }) },
  {
    route: 'POST /api/admin/students',
    roles: [...M],
    request: (f) => {
      const n = f.next();
      return {
        url: '/api/admin/students',
        payload: { name: `New Student ${n}`, email: `new${n}@test.example`, roll_no: `NEW${n}` },
      };
    },
  },
  {
    route: 'PUT /api/admin/students/{id}',
    roles: [...M],
    request: (f) => ({
      url: `/api/admin/students/${f.target.id}`,
      payload: {
        name: 'Target Student',
        email: f.target.email,
        roll_no: `TGT${f.target.id}`,
        hostel: 'Hostel B',
      },
    }),
  },
  {
    route: 'DELETE /api/admin/students/{id}',
    roles: [...M],
    // Deleting target here would break the rows below that still use it.
    request: async (f) => ({ url: `/api/admin/students/${await victim(f)}` }),
  },
  {
    route: 'POST /api/admin/students/{id}/password',
    roles: [...M],
    request: (f) => ({ url: `/api/admin/students/${f.target.id}/password`, payload: { mode: 'temporary' } }),
  },
  {
    route: 'POST /api/admin/students/{id}/photo',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/students/${f.target.id}/photo`, ...(await photoForm()) }),
  },
  {
    route: 'POST /api/admin/students/import/preview',
    roles: [...M],
    request: () => ({
      url: '/api/admin/students/import/preview',
      payload: { csv: 'name,email,roll_no\nCsv Person,csv@test.example,CSV001\n' },
    }),
  },
  {
    route: 'POST /api/admin/students/import',
    roles: [...M],
    request: (f) => {
      const n = f.next();
      return {
        url: '/api/admin/students/import',
        payload: {
          csv: `name,email,roll_no,password\nImported ${n},imp${n}@test.example,IMP${n},secret123\n`,
          lines: [2],
        },
      };
    },
  },
  {
    route: 'GET /api/admin/packages',
    roles: [...READERS],
    // The filter travels as JSON inside the query: for student 7, {"student_id":7} becomes
    // %7B%22student_id%22%3A7%7D.
    request: (f) => ({
      url: `/api/admin/packages?filter=${encodeURIComponent(JSON.stringify({ student_id: f.target.id }))}`,
    }),
  },
  {
    route: 'GET /api/admin/packages/{id}',
    roles: [...READERS],
    // A package id is the student's id and the meal joined by a hyphen, such as 7-lunch.
    request: (f) => ({ url: `/api/admin/packages/${f.target.id}-lunch` }),
  },
  {
    route: 'PUT /api/admin/packages/{id}',
    roles: [...M],
    request: (f) => ({ url: `/api/admin/packages/${f.target.id}-lunch`, payload: { remaining: 9, used: 1 } }),
  },
  {
    route: 'POST /api/admin/packages/renew',
    roles: [...M],
    request: () => ({
      url: '/api/admin/packages/renew',
      payload: { meal: 'dinner', remaining: 30, reset_used: true, filter: { hostel: 'Nowhere' } },
    }),
  },
  {
    route: 'GET /api/admin/topups',
    roles: ['manager', 'counter'],
    request: () => ({ url: '/api/admin/topups' }),
  },
  {
    route: 'GET /api/admin/topups/{id}',
    roles: ['manager', 'counter'],
    request: () => ({ url: '/api/admin/topups/1' }),
  },
  {
    route: 'POST /api/admin/topups',
    roles: [...M],
    request: (f) => ({
      url: '/api/admin/topups',
      payload: { student_id: f.target.id, amount: 5, reason: 'matrix' },
    }),
  },
  { route: 'GET /api/admin/staff', roles: [...M], request: () => ({ url: '/api/admin/staff' }) },
  { route: 'GET /api/admin/staff/{id}', roles: [...M], request: () => ({ url: '/api/admin/staff/1' }) },
  {
    route: 'POST /api/admin/staff',
    roles: [...M],
    request: (f) => ({
      url: '/api/admin/staff',
      payload: {
        name: 'New Cook',
        email: `cook${f.next()}@staff.example`,
        role: 'kitchen',
        password: 'cookpass1',
      },
    }),
  },
  {
    route: 'PUT /api/admin/staff/{id}',
    roles: [...M],
    request: async (f) => ({
      url: `/api/admin/staff/${await staffVictim(f)}`,
      payload: { name: 'Renamed Cook', email: `renamed${f.next()}@staff.example`, role: 'kitchen' },
    }),
  },
  {
    route: 'DELETE /api/admin/staff/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/staff/${await staffVictim(f)}` }),
  },
  {
    route: 'POST /api/admin/staff/{id}/signout',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/staff/${await staffVictim(f)}/signout`, payload: {} }),
  },
  { route: 'GET /api/admin/audit', roles: [...M], request: () => ({ url: '/api/admin/audit' }) },
  { route: 'GET /api/admin/audit/{id}', roles: [...M], request: () => ({ url: '/api/admin/audit/1' }) },
  { route: 'GET /api/admin/today', roles: [...READERS], request: () => ({ url: '/api/admin/today' }) },
  {
    route: 'GET /api/admin/today/events',
    roles: [...READERS],
    request: () => ({ url: '/api/admin/today/events' }),
  },
  {
    route: 'GET /api/admin/low-packages',
    roles: [...READERS],
    request: () => ({ url: '/api/admin/low-packages' }),
  },
  { route: 'GET /api/admin/bookings', roles: [...KITCHEN], request: () => ({ url: '/api/admin/bookings' }) },
  {
    route: 'GET /api/admin/bookings/headcount',
    roles: [...KITCHEN],
    request: () => ({ url: '/api/admin/bookings/headcount?day=2026-03-05' }),
  },
  {
    route: 'GET /api/admin/bookings/export',
    roles: [...KITCHEN],
    request: () => ({ url: '/api/admin/bookings/export' }),
  },
  {
    route: 'GET /api/admin/bookings/{id}',
    roles: [...KITCHEN],
    request: async (f) => ({ url: `/api/admin/bookings/${await booking(f)}` }),
  },
  {
    route: 'POST /api/admin/bookings/{id}/cancel',
    roles: [...M],
    request: async (f) => ({
      url: `/api/admin/bookings/${await booking(f)}/cancel`,
      payload: { reason: 'matrix' },
    }),
  },
  { route: 'GET /api/admin/scans', roles: [...COUNTER], request: () => ({ url: '/api/admin/scans' }) },
  {
    route: 'GET /api/admin/scans/{id}',
    roles: [...COUNTER],
    request: async (f) => ({ url: `/api/admin/scans/${await scan(f)}` }),
  },
  {
    route: 'POST /api/admin/scans',
    roles: [...COUNTER],
    // Two roles succeed here, so each needs a student with no scan yet; three breakfasts in the
    // package are more than the one scan asks for.
    request: async (f) => {
      const { id } = await addStudent(f.s, { name: `Hungry ${f.next()}`, packages: { breakfast: 3 } });
      return { url: '/api/admin/scans', payload: { student_id: id, reason: 'phone flat' } };
    },
  },
  {
    route: 'POST /api/admin/scans/{id}/undo',
    roles: [...COUNTER],
    // Both the counter and the manager get through, so each undoes a scan of its own rather than
    // one already undone.
    request: async (f) => ({ url: `/api/admin/scans/${await scan(f)}/undo`, payload: { reason: 'matrix' } }),
  },
  {
    route: 'GET /api/admin/departments/{id}',
    roles: [...READERS],
    request: async (f) => ({ url: `/api/admin/departments/${await department(f)}` }),
  },
  {
    route: 'POST /api/admin/departments',
    roles: [...M],
    request: (f) => ({ url: '/api/admin/departments', payload: { name: `Dept ${f.next()}` } }),
  },
  {
    route: 'PUT /api/admin/departments/{id}',
    roles: [...M],
    request: async (f) => ({
      url: `/api/admin/departments/${await department(f)}`,
      payload: { name: `Renamed ${f.next()}` },
    }),
  },
  {
    route: 'DELETE /api/admin/departments/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/departments/${await department(f)}` }),
  },
  { route: 'GET /api/admin/colours', roles: [...READERS], request: () => ({ url: '/api/admin/colours' }) },
  {
    route: 'GET /api/admin/colours/{id}',
    roles: [...READERS],
    request: () => ({ url: '/api/admin/colours/2026-03-04' }),
  },
  {
    route: 'PUT /api/admin/colours/{id}',
    roles: [...M],
    // Days apart, so no colour follows the same one.
    request: (f) => ({
      url: `/api/admin/colours/${new Date(Date.UTC(2026, 3, 1) + f.next() * 3 * 86_400_000).toISOString().slice(0, 10)}`,
      payload: { color: '1B5E20' },
    }),
  },
  { route: 'GET /api/admin/menu', roles: [...READERS], request: () => ({ url: '/api/admin/menu' }) },
  {
    route: 'POST /api/admin/menu',
    roles: [...M],
    request: async () => {
      const form = await photoForm();
      return { url: '/api/admin/menu', ...form };
    },
  },
  {
    route: 'GET /api/admin/counter-keys',
    roles: [...M],
    request: () => ({ url: '/api/admin/counter-keys' }),
  },
  {
    route: 'POST /api/admin/counter-keys',
    roles: [...M],
    request: () => ({ url: '/api/admin/counter-keys', payload: { label: 'till' } }),
  },
  {
    route: 'POST /api/admin/counter-keys/{id}/revoke',
    roles: [...M],
    request: async (f) => ({
      url: `/api/admin/counter-keys/${(await createCounterKey(f.s.db, 'old till', 1)).id}/revoke`,
      payload: {},
    }),
  },
  {
    route: 'POST /api/admin/counter/open',
    roles: [...COUNTER],
    request: () => ({ url: '/api/admin/counter/open', payload: {} }),
  },
  { route: 'GET /api/admin/mails', roles: [...M], request: () => ({ url: '/api/admin/mails' }) },
  { route: 'GET /api/admin/notices', roles: [...M], request: () => ({ url: '/api/admin/notices' }) },
  {
    route: 'GET /api/admin/notices/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/notices/${await notice(f)}` }),
  },
  {
    route: 'POST /api/admin/notices',
    roles: [...M],
    request: (f) => ({ url: '/api/admin/notices', payload: noticeBody(f.next()) }),
  },
  {
    route: 'PUT /api/admin/notices/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/notices/${await notice(f)}`, payload: noticeBody(f.next()) }),
  },
  {
    route: 'DELETE /api/admin/notices/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/notices/${await notice(f)}` }),
  },
  { route: 'GET /api/admin/menus', roles: [...READERS], request: () => ({ url: '/api/admin/menus' }) },
  {
    route: 'GET /api/admin/menus/{id}',
    roles: [...READERS],
    request: async (f) => ({ url: `/api/admin/menus/${await menu(f)}` }),
  },
  {
    route: 'POST /api/admin/menus',
    roles: [...M],
    request: (f) => ({
      url: '/api/admin/menus',
      payload: { day: menuDay(f.next()), meal: 'lunch', ...menuBody },
    }),
  },
  {
    route: 'PUT /api/admin/menus/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/menus/${await menu(f)}`, payload: menuBody }),
  },
  {
    route: 'DELETE /api/admin/menus/{id}',
    roles: [...M],
    request: async (f) => ({ url: `/api/admin/menus/${await menu(f)}` }),
  },
  {
    route: 'POST /api/admin/menus/copy-week',
    roles: [...M],
    // The menus made by the rows above lie in 2027, so they are not in the week copied from.
    request: () => ({ url: '/api/admin/menus/copy-week', payload: { from: '2026-03-02' } }),
  },
  {
    route: 'GET /api/admin/forecast',
    roles: [...KITCHEN],
    request: () => ({ url: '/api/admin/forecast?date=2026-03-05' }),
  },
  {
    route: 'GET /api/admin/forecast/accuracy',
    roles: [...KITCHEN],
    request: () => ({ url: '/api/admin/forecast/accuracy' }),
  },
  { route: 'GET /api/admin/ratings', roles: [...KITCHEN], request: () => ({ url: '/api/admin/ratings' }) },
  {
    route: 'GET /api/admin/ratings/summary',
    roles: [...KITCHEN],
    request: () => ({ url: '/api/admin/ratings/summary' }),
  },
];

/**
 * The order of these checks matters. 'elsewhere' comes first because a foreign origin decides even
 * for the sign-in, which is a POST and so expects 403, while reads expect 200 as the session is a
 * manager's. For GET /api/admin/staff the answers are manager 200, counter and kitchen 403, nobody
 * and student 401.
 */
function expected(row: Row, who: Who): number {
  const method = row.route.split(' ')[0] as string;
  if (who === 'elsewhere') return method === 'GET' ? 200 : 403;
  if (row.roles === 'anyone') return 200;
  if (who === 'counter' || who === 'kitchen' || who === 'manager') return row.roles.includes(who) ? 200 : 403;
  return 401;
}

eachBackend('admin routes: who gets what', (backend) => {
  const s = suiteServer(backend);
  // Filled in by the before hook, so it is still unset while the tests are being declared; each
  // test reads it only when it runs.
  let f: Fixture;
  const staff: Partial<Record<'manager' | 'counter' | 'kitchen', TestStaff>> = {};
  let student: TestStudent;
  before(async () => {
    staff.manager = await addStaff(s, 'manager');
    staff.counter = await addStaff(s, 'counter');
    staff.kitchen = await addStaff(s, 'kitchen');
    // A separate manager, because staffLogin uses the email kept in staff.manager and would no
    // longer match if that account's address were changed.
    await addStaff(s, 'manager').then(async (m) => {
      // The sign-in row logs in as this account.
      await s.db.run(`UPDATE staff SET email = 'login@staff.example' WHERE id = ?`, [m.id]);
    });
    student = await addStudent(s);
    let n = 0;
    f = { s, target: await addStudent(s, { name: 'Target Student' }), next: () => ++n };
    // A ledger entry and an audit entry with id 1, for the "one entry" routes.
    await admin(s, staff.manager, 'POST', '/api/admin/topups', {
      student_id: f.target.id,
      amount: 50,
      reason: 'opening',
    });
  });

  // The three roles, 'revoked' and 'elsewhere' sign in anew at each call, so a route that ends
  // sessions cannot spoil the next request. What is returned is laid over the loop's usual host
  // and origin.
  async function headersOf(who: Who): Promise<Record<string, string>> {
    switch (who) {
      case 'nobody':
        return {};
      case 'student':
        return { authorization: `Bearer ${student.token}` };
      case 'expired': {
        // The table gets the hash and the cookie the token itself, so the session can be found and
        // its end time is what rules it out.
        const token = crypto.randomBytes(32).toString('base64url');
        const t = s.config.now().getTime();
        // By the suite's clock the session began 13 hours ago and ended 1 ms ago.
        await insertStaffSession(
          s.db,
          sha256(token),
          (staff.manager as TestStaff).id,
          t - 13 * 3_600_000,
          t - 1,
        );
        return { cookie: `mesaro_staff=${token}` };
      }
      case 'revoked': {
        const m = staff.manager as TestStaff;
        const cookie = await staffLogin(s, m.email, m.password);
        // Asserted here, since a sign-out that failed would leave the cookie live and the later
        // 401 would be missing with no hint of the cause.
        assert.equal((await admin(s, { cookie }, 'POST', '/api/admin/logout', {})).statusCode, 200);
        return { cookie };
      }
      case 'elsewhere': {
        const m = staff.manager as TestStaff;
        // The cookie is a manager's live one, so a 403 for this caller points to the origin and
        // not to the session.
        return { cookie: await staffLogin(s, m.email, m.password), origin: 'http://evil.example' };
      }
      default: {
        const x = staff[who] as TestStaff;
        return { cookie: await staffLogin(s, x.email, x.password) };
      }
    }
  }

  test('the table covers every admin route in the API description, each with its schemas', async () => {
    const spec = (await s.app.inject({ url: '/api/openapi.json' })).json() as {
      paths: Record<string, Record<string, { responses?: Record<string, unknown> }>>;
    };
    const listed: string[] = [];
    for (const [path, methods] of Object.entries(spec.paths)) {
      if (!path.startsWith('/api/admin/')) continue;
      for (const [method, op] of Object.entries(methods)) {
        listed.push(`${method.toUpperCase()} ${path}`);
        assert.ok(op.responses?.['200'], `${method} ${path} declares its reply`);
      }
    }
    // Sorted because the two lists need not share an order; a route that is missing, extra or
    // listed twice on one side fails. map makes a new array, so sort does not reorder MATRIX.
    assert.deepEqual(listed.sort(), MATRIX.map((r) => r.route).sort());
  });

  for (const row of MATRIX) {
    test(row.route, async () => {
      const method = row.route.split(' ')[0] as 'GET' | 'POST' | 'PUT' | 'DELETE';
      const got: string[] = [];
      const want: string[] = [];
      // The callers take turns and the results are compared after the loop, so one wrong status
      // does not hide those of the callers after it.
      for (const who of WHO) {
        const req = await row.request(f);
        // Later entries win: 'elsewhere' replaces the origin, and an upload adds its content-type.
        const headers = { host: HOST, origin: ORIGIN, ...(await headersOf(who)), ...req.headers };
        // A row without a payload sends no body at all. The cast only satisfies the type; objects
        // and Buffers are handed to inject as they are.
        const res = await s.app.inject({
          method,
          url: req.url,
          headers,
          ...(req.payload === undefined ? {} : { payload: req.payload as string }),
        });
        got.push(`${who} ${res.statusCode}`);
        want.push(`${who} ${expected(row, who)}`);
        // On a mismatch the first 200 characters of the reply join got, so the failed comparison
        // shows the reason; the statuses already differ, so this never turns a pass into a
        // failure.
        if (res.statusCode !== expected(row, who)) got.push(res.body.slice(0, 200));
      }
      assert.deepEqual(got, want);
    });
  }
});
