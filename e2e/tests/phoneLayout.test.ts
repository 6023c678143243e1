/*
 * Checks at phone width that the booking history fits the screen, that a stored language choice
 * takes effect after a reload, and that the web date field validates what is typed. Each test
 * signs in first and then judges what the browser has rendered: measured boxes, visible texts and
 * field values. The history test also leaves a screenshot in screenshotDir.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { expect, screenshotDir, signIn, test } from '../fixtures.ts';

// The default phone of these tests: 390 x 844.

test('on a 390 px phone the history shows a whole day, special dinner included, without sideways scrolling', async ({
  page,
  canteen,
}) => {
  await signIn(page, canteen);
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();

  const width = page.viewportSize()!.width;
  for (const heading of ['Date', 'Breakfast', 'Lunch', 'Dinner', 'Special Dinner']) {
    // boundingBox needs a single match, and hasText matches substrings, so last() settles on one
    // element when several headings fit.
    const box = await page.getByTestId('history-heading').filter({ hasText: heading }).last().boundingBox();
    expect(box, heading).toBeTruthy();
    expect(box!.x, heading).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, heading).toBeLessThanOrEqual(width);
  }
  // Nothing hides beyond the right-hand edge: the table is no wider than its scroll view.
  const overflow = await page
    .getByTestId('history-table')
    .evaluate((table) => [...table.querySelectorAll('*')].some((node) => node.scrollWidth > node.clientWidth + 1 && getComputedStyle(node).overflowX !== 'visible'));
  // Only descendants of the table that clip or scroll are counted. The 1 px allowance absorbs
  // rounding: content of 391 in a box of 390 passes, 392 does not.
  expect(overflow).toBe(false);
  // Each day carries its special dinner's status too.
  await expect(page.getByTestId('history-row').first().getByLabel(/^Special Dinner /)).toHaveCount(1);

  mkdirSync(screenshotDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotDir, 'history-390.png') });
});

test('a language stored as "AR" gives Arabic texts; the photo keeps its distance from the edge and the settings rows open from their titles', async ({
  page,
  canteen,
}) => {
  await signIn(page, canteen);
  // The value is stored JSON-encoded, quotes included. localStorage belongs to an origin, so this
  // comes after signIn; the reload then starts the app with the language in place.
  await page.evaluate(() => localStorage.setItem('mesaro:curruntLang', JSON.stringify('AR')));
  await page.reload();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();

  // Read from the page so the distance check follows the viewport: at 390 the photo may end at 374
  // at most.
  const width = page.viewportSize()!.width;
  const photo = await page.getByTestId('home-photo').boundingBox();
  expect(photo).toBeTruthy();
  // The frame's border (2) sits inside its 16 from the screen's right-hand edge.
  expect(width - (photo!.x + photo!.width)).toBeGreaterThanOrEqual(16);

  await page.getByRole('tab', { name: 'الاعدادات' }).click();
  await page.getByText('غير كلمة السر', { exact: true }).click();
  await expect(page.getByText('تحديث كلمة المرور').first()).toBeVisible();
});

test('the web date picker takes day/month/year like the date box and says why it refuses a day', async ({ page, canteen }) => {
  await signIn(page, canteen);
  await page.getByRole('tab', { name: 'Book Now' }).click();
  await page.getByRole('button', { name: 'Choose Date' }).click();
  const field = page.getByTestId('booking-date-input');
  await expect(field).toHaveValue(/^\d{1,2}\/\d{1,2}\/\d{4}$/);
  expect(await field.inputValue()).toBe(await page.getByTestId('booking-date').innerText());

  // As day/month/year this is 2 January 2030, one day past the last day allowed, so the limit
  // itself is tested.
  await field.fill('2/1/2030');
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('booking-date-problem')).toHaveText('Choose a day from 1/1/2020 to 1/1/2030.');
  // Still open, with what the student typed.
  await expect(field).toHaveValue('2/1/2030');

  // The refusal left the picker open, so the same field is refilled without pressing Choose Date
  // again.
  await field.fill('5/3/2029');
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('booking-date')).toHaveText('5/3/2029');
  await expect(field).toHaveCount(0);
});
