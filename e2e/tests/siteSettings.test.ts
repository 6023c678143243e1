import { blockOutsideRequests, demoStudent, expect, launchWithCamera, test } from '../fixtures.ts';
import { qrClip } from '../qrClips.ts';
import { startCanteenServer } from '../server.ts';

// A site with settings of its own: the one web build must take them from the page its server serves.
const SITE = {
  CANTEEN_CODE: '1111222233334444 ',
  CANTEEN_CITY: 'Nashik',
  DEFAULT_AUTH_TOKEN: 'site-build-token-e2e',
  MEAL_WINDOWS: 'lunch=00:00-24:00',
};

// eslint-disable-next-line no-empty-pattern -- the test starts a server of its own
test("the web app takes the site's canteen code and city from its server's page, and signs in without the build token", async ({}, testInfo) => {
  const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 70 + testInfo.workerIndex;
  const server = await startCanteenServer(port, SITE);
  const clip = await qrClip('site-canteen-code', SITE.CANTEEN_CODE);
  const browser = await launchWithCamera(clip.y4m);
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      permissions: ['camera'],
    });
    await blockOutsideRequests(context);
    const page = await context.newPage();
    const html = await (await page.request.get(server.baseURL, { headers: { accept: 'text/html' } })).text();
    expect(html).toContain('"CANTEEN_CODE":"1111222233334444 "');
    expect(html).not.toContain(SITE.DEFAULT_AUTH_TOKEN);

    await page.goto(server.baseURL);
    await expect(page.getByTestId('splash-screen')).toContainText('Nashik');
    await page.getByTestId('login-link').click();
    await page.getByTestId('login-email').fill(demoStudent.email);
    await page.getByTestId('login-password').fill(demoStudent.password);
    await page.getByTestId('login-button').click();
    await expect(page.getByTestId('home-screen')).toBeVisible();

    // The site's own code is the canteen's: the scan is recorded, not refused as another code.
    await page.getByTestId('tab-scan').click();
    await expect(page.getByTestId('message-bar')).toContainText('Lunch served. Enjoy your meal!');
  } finally {
    await browser.close();
    await server.stop();
  }
});
