/*
 * Keeps two sessions open against one server, the manager's console in a desktop window and a
 * student's app in a phone-sized one, and checks that what is done in one shows in the other. The
 * notice goes from console to app; the cancelled lunch and the rating come back. The console count
 * is read before the app acts, as the last checks compare with it.
 */
import { DatabaseSync } from 'node:sqlite';
import { consoleSignIn, staff } from '../consoleSignIn.ts';
import { expect, demoStudent, signIn } from '../fixtures.ts';
import { canteenDay, lunchNowWindows, midMorningTest, zone } from '../midMorning.ts';

const test = midMorningTest(60, { MEAL_WINDOWS: lunchNowWindows });
test.use({ timezoneId: zone, viewport: { width: 1280, height: 900 } });

test('a notice, a cancel, the menu and a rating go between the console and the app', async ({
  page,
  canteen,
  browser,
}) => {
  await consoleSignIn(page, canteen.baseURL, staff.manager);
  const tomorrowLunch = page.getByTestId('tomorrow-lunch');
  // Tomorrow's lunch count before the cancel. The number itself depends on the demo data, so the
  // test only relies on it dropping by one.
  const before = Number(await tomorrowLunch.textContent());
  await page.getByRole('menuitem', { name: 'Notices' }).click();
  await page.getByRole('link', { name: 'Create' }).click();
  await page.getByRole('textbox', { name: 'Title (English)' }).fill('Water cut at noon');
  await page.getByRole('textbox', { name: 'Title (Arabic)' }).fill('انقطاع المياه ظهرًا');
  await page.getByRole('textbox', { name: 'Text (English)' }).fill('Bring a bottle to lunch.');
  await page.getByRole('textbox', { name: 'Text (Arabic)' }).fill('أحضر زجاجة إلى الغداء.');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('cell', { name: 'Water cut at noon' })).toBeVisible();

  // A context of its own has separate cookies and storage, so the student's sign-in does not
  // replace the manager's.
  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
  try {
    const app = await appContext.newPage();
    const login = await signIn(app, canteen, demoStudent);
    // Two demo notices and the new one, all unread.
    await expect(app.getByTestId('home-notices-count')).toHaveText('3');
    await app.getByTestId('home-notices').click();
    await expect(app.getByTestId('notification-card').filter({ hasText: 'Water cut at noon' })).toBeVisible();
    await app.getByRole('button', { name: 'Back' }).click();
    // Opening the list is what marks the notices as read; the badge then disappears altogether and
    // does not show 0.
    await expect(app.getByTestId('home-notices-count')).toHaveCount(0);

    // The demo student booked tomorrow's lunch: cancelled from the history.
    await app.getByTestId('home-bell').click();
    await app.getByTestId('history-cancel').first().click();
    await app.getByTestId('cancel-booking-confirm').click();
    await expect(app.getByText(/^Lunch for .* cancelled\.$/)).toBeVisible();

    // Served lunch today (as the counter would record it): the dashboard offers the rating.
    const db = new DatabaseSync(canteen.databaseUrl);
    // Written straight into the database file the running server uses. The student's id comes from
    // the sign-in reply, and an already recorded lunch for that day is left as it is without an
    // error.
    db.prepare(
      'INSERT INTO scans (student_id, day, service, meal, scanned_at) VALUES (?, ?, ?, ?, ?) ON CONFLICT DO NOTHING',
    ).run(Number(login.user?.user_id), canteenDay(0).iso, 'lunch', 'lunch', Date.now());
    db.close();
    // Loads the app afresh, so the dashboard asks the server again and learns of the scan.
    await app.goto(canteen.baseURL);
    await app.getByTestId('rate-prompt').filter({ hasText: 'Lunch' }).click();
    await app.getByTestId('rate-star-4').click();
    await app.getByTestId('rate-comment').fill('The dal was just right');
    await app.getByTestId('rate-send').click();
    await expect(app.getByText('Thank you for your rating.')).toBeVisible();

    // The menu in Arabic, with its marks written out.
    await app.evaluate(() => localStorage.setItem('mesaro:curruntLang', JSON.stringify('ar')));
    // The stored language is changed behind the running app's back, so a reload is needed for it
    // to be picked up.
    await app.reload();
    await app.getByTestId('home-menu-line').click();
    await expect(app.getByTestId('menu-week').getByText('● نباتي').first()).toBeVisible();
  } finally {
    await appContext.close();
  }

  await page.getByRole('menuitem', { name: 'Today' }).click();
  // If the count was 5 before, it must read 4 now: exactly one booking was cancelled.
  await expect(page.getByTestId('tomorrow-lunch')).toHaveText(String(before - 1));
  await page.getByRole('menuitem', { name: 'Meal ratings' }).click();
  await expect(page.getByRole('cell', { name: 'The dal was just right' })).toBeVisible();
  await expect(page.getByTestId('rating-averages')).toBeVisible();
});
