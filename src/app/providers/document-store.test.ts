import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TestContent } from '../../testing/content';
import { AppConfig } from '../config/app-config';
import { DataProvider } from './data.provider';
import { type DocumentEntry, DocumentStore, PATIENCE_MS } from './document-store';
import { HostHealth } from './host-health';
import { LiveDocument } from './live-document';

const PATH = 'LUMO/KVT/Location-details.json';
const OLD = { Locations: { '12': { LocationId: 12, LocationName: 'KVT Riverside' }, '14': { LocationId: 14, LocationName: 'KVT Uptown' } } };
const NEW = { Locations: { '12': { LocationId: 12, LocationName: 'KVT Riverside' }, '14': { LocationId: 14, LocationName: 'KVT Uptown, new' } } };
const RECORD = { data: { locationS3Path: PATH, defaultLocation: 12 } };
const NO_CONNECTION = "Can't connect right now.";
const SERVER_DOWN = 'Service is not reachable, Please try again';

describe('the document store', () => {
  let content: TestContent;
  let data: DataProvider;
  let store: DocumentStore;

  beforeEach(() => {
    vi.useFakeTimers();
    content = new TestContent();
    TestBed.configureTestingModule({ providers: content.providers() });
    data = TestBed.inject(DataProvider);
    store = TestBed.inject(DocumentStore);
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  const ownDocument = () => data.locationDocumentQuery(PATH, 5)!;
  const entry = (key = 'business-5') => store.peek(key);

  /** Starts a load; `result` is its entry once it has settled. */
  function loading(query = ownDocument()) {
    const state: { result?: DocumentEntry } = {};
    void store.load(query).then((result) => (state.result = result));
    return state;
  }

  describe('how long a load waits', () => {
    it.each([
      // With a copy stored it shows within the wait, and the late answer replaces it in place.
      ['a slow network, copy stored', true, 7_000, PATIENCE_MS, 'saved'],
      // Nothing stored: the load waits for the answer as long as a load may take.
      ['a slow network, nothing stored', false, 7_000, 7_000, 'fresh'],
      ['a quick answer, copy stored', true, 300, 300, 'fresh'],
    ] as const)('%s', async (_, stored, answerAfter, decidedAfter, decidedAs) => {
      if (stored) content.store('business-5', OLD);
      const load = loading();
      await content.tick(decidedAfter - 1);
      expect(load.result).toBeUndefined();
      if (answerAfter === decidedAfter) {
        await content.tick(1);
        await content.answer(PATH, NEW);
      } else {
        await content.tick(1);
      }
      expect(load.result?.source).toBe(decidedAs);
      expect(load.result?.value).toEqual(decidedAs === 'fresh' ? NEW : OLD);
      if (answerAfter > decidedAfter) {
        await content.tick(answerAfter - decidedAfter);
        await content.answer(PATH, NEW);
        expect(entry()).toMatchObject({ value: NEW, source: 'fresh', failed: false });
        expect(content.storage.getItem('business-5')).toBe(JSON.stringify(NEW));
      }
      expect(content.alerts.toasts).toEqual([]);
    });

    it('on a silent network shows the copy within the wait, then says once that it cannot connect', async () => {
      content.store('business-5', OLD);
      content.store('allLocationDetails', OLD);
      const first = loading();
      const second = loading(data.allLocationsQuery());
      await content.tick(PATIENCE_MS);
      expect([first.result?.value, second.result?.value]).toEqual([OLD, OLD]);
      await content.tick(AppConfig.contentLoadTimeoutMs);
      expect(content.alerts.toasts).toEqual([NO_CONNECTION]);
      expect(TestBed.inject(HostHealth).failing('bucket')).toBe(true);
      // Known to fail now: a load with a copy shows it at once.
      const third = loading();
      await content.tick(0);
      expect(third.result?.source).toBe('saved');
      await content.tick(AppConfig.contentRequestTimeoutMs);
    });

    it('without a copy, fails once the load limit has passed, and says so only in the page', async () => {
      const load = loading();
      await content.tick(AppConfig.contentLoadTimeoutMs);
      expect(load.result).toMatchObject({ value: undefined, failed: true });
      expect(content.alerts.toasts).toEqual([]);
      await content.tick(AppConfig.contentRequestTimeoutMs);
    });

    it('shows the copy at once once another request of the same service is overdue', async () => {
      content.store('allLocationDetails', OLD);
      void store.load(ownDocument());
      await content.tick(PATIENCE_MS + 1);
      const load = loading(data.allLocationsQuery());
      await content.tick(0);
      expect(load.result?.source).toBe('saved');
      // The other service is not held up by it.
      content.store('s3Urls', RECORD);
      const record = loading(data.recordQuery(5)!);
      await content.tick(PATIENCE_MS - 1);
      expect(record.result).toBeUndefined();
      await content.tick(AppConfig.contentRequestTimeoutMs);
    });

    it('offline, shows the copy at once and asks nothing', async () => {
      content.network.type = 'none';
      content.store('business-5', OLD);
      expect((await store.load(ownDocument())).value).toEqual(OLD);
      const missing = await store.load(data.allLocationsQuery());
      expect(missing).toMatchObject({ value: undefined, failed: true });
      expect(content.open()).toEqual([]);
    });
  });

  describe('what a failed request comes to', () => {
    type Answer = [body: unknown, status: number] | 'network error';
    const portal = '<!doctype html><title>Sign in to Venue Wi-Fi</title>';
    it.each<[string, Answer, DocumentEntry['source'], string[], boolean]>([
      ['a network error', 'network error', 'saved', [NO_CONNECTION], true],
      ['500', ['{"Message":"down"}', 500], 'saved', [SERVER_DOWN], true],
      ['503', ['<h1>Service Unavailable</h1>', 503], 'saved', [NO_CONNECTION], true],
      ['429', ['slow down', 429], 'saved', [NO_CONNECTION], true],
      ["a captive portal's page with 200", [portal, 200], 'saved', [NO_CONNECTION], true],
      // The service answered: only this document is missing or broken, and its screen says so.
      ['404', ['<Error><Code>NoSuchKey</Code></Error>', 404], 'saved', [], false],
      ['a body that is not JSON', ['{"Locations": {', 200], 'saved', [], false],
      ['a JSON list', ['[1, 2]', 200], 'saved', [], false],
      // A document without its map is a good answer: empty for the lists.
      ['an object without its map', [{}, 200], 'fresh', [], false],
    ])('%s', async (_, answer, source, toasts, failing) => {
      content.store('business-5', OLD);
      const load = loading();
      await content.tick(0);
      if (answer === 'network error') await content.fail(PATH);
      else {
        const request = content.request(PATH);
        const [body, status] = answer;
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        request.flush(text, status === 200 ? { headers: body === portal ? { 'Content-Type': 'text/html' } : {} } : { status, statusText: 'Error' });
        await content.tick(0);
      }
      expect(load.result?.source).toBe(source);
      expect(load.result?.value).toEqual(source === 'fresh' ? {} : OLD);
      expect(content.storage.getItem('business-5')).toBe(JSON.stringify(source === 'fresh' ? {} : OLD));
      expect(content.alerts.toasts).toEqual(toasts);
      expect(TestBed.inject(HostHealth).failing('bucket')).toBe(failing);
    });

    it('tells of saved content once while requests fail, across services, and again after they recovered', async () => {
      content.store('business-5', OLD);
      content.store('allLocationDetails', OLD);
      content.store('s3Urls', RECORD);
      for (const [query, part] of [
        [ownDocument(), PATH],
        [data.allLocationsQuery(), 'All-location'],
        [data.recordQuery(5)!, 's3Info'],
        [ownDocument(), PATH],
      ] as const) {
        void store.load(query);
        await content.tick(0);
        await content.answer(part, 'down', 503);
      }
      expect(content.alerts.toasts).toEqual([NO_CONNECTION]);
      // One service answering says nothing of the other.
      void store.load(data.recordQuery(5)!);
      await content.tick(0);
      await content.answer('s3Info', RECORD);
      expect(TestBed.inject(HostHealth).failing('bucket')).toBe(true);
      void store.load(ownDocument());
      await content.tick(0);
      expect(entry().source).toBe('saved');
      await content.answer(PATH, OLD);
      void store.load(ownDocument());
      await content.tick(0);
      await content.answer(PATH, 'down', 503);
      expect(content.alerts.toasts).toEqual([NO_CONNECTION, NO_CONNECTION]);
    });

    it('gives the server notice once per run of failures, not once per request', async () => {
      for (let i = 0; i < 3; i++) {
        void store.load(data.allLocationsQuery());
        await content.tick(0);
        await content.answer('All-location', '{}', 500);
      }
      expect(content.alerts.toasts).toEqual([SERVER_DOWN]);
    });
  });

  describe('answers', () => {
    it('keep the parts that did not change, so unchanged records keep their identity', async () => {
      void store.load(ownDocument());
      await content.tick(0);
      await content.answer(PATH, OLD);
      const before = entry().value as typeof OLD;
      void store.load(ownDocument());
      await content.tick(0);
      await content.answer(PATH, NEW);
      const after = entry().value as typeof NEW;
      expect(after).toEqual(NEW);
      expect(after.Locations['12']).toBe(before.Locations['12']);
      expect(after.Locations['14']).not.toBe(before.Locations['14']);
      void store.load(ownDocument());
      await content.tick(0);
      await content.answer(PATH, NEW);
      expect(entry().value).toBe(after);
    });

    it('of an address no longer asked for are neither shown nor stored', async () => {
      const oldAddress = data.locationDocumentQuery('LUMO/KVT/old.json', 5)!;
      const newAddress = data.locationDocumentQuery('LUMO/KVT/new.json', 5)!;
      void store.load(oldAddress);
      await content.tick(0);
      const load = loading(newAddress);
      await content.tick(0);
      await content.answer('new.json', NEW);
      expect(load.result?.value).toEqual(NEW);
      await content.answer('old.json', OLD);
      expect(entry().value).toEqual(NEW);
      expect(content.storage.getItem('business-5')).toBe(JSON.stringify(NEW));
    });

    it('of overlapping loads come from one request; a load after the answer asks again', async () => {
      const loads = [loading(), loading(), loading()];
      await content.tick(0);
      expect(content.open()).toHaveLength(1);
      await content.answer(PATH, OLD);
      expect(loads.map((load) => load.result?.value)).toEqual([OLD, OLD, OLD]);
      void store.load(ownDocument());
      await content.tick(0);
      expect(content.open()).toHaveLength(1);
      await content.answer(PATH, OLD);
    });

    it('start-up hands its service record to the first screen, and the loads right after it share it', async () => {
      void store.load(data.recordQuery(5)!, { handOver: true });
      await content.tick(0);
      await content.answer('s3Info', RECORD);
      await content.tick(5_000);
      for (let i = 0; i < 3; i++) void store.load(data.recordQuery(5)!);
      await content.tick(0);
      expect(content.open()).toEqual([]);
      await content.tick(ANSWER_AFTER_SHARING);
      void store.load(data.recordQuery(5)!);
      await content.tick(0);
      expect(content.open()).toHaveLength(1);
      await content.answer('s3Info', RECORD);
    });
  });

  describe('tries again', () => {
    function watch(query = ownDocument()): LiveDocument {
      return TestBed.runInInjectionContext(() => new LiveDocument(() => query));
    }

    async function failedOnce(document: LiveDocument): Promise<void> {
      void document.refresh();
      await content.tick(0);
      await content.answer(PATH, 'down', 503);
    }

    it('what a screen shows without a fresh answer, after 15, 30, then every 60 s, until it has one', async () => {
      content.store('business-5', OLD);
      const document = watch();
      await failedOnce(document);
      const tries: number[] = [];
      let elapsed = 0;
      for (const wait of [15_000, 30_000, 60_000, 60_000]) {
        await content.tick(wait - 1);
        expect(content.open()).toEqual([]);
        await content.tick(1);
        elapsed += wait;
        tries.push(elapsed);
        await content.answer(PATH, 'down', 503);
      }
      expect(tries).toEqual([15_000, 45_000, 105_000, 165_000]);
      await content.tick(60_000);
      await content.answer(PATH, NEW);
      expect(document.value()).toEqual(NEW);
      await content.tick(300_000);
      expect(content.open()).toEqual([]);
    });

    it.each([
      ['the browser comes back online', () => window.dispatchEvent(new Event('online'))],
      ['the app comes back to the foreground', () => content.resumed.forEach((listener) => listener())],
    ])('at once when %s', async (_, event) => {
      const document = watch();
      await failedOnce(document);
      event();
      await content.tick(0);
      await content.answer(PATH, OLD);
      expect(document.value()).toEqual(OLD);
    });

    it('only while the app is in view, and at once when it is seen again', async () => {
      const document = watch();
      await failedOnce(document);
      Object.defineProperty(document_, 'visibilityState', { configurable: true, get: () => 'hidden' });
      await content.tick(120_000);
      expect(content.open()).toEqual([]);
      Object.defineProperty(document_, 'visibilityState', { configurable: true, get: () => 'visible' });
      document_.dispatchEvent(new Event('visibilitychange'));
      await content.tick(0);
      await content.answer(PATH, OLD);
      expect(document.value()).toEqual(OLD);
      delete (document_ as { visibilityState?: unknown }).visibilityState;
    });

    it('nothing for a screen that is gone', async () => {
      const screen = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
      const document = runInInjectionContext(screen, () => new LiveDocument(() => ownDocument()));
      await failedOnce(document);
      screen.destroy();
      await content.tick(300_000);
      expect(content.open()).toEqual([]);
    });

    it('at once when the service answers again', async () => {
      content.store('allLocationDetails', OLD);
      const shown = watch();
      const group = TestBed.runInInjectionContext(() => new LiveDocument(() => data.allLocationsQuery()));
      await failedOnce(shown);
      void group.refresh();
      await content.tick(0);
      await content.answer('All-location', 'down', 503);
      void store.load(ownDocument());
      await content.tick(0);
      await content.answer(PATH, OLD);
      // The service is back: what else waits for it tries now.
      await content.answer('All-location', NEW);
      expect(group.value()).toEqual(NEW);
    });
  });
});

/** Past the time a handed-over answer is shared with loads that start right after it. */
const ANSWER_AFTER_SHARING = 1_001;
const document_ = globalThis.document;
