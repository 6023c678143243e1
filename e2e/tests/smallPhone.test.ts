import { expect, signIn, test } from '../fixtures.ts';

test.use({ viewport: { width: 320, height: 568 } });

test('on a 320 px phone the eye button stays inside the password field, the top-up figure is readable and the meal rings are whole', async ({
  page,
  canteen,
}) => {
  await page.goto(canteen.baseURL);
  await page.getByTestId('login-link').click();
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
  const ring = await page.getByRole('progressbar', { name: 'Breakfast used' }).boundingBox();
  expect(ring!.y + ring!.height).toBeLessThanOrEqual(card!.y + card!.height);
});
