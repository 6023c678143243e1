/*
 * Drives the canteen commands against one database file in a temporary directory and checks both
 * what they print and what they leave in the tables. Most calls run in this process through the
 * canteen helper; exit codes and stderr need a real child process started on cli.ts with the same
 * DATABASE_URL. The tests share that database and must run in order, since later ones use student
 * CS001, the Computer Science department and the balance of 150 set up earlier.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { loadConfig, type Config } from './config.ts';
import { parseCsv, run } from './cli.ts';

const exec = promisify(execFile);
const CLI = path.join(import.meta.dirname, 'cli.ts');

let dir: string;
let config: Config;
/**
 * Each call goes through run, which opens and closes the database itself, so calls share nothing
 * but the files on disk. A refusal rejects the promise, and assert.rejects sees the original
 * error.
 */
const canteen = async (...argv: string[]) => {
  const lines: string[] = [];
  await run(argv, config, (l) => lines.push(l));
  return lines.join('\n');
};

before(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-cli-'));
  // The override comes after the spread, so it wins over the loaded value. It reaches in-process
  // calls only: child processes build their settings from the environment.
  config = { ...loadConfig({ TZ: 'UTC', DATABASE_URL: path.join(dir, 'cli.db') }, dir), scryptLogN: 10 };
  // Two separate arguments, as a shell passes unquoted words; the tests below expect them joined
  // as one department, "Computer Science".
  await canteen('departments', 'add', 'Computer', 'Science');
});
after(() => fs.rmSync(dir, { recursive: true, force: true }));

test('students are added, imported and given packages and top-up', async () => {
  await canteen(
    'add-student',
    '--name',
    'Amina Yusuf',
    '--email',
    'amina@test.example',
    '--roll',
    'CS001',
    '--password',
    'secret123',
    '--department',
    'Computer Science',
    '--hostel',
    'Hostel A',
  );
  // Omar's quoted name holds a comma that must not split the cell, and Lena's password cell is
  // empty, so the import has to make one up and print it after her address.
  const csv = path.join(dir, 'students.csv');
  fs.writeFileSync(
    csv,
    'name,email,roll_no,password,hostel\n"Yusuf, Omar",omar@test.example,CS002,secret123,Hostel B\nLena Fischer,lena@test.example,CS003,,Hostel A\n',
  );
  const imported = await canteen('import-students', csv);
  assert.match(imported, /imported 2 student/);
  assert.match(imported, /lena@test\.example\t\S{8,}/);
  // The two numbers are independent: 20 remaining with 2 used must be listed as "20 left/2 used",
  // not as 18 left.
  await canteen('set-package', 'CS001', 'lunch', '20', '--used', '2');
  assert.match(await canteen('topup', 'amina@test.example', '150'), /top-up now 150/);
  const list = await canteen('students');
  assert.match(
    list,
    /CS001\tamina@test\.example\tAmina Yusuf\tHostel A\tComputer Science\ttop-up 150\t.*lunch 20 left\/2 used/,
  );
  assert.match(list, /Yusuf, Omar/);
});

test('bad input is refused with a clear message and nothing half-done', async () => {
  const csv = path.join(dir, 'bad.csv');
  fs.writeFileSync(csv, 'name,email,roll_no\nGood Name,good@test.example,GN001\nBad,not-an-email,BN002\n');
  await assert.rejects(canteen('import-students', csv), /line 3: .*not an e-mail address; nothing imported/);
  assert.doesNotMatch(await canteen('students'), /good@test\.example/);
  await assert.rejects(canteen('set-package', 'CS001', 'brunch', '3'), /meal must be one of/);
  await assert.rejects(canteen('set-package', 'nobody', 'lunch', '3'), /no student/);
  await assert.rejects(canteen('colour', 'FFFF00'), /hard to read/);
  await assert.rejects(canteen('frobnicate'), /unknown command/);
  // Amina (added above) belongs to it: removing it would leave her without one.
  await assert.rejects(
    canteen('departments', 'remove', 'Computer', 'Science'),
    /1 student\(s\) belong to Computer Science/,
  );
  assert.match(await canteen('departments'), /Computer Science/);
  await assert.rejects(canteen('departments', 'remove', 'Nowhere'), /no department "Nowhere"/);
  // Covers a doubled quote inside a quoted cell, a blank line between CRLF endings, which yields
  // no row, and a last row without a line ending.
  assert.deepEqual(parseCsv('a,"b ""c""",d\r\n\r\n1,2,3'), [
    ['a', 'b "c"', 'd'],
    ['1', '2', '3'],
  ]);
});

test('the command line exits non-zero on bad input and prints the outbox one mail per block, newest last', async () => {
  const env = { ...process.env, DATABASE_URL: path.join(dir, 'cli.db'), TZ: 'UTC' };
  // The promisified execFile rejects on a non-zero exit with an error carrying code and stderr;
  // catching it turns that error into the value under test. Had the command succeeded, the result
  // would have no code and the next assertion would fail. "-4" has a single dash, so it is read as
  // the remaining count and refused as below zero.
  const bad = await exec(process.execPath, [CLI, 'set-package', 'CS001', 'lunch', '-4'], { env }).catch(
    (e: { code: number; stderr: string }) => e,
  );
  assert.equal((bad as { code: number }).code, 2);
  assert.match((bad as { stderr: string }).stderr, /canteen: remaining must be a whole number/);

  const { queueMail } = await import('./db/canteen.ts');
  const { openDatabase } = await import('./db/database.ts');
  const db = await openDatabase(path.join(dir, 'cli.db'));
  await queueMail(db, {
    recipient: 'a@test.example',
    subject: 'First',
    body: 'Your code is 111111.',
    created_at: 1,
  });
  await queueMail(db, {
    recipient: 'b@test.example',
    subject: 'Second',
    body: 'Your code is 222222.',
    created_at: 2,
  });
  await db.close();
  const { stdout } = await exec(process.execPath, [CLI, 'outbox'], { env });
  // The split leaves an empty string before the first marker, and the filter drops it, so the
  // number of blocks equals the number of mails. Any other text printed ahead of the mails would
  // raise the count.
  const blocks = stdout.split(/^--- mail /m).filter(Boolean);
  assert.equal(blocks.length, 2);
  assert.match(blocks[0] as string, /To: a@test\.example[\s\S]*111111/);
  assert.match(blocks[1] as string, /To: b@test\.example[\s\S]*222222/);
});

test('staff accounts come from the command line; its changes go through the ledger and the audit log', async () => {
  const added = await canteen(
    'staff',
    'add',
    '--role',
    'manager',
    '--name',
    'First Manager',
    '--email',
    'Boss@Staff.example',
  );
  // The address was typed with capitals and must come back in lower case.
  assert.match(added, /added manager \d+: First Manager <boss@staff\.example>/);
  assert.match(added, /password: \S{16}/);
  await assert.rejects(
    canteen('staff', 'add', '--role', 'chef', '--name', 'X', '--email', 'x@staff.example'),
    /--role must be one of/,
  );
  // This is the only manager so far, so removing the account would leave none.
  await assert.rejects(canteen('staff', 'remove', 'boss@staff.example'), /at least one manager/);
  assert.match(await canteen('staff', 'list'), /manager\tboss@staff\.example\tFirst Manager/);

  // 150 - 100 leaves 50, so taking 51 more is one too many. The refused attempt must add no row to
  // the ledger read below.
  await canteen('topup', 'CS001', '-100', '--reason', 'refund');
  await assert.rejects(canteen('topup', 'CS001', '-51'), /has only 50 top-up/);
  const { openDatabase } = await import('./db/database.ts');
  const db = await openDatabase(path.join(dir, 'cli.db'));
  try {
    const ledger = await db.all<{ amount: number; reason: string }>(
      `SELECT amount, reason FROM topups t JOIN students s ON s.id = t.student_id WHERE s.roll_no = 'CS001' ORDER BY t.id`,
    );
    assert.deepEqual(
      ledger.map((e) => [Number(e.amount), e.reason]),
      [
        [150, 'command line'],
        [-100, 'refund'],
      ],
    );
    const audited = await db.all<{ action: string; staff_name: string }>(
      'SELECT action, staff_name FROM audit_log ORDER BY id',
    );
    assert.ok(audited.length >= 4 && audited.every((a) => a.staff_name === 'command line'));
  } finally {
    await db.close();
  }

  // The two addresses differ only in case and must count as the same one; the message names both
  // the repeated line and the line it repeats.
  const csv = path.join(dir, 'twice.csv');
  fs.writeFileSync(
    csv,
    'name,email,roll_no\nSam Twice,sam@test.example,ST001\nSam Again,SAM@test.example,ST002\n',
  );
  await assert.rejects(
    canteen('import-students', csv),
    /line 3: e-mail sam@test\.example is also on line 2; nothing imported/,
  );
});

test("the command line's changes are audited as the console's are, and a refused one exits with 2", async () => {
  const picture = path.join(dir, 'menu.png');
  await sharp({ create: { width: 40, height: 60, channels: 3, background: '#336699' } })
    .png()
    .toFile(picture);
  const { openDatabase } = await import('./db/database.ts');
  // Reads the whole log in id order and closes its connection each time. The length before the
  // commands then serves as a mark, and slicing from it leaves just the entries they added.
  const newest = async () => {
    const db = await openDatabase(path.join(dir, 'cli.db'));
    try {
      return await db.all<{ id: number; action: string; entity: string; staff_name: string }>(
        'SELECT id, action, entity, staff_name FROM audit_log ORDER BY id',
      );
    } finally {
      await db.close();
    }
  };
  const seen = (await newest()).length;
  // A date far ahead, because a past day's colour cannot be changed, as the refusals at the end of
  // this test show.
  await canteen('colour', '1B5E20', '--date', '2099-01-02');
  await canteen('menu', picture);
  await canteen('departments', 'add', 'Physics');
  await canteen('departments', 'remove', 'Physics');
  const made = await canteen('counter-key', '--label', 'till');
  // The id is known only from the text printed on creation, so it is picked out of there. If that
  // wording changed, undefined would be passed and the revocation would fail.
  await canteen('counter-key', 'revoke', /counter key (\d+)/.exec(made)?.[1] as string);
  const audited = (await newest()).slice(seen);
  assert.deepEqual(
    audited.map((a) => `${a.action} ${a.entity} by ${a.staff_name}`),
    [
      'update colour by command line',
      'update menu by command line',
      'create department by command line',
      'delete department by command line',
      'create counter-key by command line',
      'revoke counter-key by command line',
    ],
  );

  const env = { ...process.env, DATABASE_URL: path.join(dir, 'cli.db'), TZ: 'UTC' };
  // "as const" keeps each pair a tuple, so argv stays a list of strings and said a pattern instead
  // of both becoming a union of the two.
  for (const [argv, said] of [
    [['colour', '1B5E20', '--date', '2020-01-01'], /canteen: A past day keeps the colour it had\./],
    [['counter-key', 'revoke', 'x'], /canteen: counter-key revoke needs the id/],
  ] as const) {
    const refused = await exec(process.execPath, [CLI, ...argv], { env }).catch(
      (e: { code: number; stderr: string }) => e,
    );
    assert.equal((refused as { code: number }).code, 2, argv.join(' '));
    assert.match((refused as { stderr: string }).stderr, said);
  }
});
