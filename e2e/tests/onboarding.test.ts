/*
 * Walks a browser through the splash screen, the three onboarding pages and the login screen, then
 * checks the stored language, the stored dark mode and a phone-size picture. Each test loads the
 * canteen's address itself, and stored settings are seeded before that load. The helpers judge the
 * current page by what is really in view and by the dot colours, not by what merely exists in the
 * page. Moves between pages wait for the next heading first, so one click or swipe has landed
 * before the next begins.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, screenshotDir, seedStorage, test } from '../fixtures.ts';
import type { Locator, Page } from '@playwright/test';

/**
 * Indexes count from zero, so the third page's dot is index 2.
 */
const dot = (page: Page, index: number) => page.getByTestId(`page-dot-${index}`);
/**
 * Computed styles report colours in rgb() form, so the expected values are written that way and
 * not as hex.
 */
const green = 'rgb(92, 184, 71)';
const grey = 'rgb(229, 229, 229)';
// The dots fade over 900 ms; the assertions wait for the end colours.
const expectDots = async (page: Page, current: number) => {
  // Checks the other dots as well as the current one: with current 1 the colours must be grey,
  // green, grey, so a dot left green after a move fails.
  for (const index of [0, 1, 2])
    await expect(dot(page, index)).toHaveCSS('background-color', index === current ? green : grey);
};
/**
 * An exact name is needed because role lookups otherwise accept a partial match in any letter
 * case.
 */
const heading = (page: Page, name: string) =>
  page.getByTestId('onboarding-screen').getByRole('heading', { name, exact: true });
/**
 * A heading on a neighbouring page can count as visible while scrolled out of sight, so this asks
 * for at least 90% of it inside the viewport. The assertion retries, which also makes it the wait
 * for a scroll to finish.
 */
const inView = (locator: Locator) => expect(locator).toBeInViewport({ ratio: 0.9 });

test('a fresh start shows the splash screen and Next reaches the third onboarding page', async ({
  page,
  canteen,
}) => {
  await page.goto(canteen.baseURL);
  const splash = page.getByTestId('splash-screen');
  await expect(splash.getByText('Mesaro Foods')).toBeVisible();
  // The \S demands some text after "with care, ", so a line that ends at the comma fails.
  await expect(splash.getByText(/with care, \S/)).toBeVisible();
  await expect(page.getByRole('link', { name: 'Log in' })).toBeVisible();

  await page.getByRole('button', { name: "Let's get Started" }).click();
  await inView(heading(page, 'What we are specialized at?'));
  await expectDots(page, 0);
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

  await page.getByRole('button', { name: 'Next' }).click();
  await inView(heading(page, 'Mesaro Quality food made by people with care'));
  // Pressed only once the second heading is in view, so the two presses count as two separate
  // moves.
  await page.getByRole('button', { name: 'Next' }).click();
  await inView(heading(page, 'Educational Institutions & Executive'));
  await expectDots(page, 2);
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  // The last page swaps its buttons, so Next must be gone and not just joined by Get Started.
  await expect(page.getByRole('button', { name: 'Next' })).toHaveCount(0);
});

test('swiping to the third page and back to the second brings back Skip/Next', async ({ page, canteen }) => {
  await page.goto(canteen.baseURL);
  await page.getByRole('button', { name: "Let's get Started" }).click();
  await inView(heading(page, 'What we are specialized at?'));
  const pager = page.getByTestId('onboarding-pages');
  // boundingBox gives null for an element that is not visible; the heading awaited above shows the
  // pages are on screen by now.
  const box = (await pager.boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it must rest on the pager before the
  // first scroll.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Horizontal scrolls well past half a page: forward twice, then back once.
  await page.mouse.wheel(box.width * 0.8, 0);
  // Waiting here keeps the two scrolls apart. Sent together they would add up to 1.6 page widths,
  // and the test could not tell one swipe from two.
  await inView(heading(page, 'Mesaro Quality food made by people with care'));
  await page.mouse.wheel(box.width * 0.8, 0);
  await inView(heading(page, 'Educational Institutions & Executive'));
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeVisible();
  await expect(dot(page, 2)).toHaveCSS('background-color', green);
  await page.mouse.wheel(-box.width * 0.8, 0);
  await inView(heading(page, 'Mesaro Quality food made by people with care'));
  await expect(page.getByRole('button', { name: 'Next' })).toBeVisible();
  await expect(dot(page, 1)).toHaveCSS('background-color', green);
  // The dot of the page just left must fade back to grey, which a check of the new green dot alone
  // would miss.
  await expect(dot(page, 2)).toHaveCSS('background-color', grey);
});

test('the page stays put when the window changes size', async ({ page, canteen }) => {
  await page.goto(canteen.baseURL);
  await page.getByRole('button', { name: "Let's get Started" }).click();
  await page.getByRole('button', { name: 'Next' }).click();
  await inView(heading(page, 'Mesaro Quality food made by people with care'));
  // A scroll offset kept in pixels would not survive these changes: if a page fills the window,
  // 360 px is one whole page at the first size but under half a page at the second.
  for (const size of [
    { width: 360, height: 640 },
    { width: 768, height: 1024 },
  ]) {
    await page.setViewportSize(size);
    await inView(heading(page, 'Mesaro Quality food made by people with care'));
    await expectDots(page, 1);
  }
});

test('Skip puts the login screen in place of the pages and leaves the splash screen below', async ({
  page,
  canteen,
}) => {
  await page.goto(canteen.baseURL);
  await page.getByRole('button', { name: "Let's get Started" }).click();
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('login-button')).toBeVisible();
  // toHaveCount counts elements whether shown or not. The onboarding screen must be out of the
  // page altogether, while the splash screen is still there once but hidden.
  await expect(page.getByTestId('onboarding-screen')).toHaveCount(0);
  await expect(page.getByTestId('splash-screen')).toHaveCount(1);
  await expect(page.getByTestId('splash-screen')).toBeHidden();

  // The browser's own Back returns to it, as the app's back does.
  await page.goBack();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await expect(page.getByTestId('login-button')).toHaveCount(0);
});

test('with Arabic stored the splash and the pages are Arabic and run right to left', async ({
  page,
  canteen,
}) => {
  // Stored before the page is opened, because the very first screen is already expected in Arabic.
  await seedStorage(page, { curruntLang: 'ar' });
  await page.goto(canteen.baseURL);
  await expect(page.getByRole('button', { name: 'هيا بنا نبدأ' })).toBeVisible();
  await expect(page.getByText('لدي حساب بالفعل.')).toBeVisible();
  await expect(page.getByRole('link', { name: 'تسجيل دخول' })).toBeVisible();
  await expect(page.getByText('مأكولات Mesaro')).toBeVisible();
  // Read once with no retry, which works because the Arabic texts above have already been waited
  // for.
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');

  // Right to left: the first dot and "Skip" sit on the right.
  await page.getByRole('button', { name: 'هيا بنا نبدأ' }).click();
  await inView(heading(page, 'ما الذي نتميز به؟'));
  const skip = await page.getByRole('button', { name: 'تخطي' }).boundingBox();
  const next = await page.getByRole('button', { name: 'التالي' }).boundingBox();
  // x is the distance from the left edge, so the larger value lies further right.
  expect(skip!.x).toBeGreaterThan(next!.x);
  expect((await dot(page, 0).boundingBox())!.x).toBeGreaterThan((await dot(page, 2).boundingBox())!.x);
  await page.getByRole('button', { name: 'التالي' }).click();
  await inView(heading(page, 'طعام Mesaro عالي الجودة يعدّه أناس بعناية'));
});

test('with the dark mode stored the page colour is the dark theme page colour', async ({ page, canteen }) => {
  await seedStorage(page, { isDarkModes: true });
  await page.goto(canteen.baseURL);
  const splash = page.getByTestId('splash-screen');
  await expect(splash).toHaveCSS('background-color', 'rgb(24, 23, 43)');
  await expect(splash.getByText('Mesaro Foods')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // the link's blue, lightened to read at 4.5:1 on the dark page
  await expect(page.getByRole('link', { name: 'Log in' }).getByText('Log in')).toHaveCSS(
    'color',
    'rgb(66, 123, 255)',
  );
});

test('a screenshot of the splash screen at phone size', async ({ page, canteen }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(canteen.baseURL);
  await expect(page.getByTestId('logo-container')).toBeVisible();
  // The picture is taken once requests have gone quiet and the fonts are ready; earlier it could
  // catch missing images or fallback letters.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => document.fonts.ready);
  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, 'splash-390x844.png') });
});
