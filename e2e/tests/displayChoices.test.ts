/*
 * Changes language and colour mode in Settings, then checks the screen, a reload and the stored
 * values in turn. Once a choice takes effect the controls carry new labels, so each later step
 * looks them up in the language then on show.
 */
import { expect, signIn, test } from '../fixtures.ts';

test('Arabic and dark chosen in Settings change the app at once and survive a reload', async ({ page, canteen }) => {
  await signIn(page, canteen);
  await page.getByRole('tab', { name: 'Setting' }).click();
  // A locator is looked up again at each use, so this one still finds the screen after the
  // language changes.
  const settings = page.getByTestId('settings-screen').filter({ visible: true });
  await expect(settings).toBeVisible();

  await page.getByRole('radio', { name: 'Arabic' }).click();
  await expect(page.getByRole('button', { name: 'تسجيل الخروج' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await page.getByRole('radio', { name: 'داكن' }).click();
  await expect(settings).toHaveCSS('background-color', 'rgb(24, 23, 43)');
  await expect(page.getByRole('radio', { name: 'داكن' })).toBeChecked();

  await page.reload();
  await page.getByRole('tab', { name: 'الاعدادات' }).click();
  await expect(page.getByTestId('settings-screen').filter({ visible: true })).toHaveCSS('background-color', 'rgb(24, 23, 43)');
  await expect(page.getByRole('radio', { name: 'العربية' })).toBeChecked();
  // The stored values are JSON text: the language keeps its quotation marks and the dark mode is
  // the word true.
  expect(await page.evaluate(() => [localStorage.getItem('mesaro:curruntLang'), localStorage.getItem('mesaro:isDarkModes')])).toEqual([
    '"ar"',
    'true',
  ]);

  // "The phone's" forgets the choice: the browser here is English and light.
  await page.getByRole('radio', { name: 'لغة الهاتف' }).click();
  // The language has just gone back to English, so this option is found by its English label.
  await page.getByRole('radio', { name: "Phone's setting" }).click();
  await expect(page.getByRole('button', { name: 'Logout' })).toBeVisible();
  await expect(page.getByTestId('settings-screen').filter({ visible: true })).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  // getItem gives null for a missing key, so the entry must be gone, not merely hold another
  // value.
  expect(await page.evaluate(() => localStorage.getItem('mesaro:curruntLang'))).toBeNull();
});
