/*
 * Checks that the server's reply texts follow the Accept-Language header, in English and Arabic.
 * One list of steps, each with its expected status and both texts, is played through once for each
 * kind of asker, with a new student each time. The steps run in order and build on one another, as
 * a booking is made, repeated and then cancelled. Further tests cover the account calls, a busy
 * database, and which replies name the language in their Vary header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  addStudent,
  eachBackend,
  form,
  testServer,
  type TestServer,
  type TestStudent,
} from '../../test/helpers.ts';
import { DatabaseBusy } from '../db/database.ts';

type Reply = Awaited<ReturnType<TestServer['app']['inject']>>;
/**
 * One request and its expected answer. The send function takes the headers late, so the same step
 * can be sent in any language; en and ar hold the complete text, not a pattern.
 */
type Step = {
  what: string;
  send: (headers: Record<string, string>) => Promise<Reply>;
  status: number;
  en: string;
  ar: string;
};

// What the app sends, what a browser set to Arabic or English sends, and a peer that names no language.
const ASKERS: { asks: string | undefined; hears: 'en' | 'ar' }[] = [
  { asks: undefined, hears: 'en' },
  { asks: 'en', hears: 'en' },
  { asks: 'ar', hears: 'ar' },
  { asks: 'en-GB,en;q=0.9', hears: 'en' },
  { asks: 'ar-EG,ar;q=0.9,en;q=0.8', hears: 'ar' },
];

eachBackend('reply texts in the language asked for', (backend) => {
  let s: TestServer;
  before(async () => {
    s = await testServer(backend);
  });
  after(() => s.close());

  // Prepares a request and returns a function that sends it once the language headers are known;
  // nothing is sent before that second call. With st undefined the request carries no token, as
  // for a login.
  const post = (url: string, st: TestStudent | undefined, fields: Record<string, string>) => {
    const f = form(fields);
    return (headers: Record<string, string>) =>
      s.app.inject({
        method: 'POST',
        url,
        payload: f.payload,
        headers: { ...f.headers, ...headers, ...(st ? { authorization: `Bearer ${st.token}` } : {}) },
      });
  };

  // Wednesday 4 March 2026, 09:00: breakfast is served, tomorrow's bookings are open.
  const steps = (st: TestStudent): Step[] => {
    const book = (order_type: string, date: string) =>
      post('/api/book', st, { category: 'Veg', user_id: String(st.id), order_type, date });
    // The order matters. The second Lunch booking is refused because the first succeeded, the
    // cancel needs that booking, and the second scan is refused because the first was served.
    // Dates in the replies read day/month/year without leading zeros, so 2026-03-05 becomes
    // 5/3/2026 in both languages.
    return [
      {
        what: 'login refused',
        send: post('/api/login', undefined, { email: st.email, password: 'not it' }),
        status: 401,
        en: 'The e-mail address or password is not correct.',
        ar: 'البريد الإلكتروني أو كلمة المرور غير صحيحة.',
      },
      {
        what: 'booking accepted',
        send: book('Lunch', '2026-03-05'),
        status: 200,
        en: 'Lunch booked for 5/3/2026.',
        ar: 'تم حجز الغداء ليوم 5/3/2026.',
      },
      {
        what: 'booking refused: booked already',
        send: book('Lunch', '2026-03-05'),
        status: 409,
        en: 'You have already booked Lunch for 5/3/2026.',
        ar: 'لقد حجزت الغداء ليوم 5/3/2026 بالفعل.',
      },
      {
        what: 'booking refused: the special dinner on a Thursday',
        send: book('Special_Dinner', '2026-03-05'),
        status: 400,
        en: 'Special Dinner is only available on Wednesday and Sunday.',
        ar: 'لا يتوفر العشاء الخاص إلا أيام الأربعاء والأحد.',
      },
      {
        what: 'cancel accepted',
        send: post('/api/book/cancel', st, { order_type: 'Lunch', date: '2026-03-05' }),
        status: 200,
        en: 'Lunch for 5/3/2026 cancelled.',
        ar: 'تم إلغاء الغداء ليوم 5/3/2026.',
      },
      {
        what: 'scan served',
        send: post('/api/scan', st, {}),
        status: 200,
        en: 'Breakfast served. Enjoy your meal!',
        ar: 'تم تقديم الفطور. بالهناء والشفاء!',
      },
      {
        what: 'scan refused: served already',
        send: post('/api/scan', st, {}),
        status: 409,
        en: 'Breakfast already served today.',
        ar: 'تم تقديم الفطور اليوم بالفعل.',
      },
      {
        what: 'the error handler: a malformed request',
        send: post('/api/login', undefined, { email: st.email }),
        status: 400,
        en: "Invalid request: body must have required property 'password'",
        ar: "طلب غير صالح: body must have required property 'password'",
      },
    ];
  };

  for (const { asks, hears } of ASKERS) {
    describe(`Accept-Language: ${asks ?? '(none)'}`, () => {
      let st: TestStudent;
      before(async () => {
        // Each asker needs a new student, because the steps leave a served breakfast behind and
        // the first scan would otherwise be refused. The breakfast package gives that scan
        // something to serve.
        st = await addStudent(s, { packages: { breakfast: 5 } });
      });
      test('refusals and successes', async () => {
        for (const step of steps(st)) {
          // Without a language the header is left out altogether, which is not the same as sending
          // it empty.
          const res = await step.send(asks === undefined ? {} : { 'accept-language': asks });
          assert.equal(res.statusCode, step.status, `${step.what}: ${res.body}`);
          const body = res.json();
          // hears is "en" or "ar", the names of the two text fields in Step, so it picks the
          // expected text directly.
          assert.equal(body.msg, step[hears], step.what);
          // Status words stay English whatever the language.
          if (body.data !== undefined) assert.ok(['success', 'error'].includes(body.data), step.what);
        }
      });
    });
  }

  // These replies carry their text in "message" where the others use "msg", so the steps above do
  // not cover them.
  test('the account calls answer "message" in the language too', async () => {
    const st = await addStudent(s);
    const res = await post('/api/auth/user/changePassword', st, {
      old_password: st.password,
      password: 'newsecret1',
      confirm_password: 'newsecret1',
    })({ 'accept-language': 'ar' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { status: 200, message: 'تم تغيير كلمة المرور.' });
    // The address belongs to a real account, yet the reply still says "if", so it does not give
    // away whether the account exists.
    const reset = await post('/password/email', undefined, { email: st.email })({ 'accept-language': 'ar' });
    assert.equal(reset.json().message, 'إذا كان لهذا العنوان حساب، فقد أُرسل إليه رمز.');
  });

  test('a busy database is answered 503 in the language asked for', async () => {
    const st = await addStudent(s);
    const get = s.db.get;
    // Replaces the shared server's db.get with one that fails as if no connection were free. The
    // student is added first, while the database still answers.
    s.db.get = () => Promise.reject(new DatabaseBusy(new Error('no free connection')));
    try {
      const res = await post('/api/meals', st, {})({ 'accept-language': 'ar' });
      assert.equal(res.statusCode, 503);
      assert.equal(res.json().msg, 'خادم المقصف مشغول. يرجى المحاولة مرة أخرى بعد بضع ثوانٍ.');
    } finally {
      // The server is shared by the whole suite, so the real method has to come back even when an
      // assertion fails.
      s.db.get = get;
    }
  });

  test('a reply a cache may keep names Accept-Language in Vary; the console and no-store replies do not', async () => {
    const photo = await s.app.inject({ url: '/photos/none.jpg', headers: { 'accept-language': 'ar' } });
    assert.equal(photo.statusCode, 404);
    assert.equal(photo.json().msg, 'لا توجد صورة بهذا الاسم.');
    assert.match(String(photo.headers.vary), /accept-language/i);
    // The reply in the default language must carry Vary as well; otherwise a cache could keep the
    // English text and hand it to someone asking for Arabic.
    const plain = await s.app.inject({ url: '/photos/none.jpg' });
    assert.equal(plain.json().msg, 'No such photo.');
    assert.match(String(plain.headers.vary), /accept-language/i);

    const api = await post('/api/login', undefined, { email: 'a@b.cd', password: 'x' })({
      'accept-language': 'ar',
    });
    // A no-store reply is never kept by a cache, so it has no need of Vary, although its text
    // depends on the language.
    assert.equal(api.headers['cache-control'], 'no-store');
    assert.equal(api.headers.vary, undefined);

    // Replies under /api/admin stay in English even when Arabic is asked for, so there is no
    // language for Vary to name.
    const staff = await s.app.inject({ url: '/api/admin/none', headers: { 'accept-language': 'ar' } });
    assert.equal(staff.statusCode, 404);
    assert.equal(staff.json().msg, 'Not found.');
    assert.equal(staff.headers.vary, undefined);
  });
});
