import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of, throwError } from 'rxjs';

import { settle } from '../../../../testing/fakes';

import { AppConfig } from '../../../config/app-config';
import { AlertProvider } from '../../../core/alert.provider';
import { AppEvents } from '../../../core/app-events';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { DataProvider } from '../../../providers/data.provider';
import type { LocationRecord } from '../../../providers/documents';
import { LocationDetailsPage } from './location-details';

describe('LocationDetailsPage', () => {
  let current: string;
  let asked: string[];
  let tracked: string[];
  let panels: string[];

  /** Pushed with records by a tap, as the tab's root (undefined), or by its address alone. */
  function create(pushedWith: NavParams | undefined, address: { locationId?: string; panel?: string } = {}): LocationDetailsPage {
    const records: Record<string, LocationRecord> = {
      '12': { LocationId: '12', BusinessId: 5, LocationName: 'Default' },
      '14': { LocationId: '14', BusinessId: 5, LocationName: 'Other own' },
      '21': { LocationId: '21', BusinessId: 1, LocationName: 'Venue' },
    };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              parent: { routeConfig: { path: pushedWith || address.locationId ? '' : 'tabs' } },
              paramMap: convertToParamMap(address.locationId ? { locationId: address.locationId } : {}),
              queryParamMap: convertToParamMap(address.panel ? { panel: address.panel } : {}),
            },
          },
        },
        {
          provide: LumoNav,
          useValue: {
            params: () => pushedWith ?? (address.locationId ? {} : { locationId: 'never read for the tab' }),
            segmentOf: (name: string) => ({ TabsPage: 'tabs', LocationInfo: 'locationInfo' })[name],
            showPanel: async (panel: string) => !!panels.push(panel),
          },
        },
        { provide: AlertProvider, useValue: { showLoader: () => 1, hideLoader: () => undefined, hideLoaderOf: () => undefined } },
        {
          provide: DataProvider,
          useValue: {
            getCurrentLocation: () => current,
            getS3Urls: (query: string) => (asked.push(query), of({ data: { locationS3Path: `doc${query}` } })),
            // A business's own document holds only its own venues.
            getLocationfromS3: (path: string, id: unknown) =>
              of(path === 'doc?id=5' && records[String(id)]?.BusinessId !== 5 ? undefined : records[String(id)]),
            // The group's document: whose each venue is, and the zones the business's own document lacks.
            getLocation: (id: unknown) =>
              String(id) === '99'
                ? throwError(() => new Error('offline'))
                : of({ BusinessId: records[String(id)]?.BusinessId, LocationId: id, TimeZone: `Zone/${String(id)}` }),
          },
        },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push(`${c} / ${a}`) } },
      ],
    });
    TestBed.overrideComponent(LocationDetailsPage, { set: { imports: [], template: '', schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const page = TestBed.createComponent(LocationDetailsPage).componentInstance;
    page.ionViewDidEnter();
    return page;
  }

  beforeEach(() => {
    current = '12';
    asked = [];
    tracked = [];
    panels = [];
  });

  it('as the About Us tab shows the default location, never the event lists, and follows a new default', () => {
    const page = create(undefined);
    expect(page.pushed).toBe(false);
    expect(page.locationDetails()?.LocationName).toBe('Default');
    expect([page.otherBusiness(), page.locationIdActive(), page.showEventTabs()]).toEqual([false, true, false]);
    current = '14';
    page.ionViewDidEnter();
    expect(page.locationDetails()?.LocationName).toBe('Other own');
  });

  it('pushed with another own location shows its event lists until it becomes the default', () => {
    const page = create({ locationId: 14 });
    expect(page.locationDetails()?.LocationName).toBe('Other own');
    expect(page.showEventTabs()).toBe(true);
    expect(page.rootParams()).toEqual({ locationId: 14 });
    page.aboutType.set('locationInfo');
    expect(page.showEventTabs()).toBe(false);
    page.aboutType.set('about');
    current = '14';
    TestBed.inject(AppEvents).publish('selectedLocation', '14');
    expect(page.locationIdActive()).toBe(true);
    expect(page.showEventTabs()).toBe(false);
  });

  it("pushed with a venue of another business reads that business's documents", () => {
    const page = create({ locationId: '21', businessId: '1' });
    expect(page.otherBusiness()).toBe(true);
    expect(page.venueKey()).toBe('Velvet_Fern');
    expect(page.headerKey).toBe('KVT');
    expect(asked).toEqual([`?id=${AppConfig.selectedBusiness}`, '?id=1']);
    expect(page.locationDetails()?.LocationName).toBe('Venue');
    expect(page.venueZone()).toBe('Zone/21');
  });

  it("takes the shown location's zone from the group's document on each entry, and runs its clock only while shown", () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 15, 22, 0, 30) });
    try {
      const page = create(undefined);
      expect(page.venueZone()).toBe('Zone/12');
      vi.advanceTimersByTime(30_000);
      expect(page.clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 1));
      page.ionViewWillLeave();
      vi.advanceTimersByTime(5 * 60_000);
      expect(page.clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 1));
      // A zone that cannot be had gives none, rather than the last venue's.
      current = '99';
      page.ionViewDidEnter();
      expect(page.venueZone()).toBeUndefined();
      expect(page.clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 6));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a business id equal to ours by value is not another business', () => {
    expect(create({ locationId: '14', businessId: 5 }).otherBusiness()).toBe(false);
  });

  it('an id the document lacks keeps what showed', () => {
    const page = create(undefined);
    expect(page.locationDetails()?.LocationName).toBe('Default');
    // The stored default now names a location the document does not hold.
    current = '99';
    page.ionViewDidEnter();
    expect(page.locationDetails()?.LocationName).toBe('Default');
    expect(page.defaultLocationDetails()?.LocationName).toBe('Default');
  });

  it.each([
    ['an own venue', '14', 'Other own', false, 'ABOUT / Any Particular Location of same Business Opened'],
    ['another business’s venue', '21', 'Venue', true, 'LOCATIONS / Lumo Location Details viewed'],
  ])('opened by its address alone, finds %s and reports its opening as a tap in its list would', async (_, id, name, other, pair) => {
    const page = create(undefined, { locationId: id, panel: 'locationInfo' });
    expect(page.linked.state()).toBe('loading');
    await settle();
    expect([page.linked.state(), page.locationDetails()?.LocationName, page.otherBusiness(), page.aboutType()]).toEqual(['shown', name, other, 'locationInfo']);
    expect(tracked).toEqual([pair]);
    expect(panels).toEqual(['LocationInfo']);
    // Entered again (back from a page above), it goes on as a pushed page, without a second report.
    page.ionViewDidEnter();
    expect([page.locationDetails()?.LocationName, tracked.length]).toEqual([name, 1]);
    expect(page.locationIdActive()).toBe(false);
  });

  it('opened by the address of a venue in no document, says it is gone', async () => {
    const page = create(undefined, { locationId: '98' });
    await settle();
    expect([page.linked.state(), page.locationDetails(), tracked]).toEqual(['gone', undefined, []]);
  });

  it('names the panel chosen in its address', () => {
    const page = create(undefined);
    page.segmentChanged('locationInfo');
    page.segmentChanged('about');
    page.segmentChanged('map');
    expect(panels).toEqual(['AboutLocationDetails', 'LocationInfo', 'AboutLocationDetails']);
  });
});
