/** Longer sources are probed unchanged and keep the previous picture until they load. */
export const SHORT_SOURCE_MAX = 200;

export type SourcePlan =
  | { kind: 'loader' }
  | { kind: 'default' }
  | { kind: 'probe'; url: string; showLoaderMeanwhile: boolean };

/** Schemes an image may come from; anything else (javascript:, vbscript:, file: ...) never loads. */
const SAFE_SCHEME = /^(https?:|data:image\/|blob:|capacitor:)/i;
const ANY_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

function isSafeImageAddress(url: string): boolean {
  const trimmed = url.trim();
  return SAFE_SCHEME.test(trimmed) || !ANY_SCHEME.test(trimmed);
}

/** What the image element does with a new source value. */
export function planImageSource(source: unknown): SourcePlan {
  if (source === 'undefined') return { kind: 'loader' };
  if (source === null || source === undefined || source === '') return { kind: 'default' };
  if (typeof source !== 'string' || !isSafeImageAddress(source)) return { kind: 'default' };
  if (source.length > SHORT_SOURCE_MAX) return { kind: 'probe', url: source, showLoaderMeanwhile: false };
  // Published addresses sometimes carry a "false" flag that must read "true"; only the first one.
  return { kind: 'probe', url: source.replace('false', 'true'), showLoaderMeanwhile: true };
}
