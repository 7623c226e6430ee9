import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { FAILS, serveUntil, TestContent } from '../../../../testing/content';

import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { DEVICE } from '../../../platform/device';
import type { EventRecord } from '../../../providers/documents';
import { EventDetailsPage } from './event-details';

describe('EventDetailsPage', () => {
  let log: string[];
  let params: NavParams;
  let keys: Record<string, string>;
  /** The event document of the linked location. */
  let events: EventRecord[];

  let content: TestContent;

  beforeEach(() => {
    log = [];
    params = {};
    keys = {};
    events = [];
    content = new TestContent();
    TestBed.configureTestingModule({
      providers: [
        ...content.providers(),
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
      ],
    });
  });

  const location = { LocationId: 12, BusinessId: 5, TimeZone: 'America/Chicago', event_s3_path: 'events/12.json' };

  /** Lets the page look for its event with the services answering: the group lists venue 12 only. */
  async function entered(page: EventDetailsPage, group: unknown = { Locations: { '12': location } }): Promise<void> {
    const documents = { 'All-location': group, 'events/12.json': { Events: events }, 'past/12.json': { Events: [] } };
    await serveUntil(content, documents, () => page.linked.state() !== 'loading' || (page.screen.failed() && !page.screen.trying()));
    await content.tick();
  }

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

    it('finds the event under the loader, and reports its opening once, as a tap on its card would', async () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      events = [{ ...blues, EventName: 'Other' }, blues];
      const page = make();
      expect(page.linked.state()).toBe('loading');
      await entered(page);
      expect(page.linked.state()).toBe('shown');
      expect([page.name(), page.description(), page.times()]).toEqual(['Blues', 'Two sets.', 'Jun 20, 2026 4:00 pm - NA']);
      expect(log).toEqual(['track Current Events / Current Event viewed']);
      expect(content.alerts.loader).toEqual(['show', 'hide']);
      // Later loads of the same documents (another screen's, a retry) neither replace nor report it.
      window.dispatchEvent(new Event('online'));
      await entered(page);
      expect(log).toEqual(['track Current Events / Current Event viewed']);
    });

    it('says the event is gone when no list shows it, and reports nothing', async () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      events = [{ ...blues, EventStatus: false }];
      const page = make();
      await entered(page);
      expect([page.linked.state(), page.eventDetails()]).toEqual(['gone', undefined]);
      expect(log.filter((line) => line.startsWith('track'))).toEqual([]);
      // An id that is no id names nothing.
      keys = { locationId: 'twelve', eventKey: 'blues' };
      const none = make();
      await content.tick();
      expect(none.linked.state()).toBe('gone');
    });

    it('says it could not load when the documents cannot be had, and tries again when asked', async () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      events = [blues];
      const page = make();
      await entered(page, FAILS);
      expect([page.screen.failed(), page.linked.state()]).toEqual([true, 'loading']);
      page.screen.tryAgain();
      await content.tick();
      await entered(page);
      expect([page.screen.failed(), page.linked.state()]).toEqual([false, 'shown']);
    });

    it('takes the records a tap handed over, without a load, even with keys in its address', () => {
      keys = { locationId: '12', eventKey: 'blues-20260620-2100' };
      params = { event: blues, location: { TimeZone: 'America/Denver' } };
      const page = make();
      expect([page.linked.state(), page.times()]).toEqual(['shown', 'Jun 20, 2026 3:00 pm - NA']);
      expect(log).toEqual([]);
      expect(content.open()).toEqual([]);
    });
  });
});
