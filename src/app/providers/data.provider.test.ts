import { HttpErrorResponse, provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom, type Observable, switchMap } from 'rxjs';

import { FakeFetch, FakeNetwork, MemoryAppStorage, MemoryStorage, settle } from '../../testing/fakes';
import { AppConfig } from '../config/app-config';
import { AlertProvider } from '../core/alert.provider';
import { NETWORK } from '../platform/network';
import { APP_STORAGE, LOCAL_STORAGE, webPreferences } from '../platform/storage';
import { ChosenLocation } from './chosen-location';
import { ContentError } from './content-error';
import { DataProvider } from './data.provider';
import { DocumentStore } from './document-store';
import { startEarlyDocuments, takeEarlyDocuments } from './early-documents';
import { RequestInterceptor } from './request.interceptor';
import { SMALL_KEYS_ROOM } from './stored-copies';
import { FIRST_RUN_FLAG } from './storage-keys';

const LOCATIONS_PATH = 'LUMO/KVT/Location-details.json';

/** A local storage that holds at most `capacity` characters of keys and values, as a browser's does. */
class LimitedStorage extends MemoryStorage {
  capacity = Infinity;
  refusal: DOMException | undefined;
  override setItem(key: string, value: string): void {
    if (this.refusal) throw this.refusal;
    let used = key.length + value.length;
    for (let i = 0; i < this.length; i++) {
      const other = this.key(i)!;
      if (other !== key) used += other.length + this.getItem(other)!.length;
    }
    if (used > this.capacity) throw new DOMException('quota exceeded', 'QuotaExceededError');
    super.setItem(key, value);
  }
}
const record = { data: { app_version: '2.1.3', locationS3Path: LOCATIONS_PATH, defaultLocation: 12 } };
const locations = {
  Locations: {
    '12': { LocationId: '12', BusinessId: 5, LocationName: 'KVT Riverside' },
    '14': { LocationId: 14, BusinessId: '5', LocationName: 'KVT Uptown' },
    '21': { LocationId: '21', BusinessId: '8', LocationName: 'Tinto Cantina Plaza' },
    '22': { LocationId: '22', BusinessId: 1, LocationName: 'Velvet Fern' },
    '23': 'not a record',
  },
};

describe('DataProvider', () => {
  let data: DataProvider;
  let http: HttpTestingController;
  let storage: LimitedStorage;
  let network: FakeNetwork;
  let toasts: string[];

  beforeEach(() => {
    storage = new LimitedStorage();
    network = new FakeNetwork();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withXhr(), withInterceptors([RequestInterceptor])),
        provideHttpClientTesting(),
        { provide: NETWORK, useValue: network },
        { provide: LOCAL_STORAGE, useValue: storage },
        { provide: APP_STORAGE, useValue: new MemoryAppStorage() },
        { provide: AlertProvider, useValue: { showToast: (m: string) => toasts.push(m) } },
      ],
    });
    data = TestBed.inject(DataProvider);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  /** Subscribes, answers the one request it makes with `body` (text as is, else JSON), returns the outcome. */
  async function answer<T>(call: Observable<T>, body: unknown, status = 200): Promise<{ value?: T; error?: unknown; url: string }> {
    const outcome = new Promise<{ value?: T; error?: unknown }>((resolve) =>
      call.subscribe({ next: (value) => resolve({ value }), error: (error) => resolve({ error }) }),
    );
    await (vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(0) : settle());
    const request = http.expectOne(() => true);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    if (status === 200) request.flush(text);
    else request.flush(text, { status, statusText: 'Error' });
    return { ...(await outcome), url: request.request.urlWithParams };
  }

  describe('online', () => {
    it('asks the business API for the service record and stores it whole', async () => {
      const { value, url } = await answer(data.getS3Urls('?id=5'), record);
      expect(url).toBe(`${AppConfig.baseApiUrl}busniess/v1/s3Info?id=5`);
      expect(value).toEqual(record);
      expect(JSON.parse(storage.getItem('s3Urls')!)).toEqual(record);
    });

    it('fetches documents from the bucket with a fresh nocache suffix and stores the whole document', async () => {
      const before = Date.now();
      const { value, url } = await answer(data.getLocationfromS3(LOCATIONS_PATH, 12, '5'), locations);
      const match = url.match(/^(.*)\?nocache=(\d+)$/)!;
      expect(match[1]).toBe(`${AppConfig.baseS3Url}${LOCATIONS_PATH}`);
      expect(Number(match[2])).toBeGreaterThanOrEqual(before);
      expect(value?.LocationName).toBe('KVT Riverside');
      expect(JSON.parse(storage.getItem('business-5')!)).toEqual(locations);
    });

    it('gives each request of one document its own nocache time, even within one millisecond', async () => {
      const now = vi.spyOn(Date, 'now').mockReturnValue(1_800_000_000_000);
      try {
        const stamps: number[] = [];
        for (const id of [12, 14]) {
          const { url } = await answer(data.getLocation(id), locations);
          stamps.push(Number(new URL(url).searchParams.get('nocache')));
        }
        expect(stamps).toEqual([1_800_000_000_000, 1_800_000_000_001]);
      } finally {
        now.mockRestore();
      }
    });

    it('keeps other businesses, in map order, comparing ids by value and skipping non-records', async () => {
      const { value } = await answer(data.getOtherBusiness(), locations);
      expect(value!.map((l) => l.LocationName)).toEqual(['Tinto Cantina Plaza', 'Velvet Fern']);
      expect(storage.getItem('allLocationDetails')).not.toBeNull();
    });

    it('stores event documents under the location id', async () => {
      const events = { Events: [{ EventName: 'Quiz night' }, 7] };
      const { value } = await answer(data.getCurrentUpcomingEvents('LUMO/KVT/events-12.json', '12'), events);
      expect(value).toEqual([{ EventName: 'Quiz night' }]);
      expect(storage.getItem('eventS3Data-12')).toBe(JSON.stringify(events));
      await answer(data.getPastEvents('LUMO/KVT/past-14.json', 14), { Events: [] });
      expect(storage.getItem('pastEventS3Data-14')).toBe('{"Events":[]}');
    });

    it('treats an unknown network type as connected', async () => {
      network.type = 'unknown';
      const { value } = await answer(data.getS3Urls('?id=5'), record);
      expect(value).toEqual(record);
    });

  });

  describe('a start that asks for its documents at once', () => {
    const EVENTS_PATH = 'LUMO/KVT/Events/12/Event-details.json';
    const all = { Locations: { '12': { LocationId: '12', BusinessId: 5, event_s3_path: EVENTS_PATH } } };
    const events = { Events: [{ EventName: 'Quiz night' }] };

    /** A returning guest's phone: the copies of the last visit. */
    function returning(): void {
      storage.setItem('s3Urls', JSON.stringify(record));
      storage.setItem('business-5', JSON.stringify({ Locations: {} }));
      storage.setItem('allLocationDetails', JSON.stringify(all));
      storage.setItem('eventS3Data-12', '{"Events":[]}');
    }

    /** Home's loads as the first screen makes them: record, location; then all-locations, events. */
    function home(): { header: unknown[]; list: unknown[] } {
      const seen = { header: [] as unknown[], list: [] as unknown[] };
      data
        .getS3Urls('?id=5')
        .pipe(switchMap((r) => data.getLocationfromS3(r.data.locationS3Path, 12, 5)))
        .subscribe((v) => seen.header.push(v));
      data
        .getLocation(12)
        .pipe(switchMap((venue) => data.getCurrentUpcomingEvents(venue?.event_s3_path, 12)))
        .subscribe((v) => seen.list.push(v));
      return seen;
    }

    it('asks for every document of the chain with the record, and the screens take those answers', async () => {
      returning();
      data.loadEarly();
      data.getStartRecord('?id=5').subscribe();
      await settle();
      const early = http.match(() => true);
      expect(early.map((r) => r.request.url.replace(/\?.*$/, '')).sort()).toEqual(
        [
          `${AppConfig.baseApiUrl}busniess/v1/s3Info`,
          `${AppConfig.baseS3Url}${EVENTS_PATH}`,
          `${AppConfig.baseS3Url}${LOCATIONS_PATH}`,
          `${AppConfig.baseS3Url}LUMO/Public/All-location-details.json`,
        ].sort(),
      );
      const answers: Record<string, unknown> = {
        [LOCATIONS_PATH]: locations,
        'LUMO/Public/All-location-details.json': all,
        [EVENTS_PATH]: events,
      };
      for (const request of early) {
        const path = Object.keys(answers).find((key) => request.request.url.includes(key));
        request.flush(JSON.stringify(path ? answers[path] : record));
      }
      // Nothing early is stored before a screen has taken it.
      expect(storage.getItem('eventS3Data-12')).toBe('{"Events":[]}');

      const seen = home();
      await settle();
      http.expectNone(() => true);
      expect(seen.header).toEqual([locations.Locations['12']]);
      expect(seen.list).toEqual([events.Events]);
      expect(JSON.parse(storage.getItem('business-5')!)).toEqual(locations);
      expect(JSON.parse(storage.getItem('eventS3Data-12')!)).toEqual(events);

      // A later entry loads again, as every entry does.
      const later = Date.now() + 2_000;
      const now = vi.spyOn(Date, 'now').mockReturnValue(later);
      try {
        data.getS3Urls('?id=5').subscribe();
        await settle();
        http.expectOne((r) => r.url.includes('s3Info')).flush(JSON.stringify(record));
      } finally {
        now.mockRestore();
      }
    });

    it('drops an early answer whose address changed: never shown, never stored', async () => {
      returning();
      data.loadEarly();
      data.getStartRecord('?id=5').subscribe();
      await settle();
      const moved = { data: { ...record.data, locationS3Path: 'LUMO/KVT/Location-details-2027.json' } };
      http.expectOne((r) => r.url.includes('s3Info')).flush(JSON.stringify(moved));
      const seen = home();
      await settle();
      // The early answer for the old address comes in only now.
      http.expectOne((r) => r.url.includes(LOCATIONS_PATH)).flush(JSON.stringify({ Locations: { '12': { LocationName: 'Old' } } }));
      const fresh = { Locations: { '12': { LocationId: '12', LocationName: 'KVT River North 2027' } } };
      http.expectOne((r) => r.url.includes('Location-details-2027.json')).flush(JSON.stringify(fresh));
      for (const request of http.match(() => true)) request.flush(JSON.stringify(request.request.url.includes('All-location') ? all : events));
      await settle();
      expect(seen.header).toEqual([fresh.Locations['12']]);
      expect(JSON.parse(storage.getItem('business-5')!)).toEqual(fresh);
    });

    it('on a first start asks for the all-locations document beside the record; offline, for nothing', async () => {
      data.loadEarly();
      await settle();
      expect(http.match(() => true).map((r) => r.request.url)).toEqual([
        expect.stringContaining('LUMO/Public/All-location-details.json?nocache='),
      ]);
      network.type = 'none';
      returning();
      data.loadEarly();
      await settle();
      http.expectNone(() => true);
    });

    describe("with the answers of the page's first script", () => {
      let fetches: FakeFetch;
      const headScript = () =>
        startEarlyDocuments({ document: document.implementation.createHTMLDocument(), storage, online: true, fetch: fetches.fetch });
      beforeEach(() => (fetches = new FakeFetch()));
      afterEach(() => takeEarlyDocuments(() => null));

      /** The welcome screen's loads, as it makes them once its code has come. */
      const welcome = () =>
        firstValueFrom(data.getS3Urls('?id=5').pipe(switchMap((r) => data.getLocationfromS3(r.data.locationS3Path, 12, 5))));

      it('start-up and the welcome screen take them and ask for nothing themselves', async () => {
        headScript();
        fetches.answer('s3Info', record);
        await settle();
        fetches.answer(LOCATIONS_PATH, locations);
        await settle();
        fetches.answer('All-location', locations);
        data.loadEarly();
        const started = firstValueFrom(data.getStartRecord('?id=5'));
        await settle();
        expect(await started).toEqual(record);
        expect(JSON.parse(storage.getItem('s3Urls')!)).toEqual(record);
        // The welcome screen's code takes its time to come: its loads still take these answers.
        const now = vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 3_000);
        try {
          expect(await welcome()).toEqual(locations.Locations['12']);
        } finally {
          now.mockRestore();
        }
        http.expectNone(() => true);
        expect(JSON.parse(storage.getItem('business-5')!)).toEqual(locations);
        // Nothing is stored before a screen has taken it.
        expect(storage.getItem('allLocationDetails')).toBeNull();
      });

      it.each([
        ['an error status', () => fetches.answer('s3Info', { Message: 'down' }, 500)],
        ['no answer', () => fetches.fail('s3Info')],
        ["a portal's page", () => fetches.answer('s3Info', '<html>Sign in to the Wi-Fi</html>')],
      ])('after %s there asks itself, and the request policy has its say once', async (_, fail) => {
        headScript();
        fail();
        await settle();
        data.loadEarly();
        const started = firstValueFrom(data.getStartRecord('?id=5')).catch((error: unknown) => error);
        await settle();
        http.expectOne((r) => r.url.includes('s3Info')).flush('{"Message":"down"}', { status: 500, statusText: 'Error' });
        expect(await started).toBeInstanceOf(HttpErrorResponse);
        expect(toasts).toEqual([AppConfig.errorMessages.serverDown]);
        // A retry asks anew, and takes nothing old.
        const again = firstValueFrom(data.getStartRecord('?id=5'));
        await settle();
        http.expectOne((r) => r.url.includes('s3Info')).flush(JSON.stringify(record));
        expect(await again).toEqual(record);
      });

      it('a record that names another address than the stored copies still wins: nothing of the old one is shown or stored', async () => {
        returning();
        headScript();
        const moved = { data: { ...record.data, locationS3Path: 'LUMO/KVT/Location-details-2027.json' } };
        fetches.answer('s3Info', moved);
        fetches.answer(LOCATIONS_PATH, { Locations: { '12': { LocationName: 'Old' } } });
        await settle();
        data.loadEarly();
        data.getStartRecord('?id=5').subscribe();
        await settle();
        const shown = welcome();
        await settle();
        const fresh = { Locations: { '12': { LocationId: '12', LocationName: 'KVT River North 2027' } } };
        http.expectOne((r) => r.url.includes('Location-details-2027.json')).flush(JSON.stringify(fresh));
        expect(await shown).toEqual(fresh.Locations['12']);
        expect(JSON.parse(storage.getItem('business-5')!)).toEqual(fresh);
        expect(JSON.parse(storage.getItem('s3Urls')!)).toEqual(moved);
      });
    });

    it('a failed early request is not taken: the screen asks anew, and the copy stands in should that fail too', async () => {
      returning();
      data.loadEarly();
      await settle();
      for (const request of http.match(() => true)) request.flush('<html>portal</html>', { headers: { 'Content-Type': 'text/html' } });
      const list = firstValueFrom(data.getLocation(12));
      await settle();
      http.expectOne((r) => r.url.includes('All-location')).flush('<html>portal</html>', { headers: { 'Content-Type': 'text/html' } });
      expect(await list).toEqual(all.Locations['12']);
      expect(JSON.parse(storage.getItem('allLocationDetails')!)).toEqual(all);
      expect(toasts).toEqual(["Can't connect right now."]);
    });
  });

  describe('overlapping loads of one document', () => {
    /** Subscribes to each call and records what it delivers. */
    function collect(calls: Observable<unknown>[]) {
      return calls.map((call) => {
        const seen: { values: unknown[]; error?: unknown; done: boolean } = { values: [], done: false };
        call.subscribe({ next: (v) => seen.values.push(v), error: (e) => (seen.error = e), complete: () => (seen.done = true) });
        return seen;
      });
    }

    it('send one request, and each caller gets its own part of the one answer', async () => {
      const [one, other] = collect([data.getLocation(12), data.getOtherBusiness()]);
      await settle();
      http.expectOne(() => true).flush(JSON.stringify(locations));
      await settle();
      expect(one).toEqual({ values: [locations.Locations['12']], done: true });
      expect(other.values[0]).toHaveLength(2);
      expect(other.done).toBe(true);
      expect(JSON.parse(storage.getItem('allLocationDetails')!)).toEqual(locations);
    });

    it('share a failure too: each caller fails, and the policy speaks once', async () => {
      const seen = collect([data.getS3Urls('?id=5'), data.getS3Urls('?id=5'), data.getS3Urls('?id=5')]);
      await settle();
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Error' });
      await settle();
      expect(seen.map((s) => (s.error as { status?: number }).status)).toEqual([500, 500, 500]);
      expect(toasts).toEqual(['Service is not reachable, Please try again']);
    });

    it('go on for the callers that stay when one of them leaves', async () => {
      const leaving = data.getCurrentUpcomingEvents('LUMO/KVT/events-12.json', 12).subscribe();
      const [staying] = collect([data.getCurrentUpcomingEvents('LUMO/KVT/events-12.json', 12)]);
      await settle();
      leaving.unsubscribe();
      const request = http.expectOne(() => true);
      expect(request.cancelled).toBe(false);
      request.flush('{"Events":[{"EventName":"Quiz night"}]}');
      await settle();
      expect(staying.values).toEqual([[{ EventName: 'Quiz night' }]]);
    });

    it('are only those on their way: a load after the answer, or of another document, asks again', async () => {
      await answer(data.getS3Urls('?id=5'), record);
      await answer(data.getS3Urls('?id=5'), record);
      collect([data.getS3Urls('?id=5'), data.getS3Urls('?id=8'), data.getPastEvents('LUMO/KVT/events-12.json', 12)]);
      collect([data.getCurrentUpcomingEvents('LUMO/KVT/events-12.json', 12)]);
      await settle();
      expect(http.match(() => true)).toHaveLength(4);
    });
  });

  describe('service records per business', () => {
    const other = { data: { app_version: '9.9', locationS3Path: 'LUMO/Tinto/Location-details.json', defaultLocation: 21 } };

    it.each([
      ['?id=5', 's3Urls'],
      ['?id=05', 's3Urls'],
      ['?id=8', 's3Urls-8'],
      ['?id=008', 's3Urls-8'],
    ])('stores the record asked with %s under %s, and reads it back from there offline', async (query, key) => {
      await answer(data.getS3Urls(query), record);
      expect(JSON.parse(storage.getItem(key)!)).toEqual(record);
      expect(storage.length).toBe(1);
      network.type = 'none';
      expect(await firstValueFrom(data.getS3Urls(query))).toEqual(record);
    });

    it("keeps another business's record away from the own one, the default location and an offline start", async () => {
      await answer(data.getS3Urls('?id=5'), record);
      await answer(data.getS3Urls('?id=8'), other);
      expect(data.getCurrentLocation()).toBe(12);
      network.type = 'none';
      expect(await firstValueFrom(data.getS3Urls('?id=5'))).toEqual(record);
      expect(await firstValueFrom(data.getS3Urls('?id=8'))).toEqual(other);
    });

    it.each([[''], ['?id='], ['?id=abc'], ['?business=5']])('asks nothing for the query %j', async (query) => {
      const error = await firstValueFrom(data.getS3Urls(query)).catch((e: unknown) => e);
      expect(error).toEqual(new ContentError('bad-argument'));
    });
  });

  describe('a full storage', () => {
    // Copies that serve other businesses, each of its own size; the largest goes first.
    const spare = {
      'business-8': `{"Locations":{},"pad":"${'b'.repeat(600)}"}`,
      'eventS3Data-21': `{"Events":[],"pad":"${'e'.repeat(400)}"}`,
      'pastEventS3Data-22': `{"Events":[],"pad":"${'p'.repeat(200)}"}`,
      's3Urls-8': '{"data":{}}',
    };
    const kept = {
      s3Urls: JSON.stringify(record),
      'business-5': JSON.stringify(locations),
      allLocationDetails: JSON.stringify(locations),
      'eventS3Data-12': '{"Events":[{"EventName":"Old"}]}',
      'eventS3Data-14': '{"Events":[]}',
      // The own venues' past events: the own Past Events page needs them offline.
      'pastEventS3Data-12': `{"Events":[],"pad":"${'o'.repeat(900)}"}`,
      selectedLocation: '14',
      'CapacitorStorage.hasSeenTutorial': 'true',
    };
    // Larger than all spare copies together, so that even all of them can fall short.
    const events = { Events: [{ EventName: 'Quiz night' }], About: 'n'.repeat(1600) };
    const size = (items: Record<string, string>) => Object.entries(items).reduce((n, [k, v]) => n + k.length + v.length, 0);
    const entry = (key: keyof typeof spare) => key.length + spare[key].length;
    /** What storing the new copy of venue 12 takes beyond what is stored, the small keys' room included. */
    const need = JSON.stringify(events).length - kept['eventS3Data-12'].length + SMALL_KEYS_ROOM;

    function fill(capacity: number, items: Record<string, string>): void {
      expect(capacity).toBeGreaterThanOrEqual(size(items));
      for (const [key, value] of Object.entries(items)) storage.setItem(key, value);
      storage.capacity = capacity;
    }

    it.each([
      // case, room short of what the write needs, spare copies that go
      ['one spare copy, the largest, makes room', entry('business-8'), ['business-8']],
      ['two make room: the rest stay', entry('business-8') + entry('eventS3Data-21'), ['business-8', 'eventS3Data-21']],
      ['all of them make just enough room', size(spare), Object.keys(spare)],
      ['even all of them would not: none goes', size(spare) + 1, []],
    ])('%s', async (_, short, removed) => {
      fill(size(spare) + size(kept) + need - short, { ...spare, ...kept });
      const { value } = await answer(data.getCurrentUpcomingEvents('LUMO/KVT/events-12.json', 12), events);
      expect(value).toEqual(events.Events);
      for (const [key, text] of Object.entries(spare)) expect(storage.getItem(key)).toBe(removed.includes(key) ? null : text);
      for (const [key, text] of Object.entries(kept)) {
        if (key !== 'eventS3Data-12') expect(storage.getItem(key)).toBe(text);
      }
      const stored = removed.length > 0;
      expect(storage.getItem('eventS3Data-12')).toBe(stored ? JSON.stringify(events) : kept['eventS3Data-12']);
      expect(storage.getItem('lumo-room-probe')).toBeNull();
    });

    it("never lets another business's copy push out the own venues' copies, past events included", async () => {
      fill(size(kept), kept);
      const other = { Events: [{ EventName: 'Tinto tasting' }] };
      const { value } = await answer(data.getPastEvents('LUMO/Tinto/past-21.json', 21), other);
      expect(value).toEqual(other.Events);
      expect(storage.getItem('pastEventS3Data-21')).toBeNull();
      for (const [key, text] of Object.entries(kept)) expect(storage.getItem(key)).toBe(text);
    });

    it('keeps room for the first-run flag and the chosen location after filling up', async () => {
      const unset = Object.fromEntries(
        Object.entries(kept).filter(([key]) => key !== 'selectedLocation' && key !== 'CapacitorStorage.hasSeenTutorial'),
      );
      // The new copy alone would fill the storage to the brim.
      fill(size(spare) + size(unset) + need - SMALL_KEYS_ROOM, { ...spare, ...unset });
      await answer(data.getCurrentUpcomingEvents('LUMO/KVT/events-12.json', 12), events);
      expect(storage.getItem('eventS3Data-12')).toBe(JSON.stringify(events));
      await webPreferences(storage).set(FIRST_RUN_FLAG, 'true');
      storage.setItem('selectedLocation', '1234567890');
      expect(await webPreferences(storage).get(FIRST_RUN_FLAG)).toBe('true');
    });

    it("starts on a storage that was full before the app stored anything, and keeps others' copies it cannot tell apart", async () => {
      const foreign = { filler: 'x'.repeat(500), 'eventS3Data-30': '{"Events":[]}' };
      fill(size(foreign), foreign);
      const { value } = await answer(data.getS3Urls('?id=5'), record);
      expect(value).toEqual(record);
      expect(storage.getItem('s3Urls')).toBeNull();
      // The screens still find the default location of the record they were given.
      expect(data.getCurrentLocation()).toBe(12);
      // Without the own location document nothing says whose venue 30 is.
      expect(storage.getItem('eventS3Data-30')).not.toBeNull();
    });

    it('delivers, and drops nothing, when the storage refuses for another reason', async () => {
      fill(Infinity, spare);
      storage.refusal = new DOMException('denied', 'SecurityError');
      const { value } = await answer(data.getOwnBusiness(LOCATIONS_PATH, '5'), locations);
      expect(Object.keys(value!)).toEqual(['12', '14', '21', '22']);
      expect(storage.length).toBe(Object.keys(spare).length);
    });
  });

  describe('documents of another shape', () => {
    const good = JSON.stringify(locations);

    it.each([
      ['a body that is not JSON', '<html>oops</html>'],
      ['an empty body', ''],
      ['a list', []],
      ['a JSON text', '"just text"'],
    ])('%s never replaces the stored copy, which stands in for it', async (_, body) => {
      storage.setItem('business-5', good);
      const own = await answer(data.getOwnBusiness(LOCATIONS_PATH, 5), body);
      expect(Object.keys(own.value!)).toEqual(['12', '14', '21', '22']);
      const one = await answer(data.getLocationfromS3(LOCATIONS_PATH, 12, 5), body);
      expect(one.value?.LocationName).toBe('KVT Riverside');
      expect(storage.getItem('business-5')).toBe(good);
    });

    it.each([
      ['Locations as a list', { Locations: [1, 2] }],
      ['no Locations', { Other: {} }],
    ])('%s is a good answer: empty for the lists, a failure for the getters of one location', async (_, body) => {
      storage.setItem('business-5', good);
      expect((await answer(data.getOwnBusiness(LOCATIONS_PATH, 5), body)).value).toEqual({});
      expect(storage.getItem('business-5')).toBe(JSON.stringify(body));
      const one = await answer(data.getLocationfromS3(LOCATIONS_PATH, 12, 5), body);
      expect(one.error).toEqual(new ContentError('wrong-shape'));
      expect((await answer(data.getOtherBusiness(), body)).value).toEqual([]);
    });

    it('gives no events for an event document without its list, and stores it', async () => {
      storage.setItem('pastEventS3Data-3', '{"Events":[{"EventName":"Old"}]}');
      for (const body of [{ Events: 'none' }, {}]) {
        const { value } = await answer(data.getPastEvents('p.json', 3), body);
        expect(value).toEqual([]);
        expect(storage.getItem('pastEventS3Data-3')).toBe(JSON.stringify(body));
      }
      const { value } = await answer(data.getPastEvents('p.json', 3), [1]);
      expect(value).toEqual([]);
      expect(storage.getItem('pastEventS3Data-3')).toBe('{}');
    });

    it('fails a service record without its data, and keeps the stored one', async () => {
      const { error } = await answer(data.getS3Urls('?id=5'), { Message: 'Missing Authentication Token' });
      expect(error).toEqual(new ContentError('wrong-shape', 's3Urls'));
      expect(storage.getItem('s3Urls')).toBeNull();
    });

    it('delivers none for an id the map does not hold, or no id at all', async () => {
      expect((await answer(data.getLocation(99), locations)).value).toBeUndefined();
      expect((await answer(data.getLocation(undefined), locations)).value).toBeUndefined();
      expect((await answer(data.getLocation(23), locations)).value).toBeUndefined();
    });

    it('sends no request for a path that is not a text', async () => {
      const error = await firstValueFrom(data.getOwnBusiness(undefined, 5)).catch((e: unknown) => e);
      expect(error).toEqual(new ContentError('bad-argument'));
    });
  });

  describe('offline', () => {
    beforeEach(() => (network.type = 'none'));

    it('answers from the stored copy and sends nothing', async () => {
      storage.setItem('business-5', JSON.stringify(locations));
      const location = await firstValueFrom(data.getLocationfromS3(LOCATIONS_PATH, '12', '5'));
      expect(location?.LocationName).toBe('KVT Riverside');
      http.expectNone(() => true);
    });

    it('fails without a copy instead of delivering an empty document', async () => {
      const values: unknown[] = [];
      const error = await new Promise((resolve) =>
        data.getOwnBusiness(LOCATIONS_PATH, '5').subscribe({ next: (v) => values.push(v), error: resolve }),
      );
      expect(error).toEqual(new ContentError('offline-without-copy', 'business-5'));
      expect(values).toEqual([]);
    });

    it('fails on a stored copy that is not JSON, as without one', async () => {
      storage.setItem('s3Urls', '{broken');
      const error = await firstValueFrom(data.getS3Urls('?id=5')).catch((e: unknown) => e);
      expect(error).toEqual(new ContentError('offline-without-copy', 's3Urls'));
    });
  });

  describe('request policy', () => {
    /** What the caller's own failure handler finds when it runs. */
    async function failureSeenByCaller(call: Observable<unknown>, status: number) {
      const appStorage = TestBed.inject(APP_STORAGE) as MemoryAppStorage;
      const seen = new Promise<{ status: unknown; stored: number; appStored: number; toasts: string[] }>((resolve) =>
        call.subscribe({
          error: (error) =>
            resolve({ status: error?.status, stored: storage.length, appStored: appStorage.items.size, toasts: [...toasts] }),
        }),
      );
      await settle();
      http.expectOne(() => true).flush({ Message: 'refused' }, { status, statusText: 'refused' });
      return seen;
    }

    it('has shown the one toast on 500 before the caller fails, and keeps what is stored', async () => {
      storage.setItem('selectedLocation', '14');
      TestBed.inject(ChosenLocation).forget();
      expect(await failureSeenByCaller(data.getS3Urls('?id=5'), 500)).toEqual({
        status: 500,
        stored: 1,
        appStored: 0,
        toasts: ['Service is not reachable, Please try again'],
      });
    });

    it('has cleared every store on 401 before the caller fails, so the default falls back to the record', async () => {
      const appStorage = TestBed.inject(APP_STORAGE);
      await appStorage.set('hasSeenTutorial', 'true');
      storage.setItem('selectedLocation', '14');
      storage.setItem('s3Urls', JSON.stringify(record));
      TestBed.inject(ChosenLocation).forget();
      expect(data.getCurrentLocation()).toBe('14');
      expect(await failureSeenByCaller(data.getOwnBusiness(LOCATIONS_PATH, 5), 401)).toEqual({
        status: 401,
        stored: 0,
        appStored: 0,
        toasts: [],
      });
      await answer(data.getS3Urls('?id=5'), record);
      expect(data.getCurrentLocation()).toBe(12);
    });

    it('on 401 keeps nothing in the store either: no copy stands in for the failure', async () => {
      await answer(data.getOwnBusiness(LOCATIONS_PATH, 5), locations);
      expect(await failureSeenByCaller(data.getOwnBusiness(LOCATIONS_PATH, 5), 401)).toMatchObject({ status: 401, stored: 0 });
      expect(TestBed.inject(DocumentStore).peek('business-5').value).toBeUndefined();
    });
  });

  describe('default location', () => {
    it.each([
      ['a chosen location', { selectedLocation: '14', s3Urls: JSON.stringify(record) }, '14'],
      ['an empty choice', { selectedLocation: '', s3Urls: JSON.stringify(record) }, 12],
      ['no choice', { s3Urls: JSON.stringify({ data: { defaultLocation: '7' } }) }, '7'],
      ['nothing stored', {}, undefined],
      ['a broken record', { s3Urls: 'nope' }, undefined],
    ])('with %s', (_, stored: Record<string, string>, expected) => {
      for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
      TestBed.inject(ChosenLocation).forget();
      expect(data.getCurrentLocation()).toBe(expected);
    });

    it('follows a choice at once, and gives way to the record’s default when the own document no longer lists it', async () => {
      storage.setItem('s3Urls', JSON.stringify(record));
      const chosen = TestBed.inject(ChosenLocation);
      expect(chosen.choose('14')).toBe(true);
      expect([data.currentLocation(), storage.getItem('selectedLocation')]).toEqual(['14', '14']);
      await answer(data.getOwnBusiness(LOCATIONS_PATH, 5), { Locations: { '12': locations.Locations['12'] } });
      expect(data.currentLocation()).toBe(12);
      // The choice is kept, should the venue come back.
      await answer(data.getOwnBusiness(LOCATIONS_PATH, 5), locations);
      expect(data.currentLocation()).toBe('14');
      storage.full = true;
      expect(chosen.choose('12')).toBe(false);
      expect(data.currentLocation()).toBe('14');
    });
  });
});
