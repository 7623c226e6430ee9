import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { serveUntil, TestContent } from '../../../../testing/content';
import { AppConfig } from '../../../config/app-config';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { ChosenLocation } from '../../../providers/chosen-location';
import { LocationDetailsPage } from './location-details';

const DOCUMENTS = {
  's3Info?id=5': { data: { locationS3Path: 'doc5.json', defaultLocation: 12 } },
  's3Info?id=1': { data: { locationS3Path: 'doc1.json' } },
  // A business's own document holds only its own venues.
  'doc5.json': {
    Locations: { '12': { LocationId: '12', BusinessId: 5, LocationName: 'Default' }, '14': { LocationId: '14', BusinessId: 5, LocationName: 'Other own' } },
  },
  'doc1.json': { Locations: { '21': { LocationId: '21', BusinessId: 1, LocationName: 'Venue' } } },
  // The group's document: whose each venue is, and the zones the business's own document lacks.
  'All-location': {
    Locations: {
      '12': { LocationId: '12', BusinessId: 5, TimeZone: 'Zone/12' },
      '14': { LocationId: '14', BusinessId: 5 },
      '21': { LocationId: '21', BusinessId: 1, TimeZone: 'Zone/21' },
    },
  },
};

describe('LocationDetailsPage', () => {
  let content: TestContent;
  let tracked: string[];
  let panels: string[];

  /** Pushed with records by a tap, as the tab's root (undefined), or by its address alone. */
  async function create(pushedWith: NavParams | undefined, address: { locationId?: string; panel?: string } = {}): Promise<LocationDetailsPage> {
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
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
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push(`${c} / ${a}`) } },
      ],
    });
    TestBed.overrideComponent(LocationDetailsPage, { set: { imports: [], template: '', schemas: [CUSTOM_ELEMENTS_SCHEMA] } });
    const page = TestBed.createComponent(LocationDetailsPage).componentInstance;
    await enter(page);
    return page;
  }

  /** An entry, with every request answered. */
  async function enter(page: LocationDetailsPage): Promise<void> {
    page.ionViewDidEnter();
    await serveUntil(content, DOCUMENTS, () => false);
  }

  const asked = () => Array.from({ length: content.storage.length }, (_, i) => content.storage.key(i)).sort();

  beforeEach(() => {
    content = new TestContent();
    tracked = [];
    panels = [];
  });

  it('as the About Us tab shows the default location, never the event lists, and follows a new default at once', async () => {
    const page = await create(undefined);
    expect(page.pushed).toBe(false);
    expect(page.locationDetails()?.LocationName).toBe('Default');
    expect([page.otherBusiness(), page.locationIdActive(), page.showEventTabs()]).toEqual([false, true, false]);
    TestBed.inject(ChosenLocation).choose('14');
    expect(page.locationDetails()?.LocationName).toBe('Other own');
    expect(page.venueZone()).toBeUndefined();
  });

  it('pushed with another own location shows its event lists until it becomes the default', async () => {
    const page = await create({ locationId: 14 });
    expect(page.locationDetails()?.LocationName).toBe('Other own');
    expect(page.showEventTabs()).toBe(true);
    expect(page.rootParams()).toEqual({ locationId: 14 });
    page.aboutType.set('locationInfo');
    expect(page.showEventTabs()).toBe(false);
    page.aboutType.set('about');
    TestBed.inject(ChosenLocation).choose('14');
    expect(page.locationIdActive()).toBe(true);
    expect(page.showEventTabs()).toBe(false);
  });

  it("pushed with a venue of another business reads that business's documents", async () => {
    const page = await create({ locationId: '21', businessId: '1' });
    expect(page.otherBusiness()).toBe(true);
    expect(page.venueKey()).toBe('Velvet_Fern');
    expect(page.headerKey).toBe('KVT');
    expect(asked()).toEqual(['allLocationDetails', 'business-1', 'business-5', 's3Urls', 's3Urls-1']);
    expect(page.locationDetails()?.LocationName).toBe('Venue');
    expect(page.venueZone()).toBe('Zone/21');
  });

  it("takes the shown location's zone from the group's document, and runs its clock only while shown", async () => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 15, 22, 0, 30), toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const page = await create(undefined);
      expect(page.venueZone()).toBe('Zone/12');
      await content.tick(30_000);
      expect(page.clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 1));
      page.ionViewWillLeave();
      await content.tick(5 * 60_000);
      expect(page.clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 1));
      await enter(page);
      expect(page.clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 6));
    } finally {
      vi.useRealTimers();
    }
  });

  it('a business id equal to ours by value is not another business', async () => {
    expect((await create({ locationId: '14', businessId: 5 })).otherBusiness()).toBe(false);
  });

  it('a chosen default the own document no longer lists gives way to the record’s default', async () => {
    content.storage.setItem('selectedLocation', '99');
    const page = await create(undefined);
    expect(page.locationDetails()?.LocationName).toBe('Default');
    expect(page.defaultLocationDetails()?.LocationName).toBe('Default');
  });

  it.each([
    ['an own venue', '14', 'Other own', false, 'ABOUT / Any Particular Location of same Business Opened'],
    ['another business’s venue', '21', 'Venue', true, 'LOCATIONS / Lumo Location Details viewed'],
  ])('opened by its address alone, finds %s and reports its opening as a tap in its list would', async (_, id, name, other, pair) => {
    const page = await create(undefined, { locationId: id, panel: 'locationInfo' });
    expect([page.linked.state(), page.locationDetails()?.LocationName, page.otherBusiness(), page.aboutType()]).toEqual(['shown', name, other, 'locationInfo']);
    expect(tracked).toEqual([pair]);
    expect(panels).toEqual(['LocationInfo']);
    // Entered again (back from a page above), it goes on as a pushed page, without a second report.
    await enter(page);
    expect([page.locationDetails()?.LocationName, tracked.length]).toEqual([name, 1]);
    expect(page.locationIdActive()).toBe(false);
  });

  it('opened by the address of a venue in no document, says it is gone', async () => {
    const page = await create(undefined, { locationId: '98' });
    expect([page.linked.state(), page.locationDetails(), tracked]).toEqual(['gone', undefined, []]);
  });

  it('names the panel chosen in its address', async () => {
    const page = await create(undefined);
    page.segmentChanged('locationInfo');
    page.segmentChanged('about');
    page.segmentChanged('map');
    expect(panels).toEqual(['AboutLocationDetails', 'LocationInfo', 'AboutLocationDetails']);
  });
});
