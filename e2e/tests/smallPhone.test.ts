/*
 * Measures rendered boxes on a 320 x 568 screen to show that controls, figures, onboarding texts
 * and the confirmation clock are not cut off, covered or wrapped. The login, dashboard and
 * onboarding checks use the canteen fixture and the ordinary page. The clock appears only after an
 * accepted scan, so its test starts its own server with lunch open all day and a browser fed with
 * the canteen's clip, and shuts both down itself.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { blockOutsideRequests, expect, launchWithCamera, screenshotDir, signIn, test } from '../fixtures.ts';
import { standardClips } from '../qrClips.ts';
import { startCanteenServer } from '../server.ts';

// Sets the size for the page fixture in this file; the clock test launches its own browser and
// passes the same size itself.
test.use({ viewport: { width: 320, height: 568 } });

test('on a 320 px phone the eye button stays inside the password field, the top-up figure is readable and the meal rings are whole', async ({
  page,
  canteen,
}) => {
  await page.goto(canteen.baseURL);
  await page.getByTestId('login-link').click();
  // xpath=.. steps up to the input's parent, the box that has to contain the eye button.
  const field = await page.getByTestId('login-password').locator('xpath=..').boundingBox();
  const eye = await page.getByTestId('password-eye').boundingBox();
  expect(field && eye).toBeTruthy();
  expect(eye!.x + eye!.width).toBeLessThanOrEqual(field!.x + field!.width);

  await signIn(page, canteen);
  const topup = page.getByTestId('home-topup');
  await expect(topup).toHaveText('Rs 150');
  // Whole, not cut to an ellipsis: the text needs no more width than it is given.
  expect(await topup.evaluate((node) => node.scrollWidth <= node.clientWidth && node.scrollHeight <= node.clientHeight)).toBe(true);

  // The card grows to hold its ring rather than cut it off.
  const card = await page.getByTestId('card-breakfast').boundingBox();
  // The counts in the name are left open as \d+, since only the ring's position matters: its
  // bottom edge may not lie below the card's.
  const ring = await page.getByRole('progressbar', { name: /^Breakfast: \d+ used, \d+ available$/ }).boundingBox();
  expect(ring!.y + ring!.height).toBeLessThanOrEqual(card!.y + card!.height);
});

test('on a 320 x 568 phone each onboarding page shows its whole text above the page dots', async ({ page, canteen }) => {
  await page.goto(canteen.baseURL);
  await page.getByRole('button', { name: "Let's get Started" }).click();
  // The first dot stands for the whole row: its top edge is the line the texts must stay above.
  const dots = page.getByTestId('page-dot-0');
  for (const index of [0, 1, 2]) {
    const texts = page.getByTestId(`onboarding-texts-${index}`);
    // Ratio 1 asks for the whole text block in view. The check retries, so the boxes are measured
    // only after the page has moved in.
    await expect(texts).toBeInViewport({ ratio: 1 });
    const [box, dot] = [await texts.boundingBox(), await dots.boundingBox()];
    expect(box!.y + box!.height, `page ${index}`).toBeLessThanOrEqual(dot!.y);
    // No page has to be scrolled to be read.
    const page_ = page.getByTestId(`onboarding-page-${index}`);
    expect(await page_.evaluate((node) => node.scrollHeight <= node.clientHeight + 1), `page ${index}`).toBe(true);
    // Three pages need two steps, so Next is not pressed on the last one.
    if (index < 2) await page.getByRole('button', { name: 'Next' }).click();
  }
});

test('on a 320 x 568 phone the confirmation clock stays on one line', async ({ canteen: _canteen }, workerInfo) => {
  // Worker 0 gets 8760 with the default base, clear of the servers in scan.test.ts, which start at
  // 8740.
  const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 60 + workerInfo.workerIndex;
  const allDay = await startCanteenServer(port, { MEAL_WINDOWS: 'lunch=00:00-24:00' });
  const browser = await launchWithCamera((await standardClips()).canteen.y4m);
  try {
    const context = await browser.newContext({ viewport: { width: 320, height: 568 }, permissions: ['camera'] });
    await blockOutsideRequests(context);
    const page = await context.newPage();
    await signIn(page, allDay);
    // Opening the tab is enough: the clip shows the canteen code and the confirmation follows.
    await page.getByTestId('tab-scan').click();
    const clock = page.getByTestId('success-clock');
    await expect(clock).toHaveText(/^\d{4}-\d\d-\d\d \d{1,2}:\d\d:\d\d [AP]M$/);
    // A line height of 'normal' parses to NaN, so 1.4 times the font size stands in for it.
    const [height, lineHeight] = await clock.evaluate((node) => {
      const style = getComputedStyle(node);
      return [node.getBoundingClientRect().height, parseFloat(style.lineHeight) || parseFloat(style.fontSize) * 1.4];
    });
    // One and a half lines separates one line from two: at a 20 px font with the fallback, a line
    // is 28 and the limit 42, so two lines at 56 fail.
    expect(height).toBeLessThan(lineHeight * 1.5);
    const box = await clock.boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    mkdirSync(screenshotDir, { recursive: true });
    await page.screenshot({ path: path.join(screenshotDir, 'confirmation-320.png') });
  } finally {
    await browser.close();
    // Stopped after the browser has closed, so no page is still calling the server.
    await allDay.stop();
  }
});
