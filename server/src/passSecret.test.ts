/*
 * Checks how passSecretOf finds or makes the pass secret, and how loadConfig derives the data
 * folder that holds it. The tests that touch the disk run inside inTemp, which gives each a fresh
 * directory and removes it afterwards, so they share no state.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { ConfigError, loadConfig } from './config.ts';
import { PASS_SECRET_FILE, PassSecretError, passSecretOf } from './passSecret.ts';

const inTemp = (fn: (dir: string) => void) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-pass-'));
  try {
    fn(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
};

test('unset, the pass secret is made once in the data folder and kept: every process reading it agrees', () =>
  inTemp((dir) => {
    const dataDir = path.join(dir, 'data');
    const made = passSecretOf({ passSecret: undefined, dataDir });
    assert.ok(made.length >= 32);
    const file = path.join(dataDir, PASS_SECRET_FILE);
    // The mask drops the file type bits, leaving the permissions: read and write for the owner
    // alone.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    assert.equal(passSecretOf({ passSecret: undefined, dataDir }), made);
    // The listing also shows that the temporary file used for the link is gone.
    assert.deepEqual(fs.readdirSync(dataDir), [PASS_SECRET_FILE]);
  }));

test('a setting wins and leaves no file; a short or unreadable secret stops the start', () =>
  inTemp((dir) => {
    const given = 'x'.repeat(40);
    assert.equal(passSecretOf({ passSecret: given, dataDir: dir }), given);
    assert.deepEqual(fs.readdirSync(dir), []);

    // Five characters once trimmed, under the minimum of 32, so the read throws rather than
    // replacing the file.
    fs.writeFileSync(path.join(dir, PASS_SECRET_FILE), 'short\n');
    assert.throws(() => passSecretOf({ passSecret: undefined, dataDir: dir }), PassSecretError);
    fs.rmSync(path.join(dir, PASS_SECRET_FILE));
    // A directory under that name exists but cannot be read as a file, which reaches the read
    // error.
    fs.mkdirSync(path.join(dir, PASS_SECRET_FILE));
    assert.throws(() => passSecretOf({ passSecret: undefined, dataDir: dir }), /cannot be read/);
    assert.throws(() => loadConfig({ TZ: 'UTC', PASS_SECRET: 'too short' }), ConfigError);
  }));

test('the data folder is the SQLite database’s, else the upload folder’s parent', () => {
  assert.equal(loadConfig({ TZ: 'UTC' }, '/srv/canteen').dataDir, '/srv/canteen/data');
  assert.equal(
    loadConfig({ TZ: 'UTC', DATABASE_URL: '/var/lib/mesaro/m.db' }, '/srv').dataDir,
    '/var/lib/mesaro',
  );
  assert.equal(loadConfig({ TZ: 'UTC', DATABASE_URL: 'file:///var/db/m.db' }, '/srv').dataDir, '/var/db');
  // A postgres URL names no local file, so UPLOAD_DIR decides.
  assert.equal(
    loadConfig({ TZ: 'UTC', DATABASE_URL: 'postgres://db/m', UPLOAD_DIR: '/srv/site/uploads' }, '/srv')
      .dataDir,
    '/srv/site',
  );
});
