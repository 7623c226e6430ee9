import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { GoogleAnalyticsProvider } from '../../../core/google-analytics.provider';
import { LumoNav, type NavParams } from '../../../core/navigation';
import { DEVICE } from '../../../platform/device';
import { EventDetailsPage } from './event-details';

describe('EventDetailsPage', () => {
  let log: string[];
  let params: NavParams;

  beforeEach(() => {
    log = [];
    params = {};
    TestBed.configureTestingModule({
      providers: [
        { provide: LumoNav, useValue: { params: () => params } },
        { provide: GoogleAnalyticsProvider, useValue: { trackEvent: (c: string, a: string) => log.push(`track ${c} / ${a}`) } },
        { provide: DEVICE, useValue: { openExternal: async (url: string) => void log.push(`open ${url}`) } },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({}) } } },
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
});
