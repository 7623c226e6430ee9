import { TestBed } from '@angular/core/testing';

import { TestContent } from '../../../../testing/content';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import type { EventRecord, LocationRecord } from '../../../providers/documents';
import { PastEventListPage } from './past-event-list';

const HOUR = 3_600_000;
const LOCATION: LocationRecord = {
  LocationId: 14,
  LocationName: 'KVT LoDo',
  City: 'Denver',
  TimeZone: 'America/Denver',
  event_s3_path_past: 'past/14.json',
};
const GROUP = { Locations: { '14': LOCATION } };

describe('PastEventListPage', () => {
  let content: TestContent;
  let tracked: Array<[string, string]>;
  let pushed: Array<[string, unknown]>;

  beforeEach(() => {
    content = new TestContent();
    content.storage.setItem('selectedLocation', '14');
    tracked = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push([c, a]) } },
        { provide: LumoNav, useValue: { push: async (name: string, params: unknown) => !!pushed.push([name, params]) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const make = () => TestBed.runInInjectionContext(() => new PastEventListPage());

  async function deliver(events: EventRecord[]): Promise<void> {
    await content.tick();
    await content.answer('All-location', GROUP);
    await content.answer('past/14.json', { Events: events });
  }

  it('reports the page once, then lists the ended events of the default location in document order', async () => {
    const now = Date.now();
    const page = make();
    page.ngOnInit();
    expect(tracked).toEqual([['Past Events', 'Past Event Page viewed']]);
    expect(content.alerts.loader).toEqual(['show']);
    await deliver([
      { EventName: 'Newer', EventStatus: true, EventEnd: now - HOUR },
      { EventName: 'Running', EventStatus: true, EventEnd: now + HOUR },
      { EventName: 'No end', EventStatus: true, EventStart: now + HOUR },
      { EventName: 'Off', EventStatus: false, EventEnd: now - HOUR },
      { EventName: 'Unreadable end', EventStatus: true, EventEnd: 'last week' },
    ]);
    expect(page.pastEvents().map((card) => card.name)).toEqual(['Newer', 'No end', 'Unreadable end']);
    expect(page.pastEvents()[0].place).toBe('KVT LoDo Denver');
    expect(page.pastEventsCallComplete()).toBe(true);
    expect(content.alerts.loader).toEqual(['show', 'hide']);
    expect(content.storage.getItem('pastEventS3Data-14')).toContain('Newer');
  });

  it('a pull keeps the list, and ends once its own load has ended, whatever else is out', async () => {
    vi.useFakeTimers();
    const page = make();
    page.ngOnInit();
    await deliver([{ EventName: 'First', EventStatus: true }]);
    const refresher = { complete: vi.fn() };
    const pull = { target: refresher } as unknown as Event;
    void page.pulled(pull);
    expect(page.pastEvents().map((card) => card.name)).toEqual(['First']);
    await deliver([{ EventName: 'Second', EventStatus: true }]);
    await content.tick(500);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(page.pastEvents().map((card) => card.name)).toEqual(['Second']);
  });

  it('with nothing to show after a failed load says so, and "Try again" loads again', async () => {
    const page = make();
    page.ngOnInit();
    await content.tick();
    await content.answer('All-location', 'down', 503);
    expect(content.alerts.loader).toEqual(['show', 'hide']);
    expect(page.pastEventsCallComplete()).toBe(false);
    expect(page.screen.failed()).toBe(true);
    page.screen.tryAgain();
    expect(page.screen.trying()).toBe(true);
    await deliver([]);
    expect(page.screen.failed()).toBe(false);
    expect(page.screen.trying()).toBe(false);
    expect(page.pastEventsCallComplete()).toBe(true);
  });

  it('a tapped card reports, then opens the details with the record and the location', async () => {
    const page = make();
    page.ngOnInit();
    const event = { EventName: 'Done', EventStatus: true };
    await deliver([event]);
    page.goToEventDetails(page.pastEvents()[0]);
    expect(tracked).toEqual([
      ['Past Events', 'Past Event Page viewed'],
      ['Past Events', 'Past Event viewed'],
    ]);
    expect(pushed).toEqual([['EventDetailsPage', { event, location: LOCATION, locationId: '14', eventKey: 'done' }]]);
  });
});
