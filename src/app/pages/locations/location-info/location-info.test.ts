import { TestBed, type ComponentFixture } from '@angular/core/testing';

import { settle } from '../../../../testing/fakes';
import { AppConfig } from '../../../config/app-config';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { DIRECTIONS, type DirectionsPort } from '../../../platform/directions';
import { MAPS, type MapSpec, type MapsPort } from '../../../platform/maps';
import type { LocationRecord } from '../../../providers/documents';
import { LocationInfo } from './location-info';

const barOne: LocationRecord = {
  LocationName: 'Bar One',
  AddressLine1: '1 Main St',
  City: 'Springfield',
  State: 'IL',
  ZipCode: '62701',
  GPSLocation: { lat: '39.7817', lng: '-89.6501', name: 'Bar One on Main' },
};

describe('LocationInfo', () => {
  let fixture: ComponentFixture<LocationInfo>;
  let tracked: [string, string][];
  let drawn: { spec: MapSpec; idle: () => void; refused?: () => void }[];
  let mapsFail: boolean;
  let navigations: unknown[];
  let installed: Promise<boolean>;

  function create(record: LocationRecord | undefined): HTMLElement {
    const maps: MapsPort = {
      draw: async (_element, spec, idle, refused) => {
        if (mapsFail) throw new Error('no key');
        drawn.push({ spec, idle, refused });
      },
    };
    const directions: DirectionsPort = {
      isGoogleMapsInstalled: () => installed,
      navigate: async (destination, app) => void navigations.push([destination, app]),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push([c, a]) } },
        { provide: MAPS, useValue: maps },
        { provide: DIRECTIONS, useValue: directions },
      ],
    });
    fixture = TestBed.createComponent(LocationInfo);
    fixture.componentRef.setInput('setLocationDetails', record);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  const directionsButton = (host: HTMLElement) => host.querySelector<HTMLElement>('button.directions')!;

  beforeEach(() => {
    tracked = [];
    drawn = [];
    navigations = [];
    mapsFail = false;
    installed = Promise.resolve(true);
  });

  it('draws the map at the coordinates read as numbers, with zoom 19, marker title and heading', async () => {
    const host = create(barOne);
    await settle();
    expect(drawn.map((d) => d.spec)).toEqual([
      { center: { lat: 39.7817, lng: -89.6501 }, zoom: 19, markerTitle: 'Bar One on Main', infoHeading: 'Bar One - Springfield' },
    ]);
    const map = host.querySelector('.map')!;
    expect(map.classList.contains('show-map')).toBe(false);
    drawn[0].idle();
    fixture.detectChanges();
    expect(map.classList.contains('show-map')).toBe(true);
    expect(host.querySelector('.address')?.textContent).toBe('1 Main St Springfield, IL 62701');
  });

  it('draws a new map for a new record, and only the newest map fades in', async () => {
    create(barOne);
    await settle();
    fixture.componentRef.setInput('setLocationDetails', { ...barOne, GPSLocation: { lat: 1, lng: 2, name: 'Two' } });
    fixture.detectChanges();
    await settle();
    expect(drawn.map((d) => d.spec.center)).toEqual([{ lat: 39.7817, lng: -89.6501 }, { lat: 1, lng: 2 }]);
    drawn[0].idle();
    expect(fixture.componentInstance.mapShown()).toBe(false);
    drawn[1].idle();
    expect(fixture.componentInstance.mapShown()).toBe(true);
  });

  it('keeps the map as the guest left it when a reload brings the same place again, the coordinates as texts or numbers', async () => {
    create(barOne);
    await settle();
    drawn[0].idle();
    const gps = barOne.GPSLocation as { lat: unknown; lng: unknown };
    for (const again of [{ ...barOne }, { ...barOne, LocationName: 'Bar One, renamed', GPSLocation: { ...gps, lat: Number(gps.lat) } }]) {
      fixture.componentRef.setInput('setLocationDetails', again);
      fixture.detectChanges();
      await settle();
    }
    expect(drawn).toHaveLength(1);
    expect(fixture.componentInstance.mapShown()).toBe(true);
  });

  it.each([
    ['no record', undefined],
    ['no GPSLocation', { ...barOne, GPSLocation: undefined }],
    ['unreadable coordinates', { ...barOne, GPSLocation: { lat: 'north', lng: 3 } }],
  ])('with %s: no map, and "Get Directions" only reports its pair', async (_, record) => {
    const host = create(record);
    await settle();
    expect(drawn).toEqual([]);
    directionsButton(host).click();
    await settle();
    expect(tracked).toEqual([[AppConfig.gaCategory.ABOUT, AppConfig.gaEvents.GetDirectionsHit]]);
    expect(navigations).toEqual([]);
  });

  it("tells the open-now status under the heading and marks today's line, on the venue's clock", () => {
    const hours = [
      { DaysofWeek: 'Mon', HoursStatus: true, StartTime: '4:00 PM', EndTime: '2:00 AM' },
      { DaysofWeek: 'TUESDAY', HoursStatus: false },
      { DaysofWeek: 'Wed', HoursStatus: true, StartTime: '4:00 PM', EndTime: '11:00 PM' },
    ];
    const host = create({ ...barOne, Hours: hours });
    const status = () => host.querySelector('.hours-title + open-status')?.textContent;
    const marked = () => [...host.querySelectorAll('.hours-line')].map((line) => line.getAttribute('aria-current'));
    // Without the venue's zone: no status, no mark.
    expect(status()).toBeUndefined();
    expect(marked()).toEqual([null, null, null]);
    // 1:30 AM on Tuesday in Chicago: Monday's hours still run, and today is Tuesday.
    fixture.componentRef.setInput('zone', 'America/Chicago');
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 16, 6, 30));
    fixture.detectChanges();
    expect(status()).toBe('Closes in 30 min');
    expect(marked()).toEqual([null, 'date', null]);
    expect(host.querySelector('.hours-line.today')?.textContent).toContain('TUESDAY:');
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 16, 7, 0));
    fixture.detectChanges();
    expect(status()).toBe('Closed · opens Wed 4:00 PM');
  });

  it('shows day ranges as written and marks the line that tells today', () => {
    const hours = [
      { DaysofWeek: 'Daily', HoursStatus: true, StartTime: '11:00 AM', EndTime: '10:00 PM' },
      { DaysofWeek: 'Tue', HoursStatus: false },
      { DaysofWeek: 'Fri – Sat', HoursStatus: true, StartTime: '11:00 AM', EndTime: '1:00 AM' },
    ];
    const host = create({ ...barOne, Hours: hours });
    fixture.componentRef.setInput('zone', 'America/Chicago');
    const lines = () => [...host.querySelectorAll('.hours-line')].map((line) => `${line.textContent}${line.getAttribute('aria-current') ? ' (today)' : ''}`);
    const status = () => host.querySelector('.hours-title + open-status')?.textContent;
    // Noon on Tuesday in Chicago, then on Saturday.
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 16, 17, 0));
    fixture.detectChanges();
    expect(lines()).toEqual(['Daily:11:00 AM - 10:00 PM', 'Tue:CLOSED (today)', 'Fri – Sat:11:00 AM - 1:00 AM']);
    expect(status()).toBe('Closed · opens Wed 11:00 AM');
    fixture.componentRef.setInput('now', Date.UTC(2026, 5, 20, 17, 0));
    fixture.detectChanges();
    expect(lines()).toEqual(['Daily:11:00 AM - 10:00 PM', 'Tue:CLOSED', 'Fri – Sat:11:00 AM - 1:00 AM (today)']);
    expect(status()).toBe('Open now · until 1:00 AM');
  });

  it('without a record shows the empty form with "Location Closed"', () => {
    const host = create(undefined);
    expect(host.querySelector('.address')?.textContent).toBe(' ,  ');
    expect(host.textContent).toContain('Location Closed');
  });

  it('a map that cannot be drawn leaves a word in its place, the address and directions above it', async () => {
    mapsFail = true;
    const host = create(barOne);
    await settle();
    fixture.detectChanges();
    expect(host.querySelector('.map.show-map')).toBeNull();
    const panel = host.querySelector<HTMLElement>('.map-panel')!;
    expect(panel.textContent?.trim()).toBe("The map can't be shown right now.");
    expect(host.querySelector('.info .address')?.textContent).toBe('1 Main St Springfield, IL 62701');
    host.querySelector<HTMLElement>('.info button.directions')!.click();
    await settle();
    expect(navigations).toHaveLength(1);
  });

  it('the panel gives way to a map that draws, and comes back when the key is refused', async () => {
    const host = create(barOne);
    await settle();
    fixture.detectChanges();
    expect(host.querySelector('.map-panel')).not.toBeNull();
    drawn[0].idle();
    fixture.detectChanges();
    expect(host.querySelector('.map-panel')).toBeNull();
    drawn[0].refused?.();
    fixture.detectChanges();
    expect(host.querySelector('.map-panel')).not.toBeNull();
    expect(host.querySelector('.map.show-map')).toBeNull();
    // A late first idle of the refused map does not hide the panel again.
    drawn[0].idle();
    fixture.detectChanges();
    expect(host.querySelector('.map-panel')).not.toBeNull();
  });

  it.each([
    [true, 'googleMaps'],
    [false, 'userChoice'],
  ])('with Google Maps installed %s, navigates with %s', async (isInstalled, app) => {
    installed = Promise.resolve(isInstalled);
    directionsButton(create(barOne)).click();
    await settle();
    expect(navigations).toEqual([[{ lat: 39.7817, lng: -89.6501 }, app]]);
  });

  it('a failed question starts nothing and shows nothing', async () => {
    installed = Promise.reject(new Error('launcher missing'));
    directionsButton(create(barOne)).click();
    await settle();
    expect(navigations).toEqual([]);
  });
});
