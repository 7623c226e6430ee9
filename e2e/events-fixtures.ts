import type { Page, Route } from '@playwright/test';

import { CONTENT_URL } from './ports';

// Documents pinned to one moment, so the lists and their times are known in advance.
// NOW is 6:00 pm on a June Saturday at the Chicago venue (UTC-5 then).
export const NOW = Date.UTC(2026, 5, 20, 23, 0, 0);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export const BUSINESS_DOC = `${CONTENT_URL}s3/LUMO/KVT/Location-details.json**`;
export const EVENTS_DOC = `${CONTENT_URL}s3/LUMO/KVT/Events/12/Event-details.json**`;
export const PAST_DOC = `${CONTENT_URL}s3/LUMO/KVT/Events/12/Past-event-details.json**`;
export const SPLASH_CLIP = `${CONTENT_URL}s3/LUMO/KVT/Images/14/splash-clip.mp4`;

const logo = (slug: string) => `${CONTENT_URL}s3/LUMO/KVT/Images/events/${slug}.svg`;

/** Current and upcoming, interleaved, with two that neither list may show. */
export const EVENTS = [
  {
    EventName: 'Live Blues on the Patio',
    EventStart: NOW - 2 * HOUR,
    EventEnd: NOW + 3 * HOUR,
    EventDisplayDate: NOW - 7 * DAY,
    EventStatus: true,
    EventLogo: logo('live-blues-patio'),
    EventDescription: 'Two sets of Chicago blues.',
    TwitterPostLink: 'https://twitter.com/lumo_example/status/1',
    FaceBookPostLink: 'https://www.facebook.com/lumo.example/posts/1',
    InstagramPostLink: 'https://www.instagram.com/p/1/',
  },
  {
    EventName: 'Whiskey Flight Wednesday',
    EventStart: '2026-06-24T19:00:00-05:00',
    EventEnd: '2026-06-24T22:30:00-05:00',
    EventDisplayDate: NOW - DAY,
    EventStatus: true,
    EventLogo: logo('whiskey-flight-wednesday'),
  },
  {
    EventName: 'Not Yet Announced',
    EventStart: NOW - HOUR,
    EventEnd: NOW + HOUR,
    EventDisplayDate: NOW + DAY,
    EventStatus: true,
  },
  {
    EventName: 'Vinyl Sunday',
    EventStart: '2026-06-14T15:00:00Z',
    EventDisplayDate: NOW - 10 * DAY,
    EventStatus: 'yes',
    EventLogo: logo('vinyl-sunday'),
    InstagramPostLink: 'https://www.instagram.com/p/2/',
  },
  {
    EventName: 'Trivia Night',
    EventStart: '2026-06-21T00:30:00Z',
    EventEnd: '2026-06-21T03:00:00Z',
    EventStatus: 1,
    EventLogo: logo('trivia-night'),
  },
  { EventName: 'Called Off', EventStart: NOW - HOUR, EventEnd: NOW + HOUR, EventStatus: false },
];

export const PAST_EVENTS = [
  { EventName: 'Craft Beer Showcase', EventStart: NOW - 3 * DAY - 4 * HOUR, EventEnd: NOW - 3 * DAY, EventStatus: true, EventLogo: logo('craft-beer-showcase') },
  { EventName: 'Still Running', EventStart: NOW - DAY, EventEnd: NOW + HOUR, EventStatus: true },
  { EventName: 'Anniversary Party', EventStart: NOW - 40 * DAY, EventStatus: true, EventLogo: logo('anniversary-party') },
  { EventName: 'Switched Off', EventStart: NOW - 9 * DAY, EventEnd: NOW - 8 * DAY, EventStatus: 0 },
];

export async function fulfillJson(route: Route, body: unknown): Promise<void> {
  await route.fulfill({ json: body, headers: { 'Access-Control-Allow-Origin': '*' } });
}

/** Serves the business document as the server has it, with changes to the default venue's record. */
export async function patchDefaultVenue(page: Page, patch: (record: Record<string, unknown>) => void): Promise<void> {
  await page.route(BUSINESS_DOC, async (route) => {
    const doc = await (await route.fetch()).json();
    patch(doc.Locations['12']);
    await fulfillJson(route, doc);
  });
}

/** The clock at NOW, the pinned documents, and a dated splash entry running at NOW. */
export async function pinnedHome(page: Page, events: unknown[] = EVENTS): Promise<void> {
  await page.clock.install({ time: NOW });
  await patchDefaultVenue(page, (record) => {
    record['CustomSplashImage'] = [
      { CustomSplashImage: `${CONTENT_URL}s3/LUMO/KVT/Images/12/splash-opening.svg`, StartDate: NOW - 30 * DAY, EndDate: NOW - DAY },
      { CustomSplashImage: `${CONTENT_URL}s3/LUMO/KVT/Images/12/splash-season.svg`, StartDate: NOW - DAY, EndDate: NOW + DAY },
    ];
  });
  await page.route(EVENTS_DOC, (route) => fulfillJson(route, { Events: events }));
  await page.route(PAST_DOC, (route) => fulfillJson(route, { Events: PAST_EVENTS }));
}
