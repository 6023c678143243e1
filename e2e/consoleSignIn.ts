import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

// The demo staff logins that `npm start` prints.
export const staff = {
  manager: { email: 'manager@mesaro.test', password: 'demo1234' },
  counter: { email: 'counter@mesaro.test', password: 'demo1234' },
  kitchen: { email: 'kitchen@mesaro.test', password: 'demo1234' },
};

/** Signs in to the console and waits for its first screen, Today. */
export async function consoleSignIn(page: Page, baseURL: string, who: { email: string; password: string }) {
  await page.goto(`${baseURL}/console/`);
  await page.getByRole('textbox', { name: 'E-mail' }).fill(who.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(who.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByTestId('service-lunch')).toBeVisible();
}
