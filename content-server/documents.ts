// Builds the published JSON documents from the records in content.ts.
//
// Two things are decided per request rather than stored. Image addresses are
// absolute and use the origin the request came in on, so a phone that reaches
// the server through a LAN address or the emulator's host alias gets working
// links. Event and splash times are placed around the moment of serving, so
// there is always something running, something coming up and something over.

import { BUSINESSES, findBusiness, type Business, type EventIdea, type Id, type Venue } from './content.ts';
import { splashFields } from './event-media.ts';

export interface ServeContext {
  /** Scheme, host and port the request was made to, without a trailing slash. */
  origin: string;
  /** Milliseconds since the Unix epoch. */
  now: number;
  /** Overrides the app version published for business 5, to try the update sheet. */
  kvtAppVersion?: string;
}

export const ALL_LOCATIONS_KEY = 'LUMO/Public/All-location-details.json';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

export function locationDocumentKey(business: Business): string {
  return `LUMO/${business.styleKey}/Location-details.json`;
}

export function eventDocumentKey(business: Business, venue: Venue, past: boolean): string {
  return `LUMO/${business.styleKey}/Events/${venue.id}/${past ? 'Past-event-details' : 'Event-details'}.json`;
}

export function venueImageKey(business: Business, venue: Venue, file: string): string {
  return `LUMO/${business.styleKey}/Images/${venue.id}/${file}.svg`;
}

export function eventImageKey(business: Business, idea: EventIdea): string {
  return `LUMO/${business.styleKey}/Images/events/${idea.slug}.svg`;
}

/** The business API's answer for one business id, or undefined when the group has no such business. */
export function serviceRecord(id: Id, ctx: ServeContext): { data: Record<string, unknown> } | undefined {
  const business = findBusiness(id);
  if (!business) return undefined;
  const version = business.id === 5 && ctx.kvtAppVersion ? ctx.kvtAppVersion : business.appVersion;
  return {
    data: {
      app_version: version,
      APPStoreURL: business.appStoreUrl,
      PlayStoreURL: business.playStoreUrl,
      locationS3Path: locationDocumentKey(business),
      defaultLocation: business.defaultLocation,
    },
  };
}

/** The bucket document stored under key, or undefined when there is none. */
export function bucketDocument(key: string, ctx: ServeContext): unknown {
  if (key === ALL_LOCATIONS_KEY) return allLocationsDocument(ctx);
  for (const business of BUSINESSES) {
    if (key === locationDocumentKey(business)) return businessLocationDocument(business, ctx);
    for (const venue of business.venues) {
      if (key === eventDocumentKey(business, venue, false)) return { Events: currentEvents(business, venue, ctx) };
      if (key === eventDocumentKey(business, venue, true)) return { Events: pastEvents(business, venue, ctx) };
    }
  }
  return undefined;
}

function allLocationsDocument(ctx: ServeContext) {
  const Locations: Record<string, unknown> = {};
  for (const business of BUSINESSES) {
    for (const venue of business.venues) Locations[venue.id] = summaryRecord(business, venue, ctx);
  }
  return { Locations };
}

function businessLocationDocument(business: Business, ctx: ServeContext) {
  const Locations: Record<string, unknown> = {};
  for (const venue of business.venues) Locations[venue.id] = fullRecord(business, venue, ctx);
  return { Locations };
}

/** The fields every screen that lists venues needs. */
function summaryRecord(business: Business, venue: Venue, ctx: ServeContext) {
  const image = (file: string) => `${ctx.origin}/s3/${venueImageKey(business, venue, file)}`;
  return {
    LocationId: venue.id,
    BusinessId: venue.businessId,
    LocationName: venue.name,
    City: venue.city,
    State: venue.state,
    GPSLocation: { lat: venue.gps.lat, lng: venue.gps.lng, name: venue.name },
    TimeZone: venue.timeZone,
    event_s3_path: eventDocumentKey(business, venue, false),
    event_s3_path_past: eventDocumentKey(business, venue, true),
    LocationLogo: image('logo'),
    LocationBg: image('background'),
  };
}

function fullRecord(business: Business, venue: Venue, ctx: ServeContext) {
  const image = (file: string) => `${ctx.origin}/s3/${venueImageKey(business, venue, file)}`;
  // The zone is the group document's alone: the app must not need it in the business's document.
  const { TimeZone: _zone, ...summary } = summaryRecord(business, venue, ctx);
  return {
    ...summary,
    AddressLine1: venue.addressLine1,
    ZipCode: venue.zip,
    LocationLogoBanner: image('logo-banner'),
    BannerImages: [image('banner-1'), image('banner-2'), image('banner-3')],
    ...splashFields(business, venue, ctx.now, image, ctx.origin),
    MenuImages: menuImages(venue, image),
    LocationDescription: venue.description,
    PhoneNumber: venue.phone,
    Email: venue.email,
    Hours: venue.hours,
    ReservationTable: venue.reservationTable ?? false,
    Reservation: venue.reservation,
    MailChimpListId: venue.mailChimpListId,
    ...venue.social,
    // The app offers these on the venues of the group's other businesses.
    PlayStoreURL: business.playStoreUrl,
    APPStoreURL: business.appStoreUrl,
  };
}

/** The venue's menu pages in order; venues differ so that one, several and no pages all occur. */
function menuImages(venue: Venue, image: (file: string) => string): string[] {
  const pages = venue.menuPages ?? 4;
  return Array.from({ length: pages }, (_, i) => image(`menu-${i + 1}`));
}

/** How a time is written, so that the app meets every form it must read. */
type TimeForm = 'ms' | 'utc' | 'venue';

/**
 * When something happens: either hours from the top of the current hour
 * (for events that straddle now), or a wall-clock hour at the venue on a day
 * counted from today there, so that evening events read as evening events.
 * Hours past 24 run into the next day.
 */
type When = { hoursFromNow: number } | { day: number; hour: number };

interface Slot {
  start: When;
  /** null is written as null; 'absent' leaves the field out. */
  end: When | null | 'absent';
  display: When;
  form: TimeForm;
  status?: false;
  links?: ('twitter' | 'facebook' | 'instagram')[];
}

const fromNow = (hoursFromNow: number): When => ({ hoursFromNow });
const onDay = (day: number, hour: number): When => ({ day, hour });

// Every boundary is at least an hour away from now, so a phone whose clock
// is a few minutes off still sorts the events the same way.
const CURRENT_SLOTS: Slot[] = [
  { start: fromNow(-2), end: fromNow(3), display: onDay(-7, 9), form: 'ms', links: ['twitter', 'facebook', 'instagram'] },
  { start: onDay(-3, 16), end: 'absent', display: onDay(-10, 9), form: 'utc', links: ['instagram'] },
  { start: onDay(2, 19), end: onDay(2, 23), display: onDay(-1, 9), form: 'venue', links: ['twitter'] },
  { start: fromNow(-1), end: null, display: onDay(-1, 9), form: 'venue' },
  { start: onDay(9, 20), end: onDay(9, 25.5), display: onDay(-2, 9), form: 'ms', links: ['facebook'] },
  // Announced, but not yet published: the app must not list it.
  { start: onDay(30, 18), end: onDay(30, 23), display: onDay(10, 9), form: 'utc' },
  // Called off: running now by its times, but switched off.
  { start: fromNow(-1), end: fromNow(2), display: onDay(-3, 9), form: 'venue', status: false },
  // Over, but not yet moved to the past document.
  { start: onDay(-2, 19), end: onDay(-2, 22), display: onDay(-14, 9), form: 'ms' },
];

const PAST_SLOTS: Slot[] = [
  { start: onDay(-3, 20), end: onDay(-3, 23.5), display: onDay(-10, 9), form: 'venue', links: ['facebook', 'instagram'] },
  { start: onDay(-16, 19), end: onDay(-16, 23), display: onDay(-30, 9), form: 'ms' },
  { start: onDay(-40, 18), end: onDay(-40, 21), display: onDay(-50, 9), form: 'utc', links: ['twitter'] },
  { start: onDay(-8, 19), end: onDay(-8, 21), display: onDay(-12, 9), form: 'ms', status: false },
];

function currentEvents(business: Business, venue: Venue, ctx: ServeContext) {
  return CURRENT_SLOTS.map((slot, i) => eventRecord(business, venue, ideaFor(business, venue, i), slot, ctx));
}

function pastEvents(business: Business, venue: Venue, ctx: ServeContext) {
  return PAST_SLOTS.map((slot, i) =>
    eventRecord(business, venue, ideaFor(business, venue, CURRENT_SLOTS.length + i), slot, ctx),
  );
}

/** Each venue starts at a different place in its business's line-up, so two venues don't show the same programme. */
function ideaFor(business: Business, venue: Venue, slotIndex: number): EventIdea {
  const venueIndex = business.venues.indexOf(venue);
  return business.lineup[(slotIndex + venueIndex * 3) % business.lineup.length];
}

function instantOf(when: When, now: number, timeZone: string): number {
  if ('hoursFromNow' in when) return Math.floor(now / HOUR) * HOUR + when.hoursFromNow * HOUR;
  // Today's date at the venue, then the wanted wall-clock time written as if
  // it were UTC, then corrected by the zone's offset at that moment (checked
  // twice, in case the day crosses a daylight-saving change).
  const today = new Date(now + zoneOffsetMinutes(now, timeZone) * 60_000);
  const wallAsUtc =
    Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate() + when.day) + when.hour * HOUR;
  const guess = wallAsUtc - zoneOffsetMinutes(wallAsUtc, timeZone) * 60_000;
  return wallAsUtc - zoneOffsetMinutes(guess, timeZone) * 60_000;
}

function eventRecord(business: Business, venue: Venue, idea: EventIdea, slot: Slot, ctx: ServeContext) {
  const at = (when: When) => writeTime(instantOf(when, ctx.now, venue.timeZone), slot.form, venue.timeZone);
  const record: Record<string, unknown> = {
    EventName: idea.name,
    EventStart: at(slot.start),
  };
  if (slot.end !== 'absent') record['EventEnd'] = slot.end === null ? null : at(slot.end);
  record['EventDisplayDate'] = at(slot.display);
  record['EventStatus'] = slot.status ?? true;
  record['EventLogo'] = `${ctx.origin}/s3/${eventImageKey(business, idea)}`;
  record['EventDescription'] = `${idea.description} At ${venue.name}, ${venue.addressLine1}, ${venue.city}.`;
  const handle = venue.id + '-' + idea.slug;
  for (const link of slot.links ?? []) {
    if (link === 'twitter') record['TwitterPostLink'] = `https://twitter.com/lumo_example/status/${handle}`;
    if (link === 'facebook') record['FaceBookPostLink'] = `https://www.facebook.com/lumo.example/posts/${handle}`;
    if (link === 'instagram') record['InstagramPostLink'] = `https://www.instagram.com/p/${handle}/`;
  }
  return record;
}

function writeTime(ms: number, form: TimeForm, timeZone: string): number | string {
  if (form === 'ms') return ms;
  if (form === 'utc') return new Date(ms).toISOString().replace('.000Z', 'Z');
  return isoAtZone(ms, timeZone);
}

/** ISO 8601 text of an instant as wall-clock time at a zone, with that zone's offset, e.g. 2026-07-04T19:00:00-05:00. */
export function isoAtZone(ms: number, timeZone: string): string {
  const offset = zoneOffsetMinutes(ms, timeZone);
  const wall = new Date(ms + offset * 60_000).toISOString().slice(0, 19);
  const sign = offset < 0 ? '-' : '+';
  const abs = Math.abs(offset);
  return `${wall}${sign}${pad(Math.floor(abs / 60))}:${pad(abs % 60)}`;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function zoneFormatter(timeZone: string): Intl.DateTimeFormat {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  return format;
}

function zoneOffsetMinutes(ms: number, timeZone: string): number {
  const parts: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const p of zoneFormatter(timeZone).formatToParts(ms)) parts[p.type] = Number(p.value);
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  const wallAsUtc = Date.UTC(year, month - 1, day, hour, minute, second);
  return Math.round((wallAsUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

function pad(n: number): string {
  return String(n).padStart(2, '0');
}
