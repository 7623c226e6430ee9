import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { FakeGeolocation, settle } from '../../../../testing/fakes';
import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION } from '../../../platform/geolocation';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { OtherLocationsModal } from './other-locations';

const venue = (name: string, lat: number): LocationRecord => ({
  LocationId: name,
  BusinessId: 1,
  LocationName: name,
  GPSLocation: { lat, lng: 0 },
});

describe('OtherLocationsModal loads', () => {
  let geo: FakeGeolocation;
  let answers: Subject<LocationRecord[]>[];
  let fixture: ComponentFixture<OtherLocationsModal>;
  let list: OtherLocationsModal;
  let loader: string[];

  beforeEach(() => {
    geo = new FakeGeolocation();
    answers = [];
    loader = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: GEOLOCATION, useValue: geo },
        { provide: DataProvider, useValue: { getOtherBusiness: () => (answers.push(new Subject()), answers.at(-1)) } },
        { provide: AlertProvider, useValue: { showLoader: () => loader.push('show'), hideLoader: () => loader.push('hide') } },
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
    await settle();
    expect(geo.calls).toEqual(['accuracy']);
    geo.accuracy.resolve();
    await settle();
    expect(answers).toHaveLength(0);
    geo.position.resolve({ latitude: 0, longitude: 0 });
    await settle();
    expect(answers).toHaveLength(1);
    answers[0].next([venue('Far', 2), venue('Near', 1)]);
    expect(names()).toEqual(['Near', 'Far']);
    expect(list.rows()[0].distance).toBe('69.1');
    expect(loader).toEqual(['show', 'hide']);
  });

  it.each([
    ['the accuracy request fails', (g: FakeGeolocation) => g.accuracy.reject(new Error('no'))],
    ['the position fails', (g: FakeGeolocation) => (g.accuracy.resolve(), g.position.reject(new Error('denied')))],
  ])('loads without a position when %s, in name order', async (_, fail) => {
    void list.getOtherLocationList();
    fail(geo);
    await settle();
    answers[0].next([venue('b', 2), venue('A', 1)]);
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
    await settle();
    expect(geo.calls).toEqual(calls);
    // Straight to the list when the permission questions fail.
    expect(answers).toHaveLength(calls.includes('accuracy') ? 0 : 1);
  });

  it('keeps the rows and completes the refresher 500 ms after an answer, also after a failure', async () => {
    vi.useFakeTimers();
    try {
      const refresher = { complete: vi.fn() };
      list.getDetails(refresher);
      answers[0].next([venue('A', 1)]);
      vi.advanceTimersByTime(499);
      expect(refresher.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher.complete).toHaveBeenCalledTimes(1);

      list.getDetails(refresher);
      expect(list.showEmpty()).toBe(false);
      answers[1].error(new Error('offline'));
      vi.advanceTimersByTime(500);
      expect(refresher.complete).toHaveBeenCalledTimes(2);
      expect(names()).toEqual(['A']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells "No records found!" only for an empty answer, not for an empty radius', () => {
    list.currentLocation.set({ latitude: 0, longitude: 0 });
    list.getDetails();
    expect(list.showEmpty()).toBe(false);
    answers[0].next([venue('Far', 5)]);
    list.distanceParam.set(50);
    expect(names()).toEqual([]);
    expect(list.showEmpty()).toBe(false);
    list.getDetails();
    answers[1].next([]);
    expect(list.showEmpty()).toBe(true);
  });
});
