import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { blockOutsideRequests, expect, signIn, test } from '../fixtures.ts';
import { startCanteenServer, type CanteenServer } from '../server.ts';

// This test stops and starts its own server, on a database that outlives each run of it.
const port = Number(process.env.E2E_PORT_BASE ?? 8700) + 40;
const shown = (page: import('@playwright/test').Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

test('after one visit a reload without the server shows the last figures with their age and the banner; the server back refreshes them', async ({
  browser,
}) => {
  test.setTimeout(150_000);
  const dataDir = mkdtempSync(path.join(tmpdir(), 'mesaro-offline-'));
  const env = { DATABASE_URL: path.join(dataDir, 'mesaro.db'), UPLOAD_DIR: path.join(dataDir, 'uploads') };
  let server: CanteenServer | undefined = await startCanteenServer(port, env);
  const context = await browser.newContext();
  await blockOutsideRequests(context);
  const page = await context.newPage();
  const apiCalls: string[] = [];
  try {
    await signIn(page, server);
    const topup = shown(page, 'home-topup');
    await expect(topup).toHaveText(/^Rs \d+$/);
    const figure = await topup.textContent();
    await expect(page.getByTestId('home-updated')).toHaveCount(0);
    // The offline copy is in place once the service worker is active (it is so only after its precache).
    expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.ready).active))).toBe(true);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('mesaro:last_known'))).not.toBeNull();

    await server.stop();
    server = undefined;
    await page.reload();
    await expect(shown(page, 'home-topup')).toHaveText(figure!);
    await expect(shown(page, 'home-updated')).toHaveText(/^Updated \d\d:\d\d$/);
    await expect(page.getByTestId('offline-banner').getByText('Offline. Showing what was last loaded.')).toBeVisible();

    // The service worker never answers for the canteen: its calls reach the network (and fail) as before.
    const cached = await page.evaluate(async () => {
      const names = await caches.keys();
      const urls: string[] = [];
      for (const name of names) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(cached.filter((url) => url.startsWith('/api/'))).toEqual([]);
    expect(cached).toContain('/index.html');

    page.on('request', (request) => void (new URL(request.url()).pathname.startsWith('/api/') && apiCalls.push(request.url())));
    server = await startCanteenServer(port, env);
    // The dashboard tries again by itself while the canteen is out of reach.
    await expect(page.getByTestId('offline-banner')).toHaveCount(0, { timeout: 30_000 });
    await expect(page.getByTestId('home-updated')).toHaveCount(0);
    await expect(shown(page, 'home-topup')).toHaveText(figure!);
    expect(apiCalls.some((url) => url.endsWith('/api/meals'))).toBe(true);
  } finally {
    await context.close();
    await server?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
