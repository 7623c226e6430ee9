import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav } from '../../../core/navigation';
import { DataProvider } from '../../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../../providers/documents';
import { PastEventListPage } from './past-event-list';

const HOUR = 3_600_000;
const LOCATION: LocationRecord = { LocationName: 'KVT LoDo', City: 'Denver', TimeZone: 'America/Denver', event_s3_path_past: 'past/14.json' };

describe('PastEventListPage', () => {
  let locations: Array<Subject<LocationRecord | undefined>>;
  let documents: Array<{ path: unknown; id: unknown; answer: Subject<EventRecord[]> }>;
  let loader: string[];
  let tracked: Array<[string, string]>;
  let pushed: Array<[string, unknown]>;

  beforeEach(() => {
    locations = [];
    documents = [];
    loader = [];
    tracked = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataProvider,
          useValue: {
            getCurrentLocation: () => 14,
            getLocation: () => {
              const answer = new Subject<LocationRecord | undefined>();
              locations.push(answer);
              return answer;
            },
            getPastEvents: (path: unknown, id: unknown) => {
              const answer = new Subject<EventRecord[]>();
              documents.push({ path, id, answer });
              return answer;
            },
          },
        },
        { provide: AlertProvider, useValue: { showLoader: () => loader.push('show'), hideLoader: () => loader.push('hide') } },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push([c, a]) } },
        { provide: LumoNav, useValue: { push: async (name: string, params: unknown) => !!pushed.push([name, params]) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  const make = () => TestBed.runInInjectionContext(() => new PastEventListPage());

  function deliver(index: number, events: EventRecord[]): void {
    locations[index].next(LOCATION);
    locations[index].complete();
    const document = documents.at(-1)!.answer;
    document.next(events);
    document.complete();
  }

  it('reports the page once, then lists the ended events of the default location in document order', () => {
    const now = Date.now();
    const page = make();
    page.ngOnInit();
    expect(tracked).toEqual([['Past Events', 'Past Event Page viewed']]);
    expect(loader).toEqual(['show']);
    deliver(0, [
      { EventName: 'Newer', EventStatus: true, EventEnd: now - HOUR },
      { EventName: 'Running', EventStatus: true, EventEnd: now + HOUR },
      { EventName: 'No end', EventStatus: true, EventStart: now + HOUR },
      { EventName: 'Off', EventStatus: false, EventEnd: now - HOUR },
      { EventName: 'Unreadable end', EventStatus: true, EventEnd: 'last week' },
    ]);
    expect(documents[0]).toMatchObject({ path: 'past/14.json', id: '14' });
    expect(page.pastEvents().map((card) => card.name)).toEqual(['Newer', 'No end', 'Unreadable end']);
    expect(page.pastEvents()[0].place).toBe('KVT LoDo Denver');
    expect(page.pastEventsCallComplete()).toBe(true);
    expect(loader).toEqual(['show', 'hide']);
  });

  it('a pull empties the list at once, and only the newest load fills it', () => {
    vi.useFakeTimers();
    const page = make();
    page.getPastEventList();
    deliver(0, [{ EventName: 'First', EventStatus: true }]);
    const refresher = { complete: vi.fn() };
    page.getPastEventList(refresher);
    expect(page.pastEvents()).toEqual([]);
    expect(page.pastEventsCallComplete()).toBe(false);
    page.getPastEventList();
    deliver(2, [{ EventName: 'Third', EventStatus: true }]);
    deliver(1, [{ EventName: 'Second', EventStatus: true }]);
    expect(page.pastEvents().map((card) => card.name)).toEqual(['Third']);
    vi.advanceTimersByTime(500);
    // The older pull still ends, so its spinner never stays.
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('a failed load hides the indicator, keeps the notice away and ends the pull at once', () => {
    const page = make();
    const refresher = { complete: vi.fn() };
    page.getPastEventList(refresher);
    locations[0].error(new Error('offline'));
    expect(loader).toEqual(['show', 'hide']);
    expect(page.pastEventsCallComplete()).toBe(false);
    expect(page.pastEvents()).toEqual([]);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it('a tapped card reports, then opens the details with the record and the location', () => {
    const page = make();
    page.getPastEventList();
    const event = { EventName: 'Done', EventStatus: true };
    deliver(0, [event]);
    page.goToEventDetails(page.pastEvents()[0]);
    expect(tracked).toEqual([['Past Events', 'Past Event viewed']]);
    expect(pushed).toEqual([['EventDetailsPage', { event, location: LOCATION, locationId: '14', eventKey: 'done' }]]);
  });
});
