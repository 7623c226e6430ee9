import { forbidsStoring, isPictureAnswer, isPictureRequest, keysBeyondBound, oldestBeyondBytes, PictureCache } from './picture-cache';

const APP = 'https://app.example';
const BUCKET = 'https://bucket.example/s3/';
const ORIGINS = { bucket: 'https://bucket.example', app: APP };

const keyOf = (request: RequestInfo | URL) => (typeof request === 'string' ? request : request instanceof URL ? request.href : request.url);

/** The Cache API in memory: entries in the order they were last put, as the real one keeps them. */
class FakeCache {
  readonly entries = new Map<string, Response>();
  readonly sizes = new Map<string, number>();
  full = false;
  /** The bytes the storage holds before a write fails for want of room. */
  capacity = Infinity;
  async match(request: RequestInfo | URL): Promise<Response | undefined> {
    return this.entries.get(keyOf(request))?.clone();
  }
  async put(request: RequestInfo | URL, response: Response): Promise<void> {
    const key = keyOf(request);
    const size = (await response.clone().arrayBuffer()).byteLength;
    const used = [...this.sizes].reduce((sum, [url, bytes]) => sum + (url === key ? 0 : bytes), 0);
    if (this.full || used + size > this.capacity) throw new DOMException('quota', 'QuotaExceededError');
    this.entries.delete(key);
    this.entries.set(key, response);
    this.sizes.set(key, size);
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async matchAll(): Promise<Response[]> {
    return [...this.entries.values()].map((response) => response.clone());
  }
  async delete(request: RequestInfo | URL): Promise<boolean> {
    this.sizes.delete(keyOf(request));
    return this.entries.delete(keyOf(request));
  }
  get urls(): string[] {
    return [...this.entries.keys()];
  }
}

const picture = (body: BodyInit = 'svg', type = 'image/svg+xml', status = 200, headers: Record<string, string> = {}) =>
  new Response(status === 204 ? null : body, { status, headers: { 'Content-Type': type, ...headers } });

/** A body that comes in parts, with no length declared. */
const inChunks = (...parts: string[]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(new TextEncoder().encode(part));
      controller.close();
    },
  });

/** What a host without CORS answers the page's own request: a body the worker cannot read. */
const opaque = (body: string): Response => {
  const response = new Response(body);
  Object.defineProperties(response, { type: { value: 'opaque' }, clone: { value: () => opaque(body) } });
  return response;
};

describe('worker picture rules', () => {
  it.each([
    ['a bucket picture', { method: 'GET', url: `${BUCKET}a.svg`, destination: 'image' }, true],
    ['a bucket picture on plain http', { method: 'GET', url: 'http://bucket.example/s3/a.png', destination: 'image' }, false],
    ['a map tile', { method: 'GET', url: 'https://maps.googleapis.com/maps/vt?pb=!1m5!2i12', destination: 'image' }, false],
    ['a picture on a CDN', { method: 'GET', url: 'https://cdn.example/a.png', destination: 'image' }, true],
    ['a picture on plain http elsewhere', { method: 'GET', url: 'http://cdn.example/a.png', destination: 'image' }, false],
    ['a marker sprite', { method: 'GET', url: 'https://maps.gstatic.com/mapfiles/transparent.png', destination: 'image' }, false],
    ['a satellite tile', { method: 'GET', url: 'https://khms1.googleapis.com/kh?v=979&x=1', destination: 'image' }, false],
    ['a tile of the older map host', { method: 'GET', url: 'https://mts0.google.com/vt/lyrs=m&x=1', destination: 'image' }, false],
    ['a static map', { method: 'GET', url: 'https://maps.googleapis.com/maps/api/staticmap?center=1,2', destination: 'image' }, false],
    ['a street view picture', { method: 'GET', url: 'https://geo0.ggpht.com/cbk?output=thumbnail&panoid=a', destination: 'image' }, false],
    ['a street view thumbnail', { method: 'GET', url: 'https://streetviewpixels-pa.googleapis.com/v1/thumbnail?panoid=a', destination: 'image' }, false],
    ['a Google Photos picture', { method: 'GET', url: 'https://lh3.googleusercontent.com/pw/AP1GczM=w1200', destination: 'image' }, true],
    ['a Blogger picture', { method: 'GET', url: 'https://blogger.googleusercontent.com/img/b/R29v/s1600/bar.jpg', destination: 'image' }, true],
    ['an older Blogger picture', { method: 'GET', url: 'https://lh5.ggpht.com/-x1/s1600/bar.jpg', destination: 'image' }, true],
    ['a picture in Cloud Storage', { method: 'GET', url: 'https://storage.googleapis.com/kvt/maps/floor.png', destination: 'image' }, true],
    ['a packaged picture of the app', { method: 'GET', url: `${APP}/assets/icon/loader_kvt.svg`, destination: 'image' }, false],
    ['a document', { method: 'GET', url: `${BUCKET}doc.json?nocache=1`, destination: '' }, false],
    ['a script', { method: 'GET', url: `${BUCKET}x.js`, destination: 'script' }, false],
    ['a post', { method: 'POST', url: `${BUCKET}a.svg`, destination: 'image' }, false],
    ['a data address', { method: 'GET', url: 'data:image/png;base64,AA', destination: 'image' }, false],
  ])('%s: kept %s', (_, request, kept) => {
    expect(isPictureRequest(request, ORIGINS)).toBe(kept);
  });

  it.each([
    ['a picture', picture(), true],
    ['a page', picture('<html>', 'text/html'), false],
    ['json', picture('{}', 'application/json'), false],
    ['a missing picture', picture('no', 'image/png', 404), false],
    ['no content', picture('', 'image/png', 204), false],
    ['an opaque answer', { status: 0, type: 'opaque', headers: new Headers() } as Response, false],
  ])('%s answer is kept: %s', (_, response, kept) => {
    expect(isPictureAnswer(response)).toBe(kept);
  });

  it.each([
    ['no-store', true],
    ['public, no-store, max-age=0', true],
    ['No-Store', true],
    ['no-cache', false],
    ['max-age=300', false],
    ['', false],
  ])('Cache-Control %j forbids storing: %s', (value, forbidden) => {
    expect(forbidsStoring(picture('svg', 'image/svg+xml', 200, value ? { 'Cache-Control': value } : {}))).toBe(forbidden);
  });

  it.each([
    [[5, 5, 5], 15, 0],
    [[5, 5, 5], 14, 1],
    [[10, 1, 1], 5, 1],
    [[1, 1, 10], 5, 3],
    [[], 0, 0],
  ])('of sizes %j within %i bytes, the oldest %i go', (sizes, max, drop) => {
    expect(oldestBeyondBytes(sizes, max)).toBe(drop);
  });

  it.each([
    [['a', 'b'], 3, []],
    [['a', 'b', 'c'], 3, []],
    [['a', 'b', 'c', 'd', 'e'], 3, ['a', 'b']],
    [['a'], 0, ['a']],
  ])('beyond the bound of %j at %i: %j', (keys, max, beyond) => {
    expect(keysBeyondBound(keys, max)).toEqual(beyond);
  });
});

describe('PictureCache', () => {
  let cache: FakeCache;
  let online: boolean;
  let corsAllowed: boolean;
  let answers: Map<string, () => Response>;
  let requests: Array<{ url: string; mode: string }>;
  let pending: Promise<unknown>[];
  let pictures: PictureCache;
  let fetcher: (input: Request | string) => Promise<Response>;

  beforeEach(() => {
    cache = new FakeCache();
    online = true;
    corsAllowed = true;
    answers = new Map();
    requests = [];
    pending = [];
    fetcher = async (input: Request | string) => {
      const request = typeof input === 'string' ? new Request(input) : input;
      requests.push({ url: request.url, mode: request.mode });
      if (!online || (request.mode === 'cors' && !corsAllowed)) throw new TypeError('Failed to fetch');
      if (request.mode === 'no-cors' && !corsAllowed) return opaque(`opaque ${request.url}`);
      return (answers.get(request.url) ?? (() => picture(`picture of ${request.url}`)))();
    };
    pictures = new PictureCache(async () => cache as unknown as Cache, fetcher, { max: 3 });
  });

  async function show(url: string): Promise<Response> {
    const response = await pictures.answer(new Request(url, { mode: 'no-cors' }), (work) => pending.push(work));
    await Promise.all(pending.splice(0));
    return response;
  }

  it('keeps a shown picture and answers from it with the network gone; a never-shown one fails', async () => {
    expect(await (await show(`${BUCKET}a.svg`)).text()).toBe(`picture of ${BUCKET}a.svg`);
    expect(cache.urls).toEqual([`${BUCKET}a.svg`]);
    online = false;
    expect(await (await show(`${BUCKET}a.svg`)).text()).toBe(`picture of ${BUCKET}a.svg`);
    expect((await show(`${BUCKET}never.svg`)).type).toBe('error');
  });

  it('refreshes a kept picture in the background while answering with the kept one', async () => {
    await show(`${BUCKET}a.svg`);
    answers.set(`${BUCKET}a.svg`, () => picture('new picture'));
    expect(await (await show(`${BUCKET}a.svg`)).text()).toBe(`picture of ${BUCKET}a.svg`);
    expect(await (await show(`${BUCKET}a.svg`)).text()).toBe('new picture');
  });

  it.each([
    ['a page', () => picture('<html>', 'text/html')],
    ['a missing picture', () => picture('gone', 'image/png', 404)],
  ])('passes %s through without keeping it', async (_, answer) => {
    answers.set(`${BUCKET}a.svg`, answer);
    const response = await show(`${BUCKET}a.svg`);
    expect(response.status).toBe(answer().status);
    expect(cache.urls).toEqual([]);
  });

  it('keeps a picture of a host without CORS as its opaque answer, then asks that host only the page’s way', async () => {
    corsAllowed = false;
    await show('https://photos.example/a.jpg');
    expect(requests.map((r) => r.mode)).toEqual(['cors', 'no-cors']);
    expect(cache.urls).toEqual(['https://photos.example/a.jpg']);

    // Shown again, and another picture of that host: no more requests that are bound to fail.
    requests = [];
    await show('https://photos.example/a.jpg');
    await show('https://photos.example/b.jpg');
    expect(requests.map((r) => r.mode)).toEqual(['no-cors', 'no-cors']);

    online = false;
    expect(await (await show('https://photos.example/a.jpg')).text()).toBe('opaque https://photos.example/a.jpg');
    // A copy the worker cannot read answers no request that asks to read it.
    const readable = await pictures.answer(new Request('https://photos.example/a.jpg', { mode: 'cors' }), (work) => pending.push(work));
    expect(readable.type).toBe('error');
  });

  it('keeps opaque answers within their own bound, the readable ones beside them', async () => {
    pictures = new PictureCache(async () => cache as unknown as Cache, fetcher, { max: 5, maxOpaque: 2 });
    await show(`${BUCKET}a.svg`);
    corsAllowed = false;
    for (const name of ['p', 'q', 'r']) await show(`https://photos.example/${name}.jpg`);
    expect(cache.urls).toEqual([`${BUCKET}a.svg`, 'https://photos.example/q.jpg', 'https://photos.example/r.jpg']);
  });

  it('keeps the most recently shown pictures within the bound, online and offline', async () => {
    for (const name of ['a', 'b', 'c']) await show(`${BUCKET}${name}.svg`);
    await show(`${BUCKET}a.svg`);
    await show(`${BUCKET}d.svg`);
    expect(cache.urls).toEqual(['c', 'a', 'd'].map((n) => `${BUCKET}${n}.svg`));

    online = false;
    await show(`${BUCKET}c.svg`);
    online = true;
    await show(`${BUCKET}e.svg`);
    expect(cache.urls).toEqual(['d', 'c', 'e'].map((n) => `${BUCKET}${n}.svg`));
  });

  it('shows but never keeps a picture larger than the bound, whether or not its size is declared', async () => {
    pictures = new PictureCache(async () => cache as unknown as Cache, fetcher, { entryBytes: 100 });
    const big = 'x'.repeat(150);
    answers.set(`${BUCKET}declared.jpg`, () => picture(big, 'image/jpeg', 200, { 'Content-Length': String(big.length) }));
    answers.set(`${BUCKET}streamed.jpg`, () => picture(inChunks(big.slice(0, 80), big.slice(80)), 'image/jpeg'));
    for (const name of ['declared', 'streamed']) expect(await (await show(`${BUCKET}${name}.jpg`)).text()).toBe(big);
    expect(cache.urls).toEqual([]);
    // One just within the bound is kept, and answers as it came.
    answers.set(`${BUCKET}fits.jpg`, () => picture('y'.repeat(100), 'image/jpeg'));
    await show(`${BUCKET}fits.jpg`);
    expect(cache.urls).toEqual([`${BUCKET}fits.jpg`]);
    online = false;
    const kept = await show(`${BUCKET}fits.jpg`);
    expect([await kept.text(), kept.headers.get('content-type')]).toEqual(['y'.repeat(100), 'image/jpeg']);
  });

  it('keeps no picture the host forbids storing, and drops a kept one once it does', async () => {
    answers.set(`${BUCKET}private.svg`, () => picture('private', 'image/svg+xml', 200, { 'Cache-Control': 'private, no-store' }));
    expect(await (await show(`${BUCKET}private.svg`)).text()).toBe('private');
    await show(`${BUCKET}a.svg`);
    expect(cache.urls).toEqual([`${BUCKET}a.svg`]);
    answers.set(`${BUCKET}a.svg`, () => picture('now private', 'image/svg+xml', 200, { 'Cache-Control': 'no-store' }));
    await show(`${BUCKET}a.svg`);
    expect(cache.urls).toEqual([]);
  });

  it.each([404, 410])('drops a kept copy once its host answers %i, and shows the answer from then on', async (status) => {
    await show(`${BUCKET}a.svg`);
    await show(`${BUCKET}b.svg`);
    answers.set(`${BUCKET}a.svg`, () => picture('gone', 'text/html', status));
    // Shown once more from the copy while the refresh learns it is gone.
    expect((await show(`${BUCKET}a.svg`)).status).toBe(200);
    expect(cache.urls).toEqual([`${BUCKET}b.svg`]);
    expect((await show(`${BUCKET}a.svg`)).status).toBe(status);
  });

  it('keeps a kept copy through a server error or a page in its place', async () => {
    await show(`${BUCKET}a.svg`);
    answers.set(`${BUCKET}a.svg`, () => picture('busy', 'text/html', 503));
    await show(`${BUCKET}a.svg`);
    answers.set(`${BUCKET}a.svg`, () => picture('<html>portal', 'text/html'));
    await show(`${BUCKET}a.svg`);
    expect(cache.urls).toEqual([`${BUCKET}a.svg`]);
  });

  it('keeps the readable pictures within their bytes together, the least recently shown out first', async () => {
    pictures = new PictureCache(async () => cache as unknown as Cache, fetcher, { max: 10, totalBytes: 25 });
    for (const name of ['a', 'b', 'c']) answers.set(`${BUCKET}${name}.svg`, () => picture('0123456789'));
    await show(`${BUCKET}a.svg`);
    await show(`${BUCKET}b.svg`);
    await show(`${BUCKET}a.svg`);
    await show(`${BUCKET}c.svg`);
    expect(cache.urls).toEqual([`${BUCKET}a.svg`, `${BUCKET}c.svg`]);
  });

  it('frees room when a write fails for want of it, oldest first, and keeps the new picture', async () => {
    pictures = new PictureCache(async () => cache as unknown as Cache, fetcher, { max: 10 });
    cache.capacity = 40;
    for (const name of ['a', 'b', 'c', 'd', 'e']) answers.set(`${BUCKET}${name}.svg`, () => picture('0123456789'));
    for (const name of ['a', 'b', 'c', 'd']) await show(`${BUCKET}${name}.svg`);
    await show(`${BUCKET}e.svg`);
    expect(cache.urls).toEqual(['b', 'c', 'd', 'e'].map((n) => `${BUCKET}${n}.svg`));
  });

  it('keeps no more opaque answers once the storage nears its quota, readable ones still', async () => {
    const MB = 1024 * 1024;
    let usage = 700 * MB;
    pictures = new PictureCache(async () => cache as unknown as Cache, fetcher, { estimate: async () => ({ usage, quota: 1000 * MB }) });
    corsAllowed = false;
    await show('https://photos.example/p.jpg');
    usage = 795 * MB;
    expect(await (await show('https://photos.example/q.jpg')).text()).toBe('opaque https://photos.example/q.jpg');
    corsAllowed = true;
    await show(`${BUCKET}a.svg`);
    expect(cache.urls).toEqual(['https://photos.example/p.jpg', `${BUCKET}a.svg`]);
  });

  it('still answers when the storage is full', async () => {
    cache.full = true;
    expect((await show(`${BUCKET}a.svg`)).status).toBe(200);
    expect(cache.urls).toEqual([]);
  });

  it('keeps pictures the page showed before, skipping the app’s own files, map pictures, junk and kept ones', async () => {
    await show(`${BUCKET}a.svg`);
    requests = [];
    const others = [`${APP}/assets/x.svg`, 'https://maps.gstatic.com/mapfiles/marker.png', 42, 'javascript:x'];
    await pictures.keepAll([`${BUCKET}a.svg`, `${BUCKET}b.svg`, `${BUCKET}b.svg`, ...others], ORIGINS);
    expect(requests.map((r) => r.url)).toEqual([`${BUCKET}b.svg`]);
    expect(cache.urls).toEqual([`${BUCKET}a.svg`, `${BUCKET}b.svg`]);
    await pictures.keepAll('not a list', ORIGINS);
  });
});
