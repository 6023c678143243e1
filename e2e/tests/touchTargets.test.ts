import type { Page } from '@playwright/test';
import { canteenCli, expect, signIn, test } from '../fixtures.ts';

// The web has no hit slop: what a finger or a pointer can hit is the element's own box.
const MIN_TARGET = 44;

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Every control on show whose box is under 44 x 44, named with its size. */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  // a page that has just opened may still be sliding in
  await page.waitForTimeout(400);
  const small = await page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="menuitem"], [tabindex="0"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // display: none (pages beneath the top one, tabs not on show) or hidden from everyone
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name =
          control.getAttribute('aria-label') ??
          control.dataset.testid ??
          control.textContent?.trim().slice(0, 30) ??
          '';
        const testID = control.dataset.testid ? ` [${control.dataset.testid}]` : '';
        found.push(
          `${control.tagName.toLowerCase()} "${name}"${testID} ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET);
  return small.map((line) => `${screen}: ${line}`);
}

for (const language of ['en', 'ar'] as const) {
  test(`${language === 'en' ? 'English' : 'Arabic'}: every control on the main screens is at least 44 x 44`, async ({
    page,
    canteen,
  }) => {
    test.setTimeout(120_000);
    await page.addInitScript(
      (chosen) => localStorage.setItem('mesaro:curruntLang', JSON.stringify(chosen)),
      language,
    );
    const found: string[] = [];
    const check = async (screen: string, ready: string) => {
      await expect(shown(page, ready).first()).toBeVisible();
      found.push(...(await smallTargets(page, screen)));
    };

    await page.goto(canteen.baseURL);
    await check('splash', 'splash-get-started');
    await shown(page, 'splash-get-started').click();
    await check('onboarding', 'onboarding-pages');
    await shown(page, 'onboarding-skip').click();
    await check('login', 'login-email');
    await shown(page, 'sign-up-link').click();
    await check('registration', 'register-name');
    await page.goBack();
    await shown(page, 'forgot-password-link').click();
    await check('forgot password', 'reset-email');
    await shown(page, 'reset-email').fill('student@mesaro.test');
    await shown(page, 'reset-send').click();
    await check('reset code', 'reset-code');
    const outbox = await canteenCli(canteen, 'outbox');
    const code = /password is (\d{6})/.exec(outbox.slice(outbox.lastIndexOf('student@mesaro.test')))?.[1];
    await shown(page, 'reset-code').fill(code ?? '');
    await shown(page, 'reset-next').click();
    await check('new password', 'new-password');

    await page.evaluate(() => sessionStorage.clear());
    await signIn(page, canteen);
    await expect(shown(page, 'home-topup')).toContainText(/\d/);
    await check('home', 'home-topup');
    await shown(page, 'home-menu-line').click();
    await check("this week's menu", 'menu-week-page');
    await page.goBack();
    await shown(page, 'home-notices').click();
    await check('notifications', 'notifications-screen');
    await page.goBack();
    // the demo student has bookings, so the history shows its table
    await shown(page, 'home-bell').click();
    await check('history', 'history-screen');
    await page.goBack();
    await shown(page, 'tab-scan').click();
    await check('scan', 'camera-area');
    await shown(page, 'tab-bookNow').click();
    await check('booking', 'book-now');
    await page.getByRole('button', { name: 'Choose Date' }).click();
    await check('date picker', 'booking-date-input');
    await shown(page, 'date-picker-cancel').click();
    await shown(page, 'tab-setting').click();
    await check('settings', 'row-food-menu');
    await shown(page, 'row-food-menu').click();
    await check('food menu', 'food-menu');
    await page.goBack();
    await shown(page, 'row-change-password').click();
    await check('change password', 'old-password');
    await page.goBack();
    await shown(page, 'row-close-account').click();
    await check('delete account', 'delete-account-continue');
    await shown(page, 'delete-account-continue').click();
    await check('delete account, asked once more', 'delete-account-confirm');

    expect(found, found.join('\n')).toEqual([]);
  });
}
