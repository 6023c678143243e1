/*
 * Checks the student app's layout on narrow phones by measuring boxes in the browser. One test is
 * generated for each pair of language and width, four in all, and a further one covers the history
 * table at 320 px.
 */
import { expect, signIn, test } from '../fixtures.ts';
import { shown } from '../screenTour.ts';

for (const language of ['en', 'ar'] as const) {
  for (const width of [320, 375]) {
    test(`${language === 'en' ? 'English' : 'Arabic'} at ${width} px: the header keeps to one line, each icon named under it`, async ({ page, canteen }) => {
      await page.setViewportSize({ width, height: 700 });
      // The script runs before the page's own, so the app finds the language already stored at its
      // first start. The value is JSON, quotes included.
      await page.addInitScript((chosen) => localStorage.setItem('mesaro:curruntLang', JSON.stringify(chosen)), language);
      await signIn(page, canteen);
      await expect(shown(page, 'home-topup')).toContainText(/\d/);
      const boxes = await Promise.all(
        ['home-photo', 'home-topup', 'home-notices', 'home-bell'].map(async (id) => (await shown(page, id).boundingBox())!),
      );
      // one row: every part's vertical middle lies within each other part
      for (const box of boxes) {
        // Each pair is tried both ways, so a wrapped part fails from the upper one's side: a box
        // at 10 px, 40 px high, has its middle at 30, which is not below a top of 60.
        for (const other of boxes) expect(box.y + box.height / 2).toBeGreaterThan(other.y);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(width);
      }
      const names = language === 'en' ? ['Notices', 'History'] : ['الإعلانات', 'الحجوزات'];
      await expect(shown(page, 'home-notices').getByText(names[0]!, { exact: true })).toBeVisible();
      await expect(shown(page, 'home-bell').getByText(names[1]!, { exact: true })).toBeVisible();
    });
  }
}

test('at 320 px the history says that it scrolls sideways, and its last column is reached by scrolling', async ({ page, canteen }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await signIn(page, canteen);
  await shown(page, 'home-bell').click();
  await expect(shown(page, 'history-row').first()).toBeVisible();
  await expect(shown(page, 'history-scroll-hint')).toBeVisible();
  const last = shown(page, 'history-heading').filter({ hasText: 'Special Dinner' });
  await last.scrollIntoViewIfNeeded();
  const box = (await last.boundingBox())!;
  // The column's right edge must lie within the screen after scrolling.
  expect(box.x + box.width).toBeLessThanOrEqual(320);
  // the hint stays in view while the table moves under it
  await expect(shown(page, 'history-scroll-hint')).toBeInViewport();
});
