/*
 * Registers a new student, signs in once by browser so that it receives a device cookie, and signs
 * out again. A separate request context then uses up the wrong guesses for that account. The
 * account now refuses even the right password from there, while the first browser still gets in.
 * The order matters: the cookie has to exist before the guesses begin.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { request as http, type Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { repoRoot } from '../server.ts';

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/**
 * Needs the login form on show. It returns once the Setting tab is visible, so the caller can rely
 * on being signed in.
 */
async function logIn(page: Page, email: string, password: string) {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-button').click();
  await expect(page.getByRole('tab', { name: 'Setting' })).toBeVisible();
}

test("a stranger's wrong passwords do not lock the student out of the browser that signed in before", async ({
  page,
  context,
  canteen,
}) => {
  // The time in base 36 makes the e-mail and roll number new on each run, so a repeated run does
  // not meet a student already registered.
  const tag = Date.now().toString(36);
  const student = { email: `lena.${tag}@mesaro.test`, password: 'first-pass' };
  // Takes the first department the server offers, since registration has to name one.
  const [department] = (await (await page.request.get(`${canteen.baseURL}/api/department`)).json()) as {
    name: string;
  }[];
  const registered = await page.request.post(`${canteen.baseURL}/api/add_student`, {
    multipart: {
      name: 'Lena Novak',
      email: student.email,
      phone: '9876543210',
      roll_no: `L${tag}`.slice(0, 20),
      room_no: 'B202',
      password: student.password,
      department: department!.name,
      session: '1st Year',
      hostel: 'B',
      user_image: {
        name: 'me.png',
        mimeType: 'image/png',
        buffer: readFileSync(path.join(repoRoot, 'app', 'assets', 'logo.png')),
      },
    },
  });
  expect(await registered.json()).toMatchObject({ data: 'success' });

  await page.goto(canteen.baseURL);
  await page.getByRole('link', { name: 'Log in' }).click();
  await logIn(page, student.email, student.password);
  // The browser keeps the device proof where page scripts cannot read it.
  const proof = (await context.cookies()).find((c) => c.name === 'mesaro_device');
  // The path limits the cookie to login requests. A missing cookie would be undefined and fail
  // this match as well.
  expect(proof).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/api/login' });
  // ... and the app keeps no copy of it in the page's storage.
  expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(proof!.value);
  await page.getByRole('tab', { name: 'Setting' }).click();
  await page.getByTestId('row-logout').click();
  await expect(shown(page, 'login-button')).toBeVisible();

  // A stranger from the same address, without the proof: ten wrong guesses, then even the right password waits.
  const stranger = await http.newContext();
  try {
    // Differs between calls in the password alone, so a changed status comes from the count of
    // attempts or from the password.
    const attempt = (password: string) =>
      stranger.post(`${canteen.baseURL}/api/login`, { data: { email: student.email, password } });
    // One after another, guess-0 to guess-9 each get 401; the eleventh attempt gets 429 although
    // its password is right.
    for (let i = 0; i < 10; i++) expect((await attempt('guess-' + i)).status()).toBe(401);
    expect((await attempt(student.password)).status()).toBe(429);
  } finally {
    await stranger.dispose();
  }

  // The student, in the browser that signed in before, gets in.
  await logIn(page, student.email, student.password);
  // The name shows that the login reached this student's own dashboard.
  await expect(shown(page, 'home-name')).toHaveText('Lena Novak');
});
