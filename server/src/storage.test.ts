/*
 * Runs the server against a real S3-compatible store in the same process and checks what sign-ups
 * and photo loads answer while that store is up, stopped and started again. The store's folder and
 * port outlive a stop, which is what lets the last part find the first photo again. The steps of
 * the test depend on each other and on this order.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import S3rver from 's3rver';
import sharp from 'sharp';
import { testServer, type TestServer } from '../test/helpers.ts';
import { addDepartment, studentByEmail } from './db/students.ts';

/**
 * Encodes the form by hand for inject: each part opens with the boundary, and the last boundary
 * ends in two more dashes. The photo is joined as a Buffer because passing JPEG bytes through a
 * string would corrupt them.
 */
function multipart(fields: Record<string, string>, photo: Buffer) {
  const boundary = `----mesaro${Math.random().toString(16).slice(2)}`;
  const parts = Object.entries(fields).map(
    ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
  );
  return {
    payload: Buffer.concat([
      Buffer.from(parts.join('')),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="user_image"; filename="me.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      photo,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const signUp = (email: string, roll: string) => ({
  name: 'Amina Yusuf',
  email,
  phone: '9876543210',
  roll_no: roll,
  room_no: 'A101',
  password: 'secret123',
  department: 'Computer Science',
});

let s: TestServer;
let s3: S3rver;
/**
 * Port 0 lets the system pick a free port on the first start.
 */
let port = 0;
let photo: Buffer;
const storeDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-s3-'));
// Started again on the same port and folder, it holds what it held before.
const startStore = async () => {
  s3 = new S3rver({
    address: '127.0.0.1',
    port,
    directory: storeDir,
    silent: true,
    configureBuckets: [{ name: 'mesaro' }],
  });
  // Keeps the port actually given, so a restart listens where the server's endpoint already
  // points.
  port = (await s3.run()).port;
};

// The store must start first, because the endpoint below needs its port.
before(async () => {
  await startStore();
  s = await testServer('sqlite', {
    storage: {
      bucket: 'mesaro',
      prefix: 'site',
      endpoint: `http://127.0.0.1:${port}`,
      region: 'us-east-1',
      accessKeyId: 'S3RVER',
      secretAccessKey: 'S3RVER',
    },
  });
  await addDepartment(s.db, 'Computer Science');
  photo = await sharp({ create: { width: 300, height: 400, channels: 3, background: '#3366cc' } })
    .jpeg()
    .toBuffer();
});
// A failed close of the store is swallowed so that the server and the folder are still cleaned up;
// s is unset if the setup failed before creating it.
after(async () => {
  await s3.close().catch(() => undefined);
  await s?.close();
  fs.rmSync(storeDir, { recursive: true, force: true });
});

test('object storage down: uploads answer 503 with Retry-After and write nothing; photo loads answer 503, not "no such photo"', async () => {
  const register = (email: string, roll: string) =>
    s.app.inject({ method: 'POST', url: '/api/add_student', ...multipart(signUp(email, roll), photo) });
  const ok = await register('stored@test.example', 'CS2001');
  assert.equal(ok.json().data, 'success', ok.body);
  const stored = (await studentByEmail(s.db, 'stored@test.example'))?.photo as string;
  const loads = [`/photos/${stored}`, `/api/image?img=/photos/${stored}&h=120`];
  // Both addresses must work first, so that the 503 further down can only come from the stopped
  // store.
  for (const url of loads) assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 200, url);

  // Only the store stops; the server and its database keep running, so the missing student row
  // below can be checked.
  await s3.close();
  const down = await register('down@test.example', 'CS2002');
  assert.equal(down.statusCode, 503, down.body);
  assert.equal(down.headers['retry-after'], '3');
  assert.match(down.json().msg, /try again/);
  assert.equal(await studentByEmail(s.db, 'down@test.example'), undefined, 'no student without the photo');
  for (const url of loads) {
    const res = await s.app.inject({ method: 'GET', url });
    assert.equal(res.statusCode, 503, url);
    assert.equal(res.headers['retry-after'], '3');
  }

  // Back up: the same form goes through, and the photo that was there all along loads again.
  await startStore();
  // Reuses the e-mail and roll number of the refused sign-up, which succeeds only if that attempt
  // left no student behind.
  assert.equal((await register('down@test.example', 'CS2002')).json().data, 'success');
  for (const url of loads) assert.equal((await s.app.inject({ method: 'GET', url })).statusCode, 200, url);
});
