// The second start on "lie-fi": the web app used once online (welcome skipped, its service worker
// holding the app files), then started again while the browser says online and every content
// request fails, as on a venue's Wi-Fi: answered 503 at once, or never answered. Prints the median
// time to Home's first event card, which the stored copies fill.
import { devices, type Page } from '@playwright/test';

import { startOwnServers } from '../../e2e/offline-servers.ts';
import { median, type Measure } from './measure.mts';
import { homeShown, workerHoldsTheApp } from './offline.mts';

async function start(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(homeShown, undefined, { timeout: 60_000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

// A start that waits for requests held for good takes the load's whole time limit: fewer runs.
const FAILURES = [
  { name: 'answered 503', runs: 5, answer: 'status' },
  { name: 'never answered', runs: 3, answer: 'hold' },
] as const;

export const lieFiStart: Measure = async ({ browser }) => {
  const servers = await startOwnServers();
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const lines: string[] = [];
  try {
    const page = await context.newPage();
    await page.goto(servers.appUrl);
    await page.getByRole('button', { name: 'Skip' }).click();
    await page.waitForFunction(homeShown, undefined, { timeout: 60_000 });
    await workerHoldsTheApp(page);
    const pattern = `${servers.contentUrl}**`;
    for (const failure of FAILURES) {
      await context.route(pattern, (route) =>
        failure.answer === 'status'
          ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' })
          : new Promise<void>(() => undefined),
      );
      const times: number[] = [];
      for (let run = 0; run < failure.runs; run++) times.push(await start(page, servers.appUrl));
      await context.unroute(pattern);
      lines.push(
        `Second start on a failing network (online, every content request ${failure.name}) to the first event card, median of ${failure.runs}: ${median(times).toFixed(0)} ms`,
        `  runs: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
    }
    return lines;
  } finally {
    await context.close();
    await servers.stop();
  }
};
