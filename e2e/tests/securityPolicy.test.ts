/*
 * Opens the app, the counter screen and, when its build exists, the console in one browser with a
 * fake camera, and fails on any Content-Security-Policy violation. Each page gets its own list
 * from watchViolations before its first navigation, and the list must still be empty once the page
 * has shown that it runs. For the app, the headers of the first response are checked as well, and
 * the tabs are visited so that the camera and decoder work under the policy too.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  test as base,
  expect,
  blockOutsideRequests,
  canteenCli,
  demoStudent,
  launchWithCamera,
} from '../fixtures.ts';
import { repoRoot } from '../server.ts';
import { standardClips, type Clip } from '../qrClips.ts';

const test = base.extend<object, { clips: { canteen: Clip; other: Clip } }>({
  clips: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use(await standardClips()),
    { scope: 'worker' },
  ],
});

/** Collects every Content-Security-Policy violation the page reports, from its first script on. */
async function watchViolations(page: Page): Promise<string[]> {
  // Returned while still empty and filled later by the callbacks, so callers must keep this array
  // and compare it only after the page has done its work.
  const seen: string[] = [];
  // The function and the init script must both be in place before goto; the script then runs ahead
  // of the page's own scripts on each navigation.
  await page.exposeFunction('reportViolation', (text: string) => void seen.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      // The exposed function is not part of TypeScript's Window type, hence the cast.
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      void report(
        `${e.violatedDirective} blocked ${e.blockedURI || 'inline'} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  // A second source beside the event. One violation may be listed twice, which does no harm
  // because the expected list is empty.
  page.on('console', (m) => void (/Content Security Policy/i.test(m.text()) && seen.push(m.text())));
  return seen;
}

test('the app, the counter screen and the console run under their policies with no violation', async ({
  canteen,
  clips,
}) => {
  // A camera that shows a code that is not the canteen's: the decoder runs, nothing is recorded.
  const browser = await launchWithCamera(clips.other.y4m);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    await blockOutsideRequests(context);
    const page = await context.newPage();
    const violations = await watchViolations(page);

    const first = await page.goto(canteen.baseURL);
    // A missing header becomes the text 'undefined', so the checks below fail with a readable
    // message.
    const policy = String(first?.headers()['content-security-policy']);
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("frame-ancestors 'none'");
    // [^;]* stops at the end of the directive, so 'unsafe-inline' under another directive, such as
    // style-src, does not trip this check.
    expect(policy).not.toMatch(/script-src [^;]*'unsafe-inline'/);
    expect(first?.headers()['permissions-policy']).toContain('camera=(self)');

    await page.getByTestId('login-link').click();
    await page.getByTestId('login-email').fill(demoStudent.email);
    await page.getByTestId('login-password').fill(demoStudent.password);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    // Waits until the name has been filled in, not merely until its element exists.
    await expect(page.getByTestId('home-name')).not.toHaveText('');
    await page.getByTestId('tab-bookNow').click();
    await page.getByTestId('tab-setting').click();
    await page.getByTestId('tab-scan').click();
    // The pause comes only after a code was decoded, so the decoder has run before the violations
    // are compared.
    await expect(page.getByTestId('camera-area')).toHaveAccessibleName(/^Camera paused/);
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();
    expect(violations).toEqual([]);

    // The counter screen: its own page, its own policy.
    const counter = await context.newPage();
    const counterViolations = await watchViolations(counter);
    const address = /open on the counter screen: (\S+)/.exec(await canteenCli(canteen, 'counter-key'))?.[1];
    // If the command printed no address, String gives 'undefined' and goto fails on it.
    await counter.goto(String(address).replace(/^https?:\/\/[^/]+/, canteen.baseURL));
    await expect(counter.locator('#status')).toHaveText('live');
    expect(counterViolations).toEqual([]);

    // The console, when it is built: its UI kit writes styles at run time, which its policy allows.
    if (existsSync(path.join(repoRoot, 'console', 'dist', 'index.html'))) {
      const staff = await context.newPage();
      const consoleViolations = await watchViolations(staff);
      await staff.goto(`${canteen.baseURL}/console/`);
      // A visible input shows that the console has rendered; a blank page could also have an empty
      // list.
      await expect(staff.locator('input').first()).toBeVisible();
      expect(consoleViolations).toEqual([]);
    }
  } finally {
    await browser.close();
  }
});
