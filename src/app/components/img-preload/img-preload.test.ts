import { Component, signal, ChangeDetectionStrategy } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';

import { settle } from '../../../testing/fakes';
import { FakeImage, FakeImages } from '../../../testing/ionic-fakes';
import { ImageCacheProvider } from '../../providers/image-cache.provider';
import { ImageLoader } from './image-loader';
import { ImgPreload } from './img-preload';

/**
 * Must equal AppConfig.loader, which the component uses both while loading and as its default. A
 * failed picture and one still loading therefore look the same here.
 */
const LOADER = 'assets/icon/loader_kvt.svg';

/**
 * The source is unknown rather than string so that null, numbers and other unusable values can
 * reach the component unchanged.
 */
interface Item {
  id: number;
  src: unknown;
}

/**
 * Tracking by id decides what a change means: a new src under the same id reaches the existing
 * element as an input change, while removing an id destroys its element. The tests for replaced
 * sources and for destroyed elements depend on this difference.
 */
@Component({
  imports: [ImgPreload],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `@for (item of items(); track item.id) {
    <img-preload [src]="item.src" />
  }`,
})
class Host {
  readonly items = signal<Item[]>([]);
}

/** A source over 200 characters, with a "false" in it that must stay. */
function longSource(tag: string): string {
  const start = `https://cdn.example/${tag}.png?flag=false&pad=`;
  // Padding to 230 characters puts the source past the limit of 200, whatever short tag is used,
  // so the planner leaves "flag=false" alone and keeps the previous picture showing.
  return start.padEnd(230, 'x');
}

describe('ImgPreload', () => {
  let images: FakeImages;
  let loader: ImageLoader;
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    images = new FakeImages();
    loader = TestBed.inject(ImageLoader);
    // The loader is configured before a component exists, so even the first probe gets a fake
    // image. It is the same root instance that the elements inject.
    loader.configure({ concurrency: 10, makeImage: images.make });
  });

  async function render(): Promise<void> {
    // A probe reports through a promise, so its callback has to run and set the image signal
    // before change detection can put the result in the DOM.
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Mounts one element per source, in order; element i keeps id i. */
  async function mount(...sources: unknown[]): Promise<void> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set(sources.map((src, id) => ({ id, src })));
    await render();
  }

  async function setSource(index: number, src: unknown): Promise<void> {
    // Builds a new item object under the old id, so the element stays and its input takes the new
    // value. Sources of the other items are untouched.
    fixture.componentInstance.items.update((items) => items.map((item) => (item.id === index ? { id: index, src } : item)));
    await render();
  }

  async function destroy(index: number): Promise<void> {
    fixture.componentInstance.items.update((items) => items.filter((item) => item.id !== index));
    await render();
  }

  /** What element `index` (counting those still mounted) shows. */
  function shown(index = 0): { image: string | null | undefined; loader: boolean } {
    // The index is a position in the DOM, not an id: once element 0 is destroyed, the former
    // element 1 is found at index 0.
    const container = fixture.nativeElement.querySelectorAll('img-preload .img-preload')[index] as HTMLElement;
    const image = container.querySelector('img');
    return { image: image ? image.getAttribute('src') : undefined, loader: container.classList.contains('loader') };
  }

  async function finish(image: FakeImage, outcome: 'load' | 'error'): Promise<void> {
    if (outcome === 'load') image.load();
    else image.error();
    await render();
  }

  describe('what it shows', () => {
    // The text "undefined" takes the planner's loader branch and the others its default branch.
    // Both end on the same image without a probe, so the list of made images stays empty.
    it.each([
      ['no source', undefined],
      ['null', null],
      ['an empty source', ''],
      ['the text "undefined"', 'undefined'],
      ['a javascript: address', 'javascript:alert(1)'],
      ['a number', 7],
    ])('shows the loader image, marked as loader, for %s, and fetches nothing', async (_, source) => {
      await mount(source);
      expect(shown()).toEqual({ image: LOADER, loader: true });
      expect(images.all).toEqual([]);
    });

    it.each([
      ['an https address that loads', 'https://cdn.example/a.png', 'https://cdn.example/a.png', 'load', 'https://cdn.example/a.png'],
      ['a packaged asset that loads', 'assets/img/logo.png', 'assets/img/logo.png', 'load', 'assets/img/logo.png'],
      [
        'an address with "false" that loads',
        'https://cdn.example/a.png?crop=false&fit=false',
        'https://cdn.example/a.png?crop=true&fit=false',
        'load',
        'https://cdn.example/a.png?crop=true&fit=false',
      ],
      ['an address that fails', 'https://cdn.example/missing.png', 'https://cdn.example/missing.png', 'error', LOADER],
    ] as const)('for %s: the loader at once, then what the probe found', async (_, source, probed, outcome, finalImage) => {
      await mount(source);
      expect(shown()).toEqual({ image: LOADER, loader: true });
      expect(images.all.map((image) => image.url)).toEqual([probed]);

      await finish(images.all[0], outcome);
      expect(shown()).toEqual({ image: finalImage, loader: finalImage === LOADER });
    });

    it('keeps the previous image while a long source loads, and probes it unchanged', async () => {
      await mount('assets/img/old.png');
      await finish(images.all[0], 'load');

      const long = longSource('new');
      await setSource(0, long);
      expect(shown()).toEqual({ image: 'assets/img/old.png', loader: false });
      expect(images.all[1].url).toBe(long);

      await finish(images.all[1], 'load');
      expect(shown()).toEqual({ image: long, loader: false });
    });

    // The old picture stays up during the load but is not kept after a failure: the component then
    // sets its default image.
    it('ends on the loader image when a long source fails', async () => {
      await mount('assets/img/old.png');
      await finish(images.all[0], 'load');
      await setSource(0, longSource('broken'));
      await finish(images.all[1], 'error');
      expect(shown()).toEqual({ image: LOADER, loader: true });
    });

    it('goes back to the loader image when the source is taken away', async () => {
      await mount('assets/img/old.png');
      await finish(images.all[0], 'load');
      await setSource(0, null);
      expect(shown()).toEqual({ image: LOADER, loader: true });
    });
  });

  describe('only the newest source decides', () => {
    it.each([
      ['a short', (tag: string) => `https://cdn.example/${tag}.png`],
      ['a long', longSource],
    ])('ignores %s source replaced while it loads', async (_, source) => {
      await mount('assets/img/old.png');
      await finish(images.all[0], 'load');

      await setSource(0, source('first'));
      const first = images.all[1];
      // Cancelling clears the handlers on the image, so this one is taken beforehand. Calling it
      // later reaches the probe's own check, which ignores results once the probe is over.
      const firstLoaded = first.onload!;
      await setSource(0, source('second'));
      const second = images.all[2];
      expect(first.dropped).toBe(true);

      // The old download still reports success, even through a handler kept from before.
      await finish(first, 'load');
      firstLoaded();
      await render();
      // The two cases show different things here: a short source has switched to the loader image,
      // while a long one still shows old.png. What they share is that the first source is not
      // shown.
      expect(shown().image).not.toBe(source('first'));

      await finish(second, 'error');
      expect(shown()).toEqual({ image: LOADER, loader: true });
    });

    it('ignores an old load reported in the same moment the source changes', async () => {
      await mount('https://cdn.example/first.png');
      // The load ends the probe and resolves its promise, but the callback waits for a microtask.
      // The change detection below runs before that and replaces the current probe, so the
      // callback finds a different one and leaves the image alone.
      images.all[0].load();
      // The new source arrives before the old probe's answer has been handled.
      fixture.componentInstance.items.set([{ id: 0, src: 'https://cdn.example/second.png' }]);
      fixture.detectChanges();
      await render();
      expect(shown()).toEqual({ image: LOADER, loader: true });

      await finish(images.all[1], 'load');
      expect(shown()).toEqual({ image: 'https://cdn.example/second.png', loader: false });
    });

    it('shows the newest source when it loads after the old one', async () => {
      await mount('https://cdn.example/first.png');
      const first = images.all[0];
      await setSource(0, 'https://cdn.example/second.png');
      await finish(first, 'load');
      await finish(images.all[1], 'load');
      expect(shown()).toEqual({ image: 'https://cdn.example/second.png', loader: false });
    });

    // The item object is new but its src is an equal string, so the input signal does not change
    // and the effect that would cancel and probe again does not run.
    it('starts no new probe for the same value set again, pending or loaded', async () => {
      await mount('https://cdn.example/a.png');
      await setSource(0, 'https://cdn.example/a.png');
      expect(images.all).toHaveLength(1);
      expect(images.all[0].dropped).toBe(false);

      await finish(images.all[0], 'load');
      await setSource(0, 'https://cdn.example/a.png');
      expect(images.all).toHaveLength(1);
      expect(shown()).toEqual({ image: 'https://cdn.example/a.png', loader: false });
    });
  });

  describe('at most ten downloads at once', () => {
    const url = (i: number) => `https://cdn.example/${i}.png`;
    const urls = (count: number, from = 0) => Array.from({ length: count }, (_, i) => url(from + i));

    it('runs ten across elements and direct probes; the eleventh starts when one ends', async () => {
      await mount(...urls(6));
      // Numbers 6 to 11 are asked for directly, after the elements took 0 to 5. Ten start at once,
      // and 10 and 11 wait.
      const direct = urls(6, 6).map((u) => loader.probe(u));
      expect(images.all.map((i) => i.url)).toEqual(urls(10));
      expect(loader.downloads).toEqual({ active: 10, waiting: 2 });

      images.all[3].load();
      await settle();
      expect(images.all.map((i) => i.url)).toEqual(urls(11));
      expect(loader.downloads).toEqual({ active: 10, waiting: 1 });
      // Cancelling 6 frees a slot that 11 takes at once; the last cancel then ends 11 as well.
      direct.forEach((probe) => probe.cancel());
    });

    it.each([
      ['loads', (i: FakeImage) => i.load()],
      ['fails', (i: FakeImage) => i.error()],
      ['has its source taken away', () => setSource(0, null)],
      ['has its source changed', () => setSource(0, 'https://cdn.example/other.png')],
      ['has its element destroyed', () => destroy(0)],
    ])('lets the first waiting one start when a running one %s', async (_, end) => {
      await mount(...urls(12));
      expect(images.all.map((i) => i.url)).toEqual(urls(10));

      await end(images.all[0]);
      await render();
      expect(images.all.map((i) => i.url)).toEqual(urls(11));
      expect(images.pending).toHaveLength(10);
    });

    it('lets a cancelled waiting probe give its place to the next, without taking a running slot', async () => {
      await mount(...urls(12));
      // Element 10 is still waiting, so its start function is taken out of the queue and no slot
      // is released. Releasing one here would let an eleventh download run.
      await setSource(10, null);
      expect(loader.downloads).toEqual({ active: 10, waiting: 1 });
      expect(images.all).toHaveLength(10);
      expect(shown(10)).toEqual({ image: LOADER, loader: true });

      await finish(images.all[0], 'load');
      expect(images.all.map((i) => i.url)).toEqual([...urls(10), url(11)]);
      expect(images.forUrl(url(10))).toEqual([]);
      expect(loader.downloads).toEqual({ active: 10, waiting: 0 });
    });

    it('never settles a cancelled probe, waiting or running, and cancelling twice changes nothing', async () => {
      const running = Array.from({ length: 10 }, (_, i) => loader.probe(url(i)));
      const waiting = loader.probe(url(10));
      const outcomes: string[] = [];
      void running[0].done.then((ok) => outcomes.push(`running ${ok}`));
      void waiting.done.then((ok) => outcomes.push(`waiting ${ok}`));

      // The waiting probe is cancelled before the running one. In the opposite order the freed
      // slot would start it, and it would no longer be a waiting probe that is cancelled.
      waiting.cancel();
      waiting.cancel();
      running[0].cancel();
      running[0].cancel();
      images.all[0].load();
      await settle();
      expect(outcomes).toEqual([]);
      expect(images.all[0].dropped).toBe(true);
      // Ten running less one gives nine. A second release from the repeated cancel or the late
      // load would give eight or fewer.
      expect(loader.downloads).toEqual({ active: 9, waiting: 0 });
    });

    it.each([
      ['loaded', 'load', true],
      ['failed', 'error', false],
    ] as const)('settles a %s probe once, with %s', async (_, outcome, expected) => {
      const probe = loader.probe(url(0));
      const results: boolean[] = [];
      void probe.done.then((ok) => results.push(ok));
      images.all[0][outcome]();
      images.all[0].load();
      images.all[0].error();
      probe.cancel();
      await settle();
      expect(results).toEqual([expected]);
      // The later events and the cancel find the probe already over, so the slot is given back
      // once and the count stops at zero instead of going negative.
      expect(loader.downloads).toEqual({ active: 0, waiting: 0 });
    });

    it('limits an unconfigured loader to ten browser images', () => {
      const made: FakeImages = new FakeImages();
      vi.stubGlobal(
        'Image',
        function Image() {
          return made.make();
        } as unknown as typeof Image,
      );
      try {
        const fresh = new ImageLoader();
        urls(11).forEach((u) => fresh.probe(u));
        expect(made.all.map((i) => i.url)).toEqual(urls(10));
        made.all[0].load();
        expect(made.all.map((i) => i.url)).toEqual(urls(11));
      } finally {
        // Runs even when an expectation fails, so the replaced Image does not leak into later
        // tests.
        vi.unstubAllGlobals();
      }
    });
  });

  describe('destroyed', () => {
    it('cancels its download when the element goes away', async () => {
      await mount('https://cdn.example/a.png', 'https://cdn.example/b.png');
      await destroy(0);
      expect(images.all[0].dropped).toBe(true);
      expect(images.all[1].dropped).toBe(false);
      expect(loader.downloads).toEqual({ active: 1, waiting: 0 });
    });

    it('cancels its download when the whole view is destroyed', async () => {
      await mount('https://cdn.example/a.png');
      // No render is needed afterwards: the destroy callback cancels the probe and releases its
      // slot synchronously.
      fixture.destroy();
      expect(images.all[0].dropped).toBe(true);
      expect(loader.downloads).toEqual({ active: 0, waiting: 0 });
    });
  });
});

describe('ImgPreload on a phone', () => {
  const REMOTE = 'https://cdn.example/menu.png';
  const KEPT = 'https://localhost/_capacitor_file_/cache/img-cache/abc.png';
  let images: FakeImages;
  let kept: Map<string, string>;
  let lookups: Array<{ url: string; resolve: (address: string) => void }>;
  let forgotten: string[];
  let fixture: ComponentFixture<Host>;

  beforeEach(() => {
    images = new FakeImages();
    kept = new Map([[REMOTE, KEPT]]);
    lookups = [];
    forgotten = [];
    // The provider has to be replaced before the first inject below, because injecting builds the
    // test module and it can no longer be configured after that.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ImageCacheProvider,
          useValue: {
            active: true,
            // Each lookup stays open until a test answers it, which makes the time between asking
            // for an address and probing it observable.
            cacheImg: (url: string) => new Promise<string>((resolve) => lookups.push({ url, resolve })),
            forget: async (url: string) => void forgotten.push(url),
          },
        },
      ],
    });
    TestBed.inject(ImageLoader).configure({ concurrency: 10, makeImage: images.make });
  });

  async function render(): Promise<void> {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function mount(src: unknown): Promise<void> {
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.items.set([{ id: 0, src }]);
    await render();
  }

  async function answerLookups(): Promise<void> {
    // Taking the whole list out first means a lookup is answered once. An address without a kept
    // file is answered with itself, so the component probes the original.
    for (const lookup of lookups.splice(0)) lookup.resolve(kept.get(lookup.url) ?? lookup.url);
    await render();
  }

  function shown(): string | null | undefined {
    return fixture.nativeElement.querySelector('img-preload img')?.getAttribute('src');
  }

  it('draws a kept picture from its file', async () => {
    await mount(REMOTE);
    // With the lookup still open no probe exists yet; the loader image comes from the plan for a
    // short source.
    expect(shown()).toBe(LOADER);
    await answerLookups();
    expect(images.all.map((image) => image.url)).toEqual([KEPT]);
    images.all[0].load();
    await render();
    expect(shown()).toBe(KEPT);
  });

  it('drops a kept file that does not draw and shows the picture from the network', async () => {
    await mount(REMOTE);
    await answerLookups();
    images.all[0].error();
    await render();
    // The cache is told to forget the original address, not the file's address. The retry then
    // uses the original for both arguments, so a second failure would end on the default image
    // instead of trying again.
    expect(forgotten).toEqual([REMOTE]);
    expect(images.all.map((image) => image.url)).toEqual([KEPT, REMOTE]);
    images.all[1].load();
    await render();
    expect(shown()).toBe(REMOTE);
  });

  it('ignores a lookup that answers after the source changed', async () => {
    await mount(REMOTE);
    fixture.componentInstance.items.set([{ id: 0, src: 'https://cdn.example/other.png' }]);
    await render();
    // Both lookups are answered here, the old one first. Cancelling does not stop a lookup, so the
    // old answer does arrive, but its token is no longer the current one and no probe is made for
    // the kept file.
    await answerLookups();
    expect(images.all.map((image) => image.url)).toEqual(['https://cdn.example/other.png']);
  });
});
