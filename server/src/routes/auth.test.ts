/*
 * Checks on each database backend that the token, not the user_id in the body, decides who a
 * request is for. The endpoint table is crossed with a table of bad credentials, one test per
 * pair, all against one server and two students made beforehand. The tests after the loop depend
 * on it: they use the same student to show that the refused calls, among them deleting the account
 * and logging out, left her account usable.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import { addStudent, eachBackend, suiteServer, type TestStudent } from '../../test/helpers.ts';

/**
 * body is a function because the student ids exist only once the before hook has run, while the
 * table is built at load time.
 */
type Endpoint = {
  url: string;
  json?: boolean;
  /** GET endpoints carry no body: only the token can name the student */
  method?: 'GET';
  body: (userId: string) => Record<string, string>;
};

/**
 * Each POST body is filled in with plausible values, so a refusal comes from the credentials and
 * not from a missing field answered with 400. A new endpoint that needs a token belongs in this
 * table.
 */
const ENDPOINTS: Endpoint[] = [
  { url: '/api/meals', body: (u) => ({ user_id: u }) },
  {
    url: '/api/book',
    body: (u) => ({
      category: 'Veg',
      user_id: u,
      order_type: 'Lunch',
      date: '2026-03-10 00:00:00.000',
      u_type: 'Student',
    }),
  },
  {
    url: '/api/book/cancel',
    body: (u) => ({ user_id: u, order_type: 'Lunch', date: '2026-03-10 00:00:00.000' }),
  },
  { url: '/api/history', body: (u) => ({ user_id: u }) },
  { url: '/api/notices', method: 'GET', body: () => ({}) },
  { url: '/api/notices/unread', method: 'GET', body: () => ({}) },
  { url: '/api/menu', method: 'GET', body: () => ({}) },
  { url: '/api/rating/today', method: 'GET', body: () => ({}) },
  {
    url: '/api/rating',
    body: (u) => ({ user_id: u, order_type: 'Breakfast', date: '2026-03-04', rating: '5' }),
  },
  { url: '/api/notices/read', body: (u) => ({ user_id: u, ids: '1' }) },
  { url: '/api/scan', body: (u) => ({ user_id: u, hour: '9' }) },
  { url: '/api/deleteaccount', body: (u) => ({ user_id: u }) },
  { url: '/api/auth/logout', json: true, body: (u) => ({ user_id: u }) },
  {
    url: '/api/auth/user/changePassword',
    json: true,
    body: (u) => ({
      user_id: u,
      old_password: 'secret123',
      password: 'newpass1',
      confirm_password: 'newpass1',
    }),
  },
];

eachBackend('every data endpoint identifies the student by the token', (backend) => {
  const s = suiteServer(backend);
  // Assigned in the before hook, after the tests below are registered. That is why auth and userId
  // in the cases are functions: reading amina.id directly there would fail on undefined.
  let amina: TestStudent;
  let other: TestStudent;
  before(async () => {
    // The 5 breakfasts are the mark that the test after the loop reads back.
    amina = await addStudent(s, { packages: { breakfast: 5 } });
    other = await addStudent(s);
  });

  // 401 stands for a token that is missing, unknown or sent without "Bearer"; 403 for a valid
  // token whose student differs from the user_id sent. The text "null" counts as a wrong id, not
  // as an absent one.
  const cases = [
    { name: 'no token', auth: undefined, userId: () => String(amina.id), status: 401 },
    {
      name: 'a made-up token',
      auth: () => 'Bearer ' + 'x'.repeat(43),
      userId: () => String(amina.id),
      status: 401,
    },
    { name: 'not a bearer header', auth: () => amina.token, userId: () => String(amina.id), status: 401 },
    {
      name: "another student's user_id",
      auth: () => `Bearer ${amina.token}`,
      userId: () => String(other.id),
      status: 403,
    },
    { name: 'user_id "null"', auth: () => `Bearer ${amina.token}`, userId: () => 'null', status: 403 },
  ];

  for (const e of ENDPOINTS) {
    for (const c of cases) {
      // GET endpoints send no body, so there is no user_id to disagree with the token. That leaves
      // 3 cases for each of the 4 GET endpoints and 5 for each of the 10 POST ones: 62 tests per
      // backend.
      if (e.method === 'GET' && c.status === 403) continue;
      test(`${e.url}: ${c.name} → ${c.status}`, async () => {
        // Called inside the test, when the students exist.
        const body = e.body(c.userId());
        if (e.method === 'GET') {
          const res = await s.app.inject({
            method: 'GET',
            url: e.url,
            headers: c.auth ? { authorization: c.auth() } : {},
          });
          assert.equal(res.statusCode, c.status, res.body);
          assert.equal(typeof res.json().msg, 'string');
          return;
        }
        // Sent as JSON or as a form depending on the endpoint, so that the body is parsed and its
        // user_id really reaches the check.
        const res = await s.app.inject({
          method: 'POST',
          url: e.url,
          headers: {
            ...(c.auth ? { authorization: c.auth() } : {}),
            'content-type': e.json ? 'application/json' : 'application/x-www-form-urlencoded',
          },
          payload: e.json ? JSON.stringify(body) : new URLSearchParams(body).toString(),
        });
        assert.equal(res.statusCode, c.status, res.body);
        assert.equal(typeof res.json().msg, 'string');
        // Looks at the body as well as the status, since clients read data to tell success from
        // failure.
        assert.notEqual(res.json().data, 'success');
      });
    }
  }

  // Must stay after the loop, because it inspects what the refused calls left behind. A 200 shows
  // that account and session survived, and the 5 breakfasts match the number given at the start.
  test('refused calls changed nothing: the student still has the account, the session and the meals', async () => {
    const res = await s.app.inject({
      method: 'POST',
      url: '/api/meals',
      headers: {
        authorization: `Bearer ${amina.token}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: `user_id=${amina.id}`,
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().breakfast_remaining, 5);
    assert.equal(res.json().breakfast_package, 0);
  });

  test('a token is not the roll number or the user id', async () => {
    // Both guesses arrive in a proper Bearer header with an empty body, so no user_id mismatch
    // plays a part and the expected answer is 401, not 403.
    for (const guess of [String(amina.id), 'Student']) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/meals',
        headers: { authorization: `Bearer ${guess}` },
        payload: {},
      });
      assert.equal(res.statusCode, 401);
    }
  });
});
