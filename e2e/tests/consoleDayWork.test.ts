/*
 * Checks a day's work across the student's app, the staff console and the counter screen, each
 * open at the same time in its own page. The first test books a dinner in the app, then compares
 * the kitchen's headcount, its list of bookings and the CSV download. The second serves a lunch by
 * hand and undoes it, following the package counts from 5 and 0 to 4 and 1 and back again. Each
 * test adds its own student first, so the counts it starts from are known.
 */
import { readFileSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import type { Page } from '@playwright/test';
import { consoleSignIn, staff } from '../consoleSignIn.ts';
import { expect, canteenCli, signIn } from '../fixtures.ts';
import { canteenDay, lunchNowWindows, midMorningTest, zone } from '../midMorning.ts';
import type { CanteenServer } from '../server.ts';

/**
 * The hand serve below names no meal and yet expects lunch, so lunch has to be the meal being
 * served whenever this runs.
 */
const test = midMorningTest(50, { MEAL_WINDOWS: lunchNowWindows });
test.use({ timezoneId: zone, viewport: { width: 1280, height: 900 } });

const { kitchen, counter } = staff;

/** The booking form's drop-downs: the browser's own select, or the app's list of items. */
async function choose(page: Page, testId: string, item: string) {
  // Looks at the element's tag to decide how to choose. In the app's own list the name must match
  // exactly, as "Dinner" would otherwise also find an item such as "Special Dinner".
  const field = page.getByTestId(testId);
  if ((await field.evaluate((e) => e.tagName)) === 'SELECT') await field.selectOption(item);
  else {
    await field.click();
    await page.getByRole('menuitem', { name: item, exact: true }).click();
  }
}

/**
 * Creates the student on the command line with 5 lunches and 5 dinners, and returns what signIn
 * needs. The packages are set by roll number, so the student has to be added first.
 */
async function addStudent(canteen: CanteenServer, name: string, email: string, roll: string) {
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
  await canteenCli(canteen, 'set-package', roll, 'dinner', '5');
  return { email, password: 'meal1234' };
}

test("a student books tomorrow's dinner in the app and the kitchen sees the headcount change; the CSV holds the rows shown", async ({
  page,
  canteen,
  browser,
}) => {
  const student = await addStudent(canteen, 'Dina Dinner', 'dina@mesaro.test', 'DD3001');
  await consoleSignIn(page, canteen.baseURL, kitchen);
  const dinner = page.getByTestId('tomorrow-dinner');
  // Other students have bookings for tomorrow too, so the test compares with the number found
  // before: 12 must become 13.
  const before = Number(await dinner.textContent());

  // A phone-sized context with its own cookies keeps the student and the kitchen signed in side by
  // side. The time zone is the canteen's, so that the app's tomorrow is the same day as
  // canteenDay(1).
  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
  try {
    const app = await appContext.newPage();
    await signIn(app, canteen, student);
    await app.getByRole('tab', { name: 'Book Now' }).click();
    const tomorrow = canteenDay(1);
    await app.getByRole('button', { name: 'Choose Date' }).click();
    await app.getByTestId('booking-date-input').fill(tomorrow.iso);
    await app.getByTestId('date-picker-ok').click();
    await expect(app.getByTestId('booking-date')).toHaveText(tomorrow.box);
    await choose(app, 'meal-type', 'Dinner');
    await choose(app, 'variation', 'Non-Veg');
    await app.getByTestId('book-now').click();
    // The thanks must be on show before the context is closed, or the booking might not have
    // reached the server yet.
    await expect(app.getByTestId('thank-you-page').getByText('Thank You!')).toBeVisible();
  } finally {
    await appContext.close();
  }
  await page.reload();
  await expect(page.getByTestId('tomorrow-dinner')).toHaveText(String(before + 1));

  // Tomorrow's bookings, as the list shows them, and the same rows in the download.
  await page.getByRole('menuitem', { name: 'Bookings' }).click();
  // The demo canteen's other students book tomorrow too: the search keeps the list to one page.
  await page.getByPlaceholder('Search').fill('Dina');
  // Waits until the search has cut the list down to one row, as the rows read below and the
  // download must both come from the filtered list.
  await expect(page.locator('.RaDatagrid-table tbody tr')).toHaveCount(1);
  await expect(page.getByRole('cell', { name: 'Dina Dinner' })).toBeVisible();
  // The list's own rows, not the headcount above it.
  const shown = await page
    .locator('.RaDatagrid-table tbody tr')
    .evaluateAll((rows) =>
      rows.map((r) => (r.querySelectorAll('td')[3] as HTMLElement | undefined)?.innerText ?? ''),
    );
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // download.
  const download = page.waitForEvent('download');
  await page.getByTestId('export-csv').click();
  // trim removes the line break at the end of the file, which would otherwise give an empty last
  // row after the split.
  const csv = readFileSync(await (await download).path(), 'utf8')
    .trim()
    .split('\r\n');
  expect(csv[0]).toBe('day,meal,variation,roll_no,name,hostel');
  // Leaves out the header and takes the fourth field, roll_no, from each line; the rows on screen
  // were read from their fourth cell. With Dina's booking alone, both sides are a list holding
  // just DD3001.
  expect(csv.slice(1).map((line) => line.split(',')[3])).toEqual(shown);
  expect(csv.some((line) => line.includes('DD3001') && line.includes('Non-Veg'))).toBe(true);
  // The kitchen reads and exports but changes nothing.
  await expect(page.getByRole('button', { name: 'Cancel booking' })).toHaveCount(0);
});

test('a hand serve shows on the counter screen and in the history; an undo gives the meal back on the dashboard', async ({
  page,
  canteen,
  browser,
  context,
}) => {
  const student = await addStudent(canteen, 'Hana Hand', 'hana@mesaro.test', 'HH3002');
  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 }, timezoneId: zone });
  const app = await appContext.newPage();
  try {
    const login = await signIn(app, canteen, student);
    // Booked yesterday for today, so the day is in the history.
    const db = new DatabaseSync(canteen.databaseUrl);
    // Writes the booking straight into the server's database. The student's id comes from the
    // sign-in reply, and the day is stored in its ISO form.
    db.prepare(
      'INSERT INTO bookings (student_id, day, meal, category, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(Number(login.user?.user_id), canteenDay(0).iso, 'lunch', 'Veg', Date.now());
    // Closed at once, so that the test holds no connection to the database while the server goes
    // on working with it.
    db.close();
    await expect(app.getByTestId('counts-lunch')).toHaveText('Available : 5 / Used : 0');

    // The counter login opens the counter screen from the console, no key needed.
    await consoleSignIn(page, canteen.baseURL, counter);
    await page.getByRole('menuitem', { name: 'Counter screen' }).click();
    // Waits for the new tab from before the click. It opens in the same context as the console and
    // so shares the counter's sign-in, which is why no key is needed.
    const opened = context.waitForEvent('page');
    await page.getByTestId('open-counter').click();
    const screen = await opened;
    // The screen must be connected before the meal is served, so that the serve reaches it as a
    // live update.
    await expect(screen.locator('#status')).toHaveText('live');

    await page.getByRole('menuitem', { name: 'Scans' }).click();
    await page.getByRole('button', { name: 'Serve by hand' }).click();
    await page.getByTestId('serve-search').fill('Hana');
    await page.getByRole('button', { name: /Hana Hand/ }).click();
    await page.getByTestId('serve-reason').fill('Phone left in the room');
    // The button that opened the dialog has the same name as the one that confirms it, so the
    // search is limited to the dialog.
    await page.getByRole('dialog').getByRole('button', { name: 'Serve by hand' }).click();
    await expect(page.getByText('Lunch served to Hana Hand.')).toBeVisible();
    await expect(screen.locator('#scans li').filter({ hasText: 'Hana Hand' }).first()).toContainText(
      'served',
    );
    await expect(page.getByRole('cell', { name: 'Hana Hand' })).toBeVisible();

    // The dashboard was loaded before the serve, so it is loaded again to fetch the new counts.
    await app.reload();
    await expect(app.getByTestId('counts-lunch')).toHaveText('Available : 4 / Used : 1');
    // The student's history in the console lists the meal (the app's marks a day "Served" once it is over).
    await page.getByRole('cell', { name: 'Hana Hand' }).click();
    await page.getByRole('tab', { name: 'Recent bookings and scans' }).click();
    // The console writes a day as "4 January 2027" and a time as hh:mm.
    const today = new Intl.DateTimeFormat('en-GB', { dateStyle: 'long', timeZone: 'UTC' }).format(
      new Date(`${canteenDay(0).iso}T12:00:00Z`),
    );
    // For 2027-01-04 the row must read "4 January 2027", "Lunch" and a time such as 13:05. The
    // date was built from noon UTC and written in UTC, so the machine's own time zone cannot shift
    // it by a day.
    await expect(page.getByRole('row', { name: new RegExp(`${today}\\s*Lunch\\s*\\d{2}:\\d{2}`) })).toBeVisible();
    // Two steps back, past the opened tab and the student's page, lead to the list of scans again,
    // where the undo button is.
    await page.goBack();
    await page.goBack();

    // Undo: the meal goes back to the package, and the counter hears of it.
    await page
      .getByRole('row', { name: /Hana Hand/ })
      .getByRole('button', { name: 'Undo' })
      .click();
    await page.getByTestId('reason').fill('Served the wrong student');
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByText('Scan undone; the meal is back in the package.')).toBeVisible();
    // The newest entry stands at the top of the counter's list, so the first one must be the undo
    // and no longer the serve.
    await expect(screen.locator('#scans li').first()).toContainText('given back');
    await app.goto(canteen.baseURL);
    await expect(app.getByTestId('counts-lunch')).toHaveText('Available : 5 / Used : 0');
  } finally {
    // Closes just the student's context; the console page and the counter tab belong to the test's
    // own context, which Playwright closes itself.
    await appContext.close();
  }
});
