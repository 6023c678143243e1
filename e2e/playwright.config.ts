/*
 * Runs the end-to-end tests in a phone-sized window, with three workers unless E2E_WORKERS says
 * otherwise. The browser is looked up while this loads, so a missing Chromium stops the run before
 * any test.
 */
import { defineConfig } from '@playwright/test';
import { chromiumPath, quietFlags } from './chromium.ts';

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.test.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  outputDir: './test-results',
  use: {
    viewport: { width: 390, height: 844 },
    actionTimeout: 15_000,
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: chromiumPath(), args: quietFlags },
  },
});
