// Cold start to the first event card on Home, for a guest who skipped the welcome screen once:
// the browser keeps what that first visit stored (the first-run flag and the document copies) but
// no HTTP cache, as a phone does after the app was closed.
import { devices, type Browser, type BrowserContext } from '@playwright/test';

import { median, RUNS, throttleLikeAPhone, type BenchContext, type Measure } from './measure.mts';

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

async function skippedOnce(browser: Browser, appUrl: string): Promise<StorageState> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('modal-currentEvents .event-card').first().waitFor({ timeout: 60_000 });
  const state = await context.storageState();
  await context.close();
  return state;
}

async function coldStart(browser: Browser, appUrl: string, storageState: StorageState, slow: boolean): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'], storageState });
  const page = await context.newPage();
  if (slow) await throttleLikeAPhone(context, page);
  await page.goto(appUrl, { waitUntil: 'commit' });
  // The first card counts once it shows the event's name and times.
  const handle = await page.waitForFunction(
    () => {
      const card = document.querySelector<HTMLElement>('modal-currentEvents .event-card');
      return card && card.getBoundingClientRect().height > 0 && / - /.test(card.textContent ?? '') ? performance.now() : false;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

export const homeFirstCard: Measure = async ({ browser, appUrl }: BenchContext) => {
  const state = await skippedOnce(browser, appUrl);
  const fast: number[] = [];
  const slow: number[] = [];
  for (let run = 0; run < RUNS; run++) fast.push(await coldStart(browser, appUrl, state, false));
  for (let run = 0; run < RUNS; run++) slow.push(await coldStart(browser, appUrl, state, true));
  return [
    `First event card on Home (welcome skipped before), median of ${RUNS} cold starts: ${median(fast).toFixed(0)} ms`,
    `  runs: ${fast.map((ms) => ms.toFixed(0)).join(', ')} ms`,
    `First event card on Home on a slow phone and network, median of ${RUNS}: ${median(slow).toFixed(0)} ms`,
    `  runs: ${slow.map((ms) => ms.toFixed(0)).join(', ')} ms`,
  ];
};
