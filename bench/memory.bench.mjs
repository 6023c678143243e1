// Peak memory of one canteen server process (production scrypt cost) during a login storm and during
// parallel registrations with phone-sized photos, each against the idle figure of the same run; the storm
// again as a site of several processes runs it (PostgreSQL and photos in a bucket), when PG_TEST_URL
// names a reachable PostgreSQL.
// Run: node bench/memory.bench.mjs   (BENCH_LOGINS, BENCH_UPLOADS, BENCH_PORT change the load)
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import S3rver from 's3rver';
import sharp from 'sharp';
import { openDatabase } from '../server/src/db/database.ts';
import { migrate } from '../server/src/db/migrations.ts';
import { addDepartment, insertStudent } from '../server/src/db/students.ts';
import { hashPassword } from '../server/src/passwords.ts';
import { benchSchema, freePort } from './postgres.mjs';

const LOGINS = Number(process.env.BENCH_LOGINS ?? 50);
const UPLOADS = Number(process.env.BENCH_UPLOADS ?? 16);
const PORT = Number(process.env.BENCH_PORT ?? 55470);
const GOALS = { storm: 450, uploads: 700 };
const MB = 1024 * 1024;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-bench-memory-'));
const base = `http://127.0.0.1:${PORT}`;

/** Resident memory of the process, in bytes: now, or the peak since it started (or was last reset). */
function rss(pid, field = 'VmRSS') {
  const m = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) * 1024 : 0;
}

/** Runs `work` while sampling the server's memory; the peak is the kernel's high-water mark when it can be reset. */
async function peakDuring(pid, work) {
  let resettable = true;
  try {
    fs.writeFileSync(`/proc/${pid}/clear_refs`, '5');
  } catch {
    resettable = false;
  }
  let sampled = rss(pid);
  const timer = setInterval(() => (sampled = Math.max(sampled, rss(pid))), 5);
  const started = performance.now();
  try {
    const result = await work();
    return { ...result, seconds: (performance.now() - started) / 1000, peak: resettable ? Math.max(sampled, rss(pid, 'VmHWM')) : sampled };
  } finally {
    clearInterval(timer);
  }
}

async function startServer(settings) {
  const child = spawn(process.execPath, [path.join(root, 'server', 'src', 'main.ts')], {
    cwd: dir,
    env: {
      ...process.env,
      PORT: String(PORT),
      HOST: '127.0.0.1',
      UPLOAD_DIR: path.join(dir, 'uploads'),
      ...settings,
      DEMO: '',
      SMTP_URL: '',
      LOG_LEVEL: 'warn',
      TZ: 'UTC',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise((resolve, reject) => {
    const watch = (chunk) => {
      output += chunk;
      if (output.includes('listening on')) resolve();
    };
    child.stdout.on('data', watch);
    child.stderr.on('data', watch);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
  return child;
}

const formOf = (i, photo) => {
  const form = new FormData();
  const fields = {
    name: 'Bench Student',
    email: `upload${i}@bench.example.edu`,
    phone: '9876543210',
    roll_no: `UP${1000 + i}`,
    room_no: 'A101',
    password: 'secret123',
    department: 'Computer Science',
    session: '1st Year',
    hostel: 'A',
  };
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('user_image', new Blob([photo], { type: 'image/jpeg' }), 'phone.jpg');
  return form;
};

/** The students of the storm, all with one hash: only the server's checks are measured, not the set-up. */
async function seedStorm(db, hash) {
  await migrate(db);
  await addDepartment(db, 'Computer Science');
  await db.transaction(async (tx) => {
    for (let i = 0; i < LOGINS; i++)
      await insertStudent(tx, { name: `Storm ${i}`, email: `storm${i}@bench.example.edu`, rollNo: `ST${i}`, passwordHash: hash }, Date.now());
  });
  await db.close();
}

const login = (i) =>
  fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: `storm${i}@bench.example.edu`, password: 'secret123' }),
  }).then((r) => r.status);

/** The server's resident memory once settled, then its peak while every student logs in at once. */
async function storm(pid) {
  // Settled after one of each, so the idle figure holds the loaded code, not a cold process.
  await login(0);
  await new Promise((r) => setTimeout(r, 1000));
  const idle = rss(pid);
  const result = await peakDuring(pid, async () => {
    const replies = await Promise.all(Array.from({ length: LOGINS }, (_, i) => login(i)));
    return { ok: replies.filter((s) => s === 200).length };
  });
  return { idle, ...result };
}

const stop = async (child) => {
  if (!child || child.exitCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  await exited;
};

const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;
const line = (what, r, idle, goal, count) =>
  `${what}: peak ${mb(r.peak)}, ${(r.peak / idle).toFixed(2)} × idle; ${r.ok}/${count} answered in ${r.seconds.toFixed(1)} s ` +
  `(goal: peak under ${goal} MB${r.peak / MB < goal ? ', met' : ', MISSED'})`;

let server;
try {
  const hash = await hashPassword('secret123', 17);
  await seedStorm(await openDatabase(path.join(dir, 'bench.db')), hash);
  // A 16-megapixel phone photo with detail in it, so decoding is real work.
  const noise = Buffer.alloc(512 * 512 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  const photo = await sharp(noise, { raw: { width: 512, height: 512, channels: 3 } })
    .resize(4096, 4096, { kernel: 'nearest' })
    .jpeg({ quality: 80 })
    .toBuffer();

  server = await startServer({ DATABASE_URL: path.join(dir, 'bench.db') });
  const pid = server.pid;
  const stormed = await storm(pid);
  await new Promise((r) => setTimeout(r, 1000));

  const uploads = await peakDuring(pid, async () => {
    const replies = await Promise.all(
      Array.from({ length: UPLOADS }, (_, i) =>
        fetch(`${base}/api/add_student`, { method: 'POST', body: formOf(i, photo) }).then((r) => r.json()),
      ),
    );
    return { ok: replies.filter((r) => r.data === 'success').length };
  });
  await stop(server);

  console.log(`idle server (SQLite, upload folder): ${mb(stormed.idle)} resident`);
  console.log(line(`login storm, ${LOGINS} at once`, stormed, stormed.idle, GOALS.storm, LOGINS));
  console.log(line(`registrations, ${UPLOADS} at once with a ${(photo.length / MB).toFixed(1)} MB 16 MP photo`, uploads, stormed.idle, GOALS.uploads, UPLOADS));

  // As a site of several processes runs it: PostgreSQL, and the photos in a bucket (its client loaded).
  const pgBench = await benchSchema();
  if (pgBench.skipped) console.log(`login storm on PostgreSQL with a bucket: skipped, ${pgBench.skipped}`);
  else {
    const s3Port = await freePort();
    const s3 = new S3rver({ address: '127.0.0.1', port: s3Port, directory: path.join(dir, 's3'), silent: true, configureBuckets: [{ name: 'mesaro' }] });
    await s3.run();
    try {
      await seedStorm(await openDatabase(pgBench.url, { schema: pgBench.schema }), hash);
      server = await startServer({
        DATABASE_URL: pgBench.serverUrl,
        STORAGE_URL: 's3://mesaro/bench',
        AWS_ENDPOINT_URL: `http://127.0.0.1:${s3Port}`,
        AWS_ACCESS_KEY_ID: 'S3RVER',
        AWS_SECRET_ACCESS_KEY: 'S3RVER',
      });
      const site = await storm(server.pid);
      await stop(server);
      console.log(`idle server (PostgreSQL, bucket): ${mb(site.idle)} resident`);
      console.log(line(`login storm on PostgreSQL with a bucket, ${LOGINS} at once`, site, site.idle, GOALS.storm, LOGINS));
    } finally {
      await stop(server);
      await s3.close();
      await pgBench.drop();
    }
  }
} finally {
  await stop(server);
  fs.rmSync(dir, { recursive: true, force: true });
}
