import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';

import { findChromium } from '../scripts/chromium.mjs';

// Debian's Chromium moves on between machines: say which pair ran, so a failure can be told apart
// from a browser change.
export default async function globalSetup(): Promise<void> {
  const { version } = JSON.parse(readFileSync(require.resolve('@playwright/test/package.json'), 'utf8')) as { version: string };
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    console.log(`Playwright ${version}, Chromium ${browser.version()} (${findChromium()})`);
  } finally {
    await browser.close();
  }
}
