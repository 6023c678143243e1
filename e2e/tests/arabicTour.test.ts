// In Arabic every text the app shows is Arabic: a tour of every screen in Arabic and the dark theme that
// names each text still in English. What passes: the brand, e-mail addresses, the names the canteen's data
// holds (the student's name, roll number and hostel, the departments, the canteen's city, its notices as its
// staff wrote them), "English" in the language chooser, and numbers, dates and times in Western digits
// (digits are no letters).
import type { Page } from '@playwright/test';
import { blockOutsideRequests, canteenCli, demoStudent, expect, launchWithCamera, newStudent, signIn } from '../fixtures.ts';
import { midMorningTest, zone } from '../midMorning.ts';
import type { CanteenServer } from '../server.ts';
import { shown, visitBookingAndScan, visitSignedInScreens, visitSignedOutScreens } from '../screenTour.ts';
import { standardClips, type Clip } from '../qrClips.ts';

// Lunch is served all day, so the scan is accepted whenever the tests run; bookings for tomorrow are open.
const test = midMorningTest(20, { MEAL_WINDOWS: 'lunch=00:00-24:00' }).extend<object, { clip: Clip }>({
  clip: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => use((await standardClips()).canteen),
    { scope: 'worker' },
  ],
});
test.use({ timezoneId: zone });
test.describe.configure({ mode: 'parallel' });

const BRAND = 'Mesaro';
// the language chooser names each language in its own tongue
const ENGLISH = 'English';
// the build's city, named on the splash screen
const CITY = process.env.EXPO_PUBLIC_CANTEEN_CITY ?? 'Pune';

/** The departments as the canteen lists them: names its staff typed, shown as they are. */
async function departmentNames(page: Page, canteen: CanteenServer): Promise<string[]> {
  const reply = await page.request.get(`${canteen.baseURL}/api/department`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { name: string }[]).map((department) => department.name);
}

/** The canteen's notices as its staff wrote them in Arabic: their words are theirs, not the app's. */
async function noticeTexts(page: Page, canteen: CanteenServer): Promise<string[]> {
  const login = await page.request.post(`${canteen.baseURL}/api/login`, { data: demoStudent });
  const { token } = (await login.json()) as { token: string };
  const reply = await page.request.get(`${canteen.baseURL}/api/notices?page=1&per_page=50`, {
    headers: { authorization: `Bearer ${token}`, 'accept-language': 'ar' },
  });
  expect(reply.status()).toBe(200);
  const { notices } = (await reply.json()) as { notices: { title_ar: string; text_ar: string }[] };
  return notices.flatMap((notice) => [notice.title_ar, notice.text_ar]);
}

/**
 * The texts on show that still hold a Latin letter once the allowed names are taken out: text nodes,
 * and the placeholders and accessible names a reader meets, each with what kind it is.
 */
async function englishOnShow(page: Page, names: string[]): Promise<string[]> {
  return page.evaluate(
    ({ names }) => {
      const stored = ['name', 'rollno', 'hostel', 'email'].flatMap((key) => {
        const raw = localStorage.getItem(`mesaro:${key}`);
        if (raw === null) return [];
        try {
          const value = JSON.parse(raw) as unknown;
          return typeof value === 'string' && value !== 'null' ? [value] : [];
        } catch {
          return [];
        }
      });
      // longest first, so a name is taken out before a shorter one inside it
      const allowed = [...names, ...stored].filter((name) => name.trim() !== '').sort((a, b) => b.length - a.length);
      const rest = (text: string) => {
        let left = text.replace(/[^\s@]+@[^\s@]+\.[^\s@]+/g, ' ');
        for (const name of allowed) left = left.split(name).join(' ');
        return left;
      };
      const isEnglish = (text: string) => /[A-Za-z]/.test(rest(text));
      // tab pages not on show stay laid out, see-through and hidden from screen readers
      const inPageNotOnShow = (element: Element) => {
        for (let hidden = element.closest('[aria-hidden="true"]'); hidden; hidden = hidden.parentElement?.closest('[aria-hidden="true"]') ?? null) {
          if (getComputedStyle(hidden).opacity === '0') return true;
        }
        return false;
      };
      const onShow = (element: Element) =>
        element.checkVisibility({ visibilityProperty: true }) && element.getClientRects().length > 0 && !inPageNotOnShow(element);
      const found = new Set<string>();
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (!text || !parent || ['SCRIPT', 'STYLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
        // a select's options are the choices the browser's own list shows
        const owner = parent.tagName === 'OPTION' ? parent.closest('select') : parent;
        if (owner && onShow(owner) && isEnglish(text)) found.add(`text "${text}"`);
      }
      for (const element of document.body.querySelectorAll('[placeholder], [aria-label], [title], img[alt]')) {
        if (!onShow(element)) continue;
        for (const attribute of ['placeholder', 'aria-label', 'title', 'alt']) {
          const value = element.getAttribute(attribute)?.trim();
          if (value && isEnglish(value)) found.add(`${attribute} "${value}"`);
        }
      }
      return [...found];
    },
    { names },
  );
}

/** Arabic and dark before the first page script runs. */
const ARABIC_DARK = () => {
  localStorage.setItem('mesaro:curruntLang', JSON.stringify('ar'));
  localStorage.setItem('mesaro:isDarkModes', JSON.stringify(true));
};

/** Checks each screen once it is up and done loading; collects, per screen, the English still on show. */
function englishCollector(page: Page, names: string[]) {
  const found: string[] = [];
  const seen = new Set<string>();
  const check = async (screen: string, ready: string) => {
    await expect(shown(page, ready).first()).toBeVisible();
    // a spinner on show (on the web: a progress bar from 0 to 1 with no value) means it is still loading
    await expect(page.locator('[role="progressbar"][aria-valuemax="1"]:not([aria-valuenow])').filter({ visible: true })).toHaveCount(0);
    for (const text of await englishOnShow(page, names)) {
      // a text met again (a title bar, the tab bar) is named at the first screen it showed on
      if (seen.has(text)) continue;
      seen.add(text);
      found.push(`${screen}: ${text}`);
    }
  };
  return { found, check };
}

test('Arabic, dark: no English text on any screen', async ({ page, canteen }) => {
  test.setTimeout(150_000);
  await page.addInitScript(ARABIC_DARK);
  const names = [BRAND, ENGLISH, CITY, ...(await departmentNames(page, canteen)), ...(await noticeTexts(page, canteen))];
  const { found, check } = englishCollector(page, names);
  const student = await newStudent(canteen, 'tour');

  await visitSignedOutScreens(page, canteen, student.email, check);
  await visitSignedInScreens(page, canteen, check);

  expect(found, found.join('\n')).toEqual([]);
});

test('Arabic, dark: no English text from a booking to the scan confirmation', async ({ canteen, clip }) => {
  test.setTimeout(90_000);
  const student = await newStudent(canteen, 'tour');
  await canteenCli(canteen, 'set-package', student.email, 'lunch', '30');
  const browser = await launchWithCamera(clip.y4m);
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, permissions: ['camera'], timezoneId: zone });
    await blockOutsideRequests(context);
    await context.addInitScript(ARABIC_DARK);
    const page = await context.newPage();
    const names = [BRAND, ENGLISH, CITY];
    const { found, check } = englishCollector(page, names);
    await signIn(page, canteen, student);
    await visitBookingAndScan(page, check, 'success-photo');
    expect(found, found.join('\n')).toEqual([]);
  } finally {
    await browser.close();
  }
});
