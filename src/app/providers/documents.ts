import type { Id } from './ids';

/**
 * Content documents as published by the group. They are outside input: every field may be
 * missing or of another type, so readers check before they use a value.
 */

export interface ServiceRecordData {
  app_version?: unknown;
  APPStoreURL?: string;
  PlayStoreURL?: string;
  locationS3Path?: string;
  defaultLocation?: Id;
  [field: string]: unknown;
}

export interface ServiceRecord {
  data: ServiceRecordData;
  [field: string]: unknown;
}

export interface GpsLocation {
  lat?: number | string;
  lng?: number | string;
  name?: string;
}

export interface HoursLine {
  DaysofWeek?: string;
  HoursStatus?: boolean;
  StartTime?: string;
  EndTime?: string;
}

export interface CustomSplash {
  CustomSplashImage?: string;
  StartDate?: number;
  EndDate?: number;
}

export interface ReservationType {
  ItemName?: string;
  Price?: string | number;
}

export interface LocationRecord {
  LocationId?: Id;
  BusinessId?: Id;
  LocationName?: string;
  City?: string;
  State?: string;
  AddressLine1?: string;
  ZipCode?: string;
  GPSLocation?: GpsLocation;
  TimeZone?: string;
  event_s3_path?: string;
  event_s3_path_past?: string;
  LocationLogo?: string;
  LocationLogoBanner?: string;
  LocationBg?: string;
  BannerImages?: string[];
  SplashPage?: string;
  CustomSplashImage?: CustomSplash[];
  MenuImages?: string[];
  LocationDescription?: string;
  PhoneNumber?: string;
  Email?: string;
  Hours?: HoursLine[];
  ReservationTable?: unknown;
  Reservation?: ReservationType[];
  MailChimpListId?: string;
  TwitterAccount?: string;
  FacebookPage?: string;
  InstagramPage?: string;
  GooglePlusPage?: string;
  TumblrPage?: string;
  PinterestPage?: string;
  YoutubePage?: string;
  BloggerPage?: string;
  PlayStoreURL?: string;
  APPStoreURL?: string;
  [field: string]: unknown;
}

/** Location id (as text) to record. */
export type LocationMap = Record<string, LocationRecord>;

export interface LocationDocument {
  Locations: LocationMap;
  [field: string]: unknown;
}

/** Milliseconds since the epoch, or an ISO 8601 text. */
export type TimeValue = number | string | null | undefined;

export interface EventRecord {
  EventName?: string;
  EventStart?: TimeValue;
  EventEnd?: TimeValue;
  EventDisplayDate?: TimeValue;
  EventStatus?: unknown;
  EventLogo?: string;
  EventDescription?: string;
  TwitterPostLink?: string;
  FaceBookPostLink?: string;
  InstagramPostLink?: string;
  [field: string]: unknown;
}

export interface EventDocument {
  Events: EventRecord[];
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
