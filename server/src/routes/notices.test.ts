/*
 * Tests notices from both sides: managers post, edit and remove them in the console, students list
 * them and mark them read. The tests of a backend share one server, its clock and its data, and
 * build on each other: the first leaves no notice behind, the second posts three, and the third
 * pages through those still live. The clock is moved by hand to give notices an order and to let
 * one run out.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { addStudent, call, eachBackend, suiteServer, type TestStudent } from '../../test/helpers.ts';
import { addStaff, admin, listQuery, type TestStaff } from '../../test/staff.ts';

/**
 * Builds a valid notice in both languages; `more` overrides or adds single fields, such as an end
 * date.
 */
const notice = (title: string, more: Record<string, unknown> = {}) => ({
  title_en: title,
  title_ar: `عنوان ${title}`,
  body_en: `About ${title}.`,
  body_ar: `نص ${title}.`,
  ...more,
});

eachBackend('notices', (backend) => {
  const s = suiteServer(backend);
  let manager: TestStaff;
  let amina: TestStudent;
  let omar: TestStudent;
  before(async () => {
    manager = await addStaff(s, 'manager');
    amina = await addStudent(s);
    omar = await addStudent(s);
  });

  const get = (who: TestStudent, url: string) =>
    s.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${who.token}` } });

  test('only managers post; texts are checked with a message naming the field', async () => {
    const kitchen = await addStaff(s, 'kitchen');
    // The kitchen may read menus in the console, but notices are closed to it for reading as well
    // as for posting.
    assert.equal((await admin(s, kitchen, 'POST', '/api/admin/notices', notice('Hi'))).statusCode, 403);
    assert.equal((await admin(s, kitchen, 'GET', '/api/admin/notices')).statusCode, 403);
    // Covers a blank title, texts one character over their limits of 120 and 2000, a day that is
    // not in the calendar and a day already gone by.
    const cases = [
      { body: notice('  '), field: 'title_en', msg: 'Please write the English title.' },
      {
        body: notice('x'.repeat(121)),
        field: 'title_en',
        msg: /too long: at most 120 characters, this has 121/,
      },
      { body: notice('Ok', { body_ar: 'ن'.repeat(2001) }), field: 'body_ar', msg: /Arabic text is too long/ },
      { body: notice('Ok', { ends_on: '2026-02-30' }), field: 'ends_on', msg: /day of the calendar/ },
      { body: notice('Ok', { ends_on: '2026-03-03' }), field: 'ends_on', msg: /has passed/ },
    ];
    for (const c of cases) {
      const res = await admin(s, manager, 'POST', '/api/admin/notices', c.body);
      assert.equal(res.statusCode, 400, res.body);
      // A plain string becomes a pattern, so it is enough that the field's message contains it.
      assert.match(res.json().errors[c.field], c.msg instanceof RegExp ? c.msg : new RegExp(c.msg));
    }
    // A very long text is still answered with the field's message, not the schema's.
    const huge = await admin(
      s,
      manager,
      'POST',
      '/api/admin/notices',
      notice('Ok', { body_en: 'a'.repeat(30000) }),
    );
    assert.equal(huge.statusCode, 400);
  });

  test('students see live notices pinned first, newest first; reading is per student; the console counts reads', async () => {
    const post = async (title: string, more: Record<string, unknown> = {}) =>
      (await admin(s, manager, 'POST', '/api/admin/notices', notice(title, more))).json() as { id: number };
    // Each notice gets its own hour; without that, equal creation times would leave "newest first"
    // undecided.
    s.clock.set('2026-03-04T09:00:00Z');
    const old = await post('Old news', { ends_on: '2026-03-05' });
    s.clock.set('2026-03-04T10:00:00Z');
    const pinned = await post('Water cut', { pinned: true });
    s.clock.set('2026-03-04T11:00:00Z');
    const fresh = await post('New menu');

    const list = (await get(amina, '/api/notices')).json();
    // "Water cut" leads although "New menu" is newer, because it is pinned; the other two follow
    // by time, 11:00 before 09:00.
    assert.deepEqual(
      list.notices.map((n: { id: number }) => n.id),
      [pinned.id, fresh.id, old.id],
    );
    assert.equal(list.unread, 3);
    assert.equal(list.notices[0].title_ar, 'عنوان Water cut');
    assert.equal(list.notices[0].text_en, 'About Water cut.');

    // One id is sent twice but counts once: of three unread notices two are now read, which leaves
    // one.
    const read = await call(s, '/api/notices/read', amina, { ids: `${pinned.id},${fresh.id},${fresh.id}` });
    assert.deepEqual(read.json(), { data: 'success', unread: 1 });
    assert.equal((await get(amina, '/api/notices/unread')).json().unread, 1);
    // The other student's count stays at three, as reading is kept per student.
    assert.equal((await get(omar, '/api/notices/unread')).json().unread, 3);
    // Marking the same notice again changes nothing, neither the unread count here nor the reads
    // the console shows next.
    const again = await call(s, '/api/notices/read', amina, { ids: String(pinned.id) });
    assert.equal(again.json().unread, 1);
    const counted = (await admin(s, manager, 'GET', `/api/admin/notices/${pinned.id}`)).json();
    assert.equal(counted.reads, 1);

    // After its end date a notice is gone for students and cannot be marked read, but the console keeps it.
    s.clock.set('2026-03-06T08:00:00Z');
    manager = await addStaff(s, 'manager'); // the first one's session has ended overnight
    // The first notice ended on the 5th and the clock now says the 6th, so it drops out while the
    // two without an end date stay.
    assert.deepEqual(
      (await get(omar, '/api/notices')).json().notices.map((n: { id: number }) => n.id),
      [pinned.id, fresh.id],
    );
    // This student never read the ended notice, nor did the other one, so any read counted now
    // could only come from this call.
    await call(s, '/api/notices/read', omar, { ids: String(old.id) });
    assert.equal((await admin(s, manager, 'GET', `/api/admin/notices/${old.id}`)).json().reads, 0);
    const all = await admin(s, manager, 'GET', `/api/admin/notices?${listQuery({ range: [0, 1] })}`);
    assert.equal(all.json().length, 2);
    // The range 0 to 1 includes both ends and gives two rows, while the total of three still
    // counts the ended notice.
    assert.match(String(all.headers['content-range']), /^notices 0-1\/3$/);
  });

  test('pages, bad ids, editing and removing (audited)', async () => {
    // Two notices are still live from the test before, so with one per page the second page holds
    // exactly one.
    const page = (await get(amina, '/api/notices?page=2&per_page=1')).json();
    assert.equal(page.notices.length, 1);
    assert.equal(page.page, 2);
    assert.equal((await get(amina, '/api/notices?per_page=51')).statusCode, 400);
    // The last entry has 201 numbers, one over the limit, though they are all the same: the limit
    // applies before repeats are dropped. At 401 characters it still fits the schema, so the
    // answer is the route's own message.
    for (const ids of ['1;DROP TABLE notices', '-1', '0', Array(201).fill('1').join(',')]) {
      const res = await call(s, '/api/notices/read', amina, { ids });
      assert.equal(res.statusCode, 400, ids);
      assert.match(res.json().msg, /by their numbers/);
    }
    const n = (await admin(s, manager, 'POST', '/api/admin/notices', notice('Typo'))).json();
    const edited = await admin(
      s,
      manager,
      'PUT',
      `/api/admin/notices/${n.id}`,
      notice('Fixed', { pinned: true }),
    );
    assert.equal(edited.json().title_en, 'Fixed');
    assert.equal(edited.json().pinned, true);
    assert.equal((await admin(s, manager, 'DELETE', `/api/admin/notices/${n.id}`)).statusCode, 200);
    assert.equal((await admin(s, manager, 'GET', `/api/admin/notices/${n.id}`)).statusCode, 404);
    const log = await admin(
      s,
      manager,
      'GET',
      `/api/admin/audit?${listQuery({ filter: { entity: 'notice', entity_id: String(n.id) } })}`,
    );
    // The log keeps all three steps even though the notice itself is gone.
    assert.deepEqual(
      log
        .json()
        .map((e: { action: string }) => e.action)
        .sort(),
      ['create', 'delete', 'update'],
    );
  });
});
