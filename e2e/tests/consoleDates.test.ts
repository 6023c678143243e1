import type { Locator } from '@playwright/test';
import { staff } from '../consoleSignIn.ts';
import { expect } from '../fixtures.ts';
import { canteenDay, lunchNowWindows, midMorningTest, zone, type CanteenDay } from '../midMorning.ts';

const test = midMorningTest(70, { MEAL_WINDOWS: lunchNowWindows });
// A browser that reads Arabic: the console follows its language.
test.use({ timezoneId: zone, locale: 'ar', viewport: { width: 1280, height: 900 } });

const MONTHS = [
  'يناير',
  'فبراير',
  'مارس',
  'أبريل',
  'مايو',
  'يونيو',
  'يوليو',
  'أغسطس',
  'سبتمبر',
  'أكتوبر',
  'نوفمبر',
  'ديسمبر',
];

/** A day as the console writes it in Arabic: "4 يناير 2027", Western digits. */
const arabicDay = (day: CanteenDay) => {
  const [y, m, d] = day.iso.split('-').map(Number) as [number, number, number];
  return `${d} ${MONTHS[m - 1]} ${y}`;
};
const month = `(?:${MONTHS.join('|')})`;

// The day picker's field as staff read it, right to left: its sections by their place on the screen.
const fieldText = (field: Locator) =>
  field.locator('.MuiPickersSectionList-sectionContent').evaluateAll((sections) =>
    sections
      .map((e) => ({
        x: e.getBoundingClientRect().x,
        text: (e.textContent ?? '').replace(/[\u200b-\u200f\u2066-\u2069\u061c]/g, '').trim(),
      }))
      .sort((a, b) => b.x - a.x)
      .map((s) => s.text)
      .join(' '),
  );

test('in Arabic every day reads day, month name, year and every time hh:mm, the day picker too; no English date laid out right to left', async ({
  page,
  canteen,
}) => {
  await page.goto(`${canteen.baseURL}/console/`);
  await page.getByRole('textbox', { name: 'البريد الإلكتروني' }).fill(staff.manager.email);
  await page.getByRole('textbox', { name: 'كلمة المرور' }).fill(staff.manager.password);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await expect(page.getByTestId('service-lunch')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');

  const today = canteenDay(0);
  const tomorrow = canteenDay(1);
  await expect(page.getByRole('heading', { name: arabicDay(today), exact: true })).toBeVisible();
  await expect(page.getByText(`حجوزات الغد (${arabicDay(tomorrow)})`)).toBeVisible();

  // Tomorrow's bookings: the picker and the list write the day alike, the booking times as hh:mm.
  await page.getByRole('menuitem', { name: 'الحجوزات' }).click();
  const dayField = page
    .locator('.MuiPickersInputBase-root')
    .filter({ has: page.locator('input[name="day"]') });
  await expect.poll(() => fieldText(dayField)).toBe(arabicDay(tomorrow));
  await expect(page.getByText(`عدد الوجبات ليوم ${arabicDay(tomorrow)}`)).toBeVisible();
  const rows = page.locator('.RaDatagrid-table tbody tr');
  await expect(rows.first()).toBeVisible();
  const cells = await rows.evaluateAll((trs) =>
    trs
      .slice(0, 10)
      .map((tr) => [...tr.querySelectorAll('td')].map((td) => (td as HTMLElement).innerText.trim())),
  );
  for (const row of cells) {
    expect(row).toContain(arabicDay(tomorrow));
    expect(
      row.some((cell) => new RegExp(`^\\d{1,2} ${month} \\d{4}(?: في |، )\\d{2}:\\d{2}$`).test(cell)),
    ).toBe(true);
    // what the scrambled dates had: an English date and AM/PM
    expect(row.join(' ')).not.toMatch(/\d+\/\d+\/\d{4}|\b[AP]M\b/);
  }

  // Another day from the calendar: the field, the headcount and the rows follow, still in Arabic.
  const picked = tomorrow.iso.endsWith('-01') ? canteenDay(2) : today;
  await page.getByRole('button', { name: /^اختيار التاريخ/ }).click();
  await page.getByRole('gridcell', { name: String(Number(picked.iso.slice(8))), exact: true }).click();
  await expect.poll(() => fieldText(dayField)).toBe(arabicDay(picked));
  await expect(page.getByText(`عدد الوجبات ليوم ${arabicDay(picked)}`)).toBeVisible();
});
