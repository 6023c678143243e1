import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { APIRequestContext, Page } from '@playwright/test';
import { canteenCli, expect, signIn, test } from '../fixtures.ts';
import { repoRoot, type CanteenServer } from '../server.ts';

/**
 * Read once when the module loads and used for both ways of registering: as a multipart field over
 * the API and as the file given to the picker.
 */
const photo = { name: 'asha.png', mimeType: 'image/png', buffer: readFileSync(path.join(repoRoot, 'app', 'assets', 'logo.png')) };
let serial = 0;

type Student = { name: string; email: string; password: string; roll: string };

/**
 * The tag joins the time in base 36 with a counter, so two students made in the same millisecond
 * still differ. It goes into both the e-mail address and the roll number; the roll number is cut
 * to 20 characters, which leaves the tag whole: one R, eight characters of time and the counter.
 */
function newStudent(): Student {
  serial += 1;
  const tag = `${Date.now().toString(36)}${serial}`;
  return { name: 'Asha Rao', email: `asha.${tag}@mesaro.test`, password: 'first-pass', roll: `R${tag}`.slice(0, 20) };
}

/** Registers a student straight through the server, for the flows that start signed in. */
async function registered(request: APIRequestContext, canteen: CanteenServer): Promise<Student> {
  const student = newStudent();
  // Takes the first department the server offers instead of a fixed name, so the registration
  // depends on there being at least one department but not on what it is called.
  const [department] = (await (await request.get(`${canteen.baseURL}/api/department`)).json()) as Array<{ name: string }>;
  const reply = await request.post(`${canteen.baseURL}/api/add_student`, {
    multipart: {
      name: student.name,
      email: student.email,
      phone: '9876543210',
      roll_no: student.roll,
      room_no: 'A101',
      program: 'PG',
      password: student.password,
      department: department!.name,
      session: '1st Year',
      hostel: 'PG',
      user_image: photo,
    },
  });
  // The reply body is checked here, so a failed registration stops the test at its cause and not
  // later at a puzzling sign-in.
  expect(await reply.json()).toMatchObject({ data: 'success' });
  return student;
}

/**
 * Returns the bare HTTP status, 200 for an accepted password and 401 for a refused one in these
 * tests. It asks through the request context and leaves the page where it is, so it can be called
 * in the middle of a flow.
 */
const loginStatus = async (request: APIRequestContext, canteen: CanteenServer, email: string, password: string) =>
  (await request.post(`${canteen.baseURL}/api/login`, { data: { email, password } })).status();

// Screens opened on top keep the ones beneath them in the page; only the top one is shown.
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
const messageBar = (page: Page) => page.getByTestId('message-bar');

async function openLogin(page: Page, canteen: CanteenServer) {
  await page.goto(canteen.baseURL);
  await page.getByRole('link', { name: 'Log in' }).click();
  await expect(shown(page, 'login-email')).toBeVisible();
}

/**
 * Expects the login screen to be up already, as openLogin or a finished registration or reset
 * leaves it. The Setting tab serves as proof that the sign-in went through.
 */
async function logInWith(page: Page, email: string, password: string) {
  await shown(page, 'login-email').fill(email);
  await shown(page, 'login-password').fill(password);
  await shown(page, 'login-button').click();
  await expect(page.getByRole('tab', { name: 'Setting' })).toBeVisible();
}

async function openSetting(page: Page, row: string) {
  await page.getByRole('tab', { name: 'Setting' }).click();
  await shown(page, row).click();
}

test('a new student registers with a photo and then signs in', async ({ page, canteen }) => {
  const student = newStudent();
  await openLogin(page, canteen);
  await shown(page, 'sign-up-link').click();
  await expect(page.getByText('Create a new account')).toBeVisible();

  const fields: Array<[string, string]> = [
    ['register-name', student.name],
    ['register-email', student.email],
    ['register-phone', '9876543210'],
    ['register-roll', student.roll],
    ['register-room', 'B214'],
    ['register-password', student.password],
  ];
  for (const [id, text] of fields) await page.getByTestId(id).fill(text);
  await expect(page.getByTestId('register-department')).not.toHaveValue('');

  await page.getByTestId('register-button').click();
  await expect(messageBar(page)).toContainText('Please pick a photo first.');

  await page.getByTestId('register-session').selectOption('3d Year');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Pick Image' }).click();
  await (await chooser).setFiles(photo);

  await page.getByTestId('register-button').click();
  await expect(page.getByText('Great! You are a new member of Mesaro. Try to Login and enjoy the service.')).toBeVisible();
  await expect(shown(page, 'login-email')).toHaveValue('');
  await logInWith(page, student.email, student.password);
});

test('a forgotten password is reset with the mailed code, and a wrong code is refused', async ({ page, canteen, request }) => {
  const student = await registered(request, canteen);
  await openLogin(page, canteen);
  await shown(page, 'forgot-password-link').click();
  await expect(page.getByText('Please enter your email to receive a code to create a new password')).toBeVisible();
  await page.getByTestId('reset-email').fill(` ${student.email} `);
  await page.getByTestId('reset-send').click();

  await expect(shown(page, 'reset-code')).toBeAttached();
  // The code went by e-mail, to the address of step 1, shown masked.
  const [name, domain] = student.email.split('@') as [string, string];
  await expect(shown(page, 'reset-code-help')).toContainText(`${name[0]}${'*'.repeat(name.length - 2)}${name.at(-1)}@${domain}`);
  const outbox = await canteenCli(canteen, 'outbox');
  const code = /password is (\d{6})/.exec(outbox.slice(outbox.lastIndexOf(student.email)))?.[1];
  expect(code).toMatch(/^\d{6}$/);

  await shown(page, 'reset-code').fill(code === '000000' ? '111111' : '000000');
  await shown(page, 'reset-next').click();
  await expect(messageBar(page)).toContainText('The code is wrong or has expired. Please ask for a new one.');

  await shown(page, 'reset-code').fill(code!);
  await shown(page, 'reset-next').click();
  await shown(page, 'new-password').fill('second-pass');
  await shown(page, 'new-password-confirm').fill('second-pass');
  await shown(page, 'new-password-submit').click();

  await expect(shown(page, 'login-email')).toHaveValue('');
  await logInWith(page, student.email, 'second-pass');
  expect(await loginStatus(request, canteen, student.email, student.password)).toBe(401);
});

test('the password is changed from the Setting tab', async ({ page, canteen, request }) => {
  const student = await registered(request, canteen);
  await signIn(page, canteen, student);
  await openSetting(page, 'row-change-password');
  await page.getByTestId('old-password').fill(student.password);
  await page.getByTestId('changed-password').fill('changed-pass');
  // The trailing space is the only difference, so this shows that the two fields are compared
  // exactly and not trimmed first.
  await page.getByTestId('changed-password-confirm').fill('changed-pass ');
  await page.getByTestId('change-password-submit').click();
  await expect(page.getByText('Not Match')).toBeVisible();

  await page.getByTestId('changed-password-confirm').fill('changed-pass');
  await page.getByTestId('change-password-submit').click();
  await expect(messageBar(page)).toContainText('Done.');
  expect(await loginStatus(request, canteen, student.email, 'changed-pass')).toBe(200);
});

test('a deleted account can no longer sign in and the app starts signed out', async ({ page, canteen, request }) => {
  const student = await registered(request, canteen);
  await signIn(page, canteen, student);
  await openSetting(page, 'row-close-account');
  await expect(page.getByText('Are you sure you want to delete your account?')).toBeVisible();
  await page.getByRole('button', { name: 'Continue' }).click();
  // One tap is not enough: the dialog names what goes, and Cancel keeps everything.
  await expect(page.getByTestId('delete-account-dialog')).toContainText('meal packages, bookings, scans and photo');
  await page.getByTestId('delete-account-cancel').click();
  // Asked after Cancel and before the second Continue, so a deletion that started at the first tap
  // would show up here.
  expect(await loginStatus(request, canteen, student.email, student.password)).toBe(200);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByTestId('delete-account-confirm').click();

  await expect(messageBar(page)).toContainText('Your Account deleted');
  await expect(shown(page, 'login-email')).toBeVisible();
  // Keys under the app's prefix would bring back the old session or settings at the next start, so
  // none may remain. The reload below then has to land on the splash screen.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('mesaro:')))).toEqual([]);
  expect(await loginStatus(request, canteen, student.email, student.password)).toBe(401);

  await page.reload();
  await expect(page.getByTestId('splash-screen')).toBeVisible();
});

test('the food menu picture opens, zooms with the wheel and moves no further than 100 past its edge', async ({ page, canteen, request }) => {
  const student = await registered(request, canteen);
  await signIn(page, canteen, student);
  await openSetting(page, 'row-food-menu');
  const view = page.getByTestId('food-menu');
  const picture = page.getByTestId('food-menu-content');
  await expect(view).toBeVisible();
  // The natural width stays 0 until the picture has loaded. The size taken next is the base for
  // the zoom factor, so it must not be measured earlier.
  await expect
    .poll(() => page.getByTestId('food-menu-picture').locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  const before = (await picture.boundingBox())!;

  const frame = (await view.boundingBox())!;
  await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
  await page.mouse.wheel(0, -300);
  // Polled because the zoom need not be finished when the wheel call returns. The pointer was put
  // at the centre of the view first, as wheel events go to whatever lies under it.
  await expect.poll(async () => (await picture.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);

  // Zoomed to about 2.7, the picture may move its width's half plus 100, scaled, past the centre.
  const zoomed = (await picture.boundingBox())!;
  // The factor is measured from the two widths and not assumed, so the limit below follows
  // whatever zoom the wheel really gave.
  const scale = zoomed.width / before.width;
  await page.mouse.down();
  await page.mouse.move(frame.x + frame.width / 2 + 2000, frame.y + frame.height / 2, { steps: 10 });
  await page.mouse.up();
  const moved = (await picture.boundingBox())!;
  expect(moved.x).toBeGreaterThan(zoomed.x);
  // The drag asks for 2000 pixels, far more than is allowed, so the limit decides where the
  // picture stops. At a scale of 2.7 its left edge should rest 270 pixels right of the view's left
  // edge; precision 0 accepts a difference of less than half a pixel.
  expect(moved.x - frame.x).toBeCloseTo(scale * 100, 0);
});
