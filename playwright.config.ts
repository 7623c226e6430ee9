import { defineConfig, devices } from '@playwright/test';
import { resolve } from 'node:path';

import { findChromium } from './scripts/chromium.mjs';
import { APP_URL, CONTENT_URL, E2E_DATA_DIR } from './e2e/ports';

const pixel = devices['Pixel 7'];

// The production build (e2e settings) against the sample content server, on a phone-sized touch screen.
export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  fullyParallel: true,
  forbidOnly: !!process.env['CI'],
  retries: process.env['CI'] ? 1 : 0,
  workers: process.env['CI'] ? 4 : undefined,
  reporter: 'list',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  use: {
    ...pixel,
    baseURL: APP_URL,
    timezoneId: 'America/Chicago',
    locale: 'en-US',
    trace: 'retain-on-failure',
    // The web app's service worker would answer pictures past page.route(); only its own tests allow it.
    serviceWorkers: 'block',
    launchOptions: { executablePath: findChromium() },
  },
  webServer: [
    {
      command: 'node --import tsx content-server/main.ts',
      url: `${CONTENT_URL}busniess/v1/s3Info?id=5`,
      env: { CONTENT_PORT: new URL(CONTENT_URL).port, CONTENT_DATA_DIR: resolve(E2E_DATA_DIR) },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
    {
      command: 'node --import tsx scripts/static-server.ts',
      url: APP_URL,
      env: { STATIC_PORT: new URL(APP_URL).port, STATIC_DIR: 'www' },
      reuseExistingServer: false,
      stdout: 'ignore',
    },
  ],
});
