/*
 * Drives the staff console in the browser as a manager and as a kitchen login, and checks that
 * what the manager does reaches the student's app and the audit log. The manager's test is one
 * chain: the import creates the two students that the filter finds, the renewal and the top-up set
 * their figures, and the later checks read those figures back. The kitchen's test checks that
 * controls are absent and that the server itself refuses a write. The last test follows the
 * session through sign-out, a new sign-in and lost cookies.
 */
import type { Page } from '@playwright/test';
import { consoleSignIn, staff } from '../consoleSignIn.ts';
import { expect, signIn, test } from '../fixtures.ts';

// The console is a desktop screen.
test.use({ viewport: { width: 1280, height: 900 } });

const { manager, kitchen } = staff;

/** Signs in and opens the student list (sorted by name). */
async function signInToStudents(page: Page, baseURL: string, who: { email: string; password: string }) {
  // Returns once a known student's cell is visible, so the list has its data when a test starts to
  // work with it.
  await consoleSignIn(page, baseURL, who);
  await page.getByRole('menuitem', { name: 'Students' }).click();
  await expect(page.getByRole('cell', { name: 'Amina Yusuf' })).toBeVisible();
}

test('a manager imports students with one bad row reported, renews the filtered ones, tops one up; the app and the audit log show it', async ({
  page,
  canteen,
  browser,
}) => {
  await signInToStudents(page, canteen.baseURL, manager);

  // Import: the bad row is named before anything is written; the good ones go in.
  await page.getByRole('link', { name: 'Import CSV' }).click();
  const csv = [
    'name,email,roll_no,password,department,hostel',
    'Nadia Import,nadia@mesaro.test,IMP2001,nadia1234,Computer Science,Hostel Z',
    'Omar Import,omar@mesaro.test,IMP2002,,Computer Science,Hostel Z',
    'Bad Department,bad@mesaro.test,IMP2003,,Alchemy,Hostel Z',
  ].join('\n');
  await page
    .getByTestId('import-file')
    .setInputFiles({ name: 'students.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
  await expect(page.getByTestId('import-summary')).toHaveText(
    '2 row(s) can be imported, 1 row(s) have errors and will be skipped.',
  );
  await expect(page.getByTestId('import-line-4')).toContainText('no department "Alchemy"');
  await page.getByRole('button', { name: 'Import 2 student(s)' }).click();
  // A success that names the row it skipped.
  const finished = page.getByTestId('import-finished');
  await expect(finished).toHaveText(
    'Imported 2 student(s). Skipped, for the reasons below: line 4 (Bad Department).',
  );
  await expect(finished).toHaveClass(/MuiAlert-colorSuccess/);
  // Omar's row had no password, so the page must show one for him: his address, a tab and at least
  // twelve characters without a space.
  await expect(page.getByText(/omar@mesaro\.test\t\S{12}/)).toBeVisible();

  // Renew lunch for the students of the filter (the two imported), with the count shown first.
  await page.goto(
    `${canteen.baseURL}/console/#/students?filter=${encodeURIComponent(JSON.stringify({ hostel: 'Hostel Z' }))}`,
  );
  // The dialog works on the list's current filter, so the filtered list has to be there before it
  // is opened.
  await expect(page.getByText('Nadia Import')).toBeVisible();
  await page.getByRole('button', { name: 'Renew packages' }).click();
  const dialog = page.getByRole('dialog');
  // Expects exactly the two imported students, so no other student of the canteen may live in
  // "Hostel Z".
  await expect(dialog.getByTestId('renew-scope')).toHaveText('For the 2 student(s) of the current filter');
  await dialog.getByLabel('Remaining').fill('25');
  await dialog.getByRole('button', { name: 'Renew for 2 student(s)' }).click();
  await expect(page.getByText('2 student(s) renewed.')).toBeVisible();

  // Top up one of them; a manager has the controls a kitchen login lacks.
  await expect(page.getByRole('link', { name: 'Create' })).toBeVisible();
  await page.getByText('Nadia Import').click();
  // A control may be a link or a button. The combined locator accepts either, but the check fails
  // if both are visible at once.
  for (const name of ['Edit', 'Delete', 'Reset password'])
    await expect(page.getByRole('link', { name }).or(page.getByRole('button', { name }))).toBeVisible();
  await page.getByRole('tab', { name: 'Top-ups' }).click();
  await page.getByTestId('topup-amount').fill('120');
  await page.getByTestId('topup-reason').fill('Cash at the desk');
  await page.getByRole('button', { name: 'Top up or take away' }).click();
  // The student starts with nothing on the balance, so 0 + 120 gives 120, the figure the app must
  // show as well.
  await expect(page.getByText('The balance is now 120.')).toBeVisible();
  await expect(page.getByRole('cell', { name: 'Cash at the desk' })).toBeVisible();
  await page.getByRole('tab', { name: 'Packages' }).click();
  // The name, the remaining meals and the used ones may follow each other without a space in the
  // element's text, so "Lunch250" matches as well as "Lunch 25 0".
  await expect(page.getByTestId('package-lunch')).toHaveText(/^Lunch\s*25\s*0/);

  // The student sees the new figures on the app's dashboard.
  const appContext = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // The student signs in within a separate context with its own cookies and storage, so the
  // manager's session in the other page stays as it is.
  try {
    const app = await appContext.newPage();
    // The password is the one from the CSV, so this sign-in also proves that the import stored it.
    await signIn(app, canteen, { email: 'nadia@mesaro.test', password: 'nadia1234' });
    await expect(app.getByTestId('home-topup')).toHaveText('Rs 120');
    await expect(app.getByTestId('counts-lunch')).toHaveText('Available : 25 / Used : 0');
  } finally {
    await appContext.close();
  }

  // The audit log lists each action with its author.
  await page.getByRole('menuitem', { name: 'Audit log' }).click();
  for (const [action, summary] of [
    ['Top-up', 'Nadia Import: +120 (Cash at the desk)'],
    ['Renewed', 'lunch: 25 remaining, used reset for 2 student(s)'],
    ['Imported', '2 student(s) imported'],
  ]) {
    // The summary picks out the row and must match just one, as the checks below fail on several.
    // The order of the entries plays no part.
    const row = page.getByRole('row').filter({ hasText: summary });
    await expect(row).toContainText(action);
    await expect(row).toContainText('Maya Manager');
  }
});

test('a kitchen login sees no edit controls, and the API refuses its write', async ({ page, canteen }) => {
  await signInToStudents(page, canteen.baseURL, kitchen);
  // The list must be drawn before the counts of 0 below: on an empty page they would pass without
  // proving anything.
  await expect(page.getByText('Amina Yusuf')).toBeVisible();
  for (const name of ['Create', 'Import CSV', 'Renew packages'])
    await expect(page.getByRole('link', { name }).or(page.getByRole('button', { name }))).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Staff' })).toHaveCount(0);
  await expect(page.getByRole('menuitem', { name: 'Audit log' })).toHaveCount(0);

  await page.getByText('Amina Yusuf').click();
  await expect(page.getByText('student@mesaro.test')).toBeVisible();
  for (const name of ['Edit', 'Delete', 'Reset password'])
    await expect(page.getByRole('link', { name }).or(page.getByRole('button', { name }))).toHaveCount(0);
  await expect(page.getByRole('tab', { name: 'Top-ups' })).toHaveCount(0);
  await page.getByRole('tab', { name: 'Packages' }).click();
  // Waits for the tab's content first, so that the missing "Change" button is not just a tab still
  // loading.
  await expect(page.getByTestId('package-lunch')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Change' })).toHaveCount(0);

  // The same session, from the page's own origin, straight at the API: refused by role.
  const id = page.url().match(/students\/(\d+)/)?.[1];
  // page.request shares the cookies of the page's context, so the call goes out as the kitchen
  // login. The id was cut from the record's address: "students/17" gives 17.
  const refused = await page.request.post(`${canteen.baseURL}/api/admin/topups`, {
    data: { student_id: Number(id), amount: 500, reason: 'kitchen' },
    headers: { origin: canteen.baseURL },
  });
  expect(refused.status()).toBe(403);
  // Shows that the session is still valid and still the kitchen's, so the 403 was about the role
  // and not about a lost sign-in.
  const mine = await page.request.get(`${canteen.baseURL}/api/admin/me`);
  expect(((await mine.json()) as { role: string }).role).toBe('kitchen');
});

test('signing out lands on the sign-in form and stays there; signing in again opens Today; an old tab is sent to sign in', async ({ page, canteen }) => {
  await consoleSignIn(page, canteen.baseURL, manager);
  // Filled from here on, after the sign-in, so the requests of signing in are not counted.
  const asked: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/admin/')) asked.push(new URL(request.url()).pathname);
  });
  await page.getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('menuitem', { name: 'Logout' }).click();
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
  // a sign-out racing a check would bounce between the pages: the network goes quiet only if it does not
  await page.waitForLoadState('networkidle');
  // A single check of the session after signing out is fine; more than one would be a sign of
  // pages sending each other back and forth.
  expect(asked.filter((p) => p === '/api/admin/me').length).toBeLessThanOrEqual(1);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();

  await consoleSignIn(page, canteen.baseURL, manager);
  // a page opened while signed out asks for the sign-in first
  await page.context().clearCookies();
  // The cookies went without the console's own sign-out, so the page has to find out for itself
  // that the session is over.
  await page.goto(`${canteen.baseURL}/console/#/students`);
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible();
});
