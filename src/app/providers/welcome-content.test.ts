import { TestBed } from '@angular/core/testing';
import { defer, of } from 'rxjs';

import { ImageLoader } from '../components/img-preload/image-loader';
import { DataProvider } from './data.provider';
import { WelcomeContent } from './welcome-content';

describe('WelcomeContent', () => {
  let requests: string[];
  let probes: string[];

  beforeEach(() => {
    requests = [];
    probes = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataProvider,
          useValue: {
            getS3Urls: (query: string) => defer(() => (requests.push(`record ${query}`), of({ data: { locationS3Path: 'LUMO/KVT/Location-details.json' } }))),
            getLocationfromS3: (path: string, id: unknown) =>
              defer(() => (requests.push(`location ${path} ${id}`), of({ LocationId: 12, LocationLogoBanner: 'https://cdn.example/false/logo.png' }))),
            getCurrentLocation: () => 12,
          },
        },
        { provide: ImageLoader, useValue: { probe: (url: string) => (probes.push(url), { done: Promise.resolve(true), cancel: () => undefined }) } },
      ],
    });
  });

  it('asks early once, hands that answer to the first entry and loads anew on later ones', () => {
    const content = TestBed.inject(WelcomeContent);
    content.prefetch();
    expect(requests).toEqual(['record ?id=5', 'location LUMO/KVT/Location-details.json 12']);
    // The logo goes into the cache the way the image element will ask for it.
    expect(probes).toEqual(['https://cdn.example/true/logo.png']);

    const seen: unknown[] = [];
    content.load().subscribe((record) => seen.push(record));
    expect(requests).toHaveLength(2);
    content.load().subscribe((record) => seen.push(record));
    expect(requests).toHaveLength(4);
    expect(seen).toHaveLength(2);
  });

  it('loads on entry when nothing was asked early', () => {
    TestBed.inject(WelcomeContent).load().subscribe();
    expect(requests).toEqual(['record ?id=5', 'location LUMO/KVT/Location-details.json 12']);
  });
});
