import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, from, map, Observable, of, switchMap, tap, throwError, timeout } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { NETWORK } from '../platform/network';
import { LOCAL_STORAGE } from '../platform/storage';
import { ContentError } from './content-error';
import {
  type EventRecord,
  isEventDocument,
  isLocationDocument,
  isObjectKey,
  isPlainObject,
  isServiceRecord,
  type LocationMap,
  type LocationRecord,
  type ServiceRecord,
} from './documents';
import { idText, sameId, type Id } from './ids';
import { findLocation, locationsOf } from './location-lookup';
import { serviceRecordUrl } from './service-record-url';
import { StorageKeys } from './storage-keys';

type Shape = (doc: unknown) => boolean;
const anyShape: Shape = () => true;

/**
 * The only reader of content. Online every call goes to the network and the answer replaces
 * the stored copy; with no connection at all ("none") the stored copy answers instead.
 * A document of the wrong shape is never stored, so it cannot replace a good offline copy.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly http = inject(HttpClient);
  private readonly network = inject(NETWORK);
  private readonly storage = inject(LOCAL_STORAGE);
  /** The own service record delivered last in this session. */
  private ownRecord: ServiceRecord | undefined;
  private lastStamp = 0;

  getS3Urls(query: string): Observable<ServiceRecord> {
    const key = serviceRecordKey(query);
    if (key === undefined) return throwError(() => new ContentError('bad-argument'));
    return this.load(serviceRecordUrl(query), key, isServiceRecord).pipe(
      switchMap((doc) => (isServiceRecord(doc) ? of(doc) : throwError(() => new ContentError('wrong-shape', key)))),
      tap((doc) => {
        if (key === StorageKeys.serviceRecord) this.ownRecord = doc;
      }),
    );
  }

  getOwnBusiness(path: unknown, businessId: Id): Observable<LocationMap> {
    return this.locationDocument(path, businessId).pipe(map(locationsOf));
  }

  getLocationfromS3(path: unknown, locationId: unknown, businessId: Id): Observable<LocationRecord | undefined> {
    return this.locationDocument(path, businessId).pipe(switchMap((doc) => pickRecord(doc, locationId)));
  }

  getLocation(locationId: unknown): Observable<LocationRecord | undefined> {
    return this.allLocations().pipe(switchMap((doc) => pickRecord(doc, locationId)));
  }

  getOtherBusiness(): Observable<LocationRecord[]> {
    return this.allLocations().pipe(
      map((doc) =>
        Object.values(locationsOf(doc)).filter((record) => !sameId(record.BusinessId, AppConfig.selectedBusiness)),
      ),
    );
  }

  getCurrentUpcomingEvents(path: unknown, locationId: Id): Observable<EventRecord[]> {
    return this.eventDocument(path, locationId, StorageKeys.events);
  }

  getPastEvents(path: unknown, locationId: Id): Observable<EventRecord[]> {
    return this.eventDocument(path, locationId, StorageKeys.pastEvents);
  }

  /** The location the guest chose, else the own service record's default; read at once. */
  getCurrentLocation(): Id | undefined {
    return this.read(StorageKeys.selectedLocation) || this.recordDefault();
  }

  private recordDefault(): Id | undefined {
    // The record delivered last is the stored one, unless a full storage could not keep it.
    const record = this.ownRecord ?? parse(this.read(StorageKeys.serviceRecord));
    if (!isServiceRecord(record)) return undefined;
    const fallback = record.data.defaultLocation;
    return typeof fallback === 'number' || typeof fallback === 'string' ? fallback : undefined;
  }

  /** Fetches url (or, offline, reads the copy under key) and delivers the whole parsed answer. */
  load(url: string, key: string, shape: Shape = anyShape): Observable<unknown> {
    return defer(() => from(this.network.connectionType())).pipe(
      switchMap((type) => (type === 'none' ? this.fromCopy(key) : this.fromNetwork(url, key, shape))),
    );
  }

  private fromCopy(key: string): Observable<unknown> {
    const text = this.read(key);
    if (text === null) return throwError(() => new ContentError('offline-without-copy', key));
    const doc = parse(text);
    return doc === undefined ? throwError(() => new ContentError('stored-copy-unreadable', key)) : of(doc);
  }

  private fromNetwork(url: string, key: string, shape: Shape): Observable<unknown> {
    return this.http.get(url, { responseType: 'text' }).pipe(
      // Guest Wi-Fi or a captive portal can swallow a request for good.
      timeout({
        first: AppConfig.contentRequestTimeoutMs,
        with: () => throwError(() => new ContentError('timed-out', key)),
      }),
      switchMap((body) => {
        const doc = parse(body);
        if (doc === undefined) return throwError(() => new ContentError('not-json', key));
        // Keep the last good copy rather than one no screen can use.
        if (shape(doc)) this.store(key, JSON.stringify(doc));
        return of(doc);
      }),
    );
  }

  /**
   * Stores a copy. When the storage is full, the copies that serve other businesses and past
   * events make room; if there is still none, the answer goes on without a copy (the old one
   * stays as it was): a full storage must not keep fresh content from the screens.
   */
  private store(key: string, text: string): void {
    try {
      this.storage.setItem(key, text);
      return;
    } catch (error) {
      if (!isQuotaError(error)) return;
    }
    try {
      for (const old of this.spareCopies(key)) this.storage.removeItem(old);
      this.storage.setItem(key, text);
    } catch {
      // Delivered without a copy.
    }
  }

  /** Stored copies the own screens can do without: other businesses' and past events'. */
  private spareCopies(keep: string): string[] {
    const own = AppConfig.selectedBusiness;
    const ownLocations = this.ownLocationIds();
    const spare: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || key === keep) continue;
      const business = idAfter(key, StorageKeys.business(''));
      const events = idAfter(key, StorageKeys.events(''));
      if (
        idAfter(key, StorageKeys.otherServiceRecord('')) !== undefined ||
        idAfter(key, StorageKeys.pastEvents('')) !== undefined ||
        (business !== undefined && !sameId(business, own)) ||
        // Without the own document it is unknown which venues are ours: keep them all.
        (events !== undefined && ownLocations !== undefined && !ownLocations.has(idText(events) ?? events))
      ) {
        spare.push(key);
      }
    }
    return spare;
  }

  /** The own business's location ids, as the stored copies know them. */
  private ownLocationIds(): Set<string> | undefined {
    const doc = parse(this.read(StorageKeys.business(AppConfig.selectedBusiness)));
    if (!isLocationDocument(doc)) return undefined;
    const ids = new Set<string>();
    for (const [key, record] of Object.entries(doc.Locations)) {
      if (!isPlainObject(record)) continue;
      const business = record['BusinessId'];
      if (business !== undefined && business !== null && !sameId(business, AppConfig.selectedBusiness)) continue;
      ids.add(idText(key) ?? key);
      const id = idText(record['LocationId']);
      if (id !== undefined) ids.add(id);
    }
    for (const id of [this.read(StorageKeys.selectedLocation), this.recordDefault()].map(idText)) {
      if (id !== undefined) ids.add(id);
    }
    return ids;
  }

  private locationDocument(path: unknown, businessId: Id): Observable<unknown> {
    const id = idText(businessId);
    if (!isObjectKey(path) || id === undefined) return throwError(() => new ContentError('bad-argument'));
    return this.load(this.documentUrl(path), StorageKeys.business(id), isLocationDocument);
  }

  private allLocations(): Observable<unknown> {
    return this.load(this.documentUrl(AppConfig.s3AllLocationData), StorageKeys.allLocations, isLocationDocument);
  }

  private eventDocument(path: unknown, locationId: Id, keyOf: (id: string) => string): Observable<EventRecord[]> {
    const id = idText(locationId);
    if (!isObjectKey(path) || id === undefined) return throwError(() => new ContentError('bad-argument'));
    return this.load(this.documentUrl(path), keyOf(id), isEventDocument).pipe(
      map((doc) => (isEventDocument(doc) ? doc.Events.filter(isPlainObject) : [])),
    );
  }

  /**
   * Bucket address of a document; the nocache suffix keeps caches on the way from answering. Each
   * request gets a time of its own: the two event lists ask for one document in the same
   * millisecond, and the browser's cache holds back a request for an address already on its way
   * until that answer is in, a whole round trip late.
   */
  private documentUrl(path: string): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return `${AppConfig.baseS3Url}${path}?nocache=${this.lastStamp}`;
  }

  private read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
}

/** The own business's record keeps "s3Urls"; another business's has a key of its own. */
function serviceRecordKey(query: string): string | undefined {
  const id = idText(new URLSearchParams(query).get('id') ?? undefined);
  if (id === undefined) return undefined;
  return sameId(id, AppConfig.selectedBusiness) ? StorageKeys.serviceRecord : StorageKeys.otherServiceRecord(id);
}

/** What follows the key's prefix (the id of a per-business or per-location copy), if it has it. */
function idAfter(key: string, prefix: string): string | undefined {
  return key.startsWith(prefix) ? key.slice(prefix.length) : undefined;
}

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof DOMException)) return false;
  // Older WebKit and Gecko report a full storage by code rather than by name.
  return error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22 || error.code === 1014;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function pickRecord(doc: unknown, locationId: unknown): Observable<LocationRecord | undefined> {
  if (!isLocationDocument(doc)) return throwError(() => new ContentError('wrong-shape'));
  return of(findLocation(locationsOf(doc), locationId));
}
