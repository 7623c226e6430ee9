import { TestBed } from '@angular/core/testing';

import { TestContent } from '../../../testing/content';
import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { GoogleAnalyticsProvider } from '../../core/google-analytics.provider';
import { LumoNav } from '../../core/navigation';
import { ChosenLocation } from '../../providers/chosen-location';
import type { EventRecord, LocationRecord } from '../../providers/documents';
import { EventListState } from './event-list-state';
import { isCurrentEvent } from './event-rules';

const HOUR = 3_600_000;
const venue = (id: number, name: string): LocationRecord => ({
  LocationId: id,
  LocationName: name,
  City: 'Chicago',
  TimeZone: 'America/Chicago',
  event_s3_path: `events/${id}.json`,
});
const GROUP = { Locations: { '12': venue(12, 'KVT River North'), '14': venue(14, 'KVT LoDo') } };
const RECORD = { data: { locationS3Path: 'own.json', defaultLocation: 12 } };

describe('EventListState', () => {
  let content: TestContent;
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

  /** Answers the group's document, then the location's events. */
  async function deliver(events: EventRecord[], id = 12): Promise<void> {
    await content.tick();
    await content.answer('All-location', GROUP);
    await content.answer(`events/${id}.json`, { Events: events });
  }

  beforeEach(() => {
    content = new TestContent();
    content.store('s3Urls', RECORD);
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

  it('reports its entry, then lists the accepted events of the default location in document order', async () => {
    const now = Date.now();
    const list = make();
    list.enter();
    expect(tracked).toEqual([['Current Events', 'Current Event Page viewed']]);
    expect(list.complete()).toBe(false);
    await deliver([
      { EventName: 'B', EventStatus: true, EventStart: now - HOUR },
      { EventName: 'Later', EventStatus: true, EventStart: now + HOUR },
      { EventName: 'A', EventStatus: true, EventStart: now - 2 * HOUR, EventEnd: now + HOUR },
    ]);
    expect(list.cards().map((card) => card.name)).toEqual(['B', 'A']);
    expect(list.cards()[0].place).toBe('KVT River North Chicago');
    expect(list.cards()[0].times).toMatch(/ - NA$/);
    expect(list.complete()).toBe(true);
  });

  it.each([14, '14'])('lists the location it is given, with 14 and "14" alike: %j', async (id) => {
    const list = make(id);
    void list.load();
    await deliver([{ EventName: 'At LoDo', EventStatus: true, EventStart: 1 }], 14);
    expect(list.cards().map((card) => card.place)).toEqual(['KVT LoDo Chicago']);
  });

  it('shows the list of the location chosen now, whatever order the answers come in', async () => {
    const list = make();
    void list.load();
    await content.tick();
    await content.answer('All-location', GROUP);
    // The guest chooses LoDo while River North's events are still on their way.
    TestBed.inject(ChosenLocation).choose('14');
    await content.tick();
    await content.answer('events/14.json', { Events: [{ EventName: 'At LoDo', EventStatus: true, EventStart: 1 }] });
    await content.answer('events/12.json', { Events: [{ EventName: 'At River North', EventStatus: true, EventStart: 1 }] });
    expect(list.cards().map((card) => card.name)).toEqual(['At LoDo']);
    expect(list.location().LocationName).toBe('KVT LoDo');
  });

  it('keeps the cards of unchanged events across reloads, so none of them is rebuilt', async () => {
    const list = make();
    const events = [
      { EventName: 'Quiz', EventStatus: true, EventStart: 1 },
      { EventName: 'Quiz', EventStatus: true, EventStart: 1 },
    ];
    void list.load();
    await deliver(events);
    const keys = list.cards().map((card) => card.key);
    expect(new Set(keys).size).toBe(2);
    void list.load();
    await deliver([...events, { EventName: 'Blues', EventStatus: true, EventStart: 2 }]);
    expect(list.cards().map((card) => card.key).slice(0, 2)).toEqual(keys);
  });

  it('loads again and reports on every entry of the Home page, and on no other page', async () => {
    make();
    const events = TestBed.inject(AppEvents);
    events.publish('viewEntered', 'MenuPage');
    await content.tick();
    expect(content.open()).toEqual([]);
    events.publish('viewEntered', 'EventListPage');
    await deliver([]);
    events.publish('viewEntered', 'EventListPage');
    await deliver([]);
    expect(tracked).toHaveLength(2);
  });

  it('ends a pull 500 ms after its list has arrived, or its load has failed', async () => {
    vi.useFakeTimers();
    const list = make();
    const refresher = { complete: vi.fn() };
    void list.load(refresher);
    await content.tick(1000);
    expect(refresher.complete).not.toHaveBeenCalled();
    await deliver([]);
    await content.tick(499);
    expect(refresher.complete).not.toHaveBeenCalled();
    await content.tick(1);
    expect(refresher.complete).toHaveBeenCalledOnce();
    void list.load(refresher);
    await content.tick();
    await content.fail('All-location');
    await content.tick(500);
    expect(refresher.complete).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the group’s document fails', async () => content.fail('All-location')],
    [
      'the event document fails',
      async () => {
        await content.answer('All-location', GROUP);
        await content.fail('events/12.json');
      },
    ],
  ])('keeps its cards when %s', async (_, fail) => {
    const now = Date.now();
    const list = make();
    void list.load();
    await deliver([{ EventName: 'Kept', EventStatus: true, EventStart: now - HOUR }]);
    void list.load();
    await content.tick();
    await fail();
    expect(list.cards().map((card) => card.name)).toEqual(['Kept']);
    expect(list.screen.failed()).toBe(false);
  });

  it('with nothing to show after a failed load, says so and loads again on "Try again"', async () => {
    const list = make();
    void list.load();
    await content.tick();
    await content.answer('All-location', 'down', 503);
    expect(list.screen.failed()).toBe(true);
    list.screen.tryAgain();
    await deliver([]);
    expect(list.screen.failed()).toBe(false);
    expect(list.complete()).toBe(true);
  });

  it('a location without an event document has no events; one the document does not list shows nothing', async () => {
    const list = make();
    void list.load();
    await content.tick();
    await content.answer('All-location', { Locations: { '12': { LocationId: 12 } } });
    expect([list.complete(), list.screen.failed()]).toEqual([true, false]);
    const other = make(99);
    void other.load();
    await content.tick();
    await content.answer('All-location', GROUP);
    expect([other.complete(), other.screen.failed(), other.cards()]).toEqual([false, false, []]);
  });

  it('without any default location asks nothing', async () => {
    content.storage.clear();
    const list = make();
    const refresher = { complete: vi.fn() };
    await list.load(refresher);
    expect(content.open()).toEqual([]);
    expect(list.complete()).toBe(false);
  });

  it('a tapped card reports, then opens the details with the event and the location whole, named by their keys', async () => {
    const list = make();
    void list.load();
    const event = { EventName: 'A', EventStatus: true, EventStart: 1 };
    await deliver([event]);
    list.open(list.cards()[0]);
    expect(tracked).toEqual([['Current Events', 'Current Event viewed']]);
    expect(pushed).toEqual([['EventDetailsPage', { event, location: GROUP.Locations['12'], locationId: '12', eventKey: 'a-19700101-0000' }]]);
    // The records the list shows, not copies.
    const params = pushed[0][1] as { event: unknown; location: unknown };
    expect(params.event).toBe(list.cards()[0].event);
    expect(params.location).toBe(list.location());
  });
});
