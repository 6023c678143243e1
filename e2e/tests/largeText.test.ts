/*
 * Opens three screens in a very small viewport and measures whether their texts fit. The measuring
 * runs inside the page and returns the offending texts, so a failure names the words that were
 * cut. Each screen must have its content on show before it is measured.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../fixtures.ts';

// Browser zoom at 200 % on a 390 x 844 phone leaves the page 195 x 422 CSS pixels.
test.use({ viewport: { width: 195, height: 422 } });

const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

/** Texts on show whose words do not fit their box: cut off, or ended with an ellipsis. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('[dir="auto"]')) {
      const text = element.textContent?.trim();
      // offsetParent is null for an element that is not rendered, and text under aria-hidden is
      // left out too, so screens kept in the background do not count.
      if (!text || element.offsetParent === null || element.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(element);
      // Text that overflows a box with visible overflow can still be read, so just the boxes that
      // would cut it are measured.
      const cuts = style.overflow !== 'visible' || style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
      // One pixel of slack absorbs rounding: in a box 100 wide, content of 101 passes and 102 is
      // reported.
      if (cuts && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1)) clipped.push(text.slice(0, 60));
    }
    return clipped;
  });
}

test('at 200 % nothing is cut off on the dashboard, the booking form and the history', async ({ page, canteen }) => {
  await signIn(page, canteen);
  // A digit shows that the figures have arrived; measuring earlier could miss a text that is too
  // long.
  await expect(shown(page, 'home-topup')).toContainText(/\d/);
  const found: Record<string, string[]> = {};
  found.dashboard = await clippedTexts(page);
  await shown(page, 'home-bell').click();
  await expect(shown(page, 'history-row').first()).toBeVisible();
  found.history = await clippedTexts(page);
  await page.goBack();
  await shown(page, 'tab-bookNow').click();
  await expect(shown(page, 'book-now')).toBeVisible();
  found.booking = await clippedTexts(page);
  // Compared in one go at the end, so a failure shows the findings of all three screens together.
  expect(found).toEqual({ dashboard: [], history: [], booking: [] });
});
