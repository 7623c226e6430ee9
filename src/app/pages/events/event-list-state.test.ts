import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { GoogleAnalyticsProvider } from '../../core/google-analytics.provider';
import { LumoNav } from '../../core/navigation';
import { DataProvider } from '../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../providers/documents';
import { EventListState } from './event-list-state';
import { isCurrentEvent } from './event-rules';

const HOUR = 3_600_000;
const LOCATION: LocationRecord = { LocationName: 'KVT River North', City: 'Chicago', TimeZone: 'America/Chicago', event_s3_path: 'events/12.json' };

class FakeData {
  readonly locations: Array<{ id: unknown; answer: Subject<LocationRecord | undefined> }> = [];
  readonly documents: Array<{ path: unknown; id: unknown; answer: Subject<EventRecord[]> }> = [];
  defaultLocation: string | undefined = '12';
  getCurrentLocation = () => this.defaultLocation;
  getLocation = (id: unknown) => {
    const answer = new Subject<LocationRecord | undefined>();
    this.locations.push({ id, answer });
    return answer;
  };
  getCurrentUpcomingEvents = (path: unknown, id: unknown) => {
    const answer = new Subject<EventRecord[]>();
    this.documents.push({ path, id, answer });
    return answer;
  };
}

function answer<T>(subject: Subject<T>, value: T): void {
  subject.next(value);
  subject.complete();
}

describe('EventListState', () => {
  let data: FakeData;
  let tracked: Array<[string, string]>;
  let pushed: Array<[string, unknown]>;

  const kind = {
    accepts: isCurrentEvent,
    category: AppConfig.gaCategory.CurrentEvents,
    pageOpened: AppConfig.gaEvents.CurrentEventsPageOpened,
    eventOpened: AppConfig.gaEvents.CurrentEventOpened,
  };

  function make(locationId: unknown = undefined): EventListState {
    return TestBed.runInInjectionContext(() => new EventListState(kind, () => locationId));
  }

  /** Answers the newest location and event requests. */
  function deliver(events: EventRecord[], location: LocationRecord | undefined = LOCATION): void {
    answer(data.locations.at(-1)!.answer, location);
    if (location) answer(data.documents.at(-1)!.answer, events);
  }

  beforeEach(() => {
    data = new FakeData();
    tracked = [];
    pushed = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: DataProvider, useValue: data },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => tracked.push([c, a]) } },
        { provide: LumoNav, useValue: { push: async (name: string, params: unknown) => !!pushed.push([name, params]) } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('reports its entry, then lists the accepted events of the default location in document order', () => {
    const now = Date.now();
    const list = make();
    list.enter();
    expect(tracked).toEqual([['Current Events', 'Current Event Page viewed']]);
    expect(data.locations[0].id).toBe('12');
    expect(list.complete()).toBe(false);
    deliver([
      { EventName: 'B', EventStatus: true, EventStart: now - HOUR },
      { EventName: 'Later', EventStatus: true, EventStart: now + HOUR },
      { EventName: 'A', EventStatus: true, EventStart: now - 2 * HOUR, EventEnd: now + HOUR },
    ]);
    expect(data.documents[0]).toMatchObject({ path: 'events/12.json', id: '12' });
    expect(list.cards().map((card) => card.name)).toEqual(['B', 'A']);
    expect(list.cards()[0].place).toBe('KVT River North Chicago');
    expect(list.cards()[0].times).toMatch(/ - NA$/);
    expect(list.complete()).toBe(true);
  });

  it.each([14, '14'])('lists the location it is given, with 14 and "14" alike: %j', (id) => {
    make(id).load();
    expect(data.locations[0].id).toBe('14');
    deliver([]);
    expect(data.documents[0].id).toBe('14');
  });

  it('reloads and reports on every entry of the Home page, and on no other page', () => {
    make();
    const events = TestBed.inject(AppEvents);
    events.publish('viewEntered', 'MenuPage');
    expect(data.locations).toHaveLength(0);
    events.publish('viewEntered', 'EventListPage');
    events.publish('viewEntered', 'EventListPage');
    expect(data.locations).toHaveLength(2);
    expect(tracked).toHaveLength(2);
  });

  it('ends a pull 500 ms after its list has arrived', () => {
    vi.useFakeTimers();
    const list = make();
    const refresher = { complete: vi.fn() };
    list.load(refresher);
    vi.advanceTimersByTime(1000);
    expect(refresher.complete).not.toHaveBeenCalled();
    deliver([]);
    vi.advanceTimersByTime(499);
    expect(refresher.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(refresher.complete).toHaveBeenCalledOnce();
  });

  it.each([
    ['the location request fails', (d: FakeData) => d.locations.at(-1)!.answer.error(new Error('offline'))],
    ['the location is not in the document', (d: FakeData) => answer(d.locations.at(-1)!.answer, undefined)],
    ['the event document fails', (d: FakeData) => {
      answer(d.locations.at(-1)!.answer, LOCATION);
      d.documents.at(-1)!.answer.error(new Error('500'));
    }],
  ])('keeps its cards, hides the empty notice and ends a pull at once when %s', (_, fail) => {
    const now = Date.now();
    const list = make();
    list.load();
    deliver([{ EventName: 'Kept', EventStatus: true, EventStart: now - HOUR }]);
    const refresher = { complete: vi.fn() };
    list.load(refresher);
    fail(data);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(list.cards().map((card) => card.name)).toEqual(['Kept']);
    expect(list.complete()).toBe(false);
    expect(list.screen.failed()).toBe(false);
  });

  it('with nothing to show after a failed load, says so and loads again on "Try again"', () => {
    const list = make();
    list.load();
    data.locations.at(-1)!.answer.error(new Error('503'));
    expect(list.screen.failed()).toBe(true);
    list.screen.tryAgain();
    expect(data.locations).toHaveLength(2);
    deliver([]);
    expect(list.screen.failed()).toBe(false);
    expect(list.complete()).toBe(true);
  });

  it('without any default location the load fails quietly', () => {
    data.defaultLocation = undefined;
    const list = make();
    const refresher = { complete: vi.fn() };
    list.load(refresher);
    expect(data.locations).toHaveLength(0);
    expect(refresher.complete).toHaveBeenCalledOnce();
    expect(list.complete()).toBe(false);
  });

  it('a tapped card reports, then opens the details with the event and the location whole, named by their keys', () => {
    const list = make();
    list.load();
    const event = { EventName: 'A', EventStatus: true, EventStart: 1 };
    deliver([event]);
    list.open(list.cards()[0]);
    expect(tracked).toEqual([['Current Events', 'Current Event viewed']]);
    expect(pushed).toEqual([['EventDetailsPage', { event, location: LOCATION, locationId: '12', eventKey: 'a-19700101-0000' }]]);
    // The records themselves, not copies.
    const params = pushed[0][1] as { event: unknown; location: unknown };
    expect(params.event).toBe(event);
    expect(params.location).toBe(LOCATION);
  });
});
