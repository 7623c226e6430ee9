// The second start at the network's limit: the web app used once online (welcome skipped, its
// service worker holding the app files), then started again with every request that leaves the
// app's origin delayed 150 ms, and then 300 ms (a venue's Wi-Fi), as on a phone network. The app's
// own files come from the worker, so what remains is the chain of content requests the rules make
// wait for one another. Prints the median time to Home's first event card, the request timeline of
// the median run with the requests per document, and the card's time against a budget: the bare
// Ionic tabs app's paint, taken in turn on the same machine, plus two round trips.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { devices, type BrowserContext } from '@playwright/test';

import { freePort } from '../../e2e/offline-servers.ts';
import { serveBareApp } from './bare-app.mts';
import { median, RUNS, serve, type Measure } from './measure.mts';
import { usedOnline } from './offline.mts';

export const NETWORK_DELAYS_MS = [150, 300] as const;

/** What one start shows: the first card's time, and each content request's start and end. */
export interface StartTimeline {
  readonly card: number;
  readonly requests: ReadonlyArray<{ readonly name: string; readonly start: number; readonly end: number }>;
}

// Both run in the page: no inner named functions, which would carry the bundler's helpers along
// (and no strings, which the page's content policy would not let the bench evaluate).
function firstCard(): number | false {
  const card = document.querySelector('modal-currentEvents .event-card');
  return card && card.getBoundingClientRect().height > 0 && / - /.test(card.textContent ?? '') ? performance.now() : false;
}

function timeline(contentOrigin: string): StartTimeline['requests'] {
  return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
    .filter((entry) => entry.name.startsWith(contentOrigin))
    .map((entry) => ({ name: entry.name, start: entry.startTime, end: entry.responseEnd }));
}

/** Forwards every request to the content server after the delay, as a far-away server would answer. */
function delayingProxy(port: number, target: number, delayMs: number): Promise<Server> {
  const proxy = createServer((incoming, outgoing) => {
    setTimeout(() => {
      const upstream = forward(
        { host: '127.0.0.1', port: target, method: incoming.method, path: incoming.url, headers: incoming.headers },
        (answer) => {
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      upstream.on('error', () => outgoing.destroy());
      incoming.pipe(upstream);
    }, delayMs);
  });
  return new Promise((done, fail) => {
    proxy.once('error', fail);
    proxy.listen(port, '127.0.0.1', () => done(proxy));
  });
}

/** The app on a free port, the delaying proxy on the port below (where the e2e build looks), the content behind it. */
async function servers(delayMs: number): Promise<{ appUrl: string; contentOrigin: string; stop: () => void }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-network-'));
  const contentPort = await freePort();
  const content = await serve(['--import', 'tsx', 'content-server/main.ts'], { CONTENT_PORT: String(contentPort), CONTENT_DATA_DIR: dataDir }, /content server on/i);
  let proxy: Server | undefined;
  let appPort = 0;
  for (let attempt = 0; attempt < 20 && !proxy; attempt++) {
    appPort = await freePort();
    proxy = await delayingProxy(appPort - 1, contentPort, delayMs).catch(() => undefined);
  }
  if (!proxy) throw new Error('no two free neighbouring ports');
  const app = await serve(['--import', 'tsx', 'scripts/static-server.ts'], { STATIC_PORT: String(appPort), STATIC_DIR: resolve('www') }, /on http/);
  return {
    appUrl: `http://127.0.0.1:${appPort}/`,
    contentOrigin: `http://127.0.0.1:${appPort - 1}`,
    stop: () => {
      app.kill('SIGKILL');
      content.kill('SIGKILL');
      proxy.closeAllConnections();
      proxy.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A start as after the app was closed: a new page, with the worker stopped as the browser stops it. */
export async function startOnce(context: BrowserContext, appUrl: string, contentOrigin: string): Promise<StartTimeline> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.detach();
  // BENCH_TRACE=file.json keeps a performance trace of the last start (open it in DevTools).
  const trace = process.env['BENCH_TRACE'];
  if (trace) await context.browser()!.startTracing(page, { path: trace, screenshots: true });
  await page.goto(appUrl, { waitUntil: 'commit' });
  const card = (await (await page.waitForFunction(firstCard, undefined, { timeout: 60_000, polling: 'raf' })).jsonValue()) as number;
  if (trace) await context.browser()!.stopTracing();
  return { card, requests: await page.evaluate(timeline, contentOrigin) };
}

/**
 * Documents asked for again while a request for them was still out, with how often: loads of one
 * document that overlap should share one request.
 */
export function overlappingRequests(requests: StartTimeline['requests'], contentOrigin: string): Map<string, number> {
  const byPath = new Map<string, Array<{ start: number; end: number }>>();
  for (const { name, start, end } of requests) {
    const path = documentPath(name, contentOrigin);
    byPath.set(path, [...(byPath.get(path) ?? []), { start, end }]);
  }
  const overlapping = new Map<string, number>();
  for (const [path, times] of byPath) {
    const sorted = times.sort((a, b) => a.start - b.start);
    const again = sorted.filter((time, i) => sorted.slice(0, i).some((earlier) => time.start < earlier.end)).length;
    if (again > 0) overlapping.set(path, again);
  }
  return overlapping;
}

function documentPath(name: string, contentOrigin: string): string {
  return name.slice(contentOrigin.length).replace(/([?&]nocache=)\d+/, '$1…');
}

/** How many requests each document took, for those asked more than once. */
export function repeatedDocuments(requests: StartTimeline['requests'], contentOrigin: string): Map<string, number> {
  const counts = new Map<string, number>();
  for (const { name } of requests) {
    const path = documentPath(name, contentOrigin);
    if (path.includes('nocache=') || path.includes('s3Info')) counts.set(path, (counts.get(path) ?? 0) + 1);
  }
  return new Map([...counts].filter(([, count]) => count > 1));
}

/** One line per request in the order they started: when it left and when its answer was in. */
export function describeTimeline({ card, requests }: StartTimeline, contentOrigin: string): string[] {
  const lines = [...requests]
    .sort((a, b) => a.start - b.start)
    .map(({ name, start, end }) => `    ${start.toFixed(0).padStart(5)} → ${end.toFixed(0).padStart(5)} ms  ${documentPath(name, contentOrigin)}`);
  const again = [...overlappingRequests(requests, contentOrigin)].map(([path, count]) => `${path} (${count} more)`);
  const repeated = [...repeatedDocuments(requests, contentOrigin)].map(([path, count]) => `${path} (${count} requests)`);
  return [
    ...lines,
    `    first card at ${card.toFixed(0)} ms`,
    `    asked again while already on its way: ${again.length === 0 ? 'none' : again.join(', ')}`,
    `    documents asked more than once: ${repeated.length === 0 ? 'none (one request each)' : repeated.join(', ')}`,
  ];
}

// Runs in the bare app's page: its first tab's list drawn.
function barePainted(): number | false {
  const label = document.querySelector('app-tab ion-item ion-label');
  return label && label.getBoundingClientRect().height > 0 ? performance.now() : false;
}

/** The bare app's second start: a new page, its files in the browser's cache. */
async function bareStart(context: BrowserContext, url: string): Promise<number> {
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  return (await (await page.waitForFunction(barePainted, undefined, { timeout: 60_000, polling: 'raf' })).jsonValue()) as number;
}

async function atDelay(browser: Parameters<Measure>[0]['browser'], bareUrl: string, delayMs: number): Promise<string[]> {
  const { appUrl, contentOrigin, stop } = await servers(delayMs);
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'allow' });
  const bare = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await usedOnline(await context.newPage(), appUrl, firstCard);
    await bareStart(bare, bareUrl);
    const starts: StartTimeline[] = [];
    const paints: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      starts.push(await startOnce(context, appUrl, contentOrigin));
      paints.push(await bareStart(bare, bareUrl));
    }
    const mid = median(starts.map((start) => start.card));
    const shown = starts.find((start) => start.card === mid)!;
    const slowest = starts.reduce((a, b) => (b.card > a.card ? b : a));
    const budget = median(paints) + 2 * delayMs;
    return [
      `Second start to the first event card over a ${delayMs} ms network, median of ${RUNS}: ${mid.toFixed(0)} ms`,
      `  against the bare tabs app's paint (median ${median(paints).toFixed(0)} ms) plus two round trips: ` +
        `${budget.toFixed(0)} ms, ratio ${(mid / budget).toFixed(2)}`,
      `  runs: ${starts.map((start) => start.card.toFixed(0)).join(', ')} ms; bare app: ${paints.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      '  requests of the median run (start → answer in):',
      ...describeTimeline(shown, contentOrigin),
      ...(slowest === shown ? [] : ['  and of the slowest run:', ...describeTimeline(slowest, contentOrigin)]),
    ];
  } finally {
    await context.close();
    await bare.close();
    stop();
  }
}

export const networkSecondStart: Measure = async ({ browser }) => {
  const bare = await serveBareApp();
  try {
    const lines: string[] = [];
    for (const delay of NETWORK_DELAYS_MS) lines.push(...(await atDelay(browser, bare.url, delay)));
    return lines;
  } finally {
    bare.stop();
  }
};
