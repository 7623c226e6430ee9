// Lighthouse's mobile performance audit (simulated throttling) of the first start: a fresh
// profile, so the welcome screen with its sign-up. Median score of five runs, with its LCP and TBT.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../chromium.mjs';
import type { Measure } from './measure.mts';

const LIGHTHOUSE_RUNS = 5;

interface Audit {
  score: number;
  lcp: number;
  tbt: number;
}

async function audit(url: string): Promise<Audit> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? undefined,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu'],
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' });
    const lhr = result!.lhr;
    return {
      score: Math.round((lhr.categories['performance']!.score ?? 0) * 100),
      lcp: lhr.audits['largest-contentful-paint']!.numericValue ?? NaN,
      tbt: lhr.audits['total-blocking-time']!.numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

export const lighthouseFirstStart: Measure = async ({ appUrl }) => {
  const runs: Audit[] = [];
  for (let run = 0; run < LIGHTHOUSE_RUNS; run++) runs.push(await audit(appUrl));
  runs.sort((a, b) => a.score - b.score);
  const mid = runs[Math.floor(runs.length / 2)];
  return [
    `Lighthouse first start (mobile, simulated throttling), median of ${LIGHTHOUSE_RUNS}: score ${mid.score}, ` +
      `LCP ${(mid.lcp / 1000).toFixed(2)} s, TBT ${mid.tbt.toFixed(0)} ms`,
    `  scores: ${runs.map((r) => r.score).join(', ')}`,
  ];
};
