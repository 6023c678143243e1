/*
 * Takes the demo student through a refused login, a good one, the dashboard and settings, and the
 * way out. Between the two logins the test asks the server itself for the student's figures, so
 * the dashboard is compared with live data and not with fixed numbers. The end checks both sides
 * of signing out: the server's answer and the token removed from the browser.
 */
import { demoStudent, expect, test } from '../fixtures.ts';

test('a student signs in, sees their figures and details, and signs out', async ({ page, canteen }) => {
  await page.goto(canteen.baseURL);
  await expect(page.getByTestId('splash-screen')).toBeVisible();
  await page.getByTestId('login-link').click();

  const email = page.getByTestId('login-email');
  const password = page.getByTestId('login-password');
  await email.fill(demoStudent.email);
  await password.fill('wrong-password');
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('message-bar')).toContainText('The e-mail address or password is not correct.');
  // A refused login must leave both fields as typed, so the student can correct them.
  await expect(email).toHaveValue(demoStudent.email);
  await expect(password).toHaveValue('wrong-password');
  await expect(page.getByTestId('login-button')).toBeVisible();

  // What the server holds for this student, to compare the dashboard with.
  const login = await page.request.post(`${canteen.baseURL}/api/login`, { data: demoStudent });
  // This token comes from the test's own login call and serves the request below; the app gets its
  // own when the form is sent.
  const { token, user } = (await login.json()) as { token: string; user: { name: string; rollno: string; user_id: string } };
  const meals = await page.request.post(`${canteen.baseURL}/api/meals`, {
    form: { user_id: user.user_id },
    headers: { Authorization: `Bearer ${token}` },
  });
  const figures = (await meals.json()) as Record<string, number>;

  // fill replaces the wrong password still in the field; the e-mail is kept from the first
  // attempt.
  await password.fill(demoStudent.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('home-name')).toHaveText(user.name);
  await expect(page.getByTestId('home-topup')).toHaveText(`Rs ${figures.topup}`);
  // The pairs are needed because the server's keys use an underscore where the test ids use a
  // hyphen, as in special_dinner and special-dinner.
  for (const [meal, id] of [
    ['breakfast', 'breakfast'],
    ['lunch', 'lunch'],
    ['dinner', 'dinner'],
    ['special_dinner', 'special-dinner'],
  ] as const) {
    // With lunch_remaining 4 and lunch_package 1 the text must read "Available : 4 / Used : 1".
    await expect(page.getByTestId(`counts-${id}`)).toHaveText(
      `Available : ${figures[`${meal}_remaining`]} / Used : ${figures[`${meal}_package`]}`,
    );
  }

  await page.getByTestId('tab-setting').click();
  await expect(page.getByTestId('settings-name')).toHaveText(user.name);
  await expect(page.getByTestId('settings-rollno')).toHaveText(`Roll No: ${user.rollno}`);

  // Starts listening before the click, since the answer could otherwise arrive before anyone waits
  // for it.
  const loggedOut = page.waitForResponse((response) => response.url().endsWith('/api/auth/logout'));
  await page.getByTestId('row-logout').click();
  await expect(page.getByTestId('login-button')).toBeVisible();
  expect((await loggedOut).status()).toBe(200);
  // Polls because the token may be removed slightly after the login form appears.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('mesaro:token'))).toBeNull();

  // With no token stored, a fresh start has to show the splash screen and not the dashboard.
  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
});
