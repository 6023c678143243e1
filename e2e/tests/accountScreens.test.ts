// The account screens in the states a tour of screens does not reach: field errors and a refused
// login in the dark theme, the refusal's message once the student moves on, and a new reset code.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { canteenCli, expect, newStudent, seedStorage, test } from '../fixtures.ts';
import type { CanteenServer } from '../server.ts';

/**
 * A test id can match elements that are in the page but not visible. The filter keeps the visible
 * ones, and as Playwright's clicks and fills demand a single match, two visible elements with one
 * id fail the test.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });
/**
 * Not filtered by visibility, so a count of 0 means that the bar has left the page and is not
 * merely hidden.
 */
const messageBar = (page: Page) => page.getByTestId('message-bar');

/** Serious and critical axe findings, one line per rule and node. */
async function seriousFindings(page: Page, state: string): Promise<string[]> {
  // Axe looks at the page as it stands at this moment, so callers first wait until the state they
  // mean to check is on show.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${state}: ${violation.id} at ${node.target.join(' ')}`));
}

/**
 * Returns once the e-mail field is visible, so callers can fill the form or press its button
 * straight away.
 */
async function openLogin(page: Page, canteen: CanteenServer) {
  await page.goto(canteen.baseURL);
  await shown(page, 'login-link').click();
  await expect(shown(page, 'login-email')).toBeVisible();
}

for (const language of ['en', 'ar'] as const) {
  test(`${language === 'ar' ? 'Arabic' : 'English'}, dark: the login screen's field errors and a refused login read well`, async ({ page, canteen }) => {
    // Comes before openLogin, so that the language and the theme are in place when the app first
    // loads.
    await seedStorage(page, { curruntLang: language, isDarkModes: true });
    await openLogin(page, canteen);
    // Both fields are still empty, so this one click must bring up both field errors.
    await shown(page, 'login-button').click();
    await expect(shown(page, 'login-email-error')).toBeVisible();
    await expect(shown(page, 'login-password-error')).toBeVisible();
    // The findings are kept and judged only after the second scan, so one failure lists the
    // problems of both states.
    const found = await seriousFindings(page, 'field errors');

    await shown(page, 'login-email').fill('nobody@mesaro.test');
    await shown(page, 'login-password').fill('wrong-pass');
    await shown(page, 'login-button').click();
    // The bar goes away by itself after a few seconds; the scan follows at once so that it covers
    // the refusal's message too.
    await expect(messageBar(page)).toBeVisible();
    found.push(...(await seriousFindings(page, 'refused login')));
    expect(found, found.join('\n')).toEqual([]);

    if (language === 'ar') {
      // the title starts on the right, where the fields' text does
      const title = (await page.getByRole('heading', { name: 'دخول' }).filter({ visible: true }).boundingBox())!;
      const field = (await shown(page, 'login-email').boundingBox())!;
      // Compares right edges with 40 px to spare: a field from x 20 with width 350 ends at 370, so
      // the title must end beyond 330.
      expect(title.x + title.width).toBeGreaterThan(field.x + field.width - 40);
    }
  });
}

test('at 320 px the failed-login message stays behind when the student opens the sign-up form', async ({ page, canteen }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openLogin(page, canteen);
  await shown(page, 'login-email').fill('nobody@mesaro.test');
  await shown(page, 'login-password').fill('wrong-pass');
  await shown(page, 'login-button').click();
  // The bar must be seen first: without this, the count of 0 at the end would also pass if no
  // message had ever appeared.
  await expect(messageBar(page)).toBeVisible();
  await shown(page, 'sign-up-link').click();
  await expect(shown(page, 'register-name')).toBeVisible();
  // a bar shows for four seconds: gone well before that, it went with the login screen
  await expect(messageBar(page)).toHaveCount(0, { timeout: 2000 });
});

test('the code screen sends a new code through step 1 and says when it may be asked for again', async ({ page, canteen }) => {
  const student = await newStudent(canteen, 'acct');
  // Installed before the first navigation, so that the page's timers run on the clock that is
  // moved forward below.
  await page.clock.install();
  await openLogin(page, canteen);
  await shown(page, 'forgot-password-link').click();
  await shown(page, 'reset-email').fill(student.email);
  await shown(page, 'reset-send').click();
  await expect(shown(page, 'reset-code')).toBeAttached();

  const resend = shown(page, 'reset-resend');
  await expect(shown(page, 'reset-resend-wait')).toContainText(/You can ask for a new code in 0:[0-5]\d\.|1:00\./);
  await expect(resend).toBeDisabled();
  // 61 seconds, one more than the longest wait the message can name, so the countdown has run out.
  await page.clock.fastForward('01:01');
  await expect(shown(page, 'reset-resend-wait')).toHaveCount(0);
  await resend.click();

  const [name, domain] = student.email.split('@') as [string, string];
  // The message keeps the first and last character and the length of the name: "acct12" reads
  // "a****2". The name needs two characters or more, as repeat throws on a negative count.
  await expect(messageBar(page)).toContainText(`If ${name[0]}${'*'.repeat(name.length - 2)}${name.at(-1)}@${domain} belongs to an account, a new code has been e-mailed to it.`);
  await expect(shown(page, 'reset-resend-wait')).toContainText('You can ask for a new code in');
  // the mail goes out once the server has answered; the newest code works
  const codes = async () => {
    // Reads from the first mention of the student's address onwards. While there is none, indexOf
    // gives -1, the slice is a single character and the list is empty, so the poll below simply
    // tries again.
    const outbox = await canteenCli(canteen, 'outbox');
    return [...outbox.slice(outbox.indexOf(student.email)).matchAll(/password is (\d{6})/g)].map((match) => match[1]);
  };
  // One code came from the first request and one from the resend. Reading before both are there
  // could pick up the older code.
  await expect.poll(async () => (await codes()).length).toBe(2);
  const code = (await codes()).at(-1);
  await shown(page, 'reset-code').fill(code ?? '');
  await shown(page, 'reset-next').click();
  await expect(shown(page, 'new-password')).toBeVisible();
});
