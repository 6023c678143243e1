/*
 * Signs in to the console as the kitchen and then as the counter, in one page against one canteen
 * server. The kitchen's lunch figures must agree with each other, and the counter must get the
 * booked count without them.
 */
import { consoleSignIn, staff } from '../consoleSignIn.ts';
import { expect, test } from '../fixtures.ts';

// The console is a desktop screen.
test.use({ viewport: { width: 1280, height: 900 } });

test("the kitchen sees tomorrow's forecast beside the booked count and how good yesterday's was; the counter sees neither", async ({
  page,
  canteen,
}) => {
  await consoleSignIn(page, canteen.baseURL, staff.kitchen);
  // The demo canteen has eight weeks behind it, so the forecast comes with its range.
  const booked = (await page.getByTestId('tomorrow-lunch').textContent())?.trim();
  // The booked count read from the page is built into the pattern: a count of 42 needs text like
  // "Booked 42 · expect 40 (35–45)".
  await expect(page.getByTestId('forecast-tomorrow-lunch')).toHaveText(
    new RegExp(`^Booked ${booked} · expect \\d+ \\(\\d+–\\d+\\)$`),
  );
  await expect(page.getByTestId('forecast-tomorrow-lunch-Veg')).toHaveText(
    /^Booked \d+ · expect \d+ \(\d+–\d+\)$/,
  );
  await expect(page.getByTestId('accuracy-lunch')).toContainText(
    /Yesterday: expected \d+, served \d+ \(booked \d+\)/,
  );
  await expect(page.getByTestId('accuracy-lunch')).toContainText(
    /mean error: forecast [\d.]+, booked count [\d.]+/,
  );

  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  await consoleSignIn(page, canteen.baseURL, staff.counter);
  await expect(page.getByTestId('tomorrow-lunch')).toBeVisible();
  // An absence check passes at once on an unfinished page, so the visible lunch count has to come
  // first.
  await expect(page.getByTestId('forecast-tomorrow')).toHaveCount(0);
  await expect(page.getByTestId('forecast-accuracy')).toHaveCount(0);
});
