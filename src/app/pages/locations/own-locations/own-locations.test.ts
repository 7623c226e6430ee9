import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

import { TestContent } from '../../../../testing/content';
import { FakeGeolocation } from '../../../../testing/fakes';
import { Deferred } from '../../../../testing/ionic-fakes';
import { AppConfig } from '../../../config/app-config';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { GEOLOCATION, type DevicePosition } from '../../../platform/geolocation';
import type { LocationMap } from '../../../providers/documents';
import { OwnLocationsModal } from './own-locations';

const RECORD = { data: { locationS3Path: 'LUMO/KVT/Location-details.json', defaultLocation: 12 } };
// The group's document has the zones; venue 15 is not listed there.
const GROUP = {
  Locations: { '12': { LocationId: 12, TimeZone: 'America/Chicago' }, '14': { LocationId: 14, TimeZone: 'America/Denver' }, '16': { LocationId: 16 } },
};

describe('OwnLocationsModal', () => {
  let content: TestContent;
  let fixture: ComponentFixture<OwnLocationsModal>;
  let list: OwnLocationsModal;
  let position: Deferred<DevicePosition>;
  let geo: FakeGeolocation;
  let tracked: string[];
  let sheets: ActionSheetOptions[];

  beforeEach(() => {
    content = new TestContent();
    tracked = [];
    sheets = [];
    position = new Deferred();
    geo = new FakeGeolocation();
    geo.position = position;
    geo.accuracy.resolve();
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: GEOLOCATION, useValue: geo },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (_: string, action: string) => tracked.push(action) } },
        { provide: LumoNav, useValue: {} },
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

  /** Answers a load: the service record, the own document with `map`, and the group's document. */
  async function deliver(map: LocationMap): Promise<void> {
    await content.tick();
    if (content.open().some((address) => address.includes('s3Info'))) await content.answer('s3Info', RECORD);
    await content.answer('Location-details.json', { Locations: map });
    if (content.open().some((address) => address.includes('All-location'))) await content.answer('All-location', GROUP);
  }

  it('lists the map in key order and gains distances whenever the position arrives', async () => {
    list.enter();
    const map: LocationMap = {};
    map['b'] = { LocationId: 'b', LocationName: 'B', GPSLocation: { lat: 0, lng: 1 } };
    map['10'] = { LocationId: 10, LocationName: 'Ten', GPSLocation: { lat: 0, lng: 0 } };
    map['2'] = { LocationId: '2', LocationName: 'Two' };
    // The list does not wait for the position.
    await deliver(map);
    expect(names()).toEqual(['Two', 'Ten', 'B']);
    expect(list.rows().map((row) => row.distance)).toEqual([undefined, undefined, undefined]);
    expect(content.alerts.loader).toEqual(['show', 'hide']);
    position.resolve({ latitude: 0, longitude: 0 });
    await content.tick();
    expect(list.rows().map((row) => row.distance)).toEqual([undefined, '0.0', '69.1']);
    expect(tracked).toEqual([AppConfig.gaEvents.OurLocationPageViewed]);
  });

  it("tells each row's open-now status on the venue's own clock, moving on with the page's time", async () => {
    // Monday 10:30 PM in Chicago, 9:30 PM in Denver.
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 16, 3, 30));
    void list.getOwnLocationList();
    const hours = [{ DaysofWeek: 'Mon', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' }];
    await deliver({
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
    await deliver({ '12': { LocationId: '12' }, '14': { LocationId: 14 } });
    expect(list.rows().map((row) => row.isDefault)).toEqual([true, false]);
    expect(list.swipeable()).toBe(true);
    void list.getOwnLocationList();
    await deliver({ '12': { LocationId: '12' } });
    expect(list.swipeable()).toBe(false);
  });

  it('keys its rows by location id, so a reload rebuilds none of them', async () => {
    void list.getOwnLocationList();
    await deliver({ '12': { LocationId: '12', LocationName: 'A' }, '14': { LocationId: 14, LocationName: 'B' } });
    const before = list.rows();
    void list.getOwnLocationList();
    await deliver({ '12': { LocationId: '12', LocationName: 'A' }, '14': { LocationId: 14, LocationName: 'B, renamed' } });
    expect(list.rows().map((row) => row.key)).toEqual(before.map((row) => row.key));
    expect(list.rows()[0].record).toBe(before[0].record);
  });

  it('loads when the location list or the main tabs are entered, with the indicator only for its own shown tab', async () => {
    const events = TestBed.inject(AppEvents);
    events.publish('viewEntered', AppConfig.lumoPages.tabsPage);
    events.publish('viewEntered', AppConfig.lumoPages.menuPage);
    await content.tick();
    await content.answer('s3Info', RECORD);
    // The main tabs' entry loads it; the menu's does not.
    expect(content.open().filter((address) => address.includes('Location-details.json'))).toHaveLength(1);
    await deliver({});
    expect(content.alerts.loader).toEqual([]);
    fixture.componentRef.setInput('active', true);
    events.publish('viewEntered', AppConfig.lumoPages.locationListPage);
    await content.tick();
    expect(content.alerts.loader).toEqual(['show']);
    await deliver({});
    expect(content.alerts.loader).toEqual(['show', 'hide']);
  });

  it('shows "No records found!" only after an empty answer, and keeps the rows on a failure', async () => {
    void list.getOwnLocationList();
    await content.tick();
    expect(list.showEmpty()).toBe(false);
    await deliver({});
    expect(list.showEmpty()).toBe(true);
    void list.getOwnLocationList();
    await deliver({ '1': { LocationName: 'One' } });
    void list.getOwnLocationList();
    await content.tick();
    await content.answer('s3Info', RECORD);
    await content.fail('Location-details.json');
    expect(names()).toEqual(['One']);
    expect(list.screen.failed()).toBe(false);
  });

  it('stores a new default after the sheet, moves the mark at once and loads again; Cancel changes nothing', async () => {
    void list.getOwnLocationList();
    await deliver({ '12': { LocationId: '12' }, '14': { LocationId: 14 } });
    tracked.length = 0;
    list.activeLocation(14);
    await content.tick();
    const [confirm, cancel] = sheets[0].buttons as { text: string; cssClass?: string; handler?: () => void }[];
    expect([confirm.text, cancel.text, cancel.cssClass]).toEqual(['Set as Default Location', 'Cancel', 'removeColor']);
    expect(cancel.handler).toBeUndefined();
    confirm.handler!();
    expect(content.storage.getItem('selectedLocation')).toBe('14');
    expect(list.rows().map((row) => row.isDefault)).toEqual([false, true]);
    await content.tick();
    expect(tracked).toEqual([AppConfig.gaEvents.SetAsActive, AppConfig.gaEvents.OurLocationPageViewed]);
    await deliver({ '12': { LocationId: '12' }, '14': { LocationId: 14 } });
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
    await content.tick();
    // While the question is open the list waits.
    expect(content.open()).toEqual([]);
    answer(geo);
    await content.tick();
    expect(geo.calls).toEqual(calls);
    await deliver({ '12': { LocationId: 12, LocationName: 'River North' } });
    expect(names()).toEqual(['River North']);
  });
});
