// The second start on "lie-fi": the web app used once online (welcome skipped, its service worker
// holding the app files), then started again while the browser says online and every content
// request fails, as on a venue's Wi-Fi: answered 503 at once, or never answered. Prints the median
// time to Home's first event card, which the stored copies fill.
import { median, type Measure } from './measure.mts';
import { onceUsedOnline, startToHome } from './offline.mts';

// A start that waits for requests held for good takes the load's whole time limit: fewer runs.
const FAILURES = [
  { name: 'answered 503', runs: 5, answer: 'status' },
  { name: 'never answered', runs: 3, answer: 'hold' },
] as const;

export const lieFiStart: Measure = ({ browser }) =>
  onceUsedOnline(browser, async (page, context, servers) => {
    const lines: string[] = [];
    const pattern = `${servers.contentUrl}**`;
    for (const failure of FAILURES) {
      await context.route(pattern, (route) =>
        failure.answer === 'status'
          ? route.fulfill({ status: 503, contentType: 'text/html', body: '<h1>Service Unavailable</h1>' })
          : new Promise<void>(() => undefined),
      );
      const times: number[] = [];
      for (let run = 0; run < failure.runs; run++) times.push(await startToHome(page, servers.appUrl));
      await context.unroute(pattern);
      lines.push(
        `Second start on a failing network (online, every content request ${failure.name}) to the first event card, median of ${failure.runs}: ${median(times).toFixed(0)} ms`,
        `  runs: ${times.map((ms) => ms.toFixed(0)).join(', ')} ms`,
      );
    }
    return lines;
  });
