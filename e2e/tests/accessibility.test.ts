import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { canteenCli, expect, signIn, test } from '../fixtures.ts';
import type { CanteenServer } from '../server.ts';

// one test per language and theme, each on its own worker when there are several
test.describe.configure({ mode: 'parallel' });

type Look = { language: 'en' | 'ar'; isDark: boolean };
const looks: Look[] = [
  { language: 'en', isDark: false },
  { language: 'en', isDark: true },
  { language: 'ar', isDark: false },
  { language: 'ar', isDark: true },
];

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Serious and critical findings on the page as it stands, one line per rule and node. */
async function findings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? violation.help}`,
      ),
    );
}

let serial = 0;
/** A student of our own per visit, so the reset code of one visit never throttles another. */
async function newStudent(canteen: CanteenServer) {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  const student = { email: `axe.${tag}@mesaro.test`, password: 'axe-pass-1' };
  await canteenCli(canteen, 'add-student', '--name', 'Asha Rao', '--email', student.email, '--roll', `AX${tag}`.slice(0, 20), '--password', student.password);
  return student;
}

for (const look of looks) {
  const name = `${look.language === 'ar' ? 'Arabic' : 'English'}, ${look.isDark ? 'dark' : 'light'}`;

  test(`${name}: no serious or critical axe finding on any screen`, async ({ page, canteen }) => {
    test.setTimeout(150_000);
    await page.addInitScript((chosen) => {
      localStorage.setItem('mesaro:curruntLang', JSON.stringify(chosen.language));
      localStorage.setItem('mesaro:isDarkModes', JSON.stringify(chosen.isDark));
    }, look);
    const found: string[] = [];
    const check = async (screen: string, ready: string) => {
      await expect(shown(page, ready).first()).toBeVisible();
      // page transitions fade colours in; judge the page once it has settled
      await page.waitForTimeout(500);
      found.push(...(await findings(page, screen)));
    };
    const student = await newStudent(canteen);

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
    await shown(page, 'reset-email').fill(student.email);
    await shown(page, 'reset-send').click();
    await check('reset code', 'reset-code');
    const outbox = await canteenCli(canteen, 'outbox');
    const code = /password is (\d{6})/.exec(outbox.slice(outbox.lastIndexOf(student.email)))?.[1];
    await shown(page, 'reset-code').fill(code ?? '');
    await shown(page, 'reset-next').click();
    await check('new password', 'new-password');

    await page.evaluate(() => sessionStorage.clear());
    // the demo student has bookings, so the history shows its table
    await signIn(page, canteen);
    await check('home', 'home-topup');
    await shown(page, 'home-bell').click();
    await check('history', 'history-screen');
    await page.goBack();
    await shown(page, 'tab-scan').click();
    await check('scan', 'camera-area');
    await shown(page, 'tab-bookNow').click();
    await check('booking', 'book-now');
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

    expect(found, found.join('\n')).toEqual([]);
  });
}
