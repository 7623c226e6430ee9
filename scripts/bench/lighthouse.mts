// Lighthouse's mobile performance audit (simulated throttling) of the first start: a fresh
// profile, so the welcome screen with its sign-up. Five runs of each, taken in turn with a bare
// Ionic tabs app (bare-tabs/: the framework's tabs starter) built and served exactly as ours, so a
// noisy machine moves both figures alike. Prints both side by side: score, LCP, FCP, TBT, CLS, the
// LCP element, and the request chain of each one's median run up to its largest paint.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../chromium.mjs';
import { serveBareApp, servedAlike } from './bare-app.mts';
import { median, type Measure } from './measure.mts';

const LIGHTHOUSE_RUNS = 5;

interface Request {
  url: string;
  resourceType?: string;
  networkRequestTime?: number;
  networkEndTime?: number;
  transferSize?: number;
}

interface Audit {
  score: number;
  lcp: number;
  fcp: number;
  tbt: number;
  cls: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement: string;
  /** The requests made before the largest paint showed, in the order they went out. */
  requests: Request[];
}

async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    const lhr = result!.lhr;
    const details = lhr.audits['largest-contentful-paint-element']?.details as
      | { items?: { items?: { node?: { selector?: string } }[] }[] }
      | undefined;
    const requests = (lhr.audits['network-requests']?.details as { items?: Request[] } | undefined)?.items ?? [];
    const metrics = (lhr.audits['metrics']?.details as { items?: { observedLargestContentfulPaint?: number }[] } | undefined)?.items?.[0];
    const painted = metrics?.observedLargestContentfulPaint ?? Infinity;
    const value = (name: string) => lhr.audits[name]?.numericValue ?? NaN;
    return {
      score: Math.round((lhr.categories['performance']!.score ?? 0) * 100),
      lcp: value('largest-contentful-paint'),
      fcp: value('first-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      lcpElement: details?.items?.[0]?.items?.[0]?.node?.selector ?? 'unknown',
      requests: requests
        .filter((request) => (request.networkRequestTime ?? Infinity) <= painted)
        .sort((a, b) => (a.networkRequestTime ?? 0) - (b.networkRequestTime ?? 0)),
    };
  } finally {
    await chrome.kill();
  }
}

/** The run in the middle by score, then LCP. */
function middle(runs: Audit[]): Audit {
  return [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[Math.floor(runs.length / 2)];
}

const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;

/** One row per figure, ours and theirs side by side. */
function sideBySide(ours: Audit[], theirs: Audit[]): string[] {
  const rows: Array<[string, (runs: Audit[]) => string]> = [
    ['score (median run)', (runs) => String(middle(runs).score)],
    ['scores', (runs) => runs.map((r) => r.score).join(', ')],
    ['LCP, median', (runs) => seconds(median(runs.map((r) => r.lcp)))],
    ['LCP, runs', (runs) => runs.map((r) => (r.lcp / 1000).toFixed(2)).join(', ')],
    ['FCP, median', (runs) => seconds(median(runs.map((r) => r.fcp)))],
    ['TBT, median', (runs) => `${median(runs.map((r) => r.tbt)).toFixed(0)} ms`],
    ['CLS, largest', (runs) => Math.max(...runs.map((r) => r.cls)).toFixed(3)],
  ];
  const width = Math.max(...rows.map(([, cell]) => cell(ours).length), 'this app'.length) + 2;
  const line = (label: string, a: string, b: string) => `  ${label.padEnd(20)}${a.padEnd(width)}${b}`;
  return [
    line('', 'this app', 'bare Ionic tabs app'),
    ...rows.map(([label, cell]) => line(label, cell(ours), cell(theirs))),
    `  LCP element, this app: ${[...new Set(ours.map((r) => r.lcpElement))].join(' | ')}`,
    `  LCP element, bare app: ${[...new Set(theirs.map((r) => r.lcpElement))].join(' | ')}`,
  ];
}

/** A request's name: the content server's path, or the app's file name. */
function shortName(url: string, page: string): string {
  const address = new URL(url);
  return address.origin === new URL(page).origin ? address.pathname.split('/').pop() || '/' : address.pathname;
}

/**
 * The requests before the largest paint, as they went out in the audit's own unthrottled load
 * (ms from navigation), so what waits for what shows: a run of code files is one line.
 */
function requestLines(requests: Request[], page: string): string[] {
  const rows: Array<{ name: string; start: number; end: number; bytes: number; files: number }> = [];
  for (const request of requests) {
    const name = shortName(request.url, page);
    const code = request.resourceType === 'Script' && name.startsWith('chunk-');
    const last = rows.at(-1);
    const row = { name, start: request.networkRequestTime ?? 0, end: request.networkEndTime ?? 0, bytes: request.transferSize ?? 0, files: code ? 1 : 0 };
    if (code && last && last.files > 0) {
      last.end = Math.max(last.end, row.end);
      last.bytes += row.bytes;
      last.files++;
    } else {
      rows.push(row);
    }
  }
  return rows.map(
    (row) =>
      `    ${`${row.start.toFixed(0)}–${row.end.toFixed(0)} ms`.padEnd(14)}${row.files > 0 ? `${row.files} code file${row.files > 1 ? 's' : ''}` : row.name} ` +
      `(${(row.bytes / 1024).toFixed(1)} kB)`,
  );
}

export const lighthouseFirstStart: Measure = async ({ appUrl }) => {
  const bare = await serveBareApp();
  const ours: Audit[] = [];
  const theirs: Audit[] = [];
  let serving: string;
  try {
    serving = await servedAlike(appUrl, bare.url);
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      ours.push(await audit(appUrl));
      theirs.push(await audit(bare.url));
    }
  } finally {
    bare.stop();
  }
  const gap = median(ours.map((r) => r.lcp)) - median(theirs.map((r) => r.lcp));
  return [
    `Lighthouse first start (mobile, simulated throttling), ${LIGHTHOUSE_RUNS} runs each, taken in turn with a bare tabs app:`,
    `  ${serving}`,
    ...sideBySide(ours, theirs),
    `  LCP above the bare app's: ${seconds(gap)}`,
    "  requests of the median run until its largest paint (the audit's own unthrottled load); this app:",
    ...requestLines(middle(ours).requests, appUrl),
    '  bare app:',
    ...requestLines(middle(theirs).requests, bare.url),
  ];
};
