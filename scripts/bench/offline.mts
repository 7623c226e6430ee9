// The second start of the web app, once it has been used online and its service worker runs:
// median time from navigation to Home's first content, online and then with no network at all
// (both servers stopped, the browser offline, its HTTP cache emptied, so only the worker answers).
// Home's first content is its first event card.
import { type Browser, type BrowserContext, devices, type Page } from '@playwright/test';

import { type OwnServers, startOwnServers } from '../../e2e/offline-servers.ts';
import { disconnect } from '../../e2e/support.ts';
import { median, RUNS, type Measure } from './measure.mts';

// Runs in the page: no inner named functions, which would carry the bundler's helpers along (and
// no string, which the page's content policy would not let the test evaluate).
export function homeShown(): number | false {
  const card = document.querySelector('page-eventList ion-card, page-eventList [data-first-event], page-eventList .event-card');
  return card && card.checkVisibility() ? performance.now() : false;
}

/** A start at the address: the time from navigation to Home's first content. */
export async function startToHome(page: Page, url: string): Promise<number> {
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(homeShown, undefined, { timeout: 60_000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

/** Every script and style the page loaded is kept by the worker. */
export async function workerHoldsTheApp(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 60_000 });
  await page.waitForFunction(
    async () => {
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(location.origin) && /\.(js|css)$/.test(new URL(name).pathname));
      for (const file of files) if (!(await caches.match(file))) return false;
      return true;
    },
    undefined,
    { timeout: 60_000, polling: 250 },
  );
}

/** The web app used once online: the welcome screen skipped, Home shown, its worker holding the app files. */
export async function usedOnline(page: Page, url: string, shown: () => number | false = homeShown): Promise<void> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.waitForFunction(shown, undefined, { timeout: 60_000 });
  await workerHoldsTheApp(page);
}

/** Runs `measure` on a phone's page of the web app used once online, on servers of its own. */
export async function onceUsedOnline(
  browser: Browser,
  measure: (page: Page, context: BrowserContext, servers: OwnServers) => Promise<string[]>,
): Promise<string[]> {
  const servers = await startOwnServers();
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  try {
    const page = await context.newPage();
    await usedOnline(page, servers.appUrl);
    return await measure(page, context, servers);
  } finally {
    await context.close();
    await servers.stop();
  }
}

export const offlineStart: Measure = ({ browser }) =>
  onceUsedOnline(browser, async (page, context, servers) => {
    const online: number[] = [];
    for (let run = 0; run < RUNS; run++) online.push(await startToHome(page, servers.appUrl));
    await workerHoldsTheApp(page);

    await servers.stop();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await cdp.detach();
    await disconnect(context);
    const offline: number[] = [];
    for (let run = 0; run < RUNS; run++) offline.push(await startToHome(page, servers.appUrl));

    return [
      `Second start to the first event card on Home, median of ${RUNS}: online ${median(online).toFixed(0)} ms, offline ${median(offline).toFixed(0)} ms`,
      `  online runs: ${online.map((ms) => ms.toFixed(0)).join(', ')} ms; offline runs: ${offline.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    ];
  });
