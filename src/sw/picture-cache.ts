// The web app's picture cache, run inside its service worker. It imports nothing from Angular.

/** How many pictures the worker keeps; the least recently shown go first. */
export const MAX_PICTURES = 250;
/** Pictures handed over at once by the page are fetched this many at a time. */
const KEEP_AT_ONCE = 4;
const MAX_HANDED_OVER = 300;

interface RequestLike {
  readonly method: string;
  readonly url: string;
  readonly destination: string;
}

function webAddress(url: string): URL | undefined {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The map's tiles, markers and sprites: many, small and never content. They come from Google's
 * hosts, which also serve content pictures (Photos, Sites and Blogger on googleusercontent.com and
 * ggpht.com, Cloud Storage on storage.googleapis.com), so they are told apart by their paths.
 */
const GOOGLE_HOSTS = ['googleapis.com', 'gstatic.com', 'google.com', 'ggpht.com', 'googleusercontent.com'];
const MAP_PATHS = /^\/(?:maps(?:-api-v3)?|mapfiles|mapslt|vt|kh|cbk|map)(?:[/?]|$)|^\/v1\/thumbnail(?:[/?]|$)/i;

export function isMapPicture(url: URL): boolean {
  const host = url.hostname.toLowerCase();
  return GOOGLE_HOSTS.some((google) => host === google || host.endsWith(`.${google}`)) && MAP_PATHS.test(url.pathname);
}

export interface PictureOrigins {
  /** The content bucket's origin, kept whatever its scheme (the sample server is plain http). */
  readonly bucket: string;
  /** The app's own origin: its packaged pictures are kept by the app-file cache instead. */
  readonly app: string;
}

/**
 * A content picture: an image from the content bucket, or from any other https host a document
 * names (a CDN, a picture host). Map pictures are left to the browser, so they never push the
 * content out of the bounded cache.
 */
export function isPictureRequest(request: RequestLike, origins: PictureOrigins): boolean {
  if (request.method !== 'GET' || request.destination !== 'image') return false;
  const url = webAddress(request.url);
  if (!url) return false;
  if (url.origin === origins.bucket) return true;
  if (url.protocol !== 'https:' || url.origin === origins.app) return false;
  return !isMapPicture(url);
}

/**
 * Pictures from hosts that send no CORS header come as opaque answers: shown, but their status,
 * type and size cannot be read. Chromium counts each one as about 7 MB of the site's storage quota
 * whatever its size, so only this many are kept (about 140 MB), beside the readable ones.
 */
export const MAX_OPAQUE_PICTURES = 20;
/** What Chromium counts an opaque answer as, of the site's quota. */
export const OPAQUE_QUOTA_COST = 7 * 1024 * 1024;
/**
 * No opaque answer is kept once the site's storage would pass this share of its quota: it shares
 * that quota with the app's own files and the downloads of an update, which must not fail for it.
 */
export const OPAQUE_QUOTA_SHARE = 0.8;
/** The largest readable picture kept: a document's pictures are a few hundred kilobytes. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** The most the readable pictures take together; the least recently shown go first. */
export const MAX_PICTURES_BYTES = 80 * 1024 * 1024;
/** On a kept copy: the size of its body, which the cache itself does not tell. */
export const KEPT_BYTES_HEADER = 'X-Kept-Bytes';
/** The share of the oldest copies dropped when a write fails for want of room. */
const FREED_ON_FULL = 0.25;

/** Only a whole, readable picture is kept as such: never an error page, a document or an opaque answer. */
export function isPictureAnswer(response: Response): boolean {
  return (
    response.status === 200 &&
    response.type !== 'opaque' &&
    /^image\//i.test(response.headers.get('content-type') ?? '')
  );
}

/** The host says the picture is not to be stored at all. */
export function forbidsStoring(response: Response): boolean {
  return /(?:^|,)\s*no-store\s*(?:,|$)/i.test(response.headers.get('cache-control') ?? '');
}

/** The host says the picture is gone: a kept copy of it goes too. */
export function isGone(response: Response): boolean {
  return response.type !== 'opaque' && (response.status === 404 || response.status === 410);
}

/** The entries beyond the bound: the cache lists entries in the order they were last stored. */
export function keysBeyondBound<T>(keys: readonly T[], max: number): T[] {
  return keys.slice(0, Math.max(0, keys.length - max));
}

/**
 * The oldest entries to drop so that the rest weigh at most `max` bytes together; sizes in the
 * order the cache lists its entries, oldest first.
 */
export function oldestBeyondBytes(sizes: readonly number[], max: number): number {
  let total = sizes.reduce((sum, size) => sum + size, 0);
  let drop = 0;
  while (total > max && drop < sizes.length) total -= sizes[drop++];
  return drop;
}

/**
 * The body of an answer when it is at most `limit` bytes; the rest of a larger one is never read.
 * The answer is a copy of the page's: letting go of it is not waited for, as that waits for the page.
 */
async function bodyUpTo(response: Response, limit: number): Promise<ArrayBuffer | undefined> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > limit) {
    void response.body?.cancel().catch(() => undefined);
    return undefined;
  }
  const reader = response.body?.getReader();
  if (!reader) return new ArrayBuffer(0);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.length;
    if (size > limit) {
      void reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  const body = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    body.set(chunk, at);
    at += chunk.length;
  }
  return body.buffer;
}

type Fetcher = (input: Request | string, init?: RequestInit) => Promise<Response>;
type Estimate = () => Promise<{ usage?: number; quota?: number }>;

export interface PictureLimits {
  readonly max?: number;
  readonly maxOpaque?: number;
  readonly entryBytes?: number;
  readonly totalBytes?: number;
  /** The site's storage use and quota (`navigator.storage.estimate`). */
  readonly estimate?: Estimate;
}

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

const keptBytes = (response: Response | undefined) => Number(response?.headers.get(KEPT_BYTES_HEADER)) || 0;

export class PictureCache {
  private trimming: Promise<void> = Promise.resolve();
  /** Hosts that answered a readable request with a failure and the page's own kind with a picture. */
  private readonly withoutCors = new Set<string>();
  private readonly max: number;
  private readonly maxOpaque: number;
  private readonly entryBytes: number;
  private readonly totalBytes: number;
  private readonly estimate: Estimate;

  constructor(
    private readonly open: () => Promise<Cache>,
    private readonly fetcher: Fetcher,
    limits: PictureLimits = {},
  ) {
    this.max = limits.max ?? MAX_PICTURES;
    this.maxOpaque = limits.maxOpaque ?? MAX_OPAQUE_PICTURES;
    this.entryBytes = limits.entryBytes ?? MAX_PICTURE_BYTES;
    this.totalBytes = limits.totalBytes ?? MAX_PICTURES_BYTES;
    this.estimate = limits.estimate ?? (async () => ({}));
  }

  /**
   * The kept copy at once, refreshed in the background; a picture not kept yet comes from the
   * network and is kept. Offline, a picture never kept fails as it would without the worker.
   */
  async answer(request: Request, extend: (work: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.open().catch(() => undefined);
    let kept = await cache?.match(request.url).catch(() => undefined);
    // An opaque copy answers only the page's own kind of request, as the network would.
    if (kept?.type === 'opaque') {
      if (request.mode === 'no-cors') this.withoutCors.add(originOf(request.url));
      else kept = undefined;
    }
    if (cache && kept) {
      const copy = kept.clone();
      extend(this.fetchAndKeep(request, cache).then((fresh) => (fresh ? undefined : this.store(cache, request.url, () => copy.clone(), copy.type === 'opaque'))));
      return kept;
    }
    return (await this.fetchAndKeep(request, cache)) ?? Response.error();
  }

  /** Keeps pictures the page showed before the worker ran; those already kept are left alone. */
  async keepAll(urls: unknown, origins: PictureOrigins): Promise<void> {
    if (!Array.isArray(urls)) return;
    const wanted = [...new Set(urls.filter((url): url is string => typeof url === 'string'))]
      .filter((url) => isPictureRequest({ method: 'GET', url, destination: 'image' }, origins))
      .slice(0, MAX_HANDED_OVER);
    const cache = await this.open().catch(() => undefined);
    if (!cache) return;
    const next = async (): Promise<void> => {
      const url = wanted.shift();
      if (url === undefined) return;
      if (!(await cache.match(url).catch(() => undefined))) await this.fetchAndKeep(new Request(url, { mode: 'no-cors' }), cache);
      return next();
    };
    await Promise.all(Array.from({ length: KEEP_AT_ONCE }, next));
  }

  /**
   * Fetches the picture so that its answer can be read (and kept when it is a picture); falls back
   * to the page's own kind of request when the server does not allow that, and from then on asks
   * that server only that way. Undefined when no answer came at all.
   */
  private async fetchAndKeep(request: Request, cache: Cache | undefined): Promise<Response | undefined> {
    const origin = originOf(request.url);
    if (!this.withoutCors.has(origin)) {
      try {
        const response = await this.fetcher(new Request(request.url, { mode: 'cors', credentials: 'omit' }));
        if (cache) await this.keepReadable(cache, request.url, response);
        return response;
      } catch {
        // No CORS header, or no network: the page's own request tells which.
      }
    }
    let response: Response;
    try {
      response = await this.fetcher(request);
    } catch {
      return undefined;
    }
    if (response.type === 'opaque') {
      this.withoutCors.add(origin);
      if (cache && (await this.roomForOpaque())) await this.store(cache, request.url, () => response.clone(), true);
    } else if (cache) {
      await this.keepReadable(cache, request.url, response);
    }
    return response;
  }

  /**
   * Keeps a readable picture as a copy that knows its size; drops a kept one the host now calls
   * gone or forbids storing. Anything else (an error page, a failure) leaves the kept copy be.
   */
  private async keepReadable(cache: Cache, url: string, response: Response): Promise<void> {
    if (isGone(response) || (isPictureAnswer(response) && forbidsStoring(response))) {
      await cache.delete(url).catch(() => undefined);
      return;
    }
    if (!isPictureAnswer(response)) return;
    const body = await bodyUpTo(response.clone(), this.entryBytes).catch(() => undefined);
    if (body === undefined) return;
    const headers = new Headers(response.headers);
    headers.set(KEPT_BYTES_HEADER, String(body.byteLength));
    await this.store(cache, url, () => new Response(body.slice(0), { status: 200, statusText: response.statusText, headers }));
  }

  /** Whether an opaque answer, which counts as several megabytes, still leaves the quota room. */
  private async roomForOpaque(): Promise<boolean> {
    const { usage, quota } = await this.estimate().catch(() => ({}) as { usage?: number; quota?: number });
    if (usage === undefined || quota === undefined || !(quota > 0)) return true;
    return usage + OPAQUE_QUOTA_COST <= quota * OPAQUE_QUOTA_SHARE;
  }

  /**
   * Stores (or re-stores, which marks it recently shown) and trims to the bounds. A write that
   * fails for want of room frees some, oldest first, and is tried once more; a picture that still
   * does not fit is shown but not kept.
   */
  private async store(cache: Cache, url: string, answer: () => Response, opaque = false): Promise<void> {
    try {
      await cache.put(url, answer());
    } catch {
      await this.freeRoom(cache).catch(() => undefined);
      try {
        await cache.put(url, answer());
      } catch {
        return;
      }
    }
    this.trimming = this.trimming.then(() => this.trim(cache, opaque)).catch(() => undefined);
    await this.trimming;
  }

  private async freeRoom(cache: Cache): Promise<void> {
    const keys = await cache.keys();
    const drop = Math.max(1, Math.ceil(keys.length * FREED_ON_FULL));
    for (const key of keys.slice(0, drop)) await cache.delete(key);
  }

  private async trim(cache: Cache, opaque: boolean): Promise<void> {
    const keys = await cache.keys();
    for (const key of keysBeyondBound(keys, this.max)) await cache.delete(key);
    // The cache lists its answers in the order of its keys.
    const [left, answers] = await Promise.all([cache.keys(), cache.matchAll()]);
    const readable = left.filter((_, i) => answers[i]?.type !== 'opaque');
    const sizes = answers.filter((answer) => answer?.type !== 'opaque').map(keptBytes);
    for (const key of readable.slice(0, oldestBeyondBytes(sizes, this.totalBytes))) await cache.delete(key);
    if (!opaque) return;
    const opaqueKeys = left.filter((_, i) => answers[i]?.type === 'opaque');
    for (const key of keysBeyondBound(opaqueKeys, this.maxOpaque)) await cache.delete(key);
  }
}
