import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures.ts';
import { shown, visitSignedInScreens, visitSignedOutScreens, whenSettled } from '../screenTour.ts';

// The web has no hit slop: what a finger or a pointer can hit is the element's own box.
const MIN_TARGET = 44;

/** Every control on show whose box is under 44 x 44, named with its size. */
async function smallTargets(page: Page, screen: string): Promise<string[]> {
  const small = await page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"], [role="combobox"], [role="menuitem"], [tabindex="0"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      // display: none (pages beneath the top one, tabs not on show) or hidden from everyone
      if (box.width === 0 || box.height === 0 || control.closest('[aria-hidden="true"]')) continue;
      if (box.width + 0.5 < least || box.height + 0.5 < least) {
        const name =
          control.getAttribute('aria-label') ??
          control.dataset.testid ??
          control.textContent?.trim().slice(0, 30) ??
          '';
        const testID = control.dataset.testid ? ` [${control.dataset.testid}]` : '';
        found.push(
          `${control.tagName.toLowerCase()} "${name}"${testID} ${Math.round(box.width)} x ${Math.round(box.height)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET);
  return small.map((line) => `${screen}: ${line}`);
}

for (const language of ['en', 'ar'] as const) {
  test(`${language === 'en' ? 'English' : 'Arabic'}: every control on the main screens is at least 44 x 44`, async ({
    page,
    canteen,
  }) => {
    test.setTimeout(120_000);
    await page.addInitScript(
      (chosen) => localStorage.setItem('mesaro:curruntLang', JSON.stringify(chosen)),
      language,
    );
    const found: string[] = [];
    const check = async (screen: string, ready: string) => {
      await expect(shown(page, ready).first()).toBeVisible();
      // a page that has just opened may still be sliding in
      await whenSettled(page, ready);
      found.push(...(await smallTargets(page, screen)));
    };

    await visitSignedOutScreens(page, canteen, 'student@mesaro.test', check);
    await visitSignedInScreens(page, canteen, check);

    expect(found, found.join('\n')).toEqual([]);
  });
}
