/*
 * Builds throwaway web and console folders under the system's temporary directory, then runs
 * startupLines over a table of settings, each paired with patterns its joined output must match.
 * The three cases cover both builds present with demo logins, builds missing, and folders outside
 * the current one. Nothing listens on the address; it is only text to be printed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { DEMO_LOGINS, DEMO_STAFF } from './demo.ts';
import { startupLines } from './startupLines.ts';

test('a start names what each address serves, how to build what is missing, and the demo logins', () => {
  const cwd = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-startup-'));
  // An index.html is all that makes a folder count as a build, so this one small file is enough.
  const built = (name: string) => {
    fs.mkdirSync(path.join(cwd, name), { recursive: true });
    fs.writeFileSync(path.join(cwd, name, 'index.html'), '<!doctype html>');
    return path.join(cwd, name);
  };
  const app = built('app/dist');
  const consoleBuild = built('console/dist');
  // This folder exists but has no index.html, so it must be reported as holding no build.
  const empty = path.join(cwd, 'empty');
  fs.mkdirSync(empty);
  const address = 'http://127.0.0.1:8080';
  try {
    const cases: [Parameters<typeof startupLines>[0], RegExp[]][] = [
      [
        { address, webRoot: app, consoleRoot: consoleBuild, demoLogins: DEMO_LOGINS, staffLogins: DEMO_STAFF, cwd },
        [
          /^Mesaro canteen server listening on http:\/\/127\.0\.0\.1:8080\n/,
          /^ {2}\/ {10}the student app, from app\/dist$/m,
          /^ {2}\/console {3}the staff console, from console\/dist$/m,
          /^ {2}student@mesaro\.test \/ demo1234 {2}\(Amina Yusuf\)$/m,
          /^Console at http:\/\/127\.0\.0\.1:8080\/console, staff logins/m,
          /^ {2}manager@mesaro\.test \/ demo1234 {2}\(Maya Manager, manager\)$/m,
        ],
      ],
      [
        { address, webRoot: undefined, consoleRoot: empty, demoLogins: [], staffLogins: [], cwd },
        [/\/ {10}nothing: .*"npm run build:web"/, /\/console {3}nothing: .*empty.*"npm run build:console"/],
      ],
      // Elsewhere than the current folder, the full path.
      [
        { address, webRoot: empty, consoleRoot: consoleBuild, demoLogins: [], staffLogins: [], cwd: path.join(cwd, 'elsewhere') },
        [new RegExp(`nothing: ${empty} holds no web build`), new RegExp(`from ${consoleBuild}$`, 'm')],
      ],
    ];
    for (const [startup, expected] of cases) {
      const text = startupLines(startup).join('\n');
      for (const pattern of expected) assert.match(text, pattern);
      // Both login headings contain "logins". The cases without demo logins have no staff logins
      // either, so neither heading may appear.
      if (!startup.demoLogins.length) assert.doesNotMatch(text, /logins/);
    }
  } finally {
    // Runs even when an assertion throws, so no temporary folder is left behind.
    fs.rmSync(cwd, { recursive: true, force: true });
  }
});
