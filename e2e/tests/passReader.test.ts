/*
 * Plays the student's phone and the canteen's counter screen against a real server, to check that
 * a pass is read by keyboard or camera and counted once. passOf fetches a student's key, codeOf
 * builds the pass text from it, and openCounter opens the screen that receives it. lunchUsed reads
 * the server's count before and after, so each test checks the record as well as the display. The
 * tests share one server per worker and its meal records, so they run in order, each with a
 * different student.
 */
import crypto from 'node:crypto';
import { rmSync } from 'node:fs';
import type { Browser, Page } from '@playwright/test';
import { test as base, expect, blockOutsideRequests, canteenCli, launchWithCamera } from '../fixtures.ts';
import { startCanteenServer, type CanteenServer } from '../server.ts';
import { qrClip } from '../qrClips.ts';
import { consoleSignIn, staff } from '../consoleSignIn.ts';

// Lunch is served all day here, so a pass is taken whatever the time the tests run.
const test = base.extend<object, { allDay: CanteenServer }>({
  allDay: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Each worker needs its own port: with no base set, worker 0 gets 8790 and worker 1 gets
      // 8791.
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 90 + workerInfo.workerIndex;
      const server = await startCanteenServer(port, { MEAL_WINDOWS: 'lunch=00:00-24:00' });
      await use(server);
      // Whatever follows use runs when the worker shuts down, so the server outlives the single
      // tests.
      await server.stop();
    },
    { scope: 'worker' },
  ],
});

// In serial mode a failed test causes the ones after it to be skipped, so none runs on a server
// left halfway.
test.describe.configure({ mode: 'serial' });

/**
 * The key is held as raw bytes for the HMAC; userId is text because it is sent as a form field.
 */
type Pass = { key: Buffer; publicId: string; token: string; userId: string };

/** The pass key a student's session gets, asked of the server as the app asks for it. */
async function passOf(page: Page, server: CanteenServer, email: string): Promise<Pass> {
  const login = await page.request.post(`${server.baseURL}/api/login`, {
    data: { email, password: 'demo1234' },
  });
  expect(login.status()).toBe(200);
  const { token, user } = await login.json();
  const res = await page.request.post(`${server.baseURL}/api/pass/key`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The answer's text is passed as the assertion message, so a failure shows what the server said.
  expect(res.status(), await res.text()).toBe(200);
  const body = await res.json();
  // codeOf has 30 seconds written into it, so a different step on the server should fail here and
  // not later as a puzzling refusal.
  expect(body.step_seconds).toBe(30);
  return {
    key: Buffer.from(body.key, 'base64url'),
    publicId: body.public_id,
    token,
    userId: String(user.user_id),
  };
}

/** The code the student's phone shows: made here from the key alone, as the app makes it offline. */
function codeOf(pass: Pass, stepsFromNow = 0): string {
  // Milliseconds become seconds, then whole 30-second steps: 1700000010 seconds gives step
  // 56666667, and so does each second up to 1700000039. A stepsFromNow of -3 gives 56666664.
  const step = Math.floor(Date.now() / 1000 / 30) + stepsFromNow;
  // The signature covers the public id and the step joined by a dot, so changing either one breaks
  // it. Only the first 16 base64url characters are kept, which is 96 bits.
  const mac = crypto
    .createHmac('sha256', pass.key)
    .update(`${pass.publicId}.${step}`)
    .digest('base64url')
    .slice(0, 16);
  // The step travels in the open as the third part, and the camera test below reads it back by
  // splitting on dots.
  return `MP1.${pass.publicId}.${step}.${mac}`;
}

/**
 * Tests compare this with an earlier reading and expect one more, so meals already on the server
 * do no harm.
 */
async function lunchUsed(page: Page, server: CanteenServer, pass: Pass): Promise<number> {
  const res = await page.request.post(`${server.baseURL}/api/meals`, {
    form: { user_id: pass.userId },
    headers: { authorization: `Bearer ${pass.token}` },
  });
  expect(res.status(), await res.text()).toBe(200);
  return Number((await res.json()).lunch_package);
}

async function openCounter(
  browser: Browser,
  server: CanteenServer,
  permissions: string[] = [],
): Promise<Page> {
  // Permissions are empty unless the caller passes some; only the camera test asks for one.
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 }, permissions });
  await blockOutsideRequests(context);
  const counter = await context.newPage();
  // The address is picked out of the command's printed text. If the wording does not match, the
  // result is undefined and the next check stops the test.
  const address = /open on the counter screen: (\S+)/.exec(
    await canteenCli(server, 'counter-key', '--label', 'reader'),
  )?.[1];
  expect(address).toBeTruthy();
  // Swaps only the scheme, host and port for those of this worker's server; the path and the query
  // stay as printed.
  await counter.goto(address!.replace(/^http:\/\/[^/]+/, server.baseURL));
  // Waits for the screen to say it is live, so no test sends a pass before that.
  await expect(counter.locator('#status')).toHaveText('live');
  return counter;
}

/**
 * Takes six hex digits with no leading #: "5cb847" becomes rgb(92, 184, 71). A # would shift the
 * pairs and give NaN.
 */
const rgb = (hex: string) => `rgb(${[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test('a keyboard reader types a pass and Enter: the meal is served, the name shown in the colour of the day', async ({
  browser,
  allDay,
}) => {
  const counter = await openCounter(browser, allDay);
  const pass = await passOf(counter, allDay, 'student2@mesaro.test');
  const before = await lunchUsed(counter, allDay, pass);
  const result = counter.locator('#pass-result');

  // The field has the focus from the start: a reader needs nothing pressed first.
  await expect(counter.getByLabel("Pass reader: scan a student's pass here")).toBeFocused();
  // Kept in a variable because the very same text is typed again further down.
  const code = codeOf(pass);
  await counter.keyboard.type(code);
  await counter.keyboard.press('Enter');
  await expect(result).toBeVisible();
  await expect(result).toHaveAttribute('data-outcome', 'served');
  await expect(counter.locator('#pass-name')).toHaveText('Rahul Verma');
  await expect(counter.locator('#pass-message')).toHaveText('Lunch served.');
  await expect(counter.locator('#pass-result img')).toHaveJSProperty('complete', true);
  // The colour belongs to the day, so it is asked of the server and not written into the test.
  const colour = (await (await counter.request.get(`${allDay.baseURL}/api/get_tody_color`)).json())
    .color as string;
  await expect(result).toHaveCSS('background-color', rgb(colour));
  // The field must empty itself after an answer, or the next pass would be typed onto the end of
  // this one.
  await expect(counter.locator('#pass-code')).toHaveValue('');
  await expect(counter.locator('#scans li').first()).toContainText('Rahul Verma');
  await expect(counter.locator('#scans li').first()).toContainText('by pass');
  expect(await lunchUsed(counter, allDay, pass)).toBe(before + 1);
  // The console's scans list says it was served by pass; its counter page says how to connect a reader.
  const desk = await (await browser.newContext({ viewport: { width: 1280, height: 800 } })).newPage();
  await blockOutsideRequests(desk.context());
  await consoleSignIn(desk, allDay.baseURL, staff.counter);
  await desk.goto(`${allDay.baseURL}/console/#/scans`);
  const row = desk.getByRole('row').filter({ hasText: 'Rahul Verma' });
  await expect(row.locator('[data-via]')).toHaveAttribute('data-via', 'pass');
  await expect(row).toContainText('Pass');
  await desk.goto(`${allDay.baseURL}/console/#/counter`);
  await expect(desk.getByRole('heading', { name: 'Connecting a pass reader' })).toBeVisible();
  // Closing the context closes its page too and ends the staff session made for this check.
  await desk.context().close();

  // Three seconds on the screen, then it goes.
  await expect(result).toBeHidden({ timeout: 10_000 });

  // Keys typed while something else has the focus still reach the field; the same code again is refused.
  await counter.locator('#status').click();
  await counter.keyboard.type(code);
  await counter.keyboard.press('Enter');
  await expect(result).toHaveAttribute('data-outcome', 'already_served');
  await expect(counter.locator('#pass-message')).toHaveText('Lunch already served today.');
  await expect(counter.locator('#pass-name')).toHaveText('Rahul Verma');

  // An old code says what to do.
  await counter.keyboard.type(codeOf(pass, -3));
  await counter.keyboard.press('Enter');
  // The old code is signed with the right key, so its age is the reason it is refused.
  await expect(result).toHaveAttribute('data-outcome', 'expired');
  await expect(counter.locator('#pass-message')).toHaveText('Pass expired: ask the student to refresh.');
  expect(await lunchUsed(counter, allDay, pass)).toBe(before + 1);
});

test('a pass sent while the server cannot be reached stays in the field for Enter to send again', async ({
  browser,
  allDay,
}) => {
  const counter = await openCounter(browser, allDay);
  const pass = await passOf(counter, allDay, 'student@mesaro.test');
  const before = await lunchUsed(counter, allDay, pass);
  // Only the page's own call for a pass is cut off. lunchUsed goes through page.request, which
  // page routes do not touch, so the count can still be read.
  await counter.route('**/api/counter/pass', (route) => route.abort('connectionreset'));
  const code = codeOf(pass);
  await counter.keyboard.type(code);
  await counter.keyboard.press('Enter');
  await expect(counter.locator('#reader-status')).toHaveText(
    /could not be reached.*press Enter to try again/,
  );
  await expect(counter.locator('#pass-code')).toHaveValue(code);
  expect(await lunchUsed(counter, allDay, pass)).toBe(before);
  await counter.unroute('**/api/counter/pass');
  // Enter alone, with nothing typed again: a served meal now proves that the text kept in the
  // field was sent.
  await counter.keyboard.press('Enter');
  await expect(counter.locator('#pass-result')).toHaveAttribute('data-outcome', 'served');
  await expect(counter.locator('#pass-name')).toHaveText('Amina Yusuf');
  expect(await lunchUsed(counter, allDay, pass)).toBe(before + 1);
});

test("the counter's camera reads a pass held up to it", async ({ allDay, browser }) => {
  // This page serves only for requests to the server; the counter itself opens in the camera
  // browser started later.
  const page = await browser.newPage();
  const pass = await passOf(page, allDay, 'student3@mesaro.test');
  const before = await lunchUsed(page, allDay, pass);
  await page.close();
  const code = codeOf(pass);
  // The step and the process id in the name keep clips of different runs apart. The clip holds one
  // fixed code, which goes on ageing while the browser starts, so it is made just before the
  // launch.
  const clip = await qrClip(`pass-${code.split('.')[2]}-${process.pid}`, code);
  const camera = await launchWithCamera(clip.y4m);
  try {
    const counter = await openCounter(camera, allDay, ['camera']);
    const wasm: string[] = [];
    // Listens before the camera is started, so the loading of the reader is caught.
    counter.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(new URL(r.url()).pathname)));
    await counter.getByRole('button', { name: 'Use camera' }).click();
    await expect(counter.locator('#pass-result')).toHaveAttribute('data-outcome', 'served', {
      timeout: 30_000,
    });
    await expect(counter.locator('#pass-name')).toHaveText('Lena Fischer');
    // One entry means one fetch, and from the counter's own path.
    expect(wasm).toEqual(['/counter/zxing/zxing_reader.wasm']);
    // The camera keeps seeing the same pass: it is sent once, so the screen keeps saying served.
    await expect(counter.locator('#pass-result')).toBeHidden({ timeout: 10_000 });
    // The attribute stays on the hidden result, so a second sending would show here as
    // already_served.
    await expect(counter.locator('#pass-result')).toHaveAttribute('data-outcome', 'served');
    expect(await lunchUsed(counter, allDay, pass)).toBe(before + 1);
    await counter.getByRole('button', { name: 'Stop camera' }).click();
    await expect(counter.locator('#pass-camera')).toHaveText('Use camera');
  } finally {
    // Runs after a failure too, so neither the browser nor the clip files are left behind; force
    // accepts a file that is already gone.
    await camera.close();
    rmSync(clip.png, { force: true });
    rmSync(clip.y4m, { force: true });
  }
});
