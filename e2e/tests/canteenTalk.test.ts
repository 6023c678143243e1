import { DatabaseSync } from 'node:sqlite';
import type { Page } from '@playwright/test';
import { expect, test as base, demoStudent, signIn } from '../fixtures.ts';
import { startCanteenServer, type CanteenServer } from '../server.ts';

// Mid-morning in the canteen whenever the tests run: tomorrow's booking can still be cancelled and
// these windows put lunch on the counter.
function zoneAtMidMorning(now = new Date()): string {
  let offset = 10 - now.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}
const zone = zoneAtMidMorning();

const test = base.extend<object, { canteen: CanteenServer }>({
  canteen: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 60 + workerInfo.workerIndex;
      const server = await startCanteenServer(port, {
        CANTEEN_TZ: zone,
        MEAL_WINDOWS: 'breakfast=00:00-08:00,lunch=08:00-16:00,dinner=16:00-24:00',
      });
      await use(server);
      await server.stop();
    },
    { scope: 'worker' },
  ],
});
test.use({ timezoneId: zone, viewport: { width: 1280, height: 900 } });

const manager = { email: 'manager@mesaro.test', password: 'demo1234' };

function canteenDay(ahead: number): string {
  const today = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(new Date());
  const [y, m, d] = today.split('-').map(Number) as [number, number, number];
  return new Date(Date.UTC(y, m - 1, d + ahead)).toISOString().slice(0, 10);
}

async function consoleSignIn(page: Page, canteen: CanteenServer) {
  await page.goto(`${canteen.baseURL}/console/`);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(manager.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(manager.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('service-lunch')).toBeVisible();
}

test('a notice, a cancel, the menu and a rating go between the console and the app', async ({
  page,
  canteen,
  browser,
}) => {
  await consoleSignIn(page, canteen);
  const tomorrowLunch = page.getByTestId('tomorrow-lunch');
  const before = Number(await tomorrowLunch.textContent());
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('textbox', { name: 'Title (English)' }).fill('Water cut at noon');
  await page.getByRole('textbox', { name: 'Title (Arabic)' }).fill('انقطاع المياه ظهرًا');
  await page.getByRole('textbox', { name: 'Text (English)' }).fill('Bring a bottle to lunch.');
  await page.getByRole('textbox', { name: 'Text (Arabic)' }).fill('أحضر زجاجة إلى الغداء.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('cell', { name: 'Water cut at noon' })).toBeVisible();

  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
  try {
    const app = await appContext.newPage();
    const login = await signIn(app, canteen, demoStudent);
    // Two demo notices and the new one, all unread.
    await expect(app.getByTestId('home-notices-count')).toHaveText('3');
    await app.getByTestId('home-notices').click();
    await expect(app.getByTestId('notification-card').filter({ hasText: 'Water cut at noon' })).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).click();
    await expect(app.getByTestId('home-notices-count')).toHaveCount(0);

    // The demo student booked tomorrow's lunch: cancelled from the history.
    await app.getByTestId('home-bell').click();
    await app.getByTestId('history-cancel').first().click();
    await app.getByTestId('cancel-booking-confirm').click();
    await expect(app.getByText(/^Lunch for .* cancelled\.$/)).toBeVisible();

    // Served lunch today (as the counter would record it): the dashboard offers the rating.
    const db = new DatabaseSync(canteen.databaseUrl);
    db.prepare(
      'INSERT INTO scans (student_id, day, service, meal, scanned_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(Number(login.user?.user_id), canteenDay(0), 'lunch', 'lunch', Date.now());
    db.close();
    await app.goto(canteen.baseURL);
    await app.getByTestId('rate-prompt').filter({ hasText: 'Lunch' }).click();
    await app.getByTestId('rate-star-4').click();
    await app.getByTestId('rate-comment').fill('The dal was just right');
    await app.getByTestId('rate-send').click();
    await expect(app.getByText('Thank you for your rating.')).toBeVisible();

    // The menu in Arabic, with its marks written out.
    await app.evaluate(() => localStorage.setItem('mesaro:curruntLang', JSON.stringify('ar')));
    await app.reload();
    await app.getByTestId('home-menu-line').click();
    await expect(app.getByTestId('menu-week').getByText('● نباتي').first()).toBeVisible();
  } finally {
    await appContext.close();
  }

  await page.getByRole('menuitem', { name: 'Today' }).click();
  await expect(page.getByTestId('tomorrow-lunch')).toHaveText(String(before - 1));
  await page.getByRole('menuitem', { name: 'Meal ratings' }).click();
  await expect(page.getByRole('cell', { name: 'The dal was just right' })).toBeVisible();
  await expect(page.getByTestId('rating-averages')).toBeVisible();
});
