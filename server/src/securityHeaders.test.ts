/*
 * Runs the whole app against a temporary web build, console folder and database, and reads the
 * security headers off injected requests, with no port opened. The policy sent with the start page
 * is checked directive by directive, then serves as the reference that a deep app page and an API
 * answer must equal. The console and the counter are checked separately, since they send their own
 * policies.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { openDatabase } from './db/database.ts';

/**
 * A CSP hash source covers the exact text between the script tags; one changed space gives another
 * hash.
 */
const sha = (text: string) => `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

test('pages carry a policy the web build runs under; the console and counter keep their own', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mesaro-csp-'));
  const web = path.join(dir, 'dist');
  const consoleRoot = path.join(dir, 'console');
  fs.mkdirSync(web);
  fs.mkdirSync(consoleRoot);
  const script = 'window.started = true;';
  // The inline script must be hashed into the policy; the one with a src is covered by 'self'.
  fs.writeFileSync(
    path.join(web, 'index.html'),
    `<!doctype html><style id="reset">html { height: 100%; }</style><script>${script}</script><script src="/app.js"></script>`,
  );
  fs.writeFileSync(path.join(consoleRoot, 'index.html'), '<!doctype html><title>Console</title>');
  const config = { ...loadConfig({ TZ: 'UTC', WEB_ROOT: web }, dir), scryptLogN: 10 };
  const db = await openDatabase(path.join(dir, 'csp.db'));
  const app = await buildApp(config, { db, logger: false, consoleRoot });
  try {
    const page = await app.inject({ url: '/', headers: { accept: 'text/html' } });
    const csp = String(page.headers['content-security-policy']);
    // The space after the name keeps script-src from matching a longer name such as
    // script-src-elem. An absent directive gives an empty string.
    const directive = (name: string) =>
      csp
        .split(';')
        .find((d) => d.trim().startsWith(`${name} `))
        ?.trim() ?? '';
    assert.match(directive('script-src'), /^script-src 'self' 'wasm-unsafe-eval'/);
    assert.ok(directive('script-src').includes(sha(script)), csp);
    // The opening quote is part of the pattern, so the permitted 'wasm-unsafe-eval' does not trip
    // it.
    assert.doesNotMatch(directive('script-src'), /'unsafe-inline'|'unsafe-eval'/);
    assert.doesNotMatch(directive('default-src'), /unsafe/);
    // That directive makes browsers switch requests to HTTPS, which would break a server reached
    // over plain HTTP.
    assert.doesNotMatch(csp, /upgrade-insecure/);
    assert.equal(directive('frame-ancestors'), "frame-ancestors 'none'");
    assert.equal(directive('object-src'), "object-src 'none'");
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    assert.match(String(page.headers['permissions-policy']), /(^|, )camera=\(self\)(,|$)/);
    assert.equal(page.headers['x-frame-options'], 'DENY');
    // An app page the static files do not hold, and an API answer, get the same headers.
    const deep = await app.inject({ url: '/mainScreen', headers: { accept: 'text/html' } });
    assert.equal(deep.headers['content-security-policy'], csp);
    const api = await app.inject({ url: '/api/get_tody_color' });
    assert.equal(api.headers['content-security-policy'], csp);

    // The console's styles are written at run time by its UI kit; the counter has an inline colour band.
    const consolePage = await app.inject({ url: '/console/', headers: { accept: 'text/html' } });
    assert.equal(consolePage.statusCode, 200);
    assert.match(String(consolePage.headers['content-security-policy']), /style-src 'self' 'unsafe-inline'/);
    // The semicolon right after 'self' proves that nothing else is allowed, neither hashes nor
    // WebAssembly.
    assert.match(String(consolePage.headers['content-security-policy']), /script-src 'self';/);
    const counter = await app.inject({ url: '/counter' });
    assert.match(String(counter.headers['content-security-policy']), /frame-ancestors 'none'/);
    assert.match(String(counter.headers['content-security-policy']), /style-src 'unsafe-inline'/);
  } finally {
    // Runs after a failed assertion too. The app closes before the database it uses, and the
    // folder holding the database file goes last.
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
