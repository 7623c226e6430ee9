/*
 * Opens the local page named on the command line as an emulated phone and prints each resource
 * fetched from a second local port, with its initiator and its start and end times.
 */
import { chromium, devices } from '@playwright/test';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
const page = await context.newPage();
await page.goto('http://127.0.0.1:8051/' + process.argv[2]);
await page.waitForTimeout(2500);
console.log(await page.evaluate(`performance.getEntriesByType('resource').filter((e) => e.name.startsWith('http://127.0.0.1:8050')).map((e) => e.initiatorType + ' ' + e.name.slice(22) + ' ' + e.startTime.toFixed(0) + '-' + e.responseEnd.toFixed(0))`));
await browser.close();
