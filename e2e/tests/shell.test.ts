/*
 * Browser checks of the app's shell: start-up, a bad stored setting and the way Back moves through
 * pages and tabs. Each test gets its own page and a canteen fixture holding the server's address,
 * and the navigation tests sign in first to reach Home. They judge by what is visible, as a page
 * left behind may stay in the document.
 */
import { expect, signIn, test } from '../fixtures.ts';

test('the app starts in the browser and serves its fonts and pictures from our own origin', async ({ page, canteen }) => {
  const failed: string[] = [];
  const fonts: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`));
  // A missing file is an answer, not a failed request: our own server's 404s count too.
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: status ${response.status()}`);
    else if (/\.(ttf|otf|woff2?)$/.test(new URL(response.url()).pathname)) fonts.push(response.url());
  });
  await page.goto(canteen.baseURL);
  // Past the blank start-up view: the splash screen itself, drawn in our own fonts.
  await expect(page.getByTestId('splash-screen').getByText('Mesaro Foods')).toBeVisible();
  await expect(page.getByRole('button', { name: "Let's get Started" })).toBeVisible();
  // Waits until the network is quiet, so that late requests are in both lists before they are
  // compared.
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
  // Without this the test would also pass if the app asked for no fonts at all.
  expect(fonts.length).toBeGreaterThan(0);
  // A font can arrive with status 200 and still fail to parse; only the browser's own font list
  // shows that.
  expect(await page.evaluate(() => [...document.fonts].filter((font) => font.status === 'error').length)).toBe(0);
});

test('a stored flag of the wrong type does not stop the app', async ({ page, canteen }) => {
  // Runs before the page's own scripts, so the app finds the value on its first read. It is valid
  // JSON, but a string where a flag is expected.
  await page.addInitScript(() => localStorage.setItem('mesaro:isDarkModes', JSON.stringify('yes')));
  await page.goto(canteen.baseURL);
  // Checked first, because a blank page would also satisfy the check below that the error text is
  // absent.
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByText('Mesaro could not start')).toHaveCount(0);
});

test("the browser's Back closes a tab's own page first, then returns from another tab to Home", async ({ page, canteen }) => {
  await signIn(page, canteen);
  await page.getByTestId('home-bell').click();
  await expect(page.getByText('Booking History')).toBeVisible();
  await page.goBack();
  // Counts only visible matches, so a copy kept hidden in the document does not fail the test.
  await expect(page.getByText('Booking History').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByTestId('home-topup')).toBeVisible();

  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('home-topup')).toBeVisible();
});

test('the history closes by Back straight after the bell, its own Back or the browser one, and the bell opens it again', async ({ page, canteen }) => {
  await signIn(page, canteen);
  const backs = {
    page: () => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click(),
    browser: () => page.goBack(),
  };
  // The page's own Back runs on both sides of the browser's, so each kind is tried after the other
  // has changed the history.
  for (const back of [backs.page, backs.browser, backs.page]) {
    // straight after the bell, while the page may still be coming in
    await page.getByTestId('home-bell').click();
    await back();
    await expect(page.getByTestId('history-screen')).toHaveCount(0);
    await expect(page.getByTestId('home-topup')).toBeVisible();
  }
  await page.getByTestId('home-bell').click();
  await expect(page.getByTestId('history-row').first()).toBeVisible();
  // one entry per page on show: the browser's Back from the history leaves the app's first screen on show
  await page.goBack();
  await expect(page.getByTestId('history-screen')).toHaveCount(0);
  await expect(page.getByTestId('home-topup')).toBeVisible();
});

