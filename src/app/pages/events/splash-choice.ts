import type { LocationRecord } from '../../providers/documents';
import { recordsOf } from '../../providers/readers';

function isMilliseconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A dated entry's bounds, when both are numbers of milliseconds; an entry without them never runs. */
export function splashBounds(entry: Record<string, unknown>): { start: number; end: number } | undefined {
  const { StartDate: start, EndDate: end } = entry;
  return isMilliseconds(start) && isMilliseconds(end) ? { start, end } : undefined;
}

/** Whether a dated entry runs at `now`: both bounds strict. */
export function splashRunsAt(bounds: { start: number; end: number }, now: number): boolean {
  return bounds.start < now && now < bounds.end;
}

/**
 * The splash the Home page opens with: the first dated entry running at `now` (both bounds
 * strict, both numbers of milliseconds), else the location's own splash. Returned as found in
 * the document; the popup decides what it can show.
 */
export function chooseSplash(location: LocationRecord | undefined, now: number): unknown {
  for (const entry of recordsOf(location?.CustomSplashImage)) {
    const bounds = splashBounds(entry);
    if (bounds && splashRunsAt(bounds, now)) return entry['CustomSplashImage'];
  }
  return location?.SplashPage;
}
