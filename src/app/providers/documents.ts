/**
 * Content documents as published by the group. They are outside input: the loader checks only
 * the outer shape (the guards below), so every field is typed as what it may really be. Pages
 * turn a field into something to show through the readers in `readers.ts`.
 */

export interface ServiceRecordData {
  app_version?: unknown;
  APPStoreURL?: unknown;
  PlayStoreURL?: unknown;
  locationS3Path?: unknown;
  defaultLocation?: unknown;
  [field: string]: unknown;
}

export interface ServiceRecord {
  data: ServiceRecordData;
  [field: string]: unknown;
}

/** A record of a location document; only being an object is checked. */
export interface LocationRecord {
  LocationId?: unknown;
  BusinessId?: unknown;
  LocationName?: unknown;
  City?: unknown;
  State?: unknown;
  AddressLine1?: unknown;
  ZipCode?: unknown;
  /** An object with `lat`, `lng` (numbers or texts of numbers) and `name`. */
  GPSLocation?: unknown;
  TimeZone?: unknown;
  event_s3_path?: unknown;
  event_s3_path_past?: unknown;
  LocationLogo?: unknown;
  LocationLogoBanner?: unknown;
  LocationBg?: unknown;
  BannerImages?: unknown;
  SplashPage?: unknown;
  /** A list of objects with `CustomSplashImage`, `StartDate` and `EndDate`. */
  CustomSplashImage?: unknown;
  MenuImages?: unknown;
  LocationDescription?: unknown;
  PhoneNumber?: unknown;
  Email?: unknown;
  /** A list of objects with `DaysofWeek`, `HoursStatus`, `StartTime` and `EndTime`. */
  Hours?: unknown;
  ReservationTable?: unknown;
  /** A list of objects with `ItemName` and `Price`. */
  Reservation?: unknown;
  MailChimpListId?: unknown;
  TwitterAccount?: unknown;
  FacebookPage?: unknown;
  InstagramPage?: unknown;
  GooglePlusPage?: unknown;
  TumblrPage?: unknown;
  PinterestPage?: unknown;
  YoutubePage?: unknown;
  BloggerPage?: unknown;
  PlayStoreURL?: unknown;
  APPStoreURL?: unknown;
  [field: string]: unknown;
}

/** Location id (as text) to record. */
export type LocationMap = Record<string, LocationRecord>;

export interface LocationDocument {
  Locations: Record<string, unknown>;
  [field: string]: unknown;
}

/** A record of an event document; only being an object is checked. */
export interface EventRecord {
  EventName?: unknown;
  /** Milliseconds since the epoch, or an ISO 8601 text. */
  EventStart?: unknown;
  EventEnd?: unknown;
  EventDisplayDate?: unknown;
  EventStatus?: unknown;
  EventLogo?: unknown;
  EventDescription?: unknown;
  TwitterPostLink?: unknown;
  FaceBookPostLink?: unknown;
  InstagramPostLink?: unknown;
  [field: string]: unknown;
}

export interface EventDocument {
  Events: unknown[];
  [field: string]: unknown;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isServiceRecord(doc: unknown): doc is ServiceRecord {
  return isPlainObject(doc) && isPlainObject(doc['data']);
}

export function isLocationDocument(doc: unknown): doc is LocationDocument {
  return isPlainObject(doc) && isPlainObject(doc['Locations']);
}

export function isEventDocument(doc: unknown): doc is EventDocument {
  return isPlainObject(doc) && Array.isArray(doc['Events']);
}

/** A service record's default location, as it gives it (a number or a text); none otherwise. */
export function recordDefaultLocation(record: unknown): number | string | undefined {
  if (!isServiceRecord(record)) return undefined;
  const fallback = record.data.defaultLocation;
  return typeof fallback === 'number' || typeof fallback === 'string' ? fallback : undefined;
}

/** A bucket key as documents name them; the getters refuse anything else. */
export function isObjectKey(path: unknown): path is string {
  return typeof path === 'string' && path.length > 0;
}

/** A stored or received text as JSON; undefined when there is none or it is not JSON. */
export function parseJson(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
