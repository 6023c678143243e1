import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { blockOutsideRequests, canteenCli, expect, launchWithCamera, signIn, test as base } from '../fixtures.ts';
import { startCanteenServer, type CanteenServer } from '../server.ts';
import { standardClips, type Clip } from '../qrClips.ts';

// Bookings for tomorrow close in the evening, so the canteen and the browser run where it is
// mid-morning now; lunch is served all day so the scan is accepted whenever the tests run.
function zoneAtMidMorning(now = new Date()): string {
  let offset = 10 - now.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
const zone = zoneAtMidMorning();

const test = base.extend<object, { canteen: CanteenServer; clip: Clip }>({
  canteen: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 50 + workerInfo.workerIndex;
      const server = await startCanteenServer(port, { CANTEEN_TZ: zone, MEAL_WINDOWS: 'lunch=00:00-24:00' });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
  clip: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use((await standardClips()).canteen),
    { scope: 'worker' },
  ],
});
test.use({ timezoneId: zone });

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

// axe rates the landmark rules moderate; a page without its main, or with content outside every
// landmark, is still a page a screen reader cannot jump around in
const isLandmarkRule = (id: string) => id === 'region' || id.startsWith('landmark-');

/**
 * Serious and critical findings on the page as it stands, and any landmark finding, one line per rule
 * and node; and exactly one main landmark and at most one banner on show (stacked pages beneath keep
 * theirs hidden).
 */
async function findings(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical' || isLandmarkRule(violation.id))
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${screen}: ${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${node.failureSummary?.split('\n').slice(1).join('; ') ?? violation.help}`,
      ),
    );
  // tab pages not on show stay laid out, hidden from screen readers by aria-hidden; stacked pages beneath are display: none
  const onShow = (selector: string) =>
    page
      .locator(selector)
      .filter({ visible: true })
      .evaluateAll((landmarks) => landmarks.filter((landmark) => !landmark.closest('[aria-hidden="true"]')).length);
  const mains = await onShow('main, [role="main"]');
  if (mains !== 1) found.push(`${screen}: ${mains} main landmarks on show, where a page has one`);
  const banners = await onShow('[role="banner"]');
  if (banners > 1) found.push(`${screen}: ${banners} title bars as banners on show, where a page has one at most`);
  return found;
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

  test(`${name}: no serious, critical or landmark axe finding on any screen`, async ({ page, canteen }) => {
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

  test(`${name}: no serious, critical or landmark axe finding after a booking and a scan`, async ({ canteen, clip }) => {
    test.setTimeout(90_000);
    // a student of our own, so no other visit has booked or eaten this lunch already
    const student = await newStudent(canteen);
    await canteenCli(canteen, 'set-package', student.email, 'lunch', '30');
    const browser = await launchWithCamera(clip.y4m);
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'], timezoneId: zone });
      await blockOutsideRequests(context);
      await context.addInitScript((chosen) => {
        localStorage.setItem('mesaro:curruntLang', JSON.stringify(chosen.language));
        localStorage.setItem('mesaro:isDarkModes', JSON.stringify(chosen.isDark));
      }, look);
      const page = await context.newPage();
      const found: string[] = [];
      const check = async (screen: string, ready: string) => {
        await expect(shown(page, ready).first()).toBeVisible();
        await page.waitForTimeout(500);
        found.push(...(await findings(page, screen)));
      };
      await signIn(page, canteen, student);
      await shown(page, 'tab-bookNow').click();
      const today = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(new Date());
      const [y, m, d] = today.split('-').map(Number) as [number, number, number];
      await page.getByRole('button', { name: 'Choose Date' }).click();
      await page.getByTestId('booking-date-input').fill(new Date(Date.UTC(y, m - 1, d + 1)).toISOString().slice(0, 10));
      await page.getByTestId('date-picker-ok').click();
      await shown(page, 'meal-type').selectOption('Lunch');
      await shown(page, 'variation').selectOption('Non-Veg');
      await shown(page, 'book-now').click();
      await check('thank you', 'thank-you-page');
      await shown(page, 'thank-you-back').click();
      await shown(page, 'tab-scan').click();
      await check('scan confirmation', 'success-page');
      expect(found, found.join('\n')).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
