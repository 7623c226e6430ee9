import type { LocationRecord } from '../../providers/documents';
import { recordsOf } from '../../providers/readers';

function isMilliseconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The splash the Home page opens with: the first dated entry running at `now` (both bounds
 * strict, both numbers of milliseconds), else the location's own splash. Returned as found in
 * the document; the popup decides what it can show.
 */
export function chooseSplash(location: LocationRecord | undefined, now: number): unknown {
  for (const entry of recordsOf(location?.CustomSplashImage)) {
    const { StartDate: start, EndDate: end } = entry;
    if (isMilliseconds(start) && isMilliseconds(end) && start < now && now < end) return entry['CustomSplashImage'];
  }
  return location?.SplashPage;
}
