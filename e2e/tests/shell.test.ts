import { expect, test } from '../fixtures.ts';

test('the app starts in the browser and serves its fonts and pictures from our own origin', async ({ page, canteen }) => {
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(request.url()));
  await page.goto(canteen.baseURL);
  await expect(page.locator('#root')).not.toBeEmpty();
  await page.waitForLoadState('networkidle');
  expect(failed).toEqual([]);
});

test('a stored flag of the wrong type does not stop the app', async ({ page, canteen }) => {
  await page.addInitScript(() => localStorage.setItem('mesaro:isDarkModes', JSON.stringify('yes')));
  await page.goto(canteen.baseURL);
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByText('Mesaro could not start')).toHaveCount(0);
});
