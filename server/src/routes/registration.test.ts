/*
 * Tests sign-up from the multipart form to the stored photo, by sending requests into a test
 * server without a network. The multipart helper builds the raw body, signUp supplies valid fields
 * that differ on each call, and a test overrides just the field it is about. The main suite takes
 * its backend as a parameter and shares one server, database and photo among its tests, so
 * students added by one test are still there for the next. The last test starts its own server,
 * because it uses up the registration limit and moves the clock.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { eachBackend, testServer, type TestServer } from '../../test/helpers.ts';
import { addDepartment } from '../db/students.ts';

/**
 * Builds the body by hand, so that tests control the exact bytes: text fields first, then the
 * optional file under the name user_image, then the closing boundary. Spread the result into an
 * inject call, as the boundary in the content-type header must match the one in the payload.
 */
function multipart(fields: Record<string, string>, file?: { name: string; data: Buffer }) {
  const boundary = '----mesaro' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  // The part is declared as application/octet-stream whatever the file name says, so the server
  // has to judge the picture by its bytes. The data stays a Buffer, since turning it into a string
  // would damage binary content.
  if (file) {
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="user_image"; filename="${file.name}"\r\n` +
          `Content-Type: application/octet-stream\r\nContent-Length: ${file.data.length}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  // The two dashes after the boundary mark the end of the form; a body without them counts as cut
  // off.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

let n = 0;
function signUp(over: Record<string, string> = {}) {
  n++;
  return {
    name: 'Amina Yusuf',
    email: `amina${n}@test.example`,
    phone: '9876543210',
    roll_no: `CS${1000 + n}`,
    room_no: 'A101',
    program: 'PG',
    password: 'secret123',
    department: 'Computer Science',
    session: '3d Year',
    hostel: 'PG',
    ...over,
  };
}

/** A PNG whose header claims 30000 × 30000 pixels: tiny on the wire, huge once decoded. */
async function bombPng(): Promise<Buffer> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#808080' } })
    .png()
    .toBuffer();
  // A PNG starts with 8 signature bytes, then the IHDR chunk's length and type of 4 bytes each,
  // which puts the width at byte 16 and the height at byte 20.
  png.writeUInt32BE(30000, 16);
  png.writeUInt32BE(30000, 20);
  // The chunk's checksum covers its type and 13 data bytes, 12 to 28, and is stored at byte 29. It
  // has to be computed after both sizes are written, or the picture could be refused as corrupt
  // and not for its size.
  png.writeUInt32BE(zlib.crc32(png.subarray(12, 29)), 29);
  return png;
}

eachBackend('registration and photos', (backend) => {
  let s: TestServer;
  let photo: Buffer;
  before(async () => {
    s = await testServer(backend);
    await addDepartment(s.db, 'Computer Science');
    // Added after Computer Science on purpose for the list test below, which expects Biology first
    // and so checks the sorting by name.
    await addDepartment(s.db, 'Biology');
    photo = await sharp({ create: { width: 600, height: 900, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
  });
  after(() => s.close());

  // No remoteAddress is given, so these calls all count against the same default address. A suite
  // that grew past sixty registrations without moving the clock would run into the limit shown in
  // the last test.
  const register = (fields: Record<string, string>, file?: { name: string; data: Buffer }) =>
    s.app.inject({ method: 'POST', url: '/api/add_student', ...multipart(fields, file) });

  test('departments come as a list of objects with "name"', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/api/department' });
    assert.deepEqual(
      res.json().map((d: { name: string }) => d.name),
      ['Biology', 'Computer Science'],
    );
  });

  test('a new student registers, logs in, and the photo loads in every form the app builds', async () => {
    const fields = signUp();
    const res = await register(fields, { name: 'me.jpg', data: photo });
    assert.equal(res.statusCode, 200);
    assert.equal(res.json().data, 'success', res.body);
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: fields.email, password: 'secret123' },
    });
    const user = login.json().user;
    assert.equal(user.rollno, fields.roll_no);
    assert.match(user.photo, /^\/photos\/[0-9a-f]{32}\.jpg$/);
    // user.photo starts with a slash, so the second form has two at its front, as in
    // "//photos/...". All three must deliver the same JPEG.
    for (const url of [`/api/image?img=${user.photo}&h=250`, `/${user.photo}`, user.photo]) {
      const img = await s.app.inject({ method: 'GET', url });
      assert.equal(img.statusCode, 200, url);
      assert.equal(img.headers['content-type'], 'image/jpeg');
      // The upload is 900 pixels high, so a height of 250 proves that the picture was scaled down.
      if (url.includes('h=250')) assert.equal((await sharp(img.rawPayload).metadata()).height, 250);
    }
    // Stored re-encoded under its random name, nothing of the upload's name.
    const stored = fs.readdirSync(path.join(s.config.uploadDir, 'photos'));
    assert.ok(stored.includes(user.photo.slice('/photos/'.length)));
  });

  test('an address with hyphens and several dots registers and signs in', async () => {
    // The argument is evaluated before signUp raises n, so n + 1 is the number signUp is about to
    // use: with n at 1 this gives student2 beside roll number CS1002.
    const fields = signUp({ email: `student${n + 1}@north-campus.example.edu` });
    assert.equal((await register(fields, { name: 'me.jpg', data: photo })).json().data, 'success');
    const login = await s.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { email: fields.email, password: 'secret123' },
    });
    assert.equal(login.statusCode, 200);
  });

  test('a taken e-mail or roll number is refused with a clear message (status 200, so the app shows it)', async () => {
    const first = signUp();
    assert.equal((await register(first, { name: 'a.jpg', data: photo })).json().data, 'success');
    // The roll number is new, so the e-mail alone collides, and in capitals, which shows that case
    // does not make an address different.
    const byEmail = await register(signUp({ email: first.email.toUpperCase() }), {
      name: 'a.jpg',
      data: photo,
    });
    assert.equal(byEmail.statusCode, 200);
    assert.match(byEmail.json().msg, /e-mail address is already registered/);
    // The other way round: a new e-mail with the first student's roll number in small letters, cs
    // instead of CS.
    const byRoll = await register(signUp({ roll_no: first.roll_no.toLowerCase() }), {
      name: 'a.jpg',
      data: photo,
    });
    assert.match(byRoll.json().msg, /roll number is already registered/);
  });

  test('a student asking in Arabic hears the photo refusal, the taken address and the welcome in Arabic', async () => {
    const inArabic = (fields: Record<string, string>, file: { name: string; data: Buffer }) => {
      const body = multipart(fields, file);
      const headers = { ...body.headers, 'accept-language': 'ar' };
      return s.app.inject({ method: 'POST', url: '/api/add_student', payload: body.payload, headers });
    };
    const fields = signUp();
    // The same fields are sent again with a good photo below. That second try can succeed only if
    // this refusal left no student behind.
    const notPicture = await inArabic(fields, { name: 'x.jpg', data: Buffer.from('not a picture') });
    assert.equal(notPicture.json().msg, 'هذا الملف ليس صورة يمكننا قراءتها. يرجى اختيار صورة JPEG أو PNG.');
    assert.equal(notPicture.json().data, 'error');
    const welcome = await inArabic(fields, { name: 'a.jpg', data: photo });
    assert.deepEqual(welcome.json(), { data: 'success', msg: 'تم التسجيل. يرجى تسجيل الدخول.' });
    const taken = await inArabic(signUp({ email: fields.email }), { name: 'a.jpg', data: photo });
    assert.equal(taken.json().msg, 'هذا البريد الإلكتروني مسجل بالفعل. يرجى تسجيل الدخول.');
  });

  test('a 16-megapixel phone photo is accepted', async () => {
    // 4096 × 4096 is 16,777,216 pixels, slightly over 16 million, so the limit must not be rounded
    // down to a plain 16,000,000.
    const big = await sharp({ create: { width: 4096, height: 4096, channels: 3, background: '#884422' } })
      .jpeg()
      .toBuffer();
    assert.equal((await register(signUp(), { name: 'phone.jpg', data: big })).json().data, 'success');
  });

  test('a taken e-mail is told only to a form valid in every other way', async () => {
    const first = signUp();
    assert.equal((await register(first, { name: 'a.jpg', data: photo })).json().data, 'success');
    // Each call repeats the taken e-mail with a new roll number. The first three also have another
    // fault and must report that one; just the last, with nothing else wrong, may mention the
    // e-mail.
    const again = (over: Record<string, string>, file?: { name: string; data: Buffer }) =>
      register(signUp({ email: first.email, ...over }), file);
    assert.match((await again({})).json().msg, /pick a photo/);
    assert.match(
      (await again({ department: 'Astrology' }, { name: 'a.jpg', data: photo })).json().msg,
      /department/,
    );
    assert.match(
      (await again({}, { name: 'x.jpg', data: Buffer.from('not a picture') })).json().msg,
      /not a picture/,
    );
    assert.match((await again({}, { name: 'a.jpg', data: photo })).json().msg, /already registered/);
  });

  // Each row holds the test's name, a function making the form, and the pattern its message must
  // match. The forms are made by functions because this table is built before the before hook has
  // set photo; a plain value here would capture undefined.
  const refusals: [
    string,
    () => Promise<[Record<string, string>, { name: string; data: Buffer } | undefined]>,
    RegExp,
  ][] = [
    ['no photo', async () => [signUp(), undefined], /pick a photo/],
    [
      'a file that is not a picture',
      async () => [signUp(), { name: 'x.jpg', data: Buffer.from('#!/bin/sh\necho hi\n') }],
      /not a picture/,
    ],
    [
      'a file over 8 MB',
      async () => [signUp(), { name: 'big.jpg', data: Buffer.alloc(9 * 1024 * 1024, 1) }],
      /larger than 8 MB/,
    ],
    [
      'a decompression bomb',
      async () => [signUp(), { name: 'bomb.png', data: await bombPng() }],
      /too large/,
    ],
    [
      'a 36-megapixel picture',
      async () => [
        signUp(),
        {
          name: 'big.png',
          data: await sharp({ create: { width: 6000, height: 6000, channels: 3, background: '#3366cc' } })
            .png()
            .toBuffer(),
        },
      ],
      /too large \(more than 16 megapixels\)/,
    ],
    [
      'an unknown department',
      async () => [signUp({ department: 'Astrology' }), { name: 'a.jpg', data: photo }],
      /department/,
    ],
    [
      'a short password',
      async () => [signUp({ password: 'abc' }), { name: 'a.jpg', data: photo }],
      /at least 6/,
    ],
  ];
  for (const [name, make, msg] of refusals) {
    test(`refuses ${name}, stores nothing`, async () => {
      // The photos directory may not exist until a first photo is stored, which counts as 0 files.
      // Inside this test, before is this number and hides the imported hook of the same name.
      const before = fs.existsSync(path.join(s.config.uploadDir, 'photos'))
        ? fs.readdirSync(path.join(s.config.uploadDir, 'photos')).length
        : 0;
      const [fields, file] = await make();
      const res = await register(fields, file);
      assert.equal(res.statusCode, 200);
      assert.equal(res.json().data, 'error');
      assert.match(res.json().msg, msg);
      // The address comes from signUp and is unique, so a count above 0 could only come from this
      // request.
      const students = await s.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM students WHERE email = ?', [
        fields.email,
      ]);
      // Number() evens out drivers that return a count as a string or a bigint.
      assert.equal(Number(students?.n), 0);
      const afterCount = fs.existsSync(path.join(s.config.uploadDir, 'photos'))
        ? fs.readdirSync(path.join(s.config.uploadDir, 'photos')).length
        : 0;
      // Comparing with the count from before, not with 0, allows for photos left by earlier tests.
      // It also catches a photo that was stored and not removed after a later refusal.
      assert.equal(afterCount, before);
    });
  }

  test('the image endpoint serves stored photo names only', async () => {
    fs.mkdirSync(path.join(s.config.uploadDir, 'photos'), { recursive: true });
    fs.writeFileSync(path.join(s.config.uploadDir, 'photos', `${'a'.repeat(32)}.jpg`), photo); // a file, but no student's
    // The names go into the address as they are, so "%2F" reaches the server encoded and is
    // decoded there to a slash. The name of 32 letters has the right form and a file on disk, yet
    // no student owns it.
    for (const img of ['../../test.db', '/etc/passwd', `${'a'.repeat(32)}.jpg`, '', '..%2F..%2Ftest.db']) {
      const res = await s.app.inject({ method: 'GET', url: `/api/image?img=${img}&h=250` });
      // Either status is fine, as a name can fail the request's schema or simply not be found.
      assert.ok(res.statusCode === 404 || res.statusCode === 400, `${img}: ${res.statusCode}`);
    }
  });

  test('a form that is not multipart, or broken multipart, is refused with 4xx', async () => {
    const b = 'XYZ';
    const part = (name: string, value: string) =>
      `--${b}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
    // A case without a type sends no content-type of its own, and inject then sends the object as
    // JSON. The 5000-character name is over the route's field limit of 2000 bytes, and the last
    // case sends two files where one is allowed.
    const cases: { payload: string | object; type?: string }[] = [
      { payload: { name: 'x' } },
      { payload: part('name', 'Amina'), type: `multipart/form-data; boundary=${b}` }, // cut off
      { payload: 'hello', type: 'multipart/form-data' }, // no boundary
      { payload: '', type: `multipart/form-data; boundary=${b}` },
      {
        payload: part('name', 'x'.repeat(5000)) + `--${b}--\r\n`,
        type: `multipart/form-data; boundary=${b}`,
      },
      {
        payload:
          `--${b}\r\nContent-Disposition: form-data; name="user_image"; filename="a"\r\n\r\nA\r\n`.repeat(2) +
          `--${b}--\r\n`,
        type: `multipart/form-data; boundary=${b}`,
      },
    ];
    for (const c of cases) {
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/add_student',
        payload: c.payload,
        headers: c.type ? { 'content-type': c.type } : {},
      });
      // A 5xx here would mean that the sender's broken form was reported as the server's own
      // failure.
      assert.ok(res.statusCode >= 400 && res.statusCode < 500, `${res.statusCode} ${res.body}`);
    }
  });
});

test('registration is limited per address, with a clear message; other addresses go on', async () => {
  // A server of its own starts with no attempts counted, so the exact numbers below hold.
  const s = await testServer('sqlite');
  try {
    await addDepartment(s.db, 'Computer Science');
    const photo = await sharp({ create: { width: 60, height: 90, channels: 3, background: '#3366cc' } })
      .jpeg()
      .toBuffer();
    // Each call signs up with new fields, so no refusal below can come from a taken e-mail or roll
    // number.
    const register = (remoteAddress: string, file?: { name: string; data: Buffer }) =>
      s.app.inject({ method: 'POST', url: '/api/add_student', ...multipart(signUp(), file), remoteAddress });
    // Sixty tries in ten minutes from one address, whatever their outcome...
    for (let i = 0; i < 59; i++) assert.match((await register('10.5.0.1')).json().msg, /pick a photo/);
    // This is the sixtieth try and the last one allowed; the next, equally valid, is refused. The
    // 59 before it had no photo, which shows that failed attempts count too.
    assert.equal((await register('10.5.0.1', { name: 'a.jpg', data: photo })).json().data, 'success');
    const refused = await register('10.5.0.1', { name: 'a.jpg', data: photo });
    assert.equal(refused.statusCode, 200);
    assert.equal(refused.json().data, 'error');
    assert.match(refused.json().msg, /Too many registrations from this network\. Please wait 10 minutes/);
    assert.ok(Number(refused.headers['retry-after']) > 0);
    assert.equal((await register('10.5.0.2', { name: 'a.jpg', data: photo })).json().data, 'success');
    // Moves the test clock on by the full ten minutes, after which the first address may register
    // again.
    s.clock.set(new Date(s.clock.now.getTime() + 10 * 60_000).toISOString());
    assert.equal((await register('10.5.0.1', { name: 'a.jpg', data: photo })).json().data, 'success');
  } finally {
    await s.close();
  }
});
