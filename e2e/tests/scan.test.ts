/*
 * Drives the student's Scan tab with a video file standing in for the camera, and checks what the
 * app, the counter screen and the server's meal count each make of it. Every test launches its own
 * browser, since the picture the camera sees is fixed at launch, and closes it even when a check
 * fails. The server and the clips are made once per worker and shared. Covered are a good code, a
 * foreign code and a camera that is refused at first.
 */
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { chromiumPath, quietFlags } from '../chromium.ts';
import {
  test as base,
  expect,
  blockOutsideRequests,
  canteenCli,
  demoStudent,
  launchWithCamera,
  signIn,
} from '../fixtures.ts';
import { startCanteenServer, type CanteenServer } from '../server.ts';
import { standardClips, type Clip } from '../qrClips.ts';

type Scan = { allDay: CanteenServer; clips: { canteen: Clip; other: Clip } };

// Lunch is served all day here, so a scan is accepted whatever the time the tests run.
const test = base.extend<object, Scan>({
  allDay: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      // Worker 0 gets port 8740 by default and worker 3 gets 8743, so servers of parallel workers
      // do not collide.
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 40 + workerInfo.workerIndex;
      const server = await startCanteenServer(port, { MEAL_WINDOWS: 'lunch=00:00-24:00' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  clips: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await standardClips()),
    { scope: 'worker' },
  ],
});

// The tests share one server and its records, so they run one after another in the order written.
test.describe.configure({ mode: 'serial' });

async function newContext(browser: Browser): Promise<BrowserContext> {
  // Grants the camera up front so no question appears; the refused-camera test builds its own
  // context for that reason.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    permissions: ['camera'],
  });
  await blockOutsideRequests(context);
  return context;
}

/**
 * Asks the server itself, so the checks do not rest on what the app displays.
 */
async function lunchUsed(page: Page, server: CanteenServer, token: string, userId: string): Promise<number> {
  const res = await page.request.post(`${server.baseURL}/api/meals`, {
    form: { user_id: userId },
    headers: { authorization: `Bearer ${token}` },
  });
  expect(res.status(), await res.text()).toBe(200);
  return Number((await res.json()).lunch_package);
}

/**
 * Reads the digits in pairs, without a leading #: "ff8000" becomes rgb(255, 128, 0).
 */
const rgb = (hex: string) => `rgb(${[0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test('a scan of the canteen code records one meal, paints the colour of the day and shows on the counter', async ({
  allDay,
  clips,
}) => {
  const browser = await launchWithCamera(clips.canteen.y4m);
  try {
    // The staff screen, opened with a key from the command line.
    const counterContext = await newContext(browser);
    const counter = await counterContext.newPage();
    const address = /open on the counter screen: (\S+)/.exec(
      await canteenCli(allDay, 'counter-key', '--label', 'e2e'),
    )?.[1];
    expect(address).toBeTruthy();
    // The printed host is replaced by this worker's server, while the path and query, which carry
    // the key, are kept.
    await counter.goto(address!.replace(/^http:\/\/[^/]+/, allDay.baseURL));
    await expect(counter.locator('#status')).toHaveText('live');
    // Once live, the page must have dropped the key from its address, where anyone at the screen
    // could read or copy it.
    expect(counter.url()).not.toContain('key=');
    await expect(counter.locator('.qr svg')).toBeVisible();

    // A context of its own keeps the student's storage and cookies apart from the counter's,
    // although both share one browser.
    const context = await newContext(browser);
    const page = await context.newPage();
    const wasm: string[] = [];
    // Attached before signing in, so a reader loaded too early or twice would also end up in the
    // list.
    page.on('request', (r) => void (r.url().endsWith('.wasm') && wasm.push(new URL(r.url()).pathname)));
    const login = await signIn(page, allDay);
    const token = String(login.token);
    const userId = String(login.user?.user_id);
    // Must be read before the Scan tab opens, since the camera already sees the code and the meal
    // is counted without a further press.
    const before = await lunchUsed(page, allDay, token, userId);

    // No camera until the Scan tab is first opened.
    await expect(page.getByTestId('home-screen')).toBeVisible();
    await expect(page.locator('video')).toHaveCount(0);
    await page.getByTestId('tab-scan').click();
    await expect(page.getByTestId('message-bar')).toContainText('Lunch served. Enjoy your meal!');
    // Exactly one fetch of the reader, from the app's own path.
    expect(wasm).toEqual(['/wasm/zxing_reader.wasm']);
    await expect(page.getByTestId('success-message')).toHaveText('Lunch served. Enjoy your meal!');
    // Asked of the server because the colour changes with the day; the page must show the same
    // one.
    const colour = (await (await page.request.get(`${allDay.baseURL}/api/get_tody_color`)).json())
      .color as string;
    await expect(page.getByTestId('success-page')).toHaveCSS('background-color', rgb(colour));
    await expect(page.getByTestId('success-hostel')).toHaveText('Hostel A');
    // The hour may have one or two digits: a time of 9:05:30 AM or 12:05:30 PM fits, but one
    // without AM or PM does not.
    await expect(page.getByTestId('success-clock')).toHaveText(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d:\d\d [AP]M$/);

    // The first row is the newest, so this also checks that the scan reached the counter without a
    // reload there.
    await expect(counter.locator('#scans li').first()).toHaveAttribute('data-outcome', 'served');
    await expect(counter.locator('#scans li').first()).toContainText('Amina Yusuf');
    await expect(counter.locator('#scans li').first()).toContainText('Lunch');

    // Ten seconds on, a fresh dashboard inside the Scan tab shows the meal taken.
    await expect(page.getByTestId('counts-lunch').filter({ hasText: `Used : ${before + 1}` })).toBeVisible({
      timeout: 25_000,
    });
    // The server must agree with the number on the dashboard.
    expect(await lunchUsed(page, allDay, token, userId)).toBe(before + 1);

    // The same window again: refused, nothing counted, red on the counter.
    await page.reload();
    // There is no second sign-in, so the session has to survive the reload. The camera still shows
    // the same code, and opening the tab scans it again.
    await page.getByTestId('tab-scan').click();
    await expect(page.getByTestId('message-bar')).toContainText('already served');
    await expect(page.getByTestId('success-page')).toHaveCount(0);
    await expect(counter.locator('#scans li').first()).toHaveAttribute('data-outcome', 'already_served');
    await expect(counter.locator('#scans li').first()).toContainText('already served');
    // Still one more than at the start: the refused scan added nothing.
    expect(await lunchUsed(page, allDay, token, userId)).toBe(before + 1);
  } finally {
    await browser.close();
  }
});

test('a code that is not the canteen code pauses the camera and records nothing', async ({
  allDay,
  clips,
}) => {
  const browser = await launchWithCamera(clips.other.y4m);
  try {
    const page = await (await newContext(browser)).newPage();
    const scans: string[] = [];
    // Collects calls to the scan address from the start, so the empty list below covers the whole
    // visit.
    page.on('request', (r) => void (r.url().endsWith('/api/scan') && scans.push(r.url())));
    const who = { email: 'student2@mesaro.test', password: demoStudent.password };
    const login = await signIn(page, allDay, who);
    const before = await lunchUsed(page, allDay, String(login.token), String(login.user?.user_id));
    await page.getByTestId('tab-scan').click();
    // paused: nothing more is read, so what has been sent by now is all there is
    await expect(page.getByTestId('camera-area')).toHaveAccessibleName(/^Camera paused/);
    // A check for something absent passes at once if made too early; it means something only after
    // the wait for the pause above.
    await expect(page.getByTestId('message-bar')).toHaveCount(0);
    expect(scans).toEqual([]);
    expect(await lunchUsed(page, allDay, String(login.token), String(login.user?.user_id))).toBe(before);
    // Leaving the tab lets go of the camera; coming back keeps the pause until Resume.
    await page.getByTestId('tab-home').click();
    // The video element must leave the page, not just be hidden.
    await expect(page.locator('video')).toHaveCount(0);
    await page.getByTestId('tab-scan').click();
    await expect(page.locator('video')).toHaveCount(1);
    await expect(page.getByTestId('camera-area')).toHaveAccessibleName(/^Camera paused/);
    // The browser's camera has no torch: the label says what the camera did, not what was asked.
    await expect(page.getByTestId('flash-button')).toHaveText('Flash: off');
    await page.getByTestId('flash-button').click();
    await expect(page.getByTestId('message-bar')).toContainText('This camera has no flash light.');
    await expect(page.getByTestId('flash-button')).toHaveText('Flash: off');
  } finally {
    await browser.close();
  }
});

test('at 320 x 640 a refused camera says what happened and what to do clear of the buttons, and Retry starts it once allowed', async ({
  allDay,
  clips,
}) => {
  // a camera, but no one to answer the browser's question: the request is refused
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...quietFlags, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${clips.other.y4m}`],
  });
  try {
    // Made without the camera permission, unlike newContext above, so the first request for the
    // camera fails.
    const context = await browser.newContext({ viewport: { width: 320, height: 640 } });
    await blockOutsideRequests(context);
    const page = await context.newPage();
    await signIn(page, allDay);
    await page.getByTestId('tab-scan').click();
    const refused = page.getByTestId('camera-refused');
    await expect(refused).toContainText('Camera not allowed.');
    await expect(refused).toContainText("Allow the camera in your browser's or phone's settings, then press Retry.");
    const retry = page.getByRole('button', { name: 'Retry' });
    // The boxes are measured once, so the refusal text has to be on screen first; otherwise the
    // layout could still change.
    const area = (await page.getByTestId('camera-area').boundingBox())!;
    const retryBox = (await retry.boundingBox())!;
    const flash = (await page.getByTestId('flash-button').boundingBox())!;
    // the message and its Retry stay inside the camera's area, above the flash and resume buttons
    expect(retryBox.y + retryBox.height).toBeLessThanOrEqual(area.y + area.height);
    // y grows downwards: an area at y 100 with height 400 ends at 500, so the flash button must
    // start at 500 or lower on the screen.
    expect(area.y + area.height).toBeLessThanOrEqual(flash.y);
    await expect(page.getByTestId('flash-button')).toBeDisabled();

    // The permission has to be in place before Retry is pressed, and it holds for this server's
    // origin only.
    await context.grantPermissions(['camera'], { origin: allDay.baseURL });
    await retry.click();
    // One video, no refusal message and a usable flash button together show that the camera
    // recovered without a reload.
    await expect(page.locator('video')).toHaveCount(1);
    await expect(refused).toHaveCount(0);
    await expect(page.getByTestId('flash-button')).toBeEnabled();
  } finally {
    await browser.close();
  }
});
