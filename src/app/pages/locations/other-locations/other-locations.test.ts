import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { TestContent } from '../../../../testing/content';
import { FakeGeolocation } from '../../../../testing/fakes';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION } from '../../../platform/geolocation';
import type { LocationRecord } from '../../../providers/documents';
import { OtherLocationsModal } from './other-locations';

const venue = (name: string, lat: number): LocationRecord => ({
  LocationId: name,
  BusinessId: 1,
  LocationName: name,
  GPSLocation: { lat, lng: 0 },
});
const group = (...venues: LocationRecord[]) => ({ Locations: Object.fromEntries(venues.map((v) => [v.LocationId, v])) });
const GROUP = 'All-location-details.json';

describe('OtherLocationsModal loads', () => {
  let content: TestContent;
  let geo: FakeGeolocation;
  let fixture: ComponentFixture<OtherLocationsModal>;
  let list: OtherLocationsModal;

  beforeEach(() => {
    content = new TestContent();
    geo = new FakeGeolocation();
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: GEOLOCATION, useValue: geo },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: () => undefined } },
        { provide: LumoNav, useValue: {} },
      ],
    });
    // The rows' drawing is the browser tests' part; this is about when what is asked.
    TestBed.overrideComponent(OtherLocationsModal, { set: { imports: [], template: '', schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(OtherLocationsModal);
    list = fixture.componentInstance;
  });

  const names = () => list.rows().map((row) => row.name);

  it('asks for the list only once the position has arrived, so the first rows come nearest first', async () => {
    list.enter();
    await content.tick();
    expect(geo.calls).toEqual(['accuracy']);
    geo.accuracy.resolve();
    await content.tick();
    expect(content.open()).toEqual([]);
    geo.position.resolve({ latitude: 0, longitude: 0 });
    await content.tick();
    await content.answer(GROUP, group(venue('Far', 2), venue('Near', 1)));
    expect(names()).toEqual(['Near', 'Far']);
    expect(list.rows()[0].distance).toBe('69.1');
    expect(content.alerts.loader).toEqual(['show', 'hide']);
  });

  it('shows what the group’s document holds already only once the position has been asked for', async () => {
    // Home loaded the group's document a moment ago.
    content.store('allLocationDetails', group(venue('A', 1)));
    content.network.type = 'none';
    list.enter();
    await content.tick();
    expect(names()).toEqual([]);
    geo.accuracy.reject(new Error('no'));
    await content.tick();
    expect(names()).toEqual(['A']);
  });

  it.each([
    ['the accuracy request fails', (g: FakeGeolocation) => g.accuracy.reject(new Error('no'))],
    ['the position fails', (g: FakeGeolocation) => (g.accuracy.resolve(), g.position.reject(new Error('denied')))],
  ])('loads without a position when %s, in name order', async (_, fail) => {
    void list.getOtherLocationList();
    fail(geo);
    await content.tick();
    await content.answer(GROUP, group(venue('b', 2), venue('A', 1)));
    expect(names()).toEqual(['A', 'b']);
    expect(list.rows()[0].distance).toBeUndefined();
    expect(list.sortingParam()).toBe('Distance');
  });

  it.each<[string, (g: FakeGeolocation) => void, string[]]>([
    ['allowed', (g) => g.authorized.resolve(true), ['authorized?', 'accuracy']],
    ['asked and granted', (g) => (g.authorized.resolve(false), g.request.resolve(true)), ['authorized?', 'request', 'accuracy']],
    ['asked and refused', (g) => (g.authorized.resolve(false), g.request.resolve(false)), ['authorized?', 'request', 'accuracy']],
    ['asked, and the question failed', (g) => (g.authorized.resolve(false), g.request.reject(new Error('x'))), ['authorized?', 'request']],
    ['not answerable', (g) => g.authorized.reject(new Error('x')), ['authorized?']],
  ])('on Android, with the location %s', async (_, answer, calls) => {
    geo.android = true;
    void list.getOtherLocationList();
    answer(geo);
    await content.tick();
    expect(geo.calls).toEqual(calls);
    // Straight to the list when the permission questions fail.
    expect(content.open()).toHaveLength(calls.includes('accuracy') ? 0 : 1);
    if (!calls.includes('accuracy')) await content.answer(GROUP, group());
  });

  it('keeps its rows and rebuilds none of them when a reload brings them again, changed or not', async () => {
    geo.accuracy.reject(new Error('no'));
    void list.getOtherLocationList();
    await content.tick();
    await content.answer(GROUP, group(venue('A', 1), venue('B', 2)));
    const [a, b] = list.rows();
    void list.getOtherLocationList();
    await content.tick();
    await content.answer(GROUP, group(venue('A', 1), { ...venue('B', 2), LocationName: 'B, renamed' }));
    expect(list.rows().map((row) => row.key)).toEqual([a.key, b.key]);
    expect(list.rows()[0].record).toBe(a.record);
    expect(names()).toEqual(['A', 'B, renamed']);
  });

  it('keeps the rows and completes the refresher 500 ms after a load, also after a failure', async () => {
    vi.useFakeTimers();
    try {
      geo.accuracy.reject(new Error('no'));
      const refresher = { complete: vi.fn() };
      void list.getOtherLocationList(refresher);
      await content.tick();
      await content.answer(GROUP, group(venue('A', 1)));
      await content.tick(499);
      expect(refresher.complete).not.toHaveBeenCalled();
      await content.tick(1);
      expect(refresher.complete).toHaveBeenCalledTimes(1);

      void list.getOtherLocationList(refresher);
      await content.tick();
      await content.fail(GROUP);
      await content.tick(500);
      expect(refresher.complete).toHaveBeenCalledTimes(2);
      expect(names()).toEqual(['A']);
      expect(list.screen.failed()).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells "No records found!" only for an empty answer, not for an empty radius', async () => {
    geo.accuracy.resolve();
    geo.position.resolve({ latitude: 0, longitude: 0 });
    void list.getOtherLocationList();
    await content.tick();
    expect(list.showEmpty()).toBe(false);
    await content.answer(GROUP, group(venue('Far', 5)));
    list.distanceParam.set(50);
    expect(names()).toEqual([]);
    expect(list.showEmpty()).toBe(false);
    void list.getOtherLocationList();
    await content.tick();
    await content.answer(GROUP, {});
    expect(list.showEmpty()).toBe(true);
  });
});
