/*
 * Exercises the admin API and the console's static pages through in-process requests. The suites
 * under eachBackend run once for each database backend, and the static page test runs on sqlite
 * alone. In the first suite the tests share one server, one manager and one student, and they run
 * in order: the search test, for example, expects the students the import test wrote. Audit checks
 * read the newest entry straight after the change that should have made it. The throttling suite
 * has its own server, whose clock it moves forward instead of waiting.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { before, test } from 'node:test';
import { addStudent, eachBackend, suiteServer, testServer, type TestStudent } from '../../../test/helpers.ts';
import {
  HOST,
  ORIGIN,
  addStaff,
  admin,
  cookieOf,
  listQuery,
  staffLogin,
  type TestStaff,
} from '../../../test/staff.ts';
import { addDepartment } from '../../db/students.ts';
import { buildApp } from '../../app.ts';
import { CONSOLE_CSP } from '../consolePage.ts';

/**
 * One row of the audit list. before and after differ in shape from action to action, so they stay
 * unknown and each check casts them to what it expects.
 */
type Entry = {
  staff_name: string;
  action: string;
  entity: string;
  entity_id: string | null;
  before: unknown;
  after: unknown;
};

eachBackend('the console API', (backend) => {
  const s = suiteServer(backend);
  let manager: TestStaff;
  let amina: TestStudent;
  // The department has to exist before the import test, whose first row names it. It is also the
  // one the search test takes from the head of the department list.
  before(async () => {
    manager = await addStaff(s, 'manager', { name: 'Mona Manager' });
    await addDepartment(s.db, 'Computer Science');
    amina = await addStudent(s, { name: 'Amina Yusuf' });
  });

  // The range is inclusive, so n = 1 asks for [0, 0], a single row. This relies on the audit list
  // giving its newest entry first when no sort is sent.
  const lastAudit = async (n = 1): Promise<Entry[]> =>
    (await admin(s, manager, 'GET', `/api/admin/audit?${listQuery({ range: [0, n - 1] })}`)).json();

  test('sign-in sets an HttpOnly, SameSite=Strict cookie for the admin API only; its session works nowhere else', async () => {
    const res = await admin(s, undefined, 'POST', '/api/admin/login', {
      email: manager.email,
      password: manager.password,
    });
    // The order matters: the session cookie is expected first and the device cookie second.
    const [session, device] = res.headers['set-cookie'] as string[];
    // 43200 seconds are 12 hours, the same life the counter's copy of this cookie gets when it is
    // opened from the console.
    assert.match(
      session ?? '',
      /^mesaro_staff=[A-Za-z0-9_-]{43}; Max-Age=43200; Path=\/api\/admin; HttpOnly; SameSite=Strict$/,
    );
    // The browser's device proof travels only to the sign-in itself.
    assert.match(
      device ?? '',
      /^mesaro_staff_device=[A-Za-z0-9_-]{43}; Max-Age=\d+; Path=\/api\/admin\/login; HttpOnly; SameSite=Strict$/,
    );
    // Behind a trusted proxy that speaks https, the cookie is Secure too.
    const proxied = await testServer(backend, { trustProxy: ['loopback'] });
    // A second server is needed because proxy trust is set when the server is built. It is closed
    // even when an assertion fails, so that it cannot keep the test run open.
    try {
      const m = await addStaff(proxied, 'manager');
      const secure = await proxied.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        headers: { host: 'canteen.example', origin: 'https://canteen.example', 'x-forwarded-proto': 'https' },
        payload: { email: m.email, password: m.password },
      });
      // Checks every cookie of the answer, so the device proof has to be Secure as well as the
      // session.
      for (const c of secure.headers['set-cookie'] as string[]) assert.match(c, /; Secure/);
    } finally {
      await proxied.close();
    }

    const wrong = await admin(s, undefined, 'POST', '/api/admin/login', {
      email: manager.email,
      password: 'nope-nope',
    });
    assert.equal(wrong.statusCode, 401);
    // A failed sign-in must hand out neither a session nor a device proof.
    assert.equal(wrong.headers['set-cookie'], undefined);
    // The staff cookie is no student session, and a student's token is no staff session.
    const meals = await s.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { cookie: manager.cookie },
      payload: {},
    });
    assert.equal(meals.statusCode, 401);
    const me = await admin(s, undefined, 'GET', '/api/admin/me', undefined, {
      authorization: `Bearer ${amina.token}`,
    });
    assert.equal(me.statusCode, 401);
    // A change with neither Origin nor Referer is refused; a Referer of our own is enough.
    const bare = await s.app.inject({
      method: 'POST',
      url: '/api/admin/topups',
      headers: { host: '127.0.0.1:8123', cookie: manager.cookie },
      payload: { student_id: amina.id, amount: 1, reason: 'x' },
    });
    // The manager's cookie is valid here, so the 403 comes from the missing origin and not from
    // the session.
    assert.equal(bare.statusCode, 403);
    // This request really books 1 to Amina's balance, which later tests on the same server have to
    // allow for.
    const referred = await s.app.inject({
      method: 'POST',
      url: '/api/admin/topups',
      headers: { host: '127.0.0.1:8123', cookie: manager.cookie, referer: `${ORIGIN}/console/students` },
      payload: { student_id: amina.id, amount: 1, reason: 'referred' },
    });
    assert.equal(referred.statusCode, 200);
  });

  test('staff sign-in is throttled per account like the students', async () => {
    // A fresh account takes the failures, so the shared manager stays able to sign in for the
    // tests that follow.
    const cook = await addStaff(s, 'kitchen');
    // All ten failures must still answer 401: the limit takes effect after the tenth and not
    // during the run.
    for (let i = 0; i < 10; i++)
      assert.equal(
        (await admin(s, undefined, 'POST', '/api/admin/login', { email: cook.email, password: 'wrong-pass' }))
          .statusCode,
        401,
      );
    // The password is right this time, so a 429 shows that the block holds whatever password is
    // sent.
    const blocked = await admin(s, undefined, 'POST', '/api/admin/login', {
      email: cook.email,
      password: cook.password,
    });
    assert.equal(blocked.statusCode, 429);
    // A student with the same address is another account.
    const student = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: amina.email, password: amina.password },
    });
    assert.equal(student.statusCode, 200);
  });

  test('the top-up balance reaches only the roles that read the ledger', async () => {
    const [cook, till] = [await addStaff(s, 'kitchen'), await addStaff(s, 'counter')];
    await admin(s, manager, 'POST', '/api/admin/topups', {
      student_id: amina.id,
      amount: 30,
      reason: 'cash',
    });
    // The same student is read through three routes, the list, the single record and the activity,
    // since each of them could give the balance away by itself.
    const byId = `/api/admin/students?${listQuery({ filter: { id: [amina.id] } })}`;
    for (const [who, sees] of [
      [manager, true],
      [till, true],
      [cook, false],
    ] as const) {
      const [listed] = (await admin(s, who, 'GET', byId)).json();
      const one = (await admin(s, who, 'GET', `/api/admin/students/${amina.id}`)).json();
      const activity = (await admin(s, who, 'GET', `/api/admin/students/${amina.id}/activity`)).json();
      // Tests for the presence of the key and not its value: a null or 0 sent to the cook would
      // still show that there is such a field.
      assert.equal('topup' in listed, sees, who.role);
      assert.equal('topup' in one, sees, who.role);
      assert.equal('topups' in activity.counts, sees, who.role);
      // At least 30 and not exactly 30, because the sign-in test has already booked 1 for the same
      // student.
      if (sees) assert.ok(one.topup >= 30);
      // Sorting by it would tell the order of the balances.
      const sorted = await admin(
        s,
        who,
        'GET',
        `/api/admin/students?${listQuery({ sort: ['topup', 'DESC'] })}`,
      );
      // For the cook the sort name itself is refused with 400, so the order of the rows cannot
      // tell what the missing field hides.
      assert.equal(sorted.statusCode, sees ? 200 : 400, who.role);
    }
  });

  test("a new role or password ends that staff member's sessions; the last manager stays", async () => {
    const counter = await addStaff(s, 'counter');
    // Proves that the session works beforehand; otherwise the 401 after the role change would
    // prove nothing.
    assert.equal((await admin(s, counter, 'GET', '/api/admin/me')).statusCode, 200);
    const changed = await admin(s, manager, 'PUT', `/api/admin/staff/${counter.id}`, {
      name: counter.name,
      email: counter.email,
      role: 'kitchen',
    });
    assert.equal(changed.statusCode, 200);
    assert.equal((await admin(s, counter, 'GET', '/api/admin/me')).statusCode, 401);
    // Has to be read before the next change, since lastAudit knows only the newest entry.
    const [entry] = await lastAudit();
    assert.deepEqual(
      [
        entry?.action,
        entry?.entity,
        (entry?.before as { role: string }).role,
        (entry?.after as { role: string }).role,
      ],
      ['update', 'staff', 'counter', 'kitchen'],
    );

    // A manager signs a cook out of every device at once; the account stays.
    const cook = await addStaff(s, 'kitchen');
    // A second sign-in to the same account gives the cook two sessions side by side, and the loop
    // below expects both to be dead.
    const second = { cookie: await staffLogin(s, cook.email, cook.password) };
    assert.equal(
      (await admin(s, manager, 'POST', `/api/admin/staff/${cook.id}/signout`, {})).statusCode,
      200,
    );
    for (const session of [cook, second])
      assert.equal((await admin(s, session, 'GET', '/api/admin/me')).statusCode, 401);
    assert.equal((await admin(s, manager, 'GET', `/api/admin/staff/${cook.id}`)).statusCode, 200);
    // Mona is the only manager this suite has added to the server, so giving up her role would
    // leave none. Both this and deleting her account must answer 409.
    const self = await admin(s, manager, 'PUT', `/api/admin/staff/${manager.id}`, {
      name: manager.name,
      email: manager.email,
      role: 'counter',
    });
    assert.equal(self.statusCode, 409);
    assert.equal((await admin(s, manager, 'DELETE', `/api/admin/staff/${manager.id}`)).statusCode, 409);
    const listed = await admin(s, manager, 'GET', '/api/admin/staff');
    // Searches the whole body as text, so a hash or a password field would be caught wherever it
    // stood in the answer.
    assert.doesNotMatch(listed.body, /password|scrypt/);
  });

  test('the ledger makes the balance: entries add up, nothing goes below zero, even at once', async () => {
    const ben = await addStudent(s, { name: 'Ben Ledger' });
    const move = (amount: number, reason = 'cash') =>
      admin(s, manager, 'POST', '/api/admin/topups', { student_id: ben.id, amount, reason });
    // The rows build on each other: 100 - 30 leaves 70, so -71 would end at -1 and is refused,
    // while -70 reaches exactly 0 and passes. An amount of 0 is a malformed request, 400, and not
    // a conflict with the balance, 409.
    const table: [number, number, number | null][] = [
      // amount, status, balance after (null: unchanged)
      [100, 200, 100],
      [-30, 200, 70],
      [-71, 409, null],
      [-70, 200, 0],
      [-1, 409, null],
      [0, 400, null],
      [25, 200, 25],
    ];
    // Runs one move at a time, since each expected balance depends on the moves before it.
    for (const [amount, status, balance] of table) {
      const res = await move(amount);
      assert.equal(res.statusCode, status, `${amount}: ${res.body}`);
      if (balance !== null) assert.equal(res.json().balance, balance);
    }
    // Ten withdrawals of 5 side by side on 25: five pass, five are refused.
    const burst = await Promise.all(Array.from({ length: 10 }, () => move(-5, 'burst')));
    // The answers may come in any order, so the codes are sorted before comparing. Which five
    // withdrawals win is left open; only their number is fixed, 25 / 5.
    assert.deepEqual(
      burst.map((r) => r.statusCode).sort(),
      [200, 200, 200, 200, 200, 409, 409, 409, 409, 409],
    );
    const ledger = (
      await admin(
        s,
        manager,
        'GET',
        `/api/admin/topups?${listQuery({ filter: { student_id: ben.id }, range: [0, 99] })}`,
      )
    ).json() as { amount: number }[];
    const student = (await admin(s, manager, 'GET', `/api/admin/students/${ben.id}`)).json() as {
      topup: number;
    };
    assert.equal(student.topup, 0);
    // The accepted entries are 100 - 30 - 70 + 25 = 25, and five withdrawals of 5 bring the sum to
    // 0. The balance shown must equal that sum.
    assert.equal(
      ledger.reduce((sum, e) => sum + e.amount, 0),
      student.topup,
    );
    // Four rows of the table and five of the burst were accepted. The refused moves must have left
    // no entry, not even one that was booked and then undone.
    assert.equal(ledger.length, 4 + 5);
    // Reads the balance once more as the student, whose own route must agree with the console's.
    const meals = await s.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: { authorization: `Bearer ${ben.token}` },
      payload: {},
    });
    assert.equal(meals.json().topup, 0);
  });

  test('the import judges every row before writing, then writes the good ones; the command line shares the checks', async () => {
    const csv = [
      'name,email,roll_no,password,department,session,hostel',
      'Good One,good1@test.example,GD001,secret123,Computer Science,1st Year,Hostel C',
      `Taken Mail,${amina.email},GD002,,,,Hostel C`,
      'Bad Dept,good3@test.example,GD003,,Alchemy,,Hostel C',
      'Twice,good1@test.example,GD004,,,,Hostel C',
      'Good Two,good5@test.example,GD005,,,2nd Year,Hostel C',
      'X,not-an-email,!!,abc,,Year Nine,',
    ].join('\n');
    const preview = await admin(s, manager, 'POST', '/api/admin/students/import/preview', { csv });
    assert.equal(preview.statusCode, 200);
    const p = preview.json() as {
      checked: { line: number; errors: string[] }[];
      valid: number;
      invalid: number;
    };
    assert.deepEqual([p.valid, p.invalid], [2, 4]);
    // Keyed by line number, with the errors of a row joined into one string, so a good row gives
    // an empty string.
    const errors = Object.fromEntries(p.checked.map((c) => [c.line, c.errors.join(' | ')]));
    assert.equal(errors[2], '');
    assert.match(errors[3] as string, /already registered/);
    assert.match(errors[4] as string, /no department "Alchemy"/);
    assert.match(errors[5] as string, /also on line 2/);
    assert.equal(errors[6], '');
    // Five errors for one row show that the check carries on after the first, so a whole row can
    // be corrected in one go.
    assert.equal((errors[7] as string).split(' | ').length, 5);
    assert.doesNotMatch(preview.body, /secret123/);
    // Nothing was written by the preview.
    const count = async () =>
      Number(
        preview &&
          (
            await admin(
              s,
              manager,
              'GET',
              `/api/admin/students?${listQuery({ filter: { hostel: 'Hostel C' } })}`,
            )
          ).headers['content-range']
            ?.toString()
            .split('/')[1],
      );
    // count takes the total after the slash of Content-Range, so it does not depend on how many
    // rows a page holds.
    assert.equal(await count(), 0);

    // Sends all six line numbers, the bad ones included: the import has to judge the rows again by
    // itself and cannot lean on what the preview said.
    const done = await admin(s, manager, 'POST', '/api/admin/students/import', {
      csv,
      lines: p.checked.map((c) => c.line),
    });
    assert.equal(done.statusCode, 200);
    const outcome = done.json() as {
      imported: { line: number; password?: string }[];
      rejected: { line: number }[];
    };
    assert.deepEqual(
      outcome.imported.map((i) => i.line),
      [2, 6],
    );
    assert.deepEqual(
      outcome.rejected.map((r) => r.line),
      [3, 4, 5, 7],
    );
    assert.equal(outcome.imported[0]?.password, undefined);
    assert.match(outcome.imported[1]?.password ?? '', /^\S{12}$/);
    assert.equal(await count(), 2);
    // Signing in with the password from the file shows that it was stored for the account and not
    // replaced by a generated one.
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: 'good1@test.example', password: 'secret123' },
    });
    assert.equal(login.statusCode, 200);
    const [entry] = await lastAudit();
    assert.equal(entry?.action, 'import');
    // The whole import makes a single audit entry that holds both students, not one entry for each
    // row.
    assert.equal((entry?.after as { students: unknown[] }).students.length, 2);

    // Importing the same rows again writes nothing: both are now registered.
    const again = (
      await admin(s, manager, 'POST', '/api/admin/students/import', {
        csv,
        lines: p.checked.map((c) => c.line),
      })
    ).json() as { imported: unknown[] };
    assert.equal(again.imported.length, 0);
    // These fail as a file and not row by row: a missing roll_no column, a quote that is never
    // closed, and a header without rows. The answer is therefore 400, where bad rows still gave a
    // preview with 200.
    for (const bad of [
      'name,email\nA,b@c.de\n',
      'name,email,roll_no\n"open,x@y.zz,R1\n',
      'name,email,roll_no\n',
    ]) {
      assert.equal(
        (await admin(s, manager, 'POST', '/api/admin/students/import/preview', { csv: bad })).statusCode,
        400,
      );
    }
  });

  test('search, filters, sort and pages come from the server', async () => {
    const cs = (await admin(s, manager, 'GET', '/api/admin/departments')).json()[0] as { id: number };
    const list = (q: Parameters<typeof listQuery>[0]) =>
      admin(s, manager, 'GET', `/api/admin/students?${listQuery(q)}`);
    // Both imported students live in Hostel C but only Good One has a department, so the two
    // filters together must leave one. If either were ignored, the total would be 2.
    const byHostel = await list({
      filter: { hostel: 'Hostel C', department_id: cs.id },
      sort: ['name', 'DESC'],
      range: [0, 0],
    });
    assert.equal(byHostel.headers['content-range'], 'students 0-0/1');
    assert.equal(byHostel.json()[0].name, 'Good One');
    // GD002 to GD004 were in the file too, but their rows were rejected, so the search finds only
    // the first and the last number.
    const search = await list({ filter: { q: 'GD00' }, sort: ['roll_no', 'DESC'], range: [0, 9] });
    assert.deepEqual(
      search.json().map((x: { roll_no: string }) => x.roll_no),
      ['GD005', 'GD001'],
    );
    // LIKE's own wildcards are taken literally.
    assert.equal((await list({ filter: { q: '%' } })).json().length, 0);
    // In turn: a column that must not be sorted by, SQL in the sort name, a value of the wrong
    // type, a range that runs backwards, and an unknown filter. Each must be refused and not
    // quietly ignored.
    for (const bad of [
      { sort: ['password_hash', 'ASC'] },
      { sort: ['name; DROP TABLE students', 'ASC'] },
      { filter: { hostel: 1 } },
      { range: [5, 1] },
      { filter: { role: 'x' } },
    ])
      assert.equal((await list(bad)).statusCode, 400, JSON.stringify(bad));
    const many = await list({ filter: { id: [amina.id] } });
    assert.deepEqual(
      many.json().map((x: { id: number }) => x.id),
      [amina.id],
    );
  });

  test('each change leaves an audit entry with its author and the values before and after', async () => {
    // The student is created ahead of the table because the later steps need its id. The table's
    // first step therefore does nothing and only checks the entry this request left.
    const kid = (
      await admin(s, manager, 'POST', '/api/admin/students', {
        name: 'Audit Kid',
        email: 'kid@test.example',
        roll_no: 'KID001',
      })
    ).json() as { id: number; temporary_password: string };
    assert.match(kid.temporary_password, /^\S{12}$/);
    // Each step holds the request, the expected action and entity, and a check of the entry. The
    // order is fixed, because a step's before values are what the earlier steps left: the package
    // update sets used 2 and remaining 20, so the renewal must record [kid.id, 2, 20]. The delete
    // counts 1 top-up, the one booked two steps earlier.
    const steps: [() => Promise<unknown>, string, string, (e: Entry) => void][] = [
      [
        async () => undefined,
        'create',
        'student',
        (e) => assert.equal((e.after as { email: string }).email, 'kid@test.example'),
      ],
      [
        () =>
          admin(s, manager, 'PUT', `/api/admin/students/${kid.id}`, {
            name: 'Audit Kid',
            email: 'kid@test.example',
            roll_no: 'KID001',
            hostel: 'Hostel D',
          }),
        'update',
        'student',
        (e) =>
          assert.deepEqual(
            [(e.before as { hostel: string }).hostel, (e.after as { hostel: string }).hostel],
            ['', 'Hostel D'],
          ),
      ],
      [
        () => admin(s, manager, 'PUT', `/api/admin/packages/${kid.id}-lunch`, { remaining: 20, used: 2 }),
        'update',
        'package',
        (e) =>
          assert.deepEqual(
            [e.before, e.after],
            [
              { used: 0, remaining: 0 },
              { used: 2, remaining: 20 },
            ],
          ),
      ],
      [
        () =>
          admin(s, manager, 'POST', '/api/admin/packages/renew', {
            meal: 'lunch',
            remaining: 30,
            reset_used: true,
            filter: { hostel: 'Hostel D' },
          }),
        'renew',
        'package',
        (e) => assert.deepEqual((e.before as { students: unknown }).students, [[kid.id, 2, 20]]),
      ],
      [
        () =>
          admin(s, manager, 'POST', '/api/admin/topups', {
            student_id: kid.id,
            amount: 40,
            reason: 'cash at the desk',
          }),
        'topup',
        'student',
        (e) => assert.deepEqual([e.before, e.after], [{ topup: 0 }, { topup: 40 }]),
      ],
      [
        () => admin(s, manager, 'POST', `/api/admin/students/${kid.id}/password`, { mode: 'mail' }),
        'reset-code',
        'student',
        () => undefined,
      ],
      [
        () => admin(s, manager, 'DELETE', `/api/admin/students/${kid.id}`),
        'delete',
        'student',
        (e) =>
          assert.deepEqual(
            [(e.before as { name: string; topups: number }).name, (e.before as { topups: number }).topups],
            ['Audit Kid', 1],
          ),
      ],
    ];
    // The steps must not run side by side, or the newest entry could belong to another one.
    for (const [act, action, entity, check] of steps) {
      const res = (await act()) as { statusCode?: number; body?: string } | undefined;
      if (res) assert.equal(res.statusCode, 200, res.body);
      const [entry] = await lastAudit();
      assert.ok(entry);
      // A renewal covers many students, so its entry is filed under the meal. A single package
      // goes by student and meal, such as 12-lunch, and everything else by the student's id.
      assert.deepEqual(
        [entry.action, entry.entity, entry.entity_id, entry.staff_name],
        [
          action,
          entity,
          action === 'renew' ? 'lunch' : entity === 'package' ? `${kid.id}-lunch` : String(kid.id),
          'Mona Manager',
        ],
      );
      check(entry);
    }
    const packages = (
      await admin(s, manager, 'GET', `/api/admin/packages?${listQuery({ filter: { student_id: amina.id } })}`)
    ).json();
    // This test set no package for Amina, and still the list must give her four rows.
    assert.equal(packages.length, 4);
    const filtered = (
      await admin(
        s,
        manager,
        'GET',
        `/api/admin/audit?${listQuery({ filter: { action: 'topup', staff_id: manager.id } })}`,
      )
    ).json() as Entry[];
    // The length is checked as well because every is true for an empty list, which would let a
    // filter that finds nothing pass.
    assert.ok(filtered.length >= 1 && filtered.every((e) => e.action === 'topup'));
    // Append-only, even for SQL run by hand.
    await assert.rejects(s.db.run('UPDATE audit_log SET staff_name = ?', ['someone']), /append-only/);
    // Both statements go straight to the database, past the routes, so the refusal has to come
    // from the database layer itself.
    await assert.rejects(s.db.run('DELETE FROM audit_log'), /append-only/);
  });
});

test('the console is served at /console under its content security policy, deep links open its index', async () => {
  const root = fs.mkdtempSync(path.join(process.env.TMPDIR ?? '/tmp', 'mesaro-console-'));
  fs.mkdirSync(path.join(root, 'assets'));
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>console</title>');
  fs.writeFileSync(path.join(root, 'assets', 'app-1234.js'), 'console.log(1)');
  const s = await testServer('sqlite');
  // A second app over the same database, since the folder the console is served from is given when
  // the app is built.
  const app = await buildApp(s.config, { db: s.db, logger: false, consoleRoot: root });
  try {
    const html = { accept: 'text/html' };
    // No such file exists under the root, so the answer has to be the index, which then finds the
    // page from the address.
    const page = await app.inject({ url: '/console/students/3/show', headers: html });
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /<title>console/);
    assert.equal(page.headers['content-security-policy'], CONSOLE_CSP);
    const asset = await app.inject({ url: '/console/assets/app-1234.js' });
    assert.match(String(asset.headers['content-type']), /javascript/);
    // The asset's address may be cached for good, so changed content has to be published under
    // another file name.
    assert.match(String(asset.headers['cache-control']), /immutable/);
    assert.equal((await app.inject({ url: '/console' })).headers.location, '/console/');
    // The first two try to climb out of the console's folder, and the last names an asset that is
    // not there. A url fails the test only if it answers 200 with a body containing "name" in
    // quotes, as a package.json would; the console's index has no such text and may be served.
    for (const url of [
      '/console/../package.json',
      '/console/%2e%2e/%2e%2e/package.json',
      '/console/assets/missing.js',
    ])
      assert.equal(
        (await app.inject({ url, headers: html })).statusCode === 200 &&
          (await app.inject({ url, headers: html })).body.includes('"name"'),
        false,
        url,
      );
  } finally {
    // The app goes first because it still uses the database that belongs to s; the folder is
    // removed once nothing serves from it.
    await app.close();
    await s.close();
    fs.rmSync(root, { recursive: true, force: true });
  }
});

eachBackend('staff sign-in under attack', (backend) => {
  const t = suiteServer(backend);

  test("a stranger's failed sign-ins never lock out a browser that signed in before; an office's address is slowed, not locked", async () => {
    const boss = await addStaff(t, 'manager');
    const office = '10.20.0.7';
    // All attempts go to the same account. Only the password, the address and the optional device
    // cookie vary, so a different outcome must come from one of these.
    const signIn = (password: string, remoteAddress: string, cookie?: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        remoteAddress,
        headers: { host: HOST, origin: ORIGIN, ...(cookie ? { cookie } : {}) },
        payload: { email: boss.email, password },
      });
    // This sign-in has to come before the failures: it earns the browser the proof that later lets
    // it through.
    const first = await signIn(boss.password, office);
    assert.equal(first.statusCode, 200);
    const proof = cookieOf(first.headers['set-cookie'], 'mesaro_staff_device');
    assert.ok(proof);
    // The attack: ten wrong passwords from one address.
    for (let i = 0; i < 10; i++) assert.equal((await signIn('wrong-pass', '203.0.113.9')).statusCode, 401);
    // A client without the proof is held off...
    const stranger = await signIn(boss.password, '198.51.100.4');
    // The password is right and the address has not been used before, so what is held off here is
    // the account and not the network.
    assert.equal(stranger.statusCode, 429);
    assert.ok(Number(stranger.headers['retry-after']) > 0);
    // ...but the manager's own browser, at another address, signs in, and keeps its proof.
    const own = await signIn(boss.password, office, proof);
    assert.equal(own.statusCode, 200, own.body);
    // The proof is handed back unchanged, so signing in again does not replace the one the browser
    // already holds.
    assert.equal(cookieOf(own.headers['set-cookie'], 'mesaro_staff_device'), proof);
    // Another staff member's proof is no proof for this account.
    const other = await addStaff(t, 'kitchen');
    const otherFirst = await t.app.inject({
      method: 'POST',
      url: '/api/admin/login',
      remoteAddress: office,
      headers: { host: HOST, origin: ORIGIN },
      payload: { email: other.email, password: other.password },
    });
    const otherProof = cookieOf(otherFirst.headers['set-cookie'], 'mesaro_staff_device');
    // The password and the address are the ones that worked a moment ago; only the proof differs.
    // Neither the office's address nor just any valid proof may open a throttled account.
    assert.equal((await signIn(boss.password, office, otherProof)).statusCode, 429);

    // An office behind one address: past its limit it is slowed to one try in a few seconds, never locked.
    const clerk = await addStaff(t, 'counter');
    // A new random address in the payload each time keeps the limit per account out of play, so
    // only the count for the network address can rise.
    const from = (password: string) =>
      t.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        remoteAddress: '192.0.2.50',
        headers: { host: HOST, origin: ORIGIN },
        payload: { email: `nobody${Math.random()}@staff.example`, password },
      });
    let slowed;
    // Stops at the first 429. The upper bound keeps the test from running on for ever if the limit
    // never takes effect, and the assertion after the loop reports that case.
    for (let i = 0; i < 205 && !slowed; i++) {
      const res = await from('wrong-pass');
      if (res.statusCode === 429) slowed = res;
    }
    assert.ok(slowed, 'the address was never slowed');
    assert.match(slowed.json().message, /from this network.*seconds/);
    // Moves the test clock 6 seconds on, enough for the next permitted try. A real lock would
    // still hold then, and the clerk's sign-in from the same address would fail.
    t.clock.set(new Date(t.clock.now.getTime() + 6_000).toISOString());
    const later = await t.app.inject({
      method: 'POST',
      url: '/api/admin/login',
      remoteAddress: '192.0.2.50',
      headers: { host: HOST, origin: ORIGIN },
      payload: { email: clerk.email, password: clerk.password },
    });
    assert.equal(later.statusCode, 200, later.body);
  });
});
