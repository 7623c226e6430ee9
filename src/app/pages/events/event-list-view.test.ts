import { reflectComponentType } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { TestContent } from '../../../testing/content';
import { pageEntry } from '../../app.pages';
import { GoogleAnalyticsProvider } from '../../core/google-analytics.provider';
import { LumoNav } from '../../core/navigation';
import type { EventRecord } from '../../providers/documents';
import { CurrentEventsModal } from './current-events/current-events';
import type { EventListView } from './event-list-view';
import { UpcomingEventsModal } from './upcoming-events/upcoming-events';

const HOUR = 3_600_000;

describe('the current and upcoming list views', () => {
  const now = Date.now();
  const events: EventRecord[] = [
    { EventName: 'Running', EventStatus: true, EventStart: now - HOUR, EventEnd: now + HOUR },
    { EventName: 'Coming', EventStatus: true, EventStart: now + HOUR },
  ];

  it.each([
    ['CurrentEventsModal', CurrentEventsModal, 'modal-currentEvents', ['Current Events', 'Current Event Page viewed'], 'Running'],
    ['UpcomingEventsModal', UpcomingEventsModal, 'modal-upcomingEvents', ['Upcoming Events', 'Upcoming Event Page viewed'], 'Coming'],
  ] as const)('%s: its page name loads it, and it lists by its own rule and reports its own pair', async (name, view, selector, pair, listed) => {
    const tracked: string[][] = [];
    const content = new TestContent();
    content.storage.setItem('selectedLocation', '12');
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (...pair: string[]) => tracked.push(pair) } },
        { provide: LumoNav, useValue: {} },
      ],
    });
    expect(await pageEntry(name)!.load!()).toBe(view);
    // The tab strip, the browser tests and the bench find the views by these.
    expect(reflectComponentType<EventListView>(view)?.selector).toBe(selector);
    TestBed.overrideComponent(view, { set: { template: '', imports: [] } });
    const fixture = TestBed.createComponent<EventListView>(view);
    fixture.detectChanges();
    await content.tick();
    await content.answer('All-location', { Locations: { '12': { LocationName: 'KVT', event_s3_path: 'events/12.json' } } });
    await content.answer('events/12.json', { Events: events });
    expect(tracked).toEqual([pair]);
    expect(fixture.componentInstance.cards().map((card) => card.name)).toEqual([listed]);
    expect(fixture.componentInstance.complete()).toBe(true);
  });
});
