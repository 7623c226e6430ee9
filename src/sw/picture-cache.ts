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

/** Only a whole, readable picture is kept as such: never an error page, a document or an opaque answer. */
export function isPictureAnswer(response: Response): boolean {
  return (
    response.status === 200 &&
    response.type !== 'opaque' &&
    /^image\//i.test(response.headers.get('content-type') ?? '')
  );
}

/** The entries beyond the bound: the cache lists entries in the order they were last stored. */
export function keysBeyondBound<T>(keys: readonly T[], max: number): T[] {
  return keys.slice(0, Math.max(0, keys.length - max));
}

type Fetcher = (input: Request | string, init?: RequestInit) => Promise<Response>;

function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export class PictureCache {
  private trimming: Promise<void> = Promise.resolve();
  /** Hosts that answered a readable request with a failure and the page's own kind with a picture. */
  private readonly withoutCors = new Set<string>();

  constructor(
    private readonly open: () => Promise<Cache>,
    private readonly fetcher: Fetcher,
    private readonly max = MAX_PICTURES,
    private readonly maxOpaque = MAX_OPAQUE_PICTURES,
  ) {}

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
      extend(this.fetchAndKeep(request, cache).then((fresh) => (fresh ? undefined : this.store(cache, request.url, copy))));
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
        if (cache && isPictureAnswer(response)) await this.store(cache, request.url, response.clone());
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
      if (cache) await this.store(cache, request.url, response.clone(), true);
    }
    return response;
  }

  /** Stores (or re-stores, which marks it recently shown) and trims to the bounds. */
  private async store(cache: Cache, url: string, response: Response, opaque = response.type === 'opaque'): Promise<void> {
    try {
      await cache.put(url, response);
    } catch {
      // A full storage: the picture is shown but not kept.
      return;
    }
    this.trimming = this.trimming.then(() => this.trim(cache, opaque)).catch(() => undefined);
    await this.trimming;
  }

  private async trim(cache: Cache, opaque: boolean): Promise<void> {
    const keys = await cache.keys();
    for (const key of keysBeyondBound(keys, this.max)) await cache.delete(key);
    if (!opaque) return;
    // The cache lists its answers in the order of its keys.
    const [left, answers] = await Promise.all([cache.keys(), cache.matchAll()]);
    const opaqueKeys = left.filter((_, i) => answers[i]?.type === 'opaque');
    for (const key of keysBeyondBound(opaqueKeys, this.maxOpaque)) await cache.delete(key);
  }
}
