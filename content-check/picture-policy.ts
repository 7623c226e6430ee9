// The page's policy for pictures and clips, from the same module the build writes it with: what
// it blocks, guests never see, whatever the bucket holds.
import { pictureSources, sourcesAllow } from '../scripts/content-policy.mjs';

/**
 * The picture and clip sources of the builds whose bucket is one of `bucketUrls`: any https
 * address, and a plain-http bucket (the sample server's) as that build's policy admits it.
 */
export function pictureSourcesFor(bucketUrls: readonly string[]): readonly string[] {
  const sources = new Set<string>();
  for (const bucket of bucketUrls.length > 0 ? bucketUrls : [undefined]) {
    let origin: string | undefined;
    try {
      origin = bucket === undefined ? undefined : new URL(bucket).origin;
    } catch {
      origin = undefined;
    }
    for (const source of pictureSources(origin)) sources.add(source);
  }
  return [...sources];
}

/** Whether the policy lets the page load the address (the app's own origin is not known here). */
export function policyAdmits(sources: readonly string[], address: string): boolean {
  return sourcesAllow(sources, address, undefined);
}
