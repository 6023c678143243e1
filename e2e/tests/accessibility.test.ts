import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { blockOutsideRequests, canteenCli, expect, launchWithCamera, newStudent, signIn } from '../fixtures.ts';
import { midMorningTest, zone } from '../midMorning.ts';
import { shown, visitBookingAndScan, visitSignedInScreens, visitSignedOutScreens, whenSettled } from '../screenTour.ts';
import { standardClips, type Clip } from '../qrClips.ts';

// Bookings for tomorrow close in the evening, so the canteen and the browser run where it is
// mid-morning now; lunch is served all day so the scan is accepted whenever the tests run.
const test = midMorningTest(50, { MEAL_WINDOWS: 'lunch=00:00-24:00' }).extend<object, { clip: Clip }>({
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
      await whenSettled(page, ready);
      found.push(...(await findings(page, screen)));
    };
    const student = await newStudent(canteen, 'axe');

    await visitSignedOutScreens(page, canteen, student.email, check);
    await visitSignedInScreens(page, canteen, check);

    expect(found, found.join('\n')).toEqual([]);
  });

  test(`${name}: no serious, critical or landmark axe finding after a booking and a scan`, async ({ canteen, clip }) => {
    test.setTimeout(90_000);
    // a student of our own, so no other visit has booked or eaten this lunch already
    const student = await newStudent(canteen, 'axe');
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
        await whenSettled(page, ready);
        found.push(...(await findings(page, screen)));
      };
      await signIn(page, canteen, student);
      await visitBookingAndScan(page, check);
      expect(found, found.join('\n')).toEqual([]);
    } finally {
      await browser.close();
    }
  });
}
