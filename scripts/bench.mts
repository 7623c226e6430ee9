// `npm run bench`: the production build's initial transfer size (the build's own estimate), and the
// median time from navigation to the first screen showing content over five cold starts of the
// production build on the sample content, in headless Chromium: as is, and as a mid-range phone on
// a slow network (Lighthouse's mobile profile: 150 ms round trip, 1.6 Mbit/s down, CPU 4x slower).
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser } from '@playwright/test';

import { findChromium } from './chromium.mjs';
import { APP_URL, CONTENT_URL } from '../e2e/ports.ts';
import { lighthouseFirstStart } from './bench/lighthouse.mts';
import { median, RUNS, serve, throttleLikeAPhone, type Measure } from './bench/measure.mts';
import { homeFirstCard } from './bench/home.mts';
import { offlineStart } from './bench/offline.mts';
import { locationsAtScale } from './bench/locations.mts';
import { networkSecondStart } from './bench/network-start.mts';
import { lieFiStart } from './bench/lie-fi.mts';
import { linkedEventStart } from './bench/link.mts';
import { venueNetwork } from './bench/venue-network.mts';
import { duplicateKeysRead } from './bench/duplicates.mts';

// Further measurements, each in its own file under bench/, run in this order after the first screen.
const MEASURES: Record<string, Measure> = {
  home: homeFirstCard,
  offline: offlineStart,
  network: networkSecondStart,
  'lie-fi': lieFiStart,
  venue: venueNetwork,
  link: linkedEventStart,
  lighthouse: lighthouseFirstStart,
  locations: locationsAtScale,
  duplicates: duplicateKeysRead,
};
// `npm run bench -- first network` runs only the named measurements ("first": the first screen's).
const chosen = process.argv.slice(2);
for (const name of chosen) {
  if (name !== 'first' && !(name in MEASURES)) throw new Error(`no measurement "${name}": first, ${Object.keys(MEASURES).join(', ')}`);
}

/** Builds through the package scripts, so the bench measures exactly what `npm run build` makes. */
function build(script: 'build' | 'build:e2e'): string {
  const result = spawnSync('npm', ['run', '--silent', script], { encoding: 'utf8' });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`npm run ${script} failed`);
  }
  return result.stdout.replace(/\x1b\[[0-9;]*m/g, '');
}

function initialTransfer(buildOutput: string): string {
  const line = buildOutput.split('\n').find((l) => l.includes('Initial total'));
  const cells = line?.split('|').map((c) => c.trim()).filter(Boolean) ?? [];
  return cells.at(-1) ?? 'unknown';
}

async function coldStart(browser: Browser, slow: boolean): Promise<number> {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  const page = await context.newPage();
  if (slow) await throttleLikeAPhone(context, page);
  await page.goto(APP_URL, { waitUntil: 'commit' });
  // The first start's first screen shows content once its logo from the location document has drawn.
  const handle = await page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('page-start img-preload img');
      return img && img.src.includes('/s3/') && img.complete && img.naturalWidth > 0 ? performance.now() : false;
    },
    undefined,
    { timeout: 60_000, polling: 'raf' },
  );
  const ms = (await handle.jsonValue()) as number;
  await context.close();
  return ms;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium: run node scripts/ensure-chromium.mjs');

const transfer = initialTransfer(build('build'));
build('build:e2e');
const dataDir = mkdtempSync(join(tmpdir(), 'bench-content-'));
const servers = await Promise.all([
  serve(['--import', 'tsx', 'content-server/main.ts'], { CONTENT_PORT: new URL(CONTENT_URL).port, CONTENT_DATA_DIR: dataDir }, /content server on/i),
  serve(['--import', 'tsx', 'scripts/static-server.ts'], { STATIC_PORT: new URL(APP_URL).port, STATIC_DIR: 'www' }, /on http/),
]);
const browser = await chromium.launch({ executablePath });
try {
  const fast: number[] = [];
  const slow: number[] = [];
  console.log(`Initial transfer size (production build estimate): ${transfer}`);
  if (chosen.length === 0 || chosen.includes('first')) {
    for (let run = 0; run < RUNS; run++) fast.push(await coldStart(browser, false));
    for (let run = 0; run < RUNS; run++) slow.push(await coldStart(browser, true));
    console.log(`First screen with content, median of ${RUNS} cold starts: ${median(fast).toFixed(0)} ms`);
    console.log(`  runs: ${fast.map((ms) => ms.toFixed(0)).join(', ')} ms`);
    console.log(`First screen with content on a slow phone and network, median of ${RUNS}: ${median(slow).toFixed(0)} ms`);
    console.log(`  runs: ${slow.map((ms) => ms.toFixed(0)).join(', ')} ms`);
  }
  for (const [name, measure] of Object.entries(MEASURES)) {
    if (chosen.length > 0 && !chosen.includes(name)) continue;
    for (const line of await measure({ browser, appUrl: APP_URL, contentUrl: CONTENT_URL })) console.log(line);
  }
} finally {
  await browser.close();
  for (const server of servers) server.kill('SIGTERM');
}
