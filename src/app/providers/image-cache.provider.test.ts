/*
 * Checks the picture cache in two parts: the pure rules for file names and eviction, then the
 * provider with a folder in memory and a fetch the tests control. cacheImg answers with the
 * original address while a picture is not yet kept and stores it in the background, so most tests
 * call it, let the background work finish with idle(), then look at the folder or call again.
 * `fetched` shows what was really requested, and swapping `answers` decides how each request ends.
 */
import { TestBed } from '@angular/core/testing';

import { ImageLoader } from '../components/img-preload/image-loader';
import { type CachedFile, IMAGE_FILES, type ImageFilesPort, PICTURE_FETCH, WEB_PICTURE_CACHE } from '../platform/image-files';
import {
  addressHash,
  cacheFileName,
  filesToEvict,
  IMAGE_CACHE_LIMITS,
  ImageCacheProvider,
} from './image-cache.provider';

/** The phone's picture folder in memory. */
class FakeFolder implements ImageFilesPort {
  /**
   * False makes the provider behave as on the web, where this folder is not used.
   */
  native = true;
  /**
   * Makes each write fail as on a full disk, before anything is stored.
   */
  full = false;
  readonly files = new Map<string, { file: CachedFile; data: Blob }>();
  /**
   * Counts clear() calls, which tells one clearing of the folder from files removed one by one.
   */
  cleared = 0;
  available = () => this.native;
  async prepare(): Promise<void> {}
  async list(): Promise<CachedFile[]> {
    return [...this.files.values()].map((entry) => entry.file);
  }
  async find(name: string): Promise<string | undefined> {
    return this.files.has(name) ? `https://localhost/_capacitor_file_/cache/img-cache/${name}` : undefined;
  }
  /**
   * Stamps the file with the current time, so a picture written in a test is newer than the small
   * `mtime` values that tests plant by hand.
   */
  async write(name: string, data: Blob): Promise<string> {
    if (this.full) throw new Error('no space left on device');
    this.files.set(name, { file: { name, size: data.size, mtime: Date.now() }, data });
    return (await this.find(name))!;
  }
  async remove(name: string): Promise<void> {
    this.files.delete(name);
  }
  async clear(): Promise<void> {
    this.cleared++;
    this.files.clear();
  }
}

const PICTURE = 'https://cdn.example/menu/page-1.png?v=2';
/**
 * Pads to 64 hex digits, the shape of a name made from an address hash: hex(1) is 63 zeros and a
 * 1.
 */
const hex = (n: number) => n.toString(16).padStart(64, '0');

/**
 * Builds a new Response at each call, as a body can be read only once.
 */
function picture(type = 'image/png', status = 200, body = 'picture-bytes'): Response {
  return new Response(body, { status, headers: { 'Content-Type': type } });
}

/** Lets the background download and the file writes finish. */
async function idle(): Promise<void> {
  // Each zero timeout lets the pending promise steps run before the next round. Ten rounds cover a
  // chain of several steps; a longer chain in the provider may need more.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

describe('picture file cache rules', () => {
  it.each([
    ['image/png', 'png'],
    ['image/jpeg; charset=binary', 'jpg'],
    ['IMAGE/SVG+XML', 'svg'],
    ['image/x-icon', 'img'],
    ['text/html', undefined],
    ['application/json', undefined],
    [null, undefined],
  ])('names a %s answer with the ending %s, and refuses what is not a picture', (type, ending) => {
    // The ending follows the Content-Type, without its parameters and in any letter case. A
    // picture type with no ending of its own gets "img"; other types give no name, so nothing can
    // be stored.
    expect(cacheFileName(hex(1), type)).toBe(ending ? `${hex(1)}.${ending}` : undefined);
  });

  it('derives names only from the hash of the address, whatever the address holds', async () => {
    const hostile = ['https://x.example/../../etc/passwd', 'https://x.example/a b/%2e%2e/c.png?x=/../', 'https://x.example/a.png'];
    const names = await Promise.all(hostile.map(async (url) => cacheFileName(await addressHash(url), 'image/png')));
    // The whole name is matched, so no part of the address can show up in it, not even its ending.
    for (const name of names) expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(new Set(names).size).toBe(3);
    expect(await addressHash(PICTURE)).toBe(await addressHash(PICTURE));
    // A first argument that is not a hash gives no name, even with a picture type.
    expect(cacheFileName('../evil', 'image/png')).toBeUndefined();
  });

  const file = (name: string, size: number, mtime: number): CachedFile => ({ name, size, mtime });
  it.each([
    ['within both limits', [file('a', 10, 1), file('b', 10, 2)], { maxFiles: 2, maxBytes: 20 }, []],
    ['one file over the count', [file('b', 1, 2), file('a', 1, 1), file('c', 1, 3)], { maxFiles: 2, maxBytes: 99 }, ['a']],
    ['over the size, oldest out until it fits', [file('new', 50, 9), file('old', 30, 1), file('mid', 30, 5)], { maxFiles: 9, maxBytes: 60 }, ['old', 'mid']],
    ['over both', [file('a', 40, 1), file('b', 40, 2), file('c', 40, 3), file('d', 1, 4)], { maxFiles: 3, maxBytes: 50 }, ['a', 'b']],
    ['a tie in age, by name', [file('y', 1, 1), file('x', 1, 1)], { maxFiles: 1, maxBytes: 9 }, ['x']],
    ['nothing kept', [], { maxFiles: 0, maxBytes: 0 }, []],
  ])('evicts %s', (_, files, limits, evicted) => {
    // Evicted names come oldest first, and eviction stops as soon as both limits hold. In the size
    // row 110 bytes must fit 60: dropping "old" leaves 80, dropping "mid" leaves 50. In the last
    // but two, dropping "a" already meets the count of 3, but 81 bytes are still over 50, so "b"
    // goes too.
    expect(filesToEvict(files, limits)).toEqual(evicted);
  });
});

describe('ImageCacheProvider', () => {
  let folder: FakeFolder;
  let fetched: string[];
  let answers: (url: string) => Promise<Response>;
  let webCleared: number;
  let cache: ImageCacheProvider;

  beforeEach(() => {
    folder = new FakeFolder();
    fetched = [];
    webCleared = 0;
    answers = async () => picture();
    TestBed.configureTestingModule({
      providers: [
        { provide: IMAGE_FILES, useValue: folder },
        { provide: WEB_PICTURE_CACHE, useValue: { clear: async () => void webCleared++ } },
        {
          provide: PICTURE_FETCH,
          // Looks up `answers` at call time, so a test can replace it after the provider was
          // built.
          useValue: (url: string) => {
            fetched.push(url);
            return answers(url);
          },
        },
      ],
    });
    cache = TestBed.inject(ImageCacheProvider);
  });

  it('gives the address while it keeps the picture, then the kept file, downloading it once', async () => {
    let release!: (response: Response) => void;
    answers = () => new Promise((resolve) => (release = resolve));
    // Two requests for one address at the same moment must share a single download, which the
    // check on `fetched` confirms at the end.
    const first = await Promise.all([cache.cacheImg(PICTURE), cache.cacheImg(PICTURE)]);
    await idle();
    // The answer is still held back here, so the caller gets the address at once and does not wait
    // for the download.
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
    expect(first).toEqual([PICTURE, PICTURE]);
    release(picture());
    await idle();
    const kept = await cache.cacheImg(PICTURE);
    expect(kept).toMatch(/^https:\/\/localhost\/_capacitor_file_\/cache\/img-cache\/[0-9a-f]{64}\.png$/);
    expect(fetched).toEqual([PICTURE]);
    expect(folder.files.size).toBe(1);
  });

  it('finds the pictures kept by an earlier run and ignores files it did not write', async () => {
    // Planted before the first cacheImg call, as if an earlier run had left it; the provider must
    // find it by the hash of the address.
    const name = `${await addressHash(PICTURE)}.png`;
    folder.files.set(name, { file: { name, size: 5, mtime: 1 }, data: new Blob(['x']) });
    folder.files.set('notes.txt', { file: { name: 'notes.txt', size: 5, mtime: 1 }, data: new Blob(['x']) });
    expect(await cache.cacheImg(PICTURE)).toContain(name);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['a web page', async () => picture('text/html', 200, '<html>')],
    ['a missing picture', async () => picture('image/png', 404)],
    ['a partial answer', async () => picture('image/png', 206)],
    ['an empty picture', async () => picture('image/png', 200, '')],
    ['a failed download', async () => Promise.reject(new TypeError('offline'))],
  ])('keeps nothing for %s', async (_, answer) => {
    answers = answer;
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
    // Lets the background attempt end first, as the folder would be empty at this point in any
    // case.
    await idle();
    expect(folder.files.size).toBe(0);
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
  });

  it.each([['assets/icon/blogger.svg'], ['data:image/png;base64,AAAA'], ['capacitor://localhost/_capacitor_file_/x.png']])(
    'passes %s through untouched, fetching nothing',
    async (source) => {
      // Bundled assets, data addresses and files the app already serves locally come back
      // unchanged.
      expect(await cache.cacheImg(source)).toBe(source);
      await idle();
      expect(fetched).toEqual([]);
    },
  );

  it('keeps working without caching when the storage is full', async () => {
    folder.full = true;
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
    await idle();
    expect(folder.files.size).toBe(0);
    // One failed write must not switch caching off: once there is room, the same address is
    // fetched again and kept.
    folder.full = false;
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
    await idle();
    expect(folder.files.size).toBe(1);
  });

  it('drops the oldest kept files once the count limit is passed', async () => {
    // Fills the folder exactly to the limit with rising ages, hex(1) being the oldest. The new
    // picture makes it one too many, so just that file has to go.
    for (let i = 0; i < IMAGE_CACHE_LIMITS.maxFiles; i++) {
      const name = `${hex(i + 1)}.png`;
      folder.files.set(name, { file: { name, size: 10, mtime: 1000 + i }, data: new Blob(['x']) });
    }
    await cache.cacheImg(PICTURE);
    await idle();
    expect(folder.files.size).toBe(IMAGE_CACHE_LIMITS.maxFiles);
    expect(folder.files.has(`${hex(1)}.png`)).toBe(false);
    expect(folder.files.has(`${hex(2)}.png`)).toBe(true);
    expect(folder.files.has(`${await addressHash(PICTURE)}.png`)).toBe(true);
  });

  it('forgets a kept picture that would not show', async () => {
    await cache.cacheImg(PICTURE);
    await idle();
    await cache.forget(PICTURE);
    expect(folder.files.size).toBe(0);
    // The address comes back instead of a file, so forgetting also drops what the provider
    // remembers, not just the file.
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
  });

  it('clears every kept picture, and a download still running then writes nothing', async () => {
    await cache.cacheImg(PICTURE);
    await idle();
    let release!: (response: Response) => void;
    answers = () => new Promise((resolve) => (release = resolve));
    await cache.cacheImg('https://cdn.example/other.png');
    // Runs while the second download waits for its answer. That answer arrives after the clearing,
    // and writing it then would bring a picture back into the emptied folder.
    await cache.clear();
    release(picture());
    await idle();
    expect(folder.cleared).toBe(1);
    expect(folder.files.size).toBe(0);
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
    expect(webCleared).toBe(0);
  });

  it('downloads in the slots of the ten-at-once limit', async () => {
    const loader = TestBed.inject(ImageLoader);
    // Takes all ten slots with probes that stay open, so the cache's download has to queue: one
    // waiting, nothing fetched.
    const held = Array.from({ length: 10 }, (_, i) => loader.probe(`https://cdn.example/${i}.png`));
    await cache.cacheImg(PICTURE);
    await idle();
    expect(fetched).toEqual([]);
    expect(loader.downloads).toEqual({ active: 10, waiting: 1 });
    // Frees a single slot, which must be enough for the waiting download to start.
    held[0].cancel();
    await idle();
    expect(fetched).toEqual([PICTURE]);
    held.forEach((probe) => probe.cancel());
  });

  it('on the web keeps nothing itself and clears the worker cache', async () => {
    // Set after the provider was built, so the test also needs available() to be asked later than
    // construction.
    folder.native = false;
    expect(await cache.cacheImg(PICTURE)).toBe(PICTURE);
    await idle();
    expect(fetched).toEqual([]);
    await cache.clear();
    // On the web clearing goes to the worker's cache alone; on the phone, as tested above, to the
    // folder alone.
    expect(webCleared).toBe(1);
    expect(folder.cleared).toBe(0);
  });
});
