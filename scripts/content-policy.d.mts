/**
 * Types content-policy.mjs for TypeScript importers; with `selfOrigin` undefined, the `'self'`
 * source admits no address.
 */
export const PICTURE_SOURCES: readonly string[];
export function pictureSources(bucketSource: string | undefined): string[];
export function sourceMatches(source: string, address: string, selfOrigin: string | undefined): boolean;
export function sourcesAllow(sources: readonly string[], address: string, selfOrigin: string | undefined): boolean;
