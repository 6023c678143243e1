/*
 * Drives the counter screen in a browser while students scan through the HTTP API, once in English
 * and once in Arabic. Each test opens the screen with a fresh key, which waits for the live
 * stream, checks the still screen and its accessibility, then makes one scan. That scan must
 * appear on the open page without a reload, so the stream has to be live before it is sent. The
 * command line and the API act on the same canteen server as the page.
 */
import AxeBuilder from '@axe-core/playwright';
import type { APIRequestContext, Page } from '@playwright/test';
import { canteenCli, expect } from '../fixtures.ts';
import { lunchNowWindows, midMorningTest, zone } from '../midMorning.ts';
import type { CanteenServer } from '../server.ts';

// Lunch is on the counter whenever the tests run.
const test = midMorningTest(80, { MEAL_WINDOWS: lunchNowWindows });
// axe is injected as a script, which the screen's own policy would refuse
test.use({ timezoneId: zone, bypassCSP: true, viewport: { width: 1280, height: 720 } });

/** Opens the screen with a key from the command line, in `lang` when given, and waits for its stream. */
async function openCounter(page: Page, canteen: CanteenServer, lang?: 'ar') {
  // The command prints the screen's address within its output; the group takes everything after
  // the label up to the next white space.
  const address = /open on the counter screen: (\S+)/.exec(
    await canteenCli(canteen, 'counter-key', '--label', 'e2e'),
  )?.[1];
  expect(address).toBeTruthy();
  const { hash } = new URL(address!);
  // Just the hash of the printed address is kept, and the origin and path come from this test's
  // server. The query has to stand before the hash, or the browser would count it as part of the
  // hash.
  await page.goto(`${canteen.baseURL}/counter${lang ? `?lang=${lang}` : ''}${hash}`);
  await expect(page.locator('#status')).toHaveText(lang === 'ar' ? 'مباشر' : 'live');
}

/** A student with lunches left, as the command line adds one, who then scans from the phone's API. */
async function scanAs(request: APIRequestContext, canteen: CanteenServer, name: string, roll: string) {
  const email = `${roll.toLowerCase()}@mesaro.test`;
  await canteenCli(
    canteen,
    'add-student',
    '--name',
    name,
    '--email',
    email,
    '--roll',
    roll,
    '--password',
    'meal1234',
  );
  await canteenCli(canteen, 'set-package', roll, 'lunch', '5');
  const login = await request.post(`${canteen.baseURL}/api/login`, { data: { email, password: 'meal1234' } });
  const { token, user } = (await login.json()) as { token: string; user: { user_id: string } };
  // The scan is a form post with the student's own bearer token, unlike the login, which sends
  // JSON.
  const scan = await request.post(`${canteen.baseURL}/api/scan`, {
    headers: { authorization: `Bearer ${token}` },
    form: { user_id: String(user.user_id), hour: '12' },
  });
  // Checked here so that a refused scan fails at its cause and not later as a row missing from the
  // screen.
  expect(((await scan.json()) as { data: string }).data).toBe('success');
}

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Findings of lesser impact are dropped. The rest become strings of rule and elements, so a
  // failed comparison with an empty list prints what to look at.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/**
 * The computed size comes as text such as "56px"; parseFloat drops the unit so that it can be
 * compared as a number.
 */
const fontSize = (page: Page, selector: string) =>
  page.locator(selector).evaluate((e) => parseFloat(getComputedStyle(e).fontSize));

test('the counter screen names the meal, its figures and the colour in large type, says when no scan has come, and shows one as it arrives', async ({
  page,
  canteen,
}) => {
  await openCounter(page, canteen);
  await expect(page.locator('#meal')).toHaveText('Lunch');
  await expect(page.locator('#window')).toHaveText('8:00 AM to 4:00 PM');
  await expect(page.locator('#clock')).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
  const tally = page.locator('#tally');
  await expect(tally).toHaveText(/^\d+ served of \d+ booked$/);
  // Taken before the scan as the base for the later check: with 12 served here, the tally must
  // read 13 afterwards.
  const served = Number(await tally.getAttribute('data-served'));
  // The colour by its name; its symbol stands beside the words, not among them.
  await expect(page.locator('#colour .words')).toHaveText(/^Today's colour:\s*[A-Z][a-z]+$/);
  await expect(page.locator('#colour .mark').first()).not.toBeEmpty();
  // Nobody has scanned yet today.
  await expect(page.locator('#empty')).toHaveText('No scans yet today. Each scan shows here as it happens.');
  await expect(page.locator('#scans li')).toHaveCount(0);

  // Its own large layout at 1280 x 720, all of it on the screen; a smaller screen gets the smaller type.
  expect(await fontSize(page, '#meal')).toBeGreaterThanOrEqual(56);
  expect(await fontSize(page, '#empty')).toBeGreaterThanOrEqual(30);
  // The document may be no taller than the 720 px viewport, which means nothing has to be scrolled
  // to.
  expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(720);
  expect(await seriousFindings(page)).toEqual([]);
  await page.setViewportSize({ width: 1024, height: 700 });
  expect(await fontSize(page, '#meal')).toBeLessThan(56);
  // Back to the large layout before the scan, so the row is checked at the size the screen opened
  // with.
  await page.setViewportSize({ width: 1280, height: 720 });

  await scanAs(page.request, canteen, 'Cora Counter', 'CC4001');
  const first = page.locator('#scans li').first();
  await expect(first).toContainText('Cora Counter');
  await expect(first).toHaveAttribute('data-outcome', 'served');
  await expect(first.locator('.state')).toHaveText('served');
  await expect(page.locator('#empty')).toBeHidden();
  // Both the attribute and the words are checked, since the screen could update one without the
  // other.
  await expect(tally).toHaveAttribute('data-served', String(served + 1));
  await expect(tally).toHaveText(new RegExp(`^${served + 1} served of \\d+ booked$`));
});

test('opened in Arabic, the counter screen reads right to left in Arabic, its scans too', async ({
  page,
  canteen,
}) => {
  await openCounter(page, canteen, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('#meal')).toHaveText('الغداء');
  await expect(page.locator('#window')).toHaveText('من 8:00 ص إلى 4:00 م');
  await expect(page.locator('#clock')).toHaveText(/^\d{1,2}:\d{2} [صم]$/);
  await expect(page.locator('#tally')).toHaveText(/^قُدّمت \d+ من \d+ محجوزة$/);
  // The u flag is needed for \p{Script=Arabic}; the colour's name must be one run of Arabic
  // letters, so an untranslated name fails.
  await expect(page.locator('#colour .words')).toHaveText(/^لون اليوم:\s*\p{Script=Arabic}+$/u);
  expect(await seriousFindings(page)).toEqual([]);

  await scanAs(page.request, canteen, 'Rami Arabic', 'RA4002');
  const first = page.locator('#scans li').first();
  await expect(first).toContainText('Rami Arabic');
  await expect(first.locator('.state')).toHaveText('قُدّمت');
  await expect(first).toContainText('الغداء');
  await expect(first.locator('.sub').last()).toHaveText(/^\d{1,2}:\d{2} [صم]$/);
  await expect(page.locator('#empty')).toBeHidden();
});
