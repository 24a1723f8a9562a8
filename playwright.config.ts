import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, PHONE } from './e2e/support/browser';
import { findChromium } from './scripts/chromium.mjs';

const chromium = findChromium();

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.spec.ts',
  globalSetup: './e2e/support/global-setup.ts',
  // One stand-in service for the whole run, reset before each test: one test at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 15_000 },
  outputDir: 'artifacts/e2e/results',
  reporter: 'list',
  use: {
    browserName: 'chromium',
    // A control that never shows fails its step soon, not at the end of the test's time.
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    ...PHONE,
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: {
      // The system's Chromium; the suite never downloads a browser.
      executablePath: chromium ?? undefined,
      args: CHROMIUM_ARGS,
    },
  },
});
