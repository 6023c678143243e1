// Every screen a student can reach, visited in turn: the accessibility checks run one inspection over
// all of them. `check` gets a screen's name and a test id that shows once the screen is up.
import type { Page } from '@playwright/test';
import { canteenCli, expect, signIn } from './fixtures.ts';
import { canteenDay } from './midMorning.ts';
import type { CanteenServer } from './server.ts';

export type ScreenCheck = (screen: string, ready: string) => Promise<void>;

export const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * Waits until the page has come to rest: no CSS animation or transition running, no dialog still opening, and the element named
 * by `testID` in the same place and at the same opacity for four frames in a row (a page sliding or fading in).
 */
export async function whenSettled(page: Page, testID: string): Promise<void> {
  // each look takes a few frames in the page; it is asked again until one finds the page still
  const isStill = () =>
    page.evaluate(
      (id) =>
        new Promise<boolean>((resolve) => {
          const look = () => {
            const node = [...document.querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)].find(
              (n) => n.offsetParent !== null,
            );
            if (!node) return '';
            const box = node.getBoundingClientRect();
            let opacity = 1;
            for (let n: HTMLElement | null = node; n; n = n.parentElement)
              opacity *= Number(getComputedStyle(n).opacity);
            return `${box.x},${box.y},${box.width},${box.height},${opacity}`;
          };
          // still for a few frames in a row: what an animation's end sets off (a dialog taking its role) is drawn by then
          const first = look();
          let frames = 0;
          const next = () =>
            requestAnimationFrame(() => {
              const isRunning = document.getAnimations().some((a) => a.playState === 'running');
              // a dialog takes its role once it has faded in
              const isOpening = document.querySelector('[aria-modal="true"]:not([role])') !== null;
              if (first === '' || look() !== first || isRunning || isOpening) resolve(false);
              else if (++frames < 4) next();
              else resolve(true);
            });
          next();
        }),
      testID,
    );
  await expect.poll(isStill, { intervals: [0] }).toBe(true);
}

/** From the splash to a new password, the reset code mailed to `email`; ends signed out. */
export async function visitSignedOutScreens(
  page: Page,
  canteen: CanteenServer,
  email: string,
  check: ScreenCheck,
) {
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
  await shown(page, 'reset-email').fill(email);
  await shown(page, 'reset-send').click();
  await check('reset code', 'reset-code');
  const outbox = await canteenCli(canteen, 'outbox');
  const code = /password is (\d{6})/.exec(outbox.slice(outbox.lastIndexOf(email)))?.[1];
  await shown(page, 'reset-code').fill(code ?? '');
  await shown(page, 'reset-next').click();
  await check('new password', 'new-password');
}

/** Signed in as the demo student (who has bookings, so the history shows its table), every page of the tabs. */
export async function visitSignedInScreens(page: Page, canteen: CanteenServer, check: ScreenCheck) {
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
  await shown(page, 'home-bell').click();
  await check('history', 'history-screen');
  await page.goBack();
  await shown(page, 'tab-scan').click();
  await check('scan', 'camera-area');
  await shown(page, 'tab-bookNow').click();
  await check('booking', 'book-now');
  await shown(page, 'choose-date').click();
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
}

/** Signed in with lunches left: books tomorrow's lunch (the thank-you page), then scans the canteen's code (the confirmation). */
export async function visitBookingAndScan(page: Page, check: ScreenCheck, scanReady = 'success-page') {
  await shown(page, 'tab-bookNow').click();
  await shown(page, 'choose-date').click();
  await page.getByTestId('booking-date-input').fill(canteenDay(1).iso);
  await page.getByTestId('date-picker-ok').click();
  await shown(page, 'meal-type').selectOption('Lunch');
  await shown(page, 'variation').selectOption('Non-Veg');
  await shown(page, 'book-now').click();
  await check('thank you', 'thank-you-page');
  await shown(page, 'thank-you-back').click();
  await shown(page, 'tab-scan').click();
  await check('scan confirmation', scanReady);
}
