// A linked event on a second start: a guest who skipped the welcome screen once (and opened an
// event, whose address the link is) follows the link later, with the app closed: the browser keeps
// the first-run flag and the document copies but no HTTP cache. Timed from navigation to the
// event's name and times on its details page, over the tabs.
import { devices, type Browser, type BrowserContext } from '@playwright/test';

import { median, RUNS, throttleLikeAPhone, type BenchContext, type Measure } from './measure.mts';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function firstVisit(browser: Browser, appUrl: string): Promise<{ state: StorageState; link: string }> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  const card = page.locator('modal-currentEvents .event-card').first();
  await card.waitFor({ timeout: 60_000 });
  // The splash may be over the card; the address is what a tap would open.
  await page.locator('ion-popover.imagePopup').getByRole('button', { name: 'Close' }).click({ timeout: 10_000 }).catch(() => undefined);
  await card.click();
  await page.locator('page-eventDetails h1').filter({ hasText: /\S/ }).waitFor({ timeout: 60_000 });
  const link = page.url();
  if (!/\/eventDetails\/\d+\/.+/.test(new URL(link).pathname)) throw new Error(`the event's details have no address of their own: ${link}`);
  const state = await context.storageState();
  await context.close();
  return { state, link };
}

async function linkedStart(browser: Browser, link: string, storageState: StorageState, slow: boolean): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], storageState });
  const page = await context.newPage();
  if (slow) await throttleLikeAPhone(context, page);
  await page.goto(link, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    () => {
      const details = document.querySelector<HTMLElement>('page-eventDetails');
      const name = details?.querySelector('h1')?.textContent?.trim();
      const times = details?.querySelector('.times')?.textContent ?? '';
      return details && name && / - /.test(times) && details.getBoundingClientRect().height > 0 ? performance.now() : false;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

export const linkedEventStart: Measure = async ({ browser, appUrl }: BenchContext) => {
  const { state, link } = await firstVisit(browser, appUrl);
  const fast: number[] = [];
  const slow: number[] = [];
  for (let run = 0; run < RUNS; run++) fast.push(await linkedStart(browser, link, state, false));
  for (let run = 0; run < RUNS; run++) slow.push(await linkedStart(browser, link, state, true));
  return [
    `Linked event on a second start (${new URL(link).pathname}), median of ${RUNS}: ${median(fast).toFixed(0)} ms`,
    `  runs: ${fast.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    `Linked event on a second start on a slow phone and network, median of ${RUNS}: ${median(slow).toFixed(0)} ms`,
    `  runs: ${slow.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  ];
};
