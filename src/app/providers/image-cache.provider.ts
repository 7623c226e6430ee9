import { inject, Injectable } from '@angular/core';

import { ImageLoader } from '../components/img-preload/image-loader';
import { IMAGE_FILES, type CachedFile, PICTURE_FETCH, WEB_PICTURE_CACHE } from '../platform/image-files';

/** How much of the phone the kept pictures may take; the oldest go first when either is passed. */
export const IMAGE_CACHE_LIMITS = { maxFiles: 400, maxBytes: 80 * 1024 * 1024 } as const;
/** A picture larger than this is shown but not kept. */
export const MAX_KEPT_PICTURE_BYTES = 8 * 1024 * 1024;

export type ImageCacheLimits = { readonly maxFiles: number; readonly maxBytes: number };

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/avif': 'avif',
  'image/svg+xml': 'svg',
};

/** Only web pictures are kept; packaged assets and local files are already on the phone. */
export function isCacheableAddress(url: string): boolean {
  return /^https?:\/\/[^/]/i.test(url);
}

/**
 * The file name a picture is kept under: a hash of its address, never any part of it, and an
 * ending from its media type so the web view shows it with the right type. Undefined for an answer
 * that is not a picture.
 */
export function cacheFileName(hash: string, contentType: string | null): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  const extension = EXTENSIONS[type] ?? (type.startsWith('image/') ? 'img' : undefined);
  return extension && /^[0-9a-f]{64}$/.test(hash) ? `${hash}.${extension}` : undefined;
}

/** The hash part of a kept file's name, or undefined for a file the cache did not write. */
export function hashOfFileName(name: string): string | undefined {
  return /^([0-9a-f]{64})\.[a-z]{3,4}$/.exec(name)?.[1];
}

/** SHA-256 of the address, in hex. */
export async function addressHash(url: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(url));
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The kept files to delete, oldest first, so that what stays is within both limits. */
export function filesToEvict(files: readonly CachedFile[], limits: ImageCacheLimits): string[] {
  const byAge = [...files].sort((a, b) => a.mtime - b.mtime || a.name.localeCompare(b.name));
  let count = byAge.length;
  let bytes = byAge.reduce((sum, file) => sum + Math.max(0, file.size), 0);
  const evicted: string[] = [];
  for (const file of byAge) {
    if (count <= limits.maxFiles && bytes <= limits.maxBytes) break;
    evicted.push(file.name);
    count--;
    bytes -= Math.max(0, file.size);
  }
  return evicted;
}

/**
 * Keeps remote pictures as files on the phone, so a picture seen once shows without a network.
 * On the web it keeps nothing itself: the service worker keeps the pictures there.
 */
@Injectable({ providedIn: 'root' })
export class ImageCacheProvider {
  private readonly files = inject(IMAGE_FILES);
  private readonly webPictures = inject(WEB_PICTURE_CACHE);
  private readonly loader = inject(ImageLoader);
  private readonly fetchPicture = inject(PICTURE_FETCH);

  private ready: Promise<void> | undefined;
  /** Kept files by address hash, read once from the folder. */
  private readonly index = new Map<string, CachedFile>();
  private readonly inFlight = new Set<string>();
  /** Bumped by clear(), so downloads started before it do not write afterwards. */
  private generation = 0;

  /** Whether pictures go through this cache (phones only). */
  get active(): boolean {
    return this.files.available();
  }

  initImgCache(): Promise<void> {
    if (!this.active) return Promise.resolve();
    this.ready ??= this.setUp().catch((error: unknown) => {
      this.ready = undefined;
      throw error;
    });
    return this.ready;
  }

  /**
   * The local address of the kept picture, or the address itself while the picture is not kept
   * yet (it is then fetched and kept in the background).
   */
  async cacheImg(url: string): Promise<string> {
    if (!this.active || !isCacheableAddress(url)) return url;
    try {
      await this.initImgCache();
      const hash = await addressHash(url);
      const kept = this.index.get(hash);
      if (kept) {
        const address = await this.files.find(kept.name);
        if (address) return address;
        this.index.delete(hash);
      }
      this.keep(url, hash);
    } catch (error) {
      log('not available', error);
    }
    return url;
  }

  /** Drops a kept picture that would not show, so the next view fetches it again. */
  async forget(url: string): Promise<void> {
    if (!this.active || !isCacheableAddress(url)) return;
    const hash = await addressHash(url);
    const kept = this.index.get(hash);
    if (!kept) return;
    this.index.delete(hash);
    await this.files.remove(kept.name).catch((error: unknown) => log('could not remove', error));
  }

  /** Removes every kept picture, on the phone and in the web app's worker cache. */
  async clear(): Promise<void> {
    this.generation++;
    this.index.clear();
    this.inFlight.clear();
    this.ready = undefined;
    try {
      if (this.active) await this.files.clear();
      else await this.webPictures.clear();
    } catch (error) {
      // A folder that was never made holds nothing.
      log('clear', error);
    }
  }

  private async setUp(): Promise<void> {
    await this.files.prepare();
    const generation = this.generation;
    const files = await this.files.list();
    if (generation !== this.generation) return;
    this.index.clear();
    for (const file of files) {
      const hash = hashOfFileName(file.name);
      if (hash) this.index.set(hash, file);
    }
  }

  private keep(url: string, hash: string): void {
    if (this.inFlight.has(hash)) return;
    this.inFlight.add(hash);
    const generation = this.generation;
    this.loader
      .schedule(async () => {
        const answer = await this.fetchPicture(url);
        const name = answer.ok && answer.status === 200 ? cacheFileName(hash, answer.headers.get('content-type')) : undefined;
        // Only pictures are kept: an error page or a document at a picture's address is not.
        if (!name) return;
        const picture = await answer.blob();
        if (picture.size === 0 || picture.size > MAX_KEPT_PICTURE_BYTES || generation !== this.generation) return;
        await this.files.write(name, picture);
        if (generation !== this.generation) return void this.files.remove(name).catch(() => undefined);
        this.index.set(hash, { name, size: picture.size, mtime: Date.now() });
        await this.evict();
      })
      // A full storage or a failed download leaves the picture uncached; the app runs on.
      .catch((error: unknown) => log(`could not keep ${url}`, error))
      .finally(() => {
        if (generation === this.generation) this.inFlight.delete(hash);
      });
  }

  private async evict(): Promise<void> {
    const names = new Set(filesToEvict([...this.index.values()], IMAGE_CACHE_LIMITS));
    if (names.size === 0) return;
    for (const [hash, file] of this.index) if (names.has(file.name)) this.index.delete(hash);
    await Promise.all([...names].map((name) => this.files.remove(name).catch((error: unknown) => log('could not remove', error))));
  }
}

/** The file cache's own diagnostic output. */
function log(message: string, error: unknown): void {
  console.debug(`[image cache] ${message}:`, error);
}
