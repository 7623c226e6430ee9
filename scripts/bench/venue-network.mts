// A returning guest on a venue's network over time (the web app used once online, its stored
// copies and service worker in place, the browser saying online all along; a silent network is
// lie-fi.mts's):
// - a slow network (every content answer 7 s late): the time to the stored card, then to the fresh one;
// - a failing network (every content request answered 500, or 503): the content requests in the first
//   minute after the screen has settled, and the toasts from the start to its end, with Home open
//   and with a venue's Location info open. That minute runs on the page's own clock,
//   fast-forwarded, so the bench does not wait for it.
import type { BrowserContext, Page } from '@playwright/test';

import { recordToasts } from '../../e2e/support.ts';
import { median, type Measure } from './measure.mts';
import { homeShown, onceUsedOnline, startToHome } from './offline.mts';

const SLOW_ANSWER_MS = 7_000;
const RUNS = 3;
const FRESH = 'Fresh from the network';

// Runs in the page, as homeShown does: the first card whose name the late answer gave it.
function freshShown(): number | false {
  const card = [...document.querySelectorAll('page-eventList .event-card')].find((element) => element.textContent?.includes('Fresh from the network'));
  return card && (card as HTMLElement).checkVisibility() ? performance.now() : false;
}

async function timeTo(page: Page, shown: () => number | false): Promise<number> {
  const handle = await page.waitForFunction(shown, undefined, { timeout: 60_000, polling: 'raf' });
  return (await handle.jsonValue()) as number;
}

/** Every content answer comes 7 s late; the current events then name a fresh first event. */
async function slow(context: BrowserContext, contentUrl: string): Promise<() => Promise<void>> {
  const pattern = `${contentUrl}**`;
  await context.route(pattern, async (route) => {
    try {
      const answer = await route.fetch();
      await new Promise((resolve) => setTimeout(resolve, SLOW_ANSWER_MS));
      if (!/Events\/\d+\/Event-details\.json/.test(route.request().url())) return await route.fulfill({ response: answer });
      const doc = (await answer.json()) as { Events?: Array<Record<string, unknown>> };
      if (doc.Events?.[0]) doc.Events[0] = { ...doc.Events[0], EventName: FRESH };
      return await route.fulfill({ response: answer, json: doc });
    } catch {
      // The page went on meanwhile: the request is gone.
    }
  });
  return () => context.unroute(pattern);
}

interface Minute {
  readonly requests: number;
  readonly toasts: string[];
}

/** One minute on the page's clock at `url`, every content request answered with `status`. */
async function failingMinute(context: BrowserContext, appUrl: string, contentUrl: string, path: string, status: number): Promise<Minute> {
  const page = await context.newPage();
  let requests = 0;
  const pattern = `${contentUrl}**`;
  await context.route(pattern, (route) => {
    requests++;
    return route.fulfill({ status, contentType: 'application/json', body: '{"message":"failing"}' });
  });
  const toasts = await recordToasts(page);
  await page.clock.install();
  await page.goto(`${appUrl}${path}`);
  // Settled on the screen before the minute starts.
  await page.clock.runFor(3_000);
  await page.waitForTimeout(500);
  const before = requests;
  for (let second = 0; second < 60; second++) {
    await page.clock.runFor(1_000);
    // Lets the answers of what that second asked for come in.
    await page.waitForTimeout(20);
  }
  const minute = { requests: requests - before, toasts: await toasts() };
  await context.unroute(pattern);
  await page.close();
  return minute;
}

export const venueNetwork: Measure = ({ browser }) =>
  onceUsedOnline(browser, async (page, context, servers) => {
    const lines: string[] = [];

    const stored: number[] = [];
    const fresh: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const stop = await slow(context, servers.contentUrl);
      stored.push(await startToHome(page, servers.appUrl));
      fresh.push(await timeTo(page, freshShown));
      await stop();
      // The stored copies go back to the sample's, for the next run.
      await page.goto(servers.appUrl);
      await page.waitForFunction(homeShown, undefined, { timeout: 60_000 });
    }
    lines.push(
      `Second start with every content answer ${SLOW_ANSWER_MS / 1000} s late, median of ${RUNS}: the stored first card ${median(stored).toFixed(0)} ms, the fresh one ${median(fresh).toFixed(0)} ms`,
    );
    await page.close();

    for (const status of [500, 503]) {
      for (const [screen, path] of [
        ['Home', ''],
        ["a venue's Location info", 'locationDetails/14?panel=locationInfo'],
      ] as const) {
        const minute = await failingMinute(context, servers.appUrl, servers.contentUrl, path, status);
        const told = [...new Set(minute.toasts)].map((text) => `${minute.toasts.filter((t) => t === text).length} × "${text}"`);
        lines.push(
          `Every content request answered ${status}, ${screen} open: ${minute.requests} content requests in a minute, ${minute.toasts.length} toasts${told.length ? ` (${told.join(', ')})` : ''}`,
        );
      }
    }
    return lines;
  });
