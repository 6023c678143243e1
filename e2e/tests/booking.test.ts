/*
 * Takes one student through the booking form in the browser: a booking that succeeds, the same one
 * refused as a duplicate, a special dinner refused for its weekday, and the history at the end.
 * The steps share one signed-in page and build on each other, so their order matters: the
 * duplicate is refused because the first booking went in, and the history must show a single row
 * because neither refusal may leave a booking behind. The helpers set a field and wait until the
 * form shows the value before the next step goes on.
 */
import { expect, canteenCli, signIn } from '../fixtures.ts';
import { canteenDay, midMorningTest, zone, type CanteenDay } from '../midMorning.ts';
import type { Page } from '@playwright/test';

const test = midMorningTest(30);
test.use({ timezoneId: zone });

/**
 * The date input takes the ISO form of the day, while the form then shows it in its own wording,
 * day.box. Waiting for that text proves that OK has carried the date over.
 */
async function chooseDate(page: Page, day: CanteenDay) {
  await page.getByRole('button', { name: 'Choose Date' }).click();
  await page.getByTestId('booking-date-input').fill(day.iso);
  await page.getByTestId('date-picker-ok').click();
  await expect(page.getByTestId('booking-date')).toHaveText(day.box);
}

async function choose(page: Page, testId: string, item: string) {
  // on the web the drop-downs are the browser's own selects
  await page.getByTestId(testId).selectOption(item);
  // Compares the option's value, not its label, which is why callers pass "Special_Dinner" with an
  // underscore while the app's messages write it with a space.
  await expect(page.getByTestId(testId)).toHaveValue(item);
}

const booker = { email: 'booker@mesaro.test', password: 'book1234' };

test('a student books a meal, is refused the same meal and a special dinner on a plain weekday, and finds the booking in the history', async ({
  page,
  canteen,
}) => {
  await canteenCli(
    canteen,
    'add-student',
    '--name',
    'Bina Booker',
    '--email',
    booker.email,
    '--roll',
    'BK1001',
    '--password',
    booker.password,
  );
  await signIn(page, canteen, booker);
  await page.getByRole('tab', { name: 'Book Now' }).click();

  const tomorrow = canteenDay(1);
  await chooseDate(page, tomorrow);
  await choose(page, 'meal-type', 'Lunch');
  await choose(page, 'variation', 'Non-Veg');
  await page.getByTestId('book-now').click();

  const thanks = page.getByTestId('thank-you-page');
  await expect(thanks.getByText('Thank You!')).toBeVisible();
  await expect(
    thanks.getByText(/^Please Contact canteen Manager for any query\. For any other help you can call \S/),
  ).toBeVisible();
  await page.getByTestId('thank-you-back').click();
  await expect(thanks).toHaveCount(0);
  // The form keeps its choices after a booking. The next press of the button relies on that: it
  // sends the same day and meal again without filling anything in.
  await expect(page.getByTestId('booking-date')).toHaveText(tomorrow.box);
  await expect(page.getByTestId('meal-type')).toHaveValue('Lunch');
  await expect(page.getByTestId('variation')).toHaveValue('Non-Veg');

  const bar = page.getByTestId('message-bar');
  await page.getByTestId('book-now').click();
  await expect(bar).toContainText(`You have already booked Lunch for ${tomorrow.box}.`);
  await expect(page.getByTestId('book-now')).toBeEnabled();

  // Starts at the day after tomorrow and skips Sunday (0) and Wednesday (3), when the special
  // dinner is served. On a Monday, 2 days ahead is Wednesday, so it moves on to 3, a Thursday. One
  // step is enough, as the two days are not neighbours.
  let plain = 2;
  while ([0, 3].includes(canteenDay(plain).weekday)) plain++;
  await chooseDate(page, canteenDay(plain));
  await choose(page, 'meal-type', 'Special_Dinner');
  await page.getByTestId('book-now').click();
  await expect(bar).toContainText('Special Dinner is only available on Wednesday and Sunday.', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('thank-you-page')).toHaveCount(0);

  await page.getByRole('tab', { name: 'Home' }).click();
  const workers: string[] = [];
  // Listens before the bell is pressed, so that a worker started while the history loads is
  // noticed.
  page.on('worker', (worker) => workers.push(worker.url()));
  await page.getByTestId('home-bell').click();
  await expect(page.getByText('Booking History')).toBeVisible();
  const rows = page.getByTestId('history-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().getByLabel(tomorrow.iso)).toBeVisible();
  await expect(rows.first()).toContainText('Booked');
  // A reply this short is decoded on the page: no worker is started for it.
  expect(workers.filter((url) => url.startsWith('blob:'))).toEqual([]);

  // Back on Book Now the form still holds the last choices.
  await page.getByRole('tab', { name: 'Book Now' }).click();
  await expect(page.getByTestId('meal-type')).toHaveValue('Special_Dinner');
});
