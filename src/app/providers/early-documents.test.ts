import { FakeFetch, MemoryStorage, settle } from '../../testing/fakes';
import { AppConfig } from '../config/app-config';
import { startEarlyDocuments, takeEarlyDocuments } from './early-documents';

const LOCATIONS_PATH = 'LUMO/KVT/Location-details.json';
const EVENTS_PATH = 'LUMO/KVT/Events/12/Event-details.json';
const record = { data: { app_version: '2.1.3', locationS3Path: LOCATIONS_PATH, defaultLocation: 12 } };
const LOGO = 'https://cdn.example/kvt/logo-banner.svg?flat=false';
const BACKGROUND = ' https://cdn.example/kvt/background.jpg ';
const locations = {
  Locations: {
    '12': { LocationId: '12', LocationLogoBanner: LOGO, LocationBg: BACKGROUND },
    '14': { LocationId: '14', LocationLogoBanner: 'https://cdn.example/uptown.svg', LocationBg: 'https://cdn.example/uptown.jpg' },
  },
};

describe("the page's first script", () => {
  let fetches: FakeFetch;
  let storage: MemoryStorage;
  let page: Document;

  beforeEach(() => {
    fetches = new FakeFetch();
    storage = new MemoryStorage();
    page = document.implementation.createHTMLDocument();
  });
  // Whatever a test left untaken must not reach the next one's loader.
  afterEach(() => takeEarlyDocuments(() => null));

  const start = (online = true) => startEarlyDocuments({ document: page, storage, online, fetch: fetches.fetch });
  const asked = () => fetches.asked.map((url) => url.replace(/\?nocache=\d+$/, ''));
  const preloads = () =>
    [...page.head.querySelectorAll('link')].map((link) => `${link.rel} ${link.as} ${link.getAttribute('fetchpriority')} ${link.href}`);

  it('on a first start runs the welcome chain: record, its location document, the logo and background, then what Home needs', async () => {
    start();
    expect(asked()).toEqual([`${AppConfig.baseApiUrl}busniess/v1/s3Info?id=5`]);
    fetches.answer('s3Info', record);
    await settle();
    expect(asked()[1]).toBe(`${AppConfig.baseS3Url}${LOCATIONS_PATH}`);
    expect(preloads()).toEqual([]);
    fetches.answer(LOCATIONS_PATH, locations);
    await settle();
    // The logo at the address the image element asks for, the background as its style names it.
    expect(preloads()).toEqual([
      'preload image high https://cdn.example/kvt/logo-banner.svg?flat=true',
      'preload image low https://cdn.example/kvt/background.jpg',
    ]);
    // Only now the all-locations document: it takes nothing from the welcome screen's chain.
    expect(asked()[2]).toBe(`${AppConfig.baseS3Url}LUMO/Public/All-location-details.json`);

    // The loader gets every answer with its address, once.
    fetches.answer('All-location', { Locations: {} });
    const taken = takeEarlyDocuments(() => null);
    expect(taken.map(({ key, path }) => `${key} ${path}`)).toEqual([
      `s3Urls ${AppConfig.baseApiUrl}busniess/v1/s3Info?id=5`,
      `business-5 ${LOCATIONS_PATH}`,
      'allLocationDetails LUMO/Public/All-location-details.json',
    ]);
    expect(taken.map(({ url }) => url)).toEqual(fetches.asked);
    expect(JSON.parse((await taken[1].answer)!)).toEqual(locations);
    expect(takeEarlyDocuments(() => null).some((document) => document.answer)).toBe(false);
  });

  it('preloads the pictures of the location the guest chose, and none the document does not have', async () => {
    storage.setItem('selectedLocation', '14');
    start();
    fetches.answer('s3Info', record);
    await settle();
    fetches.answer(LOCATIONS_PATH, locations);
    await settle();
    expect(preloads().map((link) => link.split(' ').pop())).toEqual(['https://cdn.example/uptown.svg', 'https://cdn.example/uptown.jpg']);

    page = document.implementation.createHTMLDocument();
    storage.setItem('selectedLocation', '99');
    start();
    fetches.answer('s3Info', record);
    await settle();
    fetches.answer(LOCATIONS_PATH, { Locations: { '99': { LocationLogoBanner: 'javascript:alert(1)', LocationBg: 7 } } });
    await settle();
    expect(preloads()).toEqual([]);
  });

  const PORTAL = '<html>Sign in to the Wi-Fi</html>';
  const BARE = { data: { app_version: '2.1.3' } };
  it.each([
    // Only a good answer's body is handed over: after any other, the loader asks itself, under the request policy.
    ['an error status', () => fetches.answer('s3Info', { Message: 'down' }, 503), undefined],
    ['no answer', () => fetches.fail('s3Info'), undefined],
    // A good status: the body goes to the loader, which asks itself when it is no JSON.
    ['a portal page', () => fetches.answer('s3Info', PORTAL), PORTAL],
    ['a record without its location document', () => fetches.answer('s3Info', BARE), JSON.stringify(BARE)],
  ])('after %s asks only for what Home needs, and hands the loader what came', async (_, answer, handed) => {
    start();
    answer();
    await settle();
    expect(asked()).toEqual([`${AppConfig.baseApiUrl}busniess/v1/s3Info?id=5`, `${AppConfig.baseS3Url}LUMO/Public/All-location-details.json`]);
    const [own] = takeEarlyDocuments(() => null);
    expect(await own.answer).toBe(handed);
  });

  it('stops once the loader has taken the list: from then on the loader asks, for what was still to come too', async () => {
    start();
    const taken = takeEarlyDocuments(() => null);
    fetches.answer('s3Info', record);
    await settle();
    expect(fetches.asked).toHaveLength(1);
    expect(taken.map(({ key, answer }) => [key, answer === undefined])).toEqual([
      ['s3Urls', false],
      ['allLocationDetails', true],
    ]);
  });

  it("on a second start asks at once for every document the stored copies name, and for no pictures", async () => {
    storage.setItem('s3Urls', JSON.stringify(record));
    storage.setItem('allLocationDetails', JSON.stringify({ Locations: { '12': { LocationId: '12', event_s3_path: EVENTS_PATH } } }));
    start();
    expect(asked()).toEqual([
      `${AppConfig.baseApiUrl}busniess/v1/s3Info?id=5`,
      `${AppConfig.baseS3Url}LUMO/Public/All-location-details.json`,
      `${AppConfig.baseS3Url}${LOCATIONS_PATH}`,
      `${AppConfig.baseS3Url}${EVENTS_PATH}`,
    ]);
    // The content moved: the record names another document, which the loader asks for itself.
    fetches.answer('s3Info', { data: { ...record.data, locationS3Path: 'LUMO/KVT/Location-details-2027.json' } });
    fetches.answer(LOCATIONS_PATH, locations);
    await settle();
    expect(fetches.asked).toHaveLength(4);
    expect(preloads()).toEqual([]);
  });

  it('asks for nothing offline or without readable storage; the loader then reads the copies itself', () => {
    storage.setItem('s3Urls', JSON.stringify(record));
    start(false);
    expect(fetches.asked).toEqual([]);
    expect(takeEarlyDocuments((key) => storage.getItem(key)).map(({ key, answer }) => [key, answer])).toEqual([
      ['allLocationDetails', undefined],
      ['business-5', undefined],
    ]);

    const locked = { getItem: () => { throw new DOMException('denied', 'SecurityError'); } };
    startEarlyDocuments({ document: page, storage: locked, online: true, fetch: fetches.fetch });
    expect(fetches.asked).toEqual([]);
  });
});
