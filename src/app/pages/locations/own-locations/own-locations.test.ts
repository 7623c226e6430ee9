import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { of, Subject } from 'rxjs';

import { FakeGeolocation, MemoryStorage, settle } from '../../../../testing/fakes';
import { Deferred } from '../../../../testing/ionic-fakes';
import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION, type DevicePosition } from '../../../platform/geolocation';
import { LOCAL_STORAGE } from '../../../platform/storage';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationMap } from '../../../providers/documents';
import { OwnLocationsModal } from './own-locations';

describe('OwnLocationsModal', () => {
  let fixture: ComponentFixture<OwnLocationsModal>;
  let list: OwnLocationsModal;
  let answers: Subject<LocationMap>[];
  let position: Deferred<DevicePosition>;
  let geo: FakeGeolocation;
  let loader: string[];
  let tracked: string[];
  let sheets: ActionSheetOptions[];
  let storage: MemoryStorage;

  beforeEach(() => {
    answers = [];
    loader = [];
    tracked = [];
    sheets = [];
    storage = new MemoryStorage();
    position = new Deferred();
    geo = new FakeGeolocation();
    geo.position = position;
    geo.accuracy.resolve();
    TestBed.configureTestingModule({
      providers: [
        { provide: GEOLOCATION, useValue: geo },
        {
          provide: DataProvider,
          useValue: {
            getS3Urls: () => of({ data: { locationS3Path: 'LUMO/KVT/Location-details.json' } }),
            getOwnBusiness: () => (answers.push(new Subject()), answers.at(-1)),
            getCurrentLocation: () => storage.getItem('selectedLocation') ?? 12,
            // The group's document has the zones; venue 15 is not listed there.
            getLocation: (id: unknown) => of(String(id) === '15' ? undefined : { LocationId: id, TimeZone: String(id) === '14' ? 'America/Denver' : 'America/Chicago' }),
          },
        },
        { provide: AlertProvider, useValue: { showLoader: () => loader.push('show'), hideLoader: () => loader.push('hide') } },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (_: string, action: string) => tracked.push(action) } },
        { provide: LumoNav, useValue: {} },
        { provide: LOCAL_STORAGE, useValue: storage },
        {
          provide: ActionSheetController,
          useValue: { create: async (options: ActionSheetOptions) => (sheets.push(options), { present: async () => undefined }) },
        },
      ],
    });
    TestBed.overrideComponent(OwnLocationsModal, { set: { imports: [], template: '', schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    fixture = TestBed.createComponent(OwnLocationsModal);
    list = fixture.componentInstance;
  });

  const names = () => list.rows().map((row) => row.name);

  it('lists the map in key order and gains distances whenever the position arrives', async () => {
    list.enter();
    await settle();
    const map: LocationMap = {};
    map['b'] = { LocationId: 'b', LocationName: 'B', GPSLocation: { lat: 0, lng: 1 } };
    map['10'] = { LocationId: 10, LocationName: 'Ten', GPSLocation: { lat: 0, lng: 0 } };
    map['2'] = { LocationId: '2', LocationName: 'Two' };
    // The list does not wait for the position.
    answers[0].next(map);
    expect(names()).toEqual(['Two', 'Ten', 'B']);
    expect(list.rows().map((row) => row.distance)).toEqual([undefined, undefined, undefined]);
    expect(loader).toEqual(['show', 'hide']);
    position.resolve({ latitude: 0, longitude: 0 });
    await settle();
    expect(list.rows().map((row) => row.distance)).toEqual([undefined, '0.0', '69.1']);
    expect(tracked).toEqual([AppConfig.gaEvents.OurLocationPageViewed]);
  });

  it("tells each row's open-now status on the venue's own clock, moving on with the page's time", async () => {
    // Monday 10:30 PM in Chicago, 9:30 PM in Denver.
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 16, 3, 30));
    void list.getOwnLocationList();
    await settle();
    const hours = [{ DaysofWeek: 'Mon', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' }];
    answers[0].next({
      '12': { LocationId: '12', Hours: hours },
      '14': { LocationId: 14, Hours: hours },
      '15': { LocationId: '15', Hours: hours },
      '16': { LocationId: '16', Hours: [{ DaysofWeek: 'Mon-Fri', HoursStatus: true, StartTime: '4 PM' }] },
    });
    const statuses = () => list.rows().map((row) => row.status?.text);
    expect(statuses()).toEqual(['Closes in 30 min', 'Open now · until 11:00 PM', undefined, undefined]);
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 16, 4, 30));
    expect(statuses()).toEqual(['Closed · opens Mon 4:00 PM', 'Closes in 30 min', undefined, undefined]);
  });

  it('marks the default by value, and one location alone does not swipe', async () => {
    void list.getOwnLocationList();
    await settle();
    answers[0].next({ '12': { LocationId: '12' }, '14': { LocationId: 14 } });
    expect(list.rows().map((row) => row.isDefault)).toEqual([true, false]);
    expect(list.swipeable()).toBe(true);
    void list.getOwnLocationList();
    await settle();
    answers[1].next({ '12': { LocationId: '12' } });
    expect(list.swipeable()).toBe(false);
  });

  it('reloads when the location list or the main tabs are entered, with the indicator only for its own shown tab', async () => {
    const events = TestBed.inject(AppEvents);
    events.publish('viewEntered', AppConfig.lumoPages.tabsPage);
    events.publish('viewEntered', AppConfig.lumoPages.menuPage);
    await settle();
    expect(answers).toHaveLength(1);
    expect(loader).toEqual([]);
    fixture.componentRef.setInput('active', true);
    events.publish('viewEntered', AppConfig.lumoPages.locationListPage);
    await settle();
    expect(answers).toHaveLength(2);
    expect(loader).toEqual(['show']);
  });

  it('shows "No records found!" only after an empty answer, and keeps the rows on a failure', async () => {
    void list.getOwnLocationList();
    await settle();
    expect(list.showEmpty()).toBe(false);
    answers[0].next({});
    expect(list.showEmpty()).toBe(true);
    void list.getOwnLocationList();
    await settle();
    expect(list.showEmpty()).toBe(false);
    answers[1].next({ '1': { LocationName: 'One' } });
    void list.getOwnLocationList();
    await settle();
    answers[2].error(new Error('offline'));
    expect(names()).toEqual(['One']);
    expect(loader.at(-1)).toBe('hide');
  });

  it('stores a new default after the sheet and reloads; Cancel changes nothing', async () => {
    list.activeLocation(14);
    await settle();
    const [confirm, cancel] = sheets[0].buttons as { text: string; cssClass?: string; handler?: () => void }[];
    expect([confirm.text, cancel.text, cancel.cssClass]).toEqual(['Set as Default Location', 'Cancel', 'removeColor']);
    expect(cancel.handler).toBeUndefined();
    confirm.handler!();
    await settle();
    expect(storage.getItem('selectedLocation')).toBe('14');
    expect(tracked).toEqual([AppConfig.gaEvents.SetAsActive, AppConfig.gaEvents.OurLocationPageViewed]);
    expect(answers).toHaveLength(1);
    expect(list.selectedLocation()).toBe('14');
  });

  it.each<[string, (g: FakeGeolocation) => void, string[]]>([
    ['allowed', (g) => g.authorized.resolve(true), ['authorized?', 'accuracy', 'position']],
    ['asked and granted', (g) => (g.authorized.resolve(false), g.request.resolve(true)), ['authorized?', 'request', 'accuracy', 'position']],
    ['asked and refused', (g) => (g.authorized.resolve(false), g.request.resolve(false)), ['authorized?', 'request', 'accuracy', 'position']],
    ['asked, and the question failed', (g) => (g.authorized.resolve(false), g.request.reject(new Error('x'))), ['authorized?', 'request', 'accuracy', 'position']],
    ['not answerable', (g) => g.authorized.reject(new Error('x')), ['authorized?', 'accuracy', 'position']],
  ])('on Android, with the location %s, asks for the list after the permission questions', async (_, answer, calls) => {
    geo.android = true;
    void list.getOwnLocationList();
    await settle();
    // While the question is open the list waits.
    expect(answers).toEqual([]);
    answer(geo);
    await settle();
    expect(geo.calls).toEqual(calls);
    answers[0].next({ '12': { LocationId: 12, LocationName: 'River North' } });
    expect(names()).toEqual(['River North']);
  });
});
