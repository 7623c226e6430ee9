import { isImageAddress } from '../../core/safe-url';

/** Longer sources are probed unchanged and keep the previous picture until they load. */
export const SHORT_SOURCE_MAX = 200;

export type SourcePlan =
  | { kind: 'loader' }
  | { kind: 'default' }
  | { kind: 'probe'; url: string; showLoaderMeanwhile: boolean };

/** What the image element does with a new source value. */
export function planImageSource(source: unknown): SourcePlan {
  if (source === 'undefined') return { kind: 'loader' };
  if (source === null || source === undefined || source === '') return { kind: 'default' };
  if (typeof source !== 'string' || !isImageAddress(source)) return { kind: 'default' };
  if (source.length > SHORT_SOURCE_MAX) return { kind: 'probe', url: source, showLoaderMeanwhile: false };
  // Published addresses sometimes carry a "false" flag that must read "true"; only the first one.
  return { kind: 'probe', url: source.replace('false', 'true'), showLoaderMeanwhile: true };
}
