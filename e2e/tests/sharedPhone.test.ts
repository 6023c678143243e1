import type { Page } from '@playwright/test';
import { blockOutsideRequests, canteenCli, expect, signIn, test } from '../fixtures.ts';
import type { CanteenServer } from '../server.ts';

// Screens opened on top keep the ones beneath them in the page; only the top one is shown.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
let serial = 0;

type Student = { name: string; email: string; password: string };

/** A student added the way the canteen staff add one, with an address whose domain has a hyphen and several dots. */
async function addedByStaff(canteen: CanteenServer): Promise<Student> {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  const student = { name: 'Ravi Menon', email: `ravi.${tag}@north-campus.example.edu`, password: 'ravi-pass-1' };
  await canteenCli(canteen, 'add-student', '--name', student.name, '--email', student.email, '--roll', `RV${tag}`.slice(0, 20), '--password', student.password);
  return student;
}

async function openLogin(page: Page, canteen: CanteenServer) {
  await page.goto(canteen.baseURL);
  await page.getByRole('link', { name: 'Log in' }).click();
  await expect(shown(page, 'login-email')).toBeVisible();
}

async function logInWith(page: Page, { email, password }: Student) {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-button').click();
}

/** Nothing of the student on the page: no dashboard, no settings, no field holding the address or password. */
async function expectNoTraceOf(page: Page, student: Student) {
  await expect(page.getByText(student.name)).toHaveCount(0);
  await expect(page.getByTestId('home-name')).toHaveCount(0);
  await expect(page.getByTestId('settings-name')).toHaveCount(0);
  const values = await page.evaluate(() => [...document.querySelectorAll('input')].map((input) => input.value));
  expect(values.filter((value) => value === student.email || value === student.password)).toEqual([]);
}

test('a student whose address has a hyphen signs in, and after Logout Back shows nothing of them', async ({ page, canteen }) => {
  const student = await addedByStaff(canteen);
  await openLogin(page, canteen);
  await logInWith(page, student);
  await expect(shown(page, 'home-name')).toHaveText(student.name);

  await page.getByRole('tab', { name: 'Setting' }).click();
  await expect(shown(page, 'settings-name')).toHaveText(student.name);
  await shown(page, 'row-logout').click();
  await expect(page.getByTestId('login-button')).toHaveCount(1);
  await expect(page.getByTestId('login-email')).toHaveValue('');
  await expect(page.getByTestId('login-password')).toHaveValue('');
  await expectNoTraceOf(page, student);

  // Back (and Forward again) on a shared phone: nowhere to go that shows the student who left.
  await page.goBack();
  await expectNoTraceOf(page, student);
  await page.goForward();
  await expectNoTraceOf(page, student);
  expect(await page.evaluate(() => localStorage.getItem('mesaro:token'))).toBeNull();
});

test('a session the server ended lands on the login screen with the message', async ({ page, canteen }) => {
  const student = await addedByStaff(canteen);
  await signIn(page, canteen, student);
  await expect(shown(page, 'home-name')).toHaveText(student.name);

  // The student changes the password on another phone: every other session of theirs ends.
  const other = await page.request.post(`${canteen.baseURL}/api/login`, { data: student });
  const { token } = (await other.json()) as { token: string };
  const changed = await page.request.post(`${canteen.baseURL}/api/auth/user/changePassword`, {
    data: { old_password: student.password, password: 'ravi-pass-2', confirm_password: 'ravi-pass-2' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(changed.status()).toBe(200);

  // This phone still holds its token; its next call is answered 401.
  await page.reload();
  await expect(page.getByTestId('message-bar')).toContainText('Your session has ended. Please log in again.');
  await expect(shown(page, 'login-button')).toBeVisible();
  await expect(page.getByTestId('home-name')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mesaro:token'))).toBeNull();

  await logInWith(page, { ...student, password: 'ravi-pass-2' });
  await expect(shown(page, 'home-name')).toHaveText(student.name);
});

test('a locked login shows the server\'s reason', async ({ browser, canteen }) => {
  const student = await addedByStaff(canteen);
  // A browser that never signed in to this account: ten wrong passwords lock it.
  const context = await browser.newContext();
  await blockOutsideRequests(context);
  const page = await context.newPage();
  try {
    for (let i = 0; i < 10; i++) {
      const wrong = await page.request.post(`${canteen.baseURL}/api/login`, { data: { email: student.email, password: `guess-${i}` } });
      expect(wrong.status()).toBe(401);
    }
    await openLogin(page, canteen);
    await logInWith(page, student);
    await expect(page.getByTestId('message-bar')).toContainText('Too many failed logins');
    await expect(shown(page, 'login-password')).toHaveValue(student.password);
  } finally {
    await context.close();
  }
});
