/*
 * Follows a meal pass from the student's phone to a served meal. The app gets its key while
 * online, draws the code offline, and a screenshot of that code becomes a video clip that a second
 * browser plays as its camera. The counter page in that browser reads the clip, and the student's
 * lunch count must rise by one. The clip holds a code that changes with time, so the steps from
 * screenshot to scan run straight after each other. Logging out must then remove the key from the
 * browser.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { test as base, expect, blockOutsideRequests, canteenCli, launchWithCamera, signIn } from '../fixtures.ts';
import { startCanteenServer, type CanteenServer } from '../server.ts';

// Lunch is served all day here, so the pass is taken whatever the time the tests run.
const test = base.extend<object, { allDay: CanteenServer }>({
  allDay: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Each worker gets its own port: with the default base, worker 2 listens on 8700 + 95 + 2 =
      // 8797.
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 95 + workerInfo.workerIndex;
      const server = await startCanteenServer(port, { MEAL_WINDOWS: 'lunch=00:00-24:00' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

test.describe.configure({ mode: 'serial' });

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
// A Buffer may be a view into a larger ArrayBuffer, so the slice copies out exactly the file's
// bytes; the whole buffer could hold others around them.
prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });

/**
 * Group 1 is a ten-character id in an alphabet without I, L, O and U; group 2 is the time step,
 * which the test compares with the clock.
 */
const PASS = /^MP1\.([0-9A-HJKMNP-TV-Z]{10})\.(\d+)\.[A-Za-z0-9_-]{16}$/;

/** What the QR on show says, read from a picture of it. */
async function qrText(png: Buffer): Promise<string | undefined> {
  // Takes the first code found; a picture with no readable code gives undefined, which then fails
  // the pattern check.
  const [read] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return read?.text;
}

/**
 * Asks the server and not the page, so the count is the one on record. The status check carries
 * the response body as its message.
 */
async function lunchUsed(page: Page, server: CanteenServer, token: string, userId: string): Promise<number> {
  const res = await page.request.post(`${server.baseURL}/api/meals`, {
    form: { user_id: userId },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status(), await res.text()).toBe(200);
  return Number((await res.json()).lunch_package);
}

/** What the browser keeps of the pass: in local storage, and in its key store. */
function keptPass(page: Page) {
  return page.evaluate(async () => {
    const stored = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('mesaro-pass', 1);
      // Opening a database that does not exist yet creates it empty. Without the store made here,
      // the transaction below would throw instead of finding no key.
      req.onupgradeneeded = () => req.result.createObjectStore('keys');
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    });
    const kept = await new Promise<{ key?: CryptoKey } | undefined>((resolve, reject) => {
      const req = db.transaction('keys').objectStore('keys').get('pass');
      req.onsuccess = () => resolve(req.result as { key?: CryptoKey } | undefined);
      req.onerror = () => reject(req.error);
    });
    // A connection left open could hold up a later upgrade or deletion of the database by the app.
    db.close();
    // The result is sent back from the page as plain data, so the key is described by its type,
    // algorithm and whether it can be exported.
    return {
      stored,
      key: kept?.key ? { type: kept.key.type, extractable: kept.key.extractable, algorithm: kept.key.algorithm.name } : null,
    };
  });
}

async function openCounter(browser: Browser, server: CanteenServer): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, permissions: ['camera'] });
  await blockOutsideRequests(context);
  const counter = await context.newPage();
  const address = /open on the counter screen: (\S+)/.exec(await canteenCli(server, 'counter-key', '--label', 'pass'))?.[1];
  expect(address).toBeTruthy();
  // Swaps the printed origin for this server's and keeps the rest of the address, including any
  // query and hash.
  await counter.goto(address!.replace(/^http:\/\/[^/]+/, server.baseURL));
  await expect(counter.locator('#status')).toHaveText('live');
  return counter;
}

test("the app shows the student's pass offline, the counter's camera reads it off the page, and the meal is served", async ({
  browser,
  allDay,
}) => {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  await blockOutsideRequests(context);
  const page = await context.newPage();
  // A session from before the pass: the app asks for its key on start.
  const keyAsked = page.waitForResponse((r) => r.url().endsWith('/api/pass/key') && r.status() === 200);
  // The wait for the key's response was set up before this sign-in; set up afterwards, it could
  // miss a response that had already come.
  const login = await signIn(page, allDay);
  await keyAsked;
  // Polled because the response can arrive before the app has finished storing the key.
  await expect.poll(async () => (await keptPass(page)).key).toEqual({ type: 'secret', extractable: false, algorithm: 'HMAC' });
  const { stored } = await keptPass(page);
  expect(stored.filter((entry) => /key|pass/i.test(entry))).toEqual([]);

  // At the counter without a network: the pass is made on the phone.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Show my pass' }).click();
  const qr = page.getByRole('img', { name: 'Meal pass code' });
  await expect(qr).toBeVisible();
  await expect(page.getByTestId('pass-name')).toHaveText('Amina Yusuf');
  await expect(page.getByRole('progressbar', { name: 'Time left before the code changes' })).toBeVisible();
  const png = await qr.screenshot();
  const code = await qrText(png);
  expect(code).toMatch(PASS);
  const step = Number(PASS.exec(code!)![2]);
  // A step is 30 seconds of Unix time: 1,700,000,010,000 ms falls in step 56,666,667. One step
  // either way is allowed, as the code may change between the screenshot and this line.
  expect(Math.abs(step - Math.floor(Date.now() / 30_000))).toBeLessThanOrEqual(1);
  await context.setOffline(false);

  // The counter's fake camera plays a clip of the page's own QR.
  const userId = String(login.user?.user_id);
  // Needs the network, so it comes after the page is back online and before the counter can read
  // the clip.
  const before = await lunchUsed(page, allDay, login.token!, userId);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'mesaro-pass-'));
  const camera = await (async () => {
    writeFileSync(path.join(dir, 'pass.png'), png);
    // Makes a three-second clip of 45 frames. The code is scaled to 400 by 400 and centred on a
    // white 640 by 480 frame, leaving 120 px at the sides and 40 px above and below, which gives
    // the reader a quiet margin.
    execFileSync('ffmpeg', [
      '-y', '-loglevel', 'error', '-loop', '1', '-i', path.join(dir, 'pass.png'), '-t', '3', '-r', '15',
      '-vf', 'scale=400:400,pad=640:480:(ow-iw)/2:(oh-ih)/2:white,format=yuv420p', path.join(dir, 'pass.y4m'),
    ]);
    return launchWithCamera(path.join(dir, 'pass.y4m'));
  })();
  try {
    const counter = await openCounter(camera, allDay);
    await counter.getByRole('button', { name: 'Use camera' }).click();
    // The longer timeout leaves room for the camera to start and the reader to find the code.
    await expect(counter.locator('#pass-result')).toHaveAttribute('data-outcome', 'served', { timeout: 30_000 });
    await expect(counter.locator('#pass-name')).toHaveText('Amina Yusuf');
    expect(await lunchUsed(page, allDay, login.token!, userId)).toBe(before + 1);
  } finally {
    // The browser is closed before the folder goes, since it plays the clip from there.
    await camera.close();
    rmSync(dir, { recursive: true, force: true });
  }

  // The dashboard shows the meal taken.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.reload();
  await expect(page.getByTestId('counts-lunch').first()).toContainText(`Used : ${before + 1}`);

  // The key ends with the session: logout takes it off the device at once.
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByTestId('login-button')).toBeVisible();
  // The key is polled for, as its removal may finish after the login page is already showing.
  await expect.poll(async () => (await keptPass(page)).key).toBeNull();
  await context.close();
});
