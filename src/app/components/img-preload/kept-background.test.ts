import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ImageCacheProvider } from '../../providers/image-cache.provider';
import { Deferred } from '../../../testing/ionic-fakes';
import { keptBackground } from './kept-background';

const BG = 'https://bucket.example/KVT/bg.jpg';
const OTHER = 'https://bucket.example/KVT/other.jpg';
const fileOf = (url: string) => `https://localhost/_capacitor_file_/cache/img-cache/${url.length}.jpg`;

describe('keptBackground', () => {
  let asked: Array<{ url: string; answer: Deferred<string> }>;
  let active: boolean;

  function background(initial: unknown) {
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ImageCacheProvider,
          useValue: {
            get active() {
              return active;
            },
            cacheImg: (url: string) => {
              const answer = new Deferred<string>();
              asked.push({ url, answer });
              return answer.promise;
            },
          },
        },
      ],
    });
    const source = signal<unknown>(initial);
    const css = TestBed.runInInjectionContext(() => keptBackground(source));
    TestBed.tick();
    return { source, css };
  }

  beforeEach(() => (active = true));

  it('shows the address at once and the kept file on phones once the cache has it', async () => {
    const { css } = background(BG);
    expect(css()).toBe(`url("${BG}")`);
    expect(asked.map((a) => a.url)).toEqual([BG]);
    asked[0].answer.resolve(fileOf(BG));
    await asked[0].answer.promise;
    expect(css()).toBe(`url("${fileOf(BG)}")`);
  });

  it('ignores a kept file that arrives after the background changed', async () => {
    const { source, css } = background(BG);
    source.set(OTHER);
    TestBed.tick();
    asked[0].answer.resolve(fileOf(BG));
    await asked[0].answer.promise;
    expect(css()).toBe(`url("${OTHER}")`);
    asked[1].answer.resolve(fileOf(OTHER));
    await asked[1].answer.promise;
    expect(css()).toBe(`url("${fileOf(OTHER)}")`);
  });

  it.each([
    ['the address on the web, without the file cache', BG, false, `url("${BG}")`, []],
    ['nothing for a missing background', undefined, true, undefined, []],
    ['nothing for a background that is not text', 42, true, undefined, []],
    ['nothing for an unsafe address', 'javascript:alert(1)', true, undefined, ['javascript:alert(1)']],
  ])('shows %s', (_, value, phone, expected, cacheAsked) => {
    active = phone;
    const { css } = background(value);
    expect(css()).toBe(expected);
    expect(asked.map((a) => a.url)).toEqual(cacheAsked);
  });
});
