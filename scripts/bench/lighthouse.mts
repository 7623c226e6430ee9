// Lighthouse's mobile performance audit (simulated throttling) of the first start: a fresh
// profile, so the welcome screen with its sign-up. Median score of five runs, with its LCP and TBT,
// beside a bare Ionic tabs app (bare-tabs/: two tabs, a title and a picture) built on the same
// stack and audited in turn with ours, so a noisy machine moves both figures alike.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../chromium.mjs';
import { serveBareApp } from './bare-app.mts';
import { median, type Measure } from './measure.mts';

const LIGHTHOUSE_RUNS = 5;

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
  /** What Lighthouse took as the largest paint. */
  lcpElement: string;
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
    return {
      score: Math.round((lhr.categories['performance']!.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']!.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']!.numericValue ?? NaN,
      lcpElement: details?.items?.[0]?.items?.[0]?.node?.selector ?? 'unknown',
    };
  } finally {
    await chrome.kill();
  }
}

function summary(name: string, runs: Audit[]): string[] {
  const mid = [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)[Math.floor(runs.length / 2)];
  const lcps = runs.map((r) => r.lcp);
  return [
    `${name}: score ${mid.score}, LCP ${(mid.lcp / 1000).toFixed(2)} s (median LCP ${(median(lcps) / 1000).toFixed(2)} s), ` +
      `TBT ${mid.tbt.toFixed(0)} ms`,
    `  scores: ${runs.map((r) => r.score).join(', ')}; LCP: ${lcps.map((ms) => (ms / 1000).toFixed(2)).join(', ')} s; ` +
      `LCP element: ${[...new Set(runs.map((r) => r.lcpElement))].join(' | ')}`,
  ];
}

export const lighthouseFirstStart: Measure = async ({ appUrl }) => {
  const bare = await serveBareApp();
  const ours: Audit[] = [];
  const theirs: Audit[] = [];
  try {
    for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
      ours.push(await audit(appUrl));
      theirs.push(await audit(bare.url));
    }
  } finally {
    bare.stop();
  }
  const gap = median(ours.map((r) => r.lcp)) - median(theirs.map((r) => r.lcp));
  return [
    `Lighthouse first start (mobile, simulated throttling), median of ${LIGHTHOUSE_RUNS}, taken in turn with a bare tabs app:`,
    ...summary('this app', ours).map((line) => `  ${line}`),
    ...summary('bare Ionic tabs app', theirs).map((line) => `  ${line}`),
    `  LCP above the bare app's: ${(gap / 1000).toFixed(2)} s`,
  ];
};
