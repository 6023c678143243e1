/*
 * Walks the student app with the keyboard alone, from the signed-out links to the booking form and
 * the history. Each step tabs to a control, presses a key on it and waits for what it should open
 * before tabbing on, because Tab continues from wherever the focus then is. Where a page opens
 * over another, the focus must move to its title and return to the control that opened it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';

/**
 * Hidden matches are left out, so a second, invisible element with the same test id does not make
 * the locator ambiguous.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Presses Tab until `target` has the focus; fails naming what the focus reached instead. */
async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  // Kept for the error message alone: the order of the stops shows where the focus went astray or
  // began to loop.
  const visited: string[] = [];
  for (let i = 0; i < limit; i += 1) {
    await page.keyboard.press('Tab');
    // Tab is pressed before the first look, so a target that already has the focus is found after
    // a full round, if the limit allows it.
    if (await target.evaluate((element) => element === document.activeElement)) return;
    visited.push(
      await page.evaluate(() => {
        const element = document.activeElement;
        // The first of label, test id and text that is not null names the stop, so a button
        // labelled "Back" is listed as "button[Back]".
        return element ? `${element.tagName.toLowerCase()}[${element.getAttribute('aria-label') ?? element.getAttribute('data-testid') ?? element.textContent?.slice(0, 20) ?? ''}]` : 'nothing';
      }),
    );
  }
  throw new Error(`Tab never reached the control; it went through: ${visited.join(', ')}`);
}

test('signed out, the keyboard alone opens the login, registration and password reset', async ({ page, canteen }) => {
  await page.goto(canteen.baseURL);
  await tabTo(page, shown(page, 'login-link'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'login-email')).toBeVisible();

  await tabTo(page, shown(page, 'sign-up-link'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'register-name')).toBeVisible();
  // Returns to the login page, where the reset link is.
  await page.goBack();

  await tabTo(page, shown(page, 'forgot-password-link'));
  // Space is pressed here where the other links took Enter, so both keys are covered.
  await page.keyboard.press(' ');
  await expect(shown(page, 'reset-email')).toBeVisible();
});

test('signed in, Tab reaches the tab bar and the Setting rows, and Enter opens them', async ({ page, canteen }) => {
  await signIn(page, canteen);
  await expect(shown(page, 'home-topup')).toBeVisible();
  await tabTo(page, page.getByRole('tab', { name: 'Setting' }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('tab', { name: 'Setting' })).toHaveAttribute('aria-selected', 'true');
  // the Home page left behind is out of the Tab order: the next stops are the Setting rows
  await tabTo(page, shown(page, 'row-change-password'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'old-password')).toBeVisible();
  // the page that opened has the focus on its title, and gives it back when it closes
  await expect(page.getByRole('heading', { name: 'Change Password' }).filter({ visible: true })).toBeFocused();
  // the back arrow sits just before the title
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'old-password')).toHaveCount(0);
  await expect(shown(page, 'row-change-password')).toBeFocused();
});

test('the booking form is filled from the keyboard, drop-downs included', async ({ page, canteen }) => {
  await signIn(page, canteen);
  await tabTo(page, page.getByRole('tab', { name: 'Book Now' }));
  await page.keyboard.press('Space');
  await expect(shown(page, 'book-now')).toBeVisible();
  await tabTo(page, shown(page, 'meal-type'));
  // The starting meal is read and not assumed; the arrow key only has to change it.
  const before = await shown(page, 'meal-type').inputValue();
  await page.keyboard.press('ArrowDown');
  await expect(shown(page, 'meal-type')).not.toHaveValue(before);
  await tabTo(page, shown(page, 'variation'));
  await page.keyboard.press('ArrowDown');
  await expect(shown(page, 'variation')).toHaveValue('Non-Veg');
});

test('the bell opens the history with the focus on its title; Back gives it back', async ({ page, canteen }) => {
  await signIn(page, canteen);
  await expect(shown(page, 'home-topup')).toBeVisible();
  await tabTo(page, shown(page, 'home-bell'));
  await page.keyboard.press('Enter');
  await expect(shown(page, 'history-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Booking History' }).filter({ visible: true })).toBeFocused();
  // One step back from the title lands on the back control, which Enter then presses.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(shown(page, 'history-screen')).toHaveCount(0);
  await expect(shown(page, 'home-bell')).toBeFocused();
});
