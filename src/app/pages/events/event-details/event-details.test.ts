import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { of, throwError } from 'rxjs';

import { settle } from '../../../../testing/fakes';

import { AlertProvider } from '../../../core/alert.provider';
import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { DEVICE } from '../../../platform/device';
import { ContentError } from '../../../providers/content-error';
import { DataProvider } from '../../../providers/data.provider';
import type { EventRecord } from '../../../providers/documents';
import { EventDetailsPage } from './event-details';

describe('EventDetailsPage', () => {
  let log: string[];
  let params: NavParams;
  let keys: Record<string, string>;
  /** The event document of the linked location. */
  let events: EventRecord[];

  beforeEach(() => {
    log = [];
    params = {};
    keys = {};
    events = [];
    const location = { BusinessId: 5, TimeZone: 'America/Chicago', event_s3_path: 'events/12.json' };
    TestBed.configureTestingModule({
      providers: [
        { provide: LumoNav, useValue: { params: () => params } },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => log.push(`track ${c} / ${a}`) } },
        { provide: DEVICE, useValue: { openExternal: async (url: string) => void log.push(`open ${url}`) } },
        {
          provide: ActivatedRoute,
          useValue: {
            get snapshot() {
              return { paramMap: convertToParamMap(keys) };
            },
          },
        },
        {
          provide: DataProvider,
          useValue: {
            getLocation: (id: string) => (log.push(`location ${id}`), id === '12' ? of(location) : throwError(() => new ContentError('timed-out'))),
            getCurrentUpcomingEvents: () => of(events),
            getPastEvents: () => of([]),
          },
        },
        {
          provide: AlertProvider,
          useValue: { showLoader: () => (log.push('loader'), 1), hideLoaderOf: () => log.push('loader closed') },
        },
      ],
    });
  });

  const make = () => TestBed.runInInjectionContext(() => new EventDetailsPage());

  it('offers the web links in the order Twitter, Facebook, Instagram, and no other', () => {
    params = {
      event: {
        TwitterPostLink: 'https://twitter.com/p/1',
        FaceBookPostLink: 'https://facebook.com/p/1',
        InstagramPostLink: 'https://instagram.com/p/1',
      },
    };
    expect(make().links().map((link) => link.kind)).toEqual(['tw', 'fb', 'insta']);

    params = {
      event: {
        TwitterPostLink: '',
        FaceBookPostLink: 'javascript:alert(1)',
        InstagramPostLink: 'ftp://files.example.com/p',
      },
    };
    expect(make().links()).toEqual([]);
  });

  it.each([
    ['tw', 'Twitter Post Opened'],
    ['fb', 'Facebook Post Opened'],
    ['insta', 'Instagram Post Opened'],
    ['other', 'Instagram Post Opened'],
  ])('reports a "%s" link as %s before it opens', (kind, action) => {
    make().goToLink('https://example.com/post', kind);
    expect(log).toEqual([`track Social Website visit / ${action}`, 'open https://example.com/post']);
  });

  it('opens nothing for a link that is not a web address', () => {
    make().goToLink('javascript:alert(1)', 'tw');
    expect(log).toEqual(['track Social Website visit / Twitter Post Opened']);
  });

  it('shows the venue times of the record it was handed, and "NA" for what is missing', () => {
    params = {
      event: { EventName: 'Blues', EventStart: '2026-06-21T01:00:00Z' },
      location: { TimeZone: 'America/Denver' },
    };
    // Denver is at UTC-6 in June.
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 20, 12) });
    const page = make();
    expect(page.name()).toBe('Blues');
    expect(page.times()).toBe('Jun 20, 2026 7:00 pm - NA');
    vi.useRealTimers();

    params = {};
    const empty = make();
    expect([empty.name(), empty.description(), empty.times(), empty.eventDetails()]).toEqual(['', '', 'NA - NA', undefined]);
  });

  describe('opened by its address alone', () => {
    const blues = { EventName: 'Blues', EventStart: Date.UTC(2026, 5, 20, 21), EventStatus: true, EventDescription: 'Two sets.' };

    beforeEach(() => vi.useFakeTimers({ now: Date.UTC(2026, 5, 20, 22), toFake: ['Date'] }));
    afterEach(() => vi.useRealTimers());

    it('finds the event under the loader, and reports its opening as a tap on its card would', async () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      events = [{ ...blues, EventName: 'Other' }, blues];
      const page = make();
      expect(page.linked.state()).toBe('loading');
      await settle();
      expect(page.linked.state()).toBe('shown');
      expect([page.name(), page.description(), page.times()]).toEqual(['Blues', 'Two sets.', 'Jun 20, 2026 4:00 pm - NA']);
      expect(log).toEqual(['loader', 'location 12', 'track Current Events / Current Event viewed', 'loader closed']);
    });

    it('says the event is gone when no list shows it, and reports nothing', async () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      events = [{ ...blues, EventStatus: false }];
      const page = make();
      await settle();
      expect([page.linked.state(), page.eventDetails()]).toEqual(['gone', undefined]);
      expect(log.filter((line) => line.startsWith('track'))).toEqual([]);
      // An id that is no id names nothing.
      keys = { locationId: 'twelve', eventKey: 'blues' };
      expect(make().linked.state()).toBe('gone');
    });

    it('says it could not load when the documents cannot be had, and tries again when asked', async () => {
      keys = { locationId: '14', eventKey: 'blues-20260620-2100' };
      const page = make();
      await settle();
      expect([page.screen.failed(), page.linked.state()]).toEqual([true, 'loading']);
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      events = [blues];
      page.screen.tryAgain();
      await settle();
      expect([page.screen.failed(), page.linked.state()]).toEqual([false, 'shown']);
    });

    it('takes the records a tap handed over, without a load, even with keys in its address', () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      params = { event: blues, location: { TimeZone: 'America/Denver' } };
      const page = make();
      expect([page.linked.state(), page.times()]).toEqual(['shown', 'Jun 20, 2026 3:00 pm - NA']);
      expect(log).toEqual([]);
    });
  });
});
