import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { defer, from, map, Observable, of, switchMap, throwError } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { NETWORK } from '../platform/network';
import { LOCAL_STORAGE } from '../platform/storage';
import { ContentError } from './content-error';
import {
  type EventRecord,
  isEventDocument,
  isLocationDocument,
  isPlainObject,
  isServiceRecord,
  type LocationMap,
  type LocationRecord,
  type ServiceRecord,
} from './documents';
import { idText, sameId, type Id } from './ids';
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

  getS3Urls(query: string): Observable<ServiceRecord> {
    return this.load(serviceRecordUrl(query), StorageKeys.serviceRecord, isServiceRecord).pipe(
      switchMap((doc) =>
        isServiceRecord(doc) ? of(doc) : throwError(() => new ContentError('wrong-shape', StorageKeys.serviceRecord)),
      ),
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

  /** The location the guest chose, else the stored service record's default; read at once. */
  getCurrentLocation(): Id | undefined {
    const chosen = this.read(StorageKeys.selectedLocation);
    if (chosen) return chosen;
    const record = parse(this.read(StorageKeys.serviceRecord));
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
      switchMap((body) => {
        const doc = parse(body);
        if (doc === undefined) return throwError(() => new ContentError('not-json', key));
        // Keep the last good copy rather than one no screen can use.
        if (!shape(doc)) return of(doc);
        try {
          this.storage.setItem(key, JSON.stringify(doc));
        } catch {
          return throwError(() => new ContentError('storage-failed', key));
        }
        return of(doc);
      }),
    );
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

  /** Bucket address of a document; the nocache suffix keeps caches on the way from answering. */
  private documentUrl(path: string): string {
    return `${AppConfig.baseS3Url}${path}?nocache=${Date.now()}`;
  }

  private read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
}

function isObjectKey(path: unknown): path is string {
  return typeof path === 'string' && path.length > 0;
}

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The document's records, leaving out entries that are not records at all. */
function locationsOf(doc: unknown): LocationMap {
  if (!isLocationDocument(doc)) return {};
  const records: LocationMap = {};
  for (const [id, record] of Object.entries(doc.Locations)) {
    if (isPlainObject(record)) records[id] = record;
  }
  return records;
}

function pickRecord(doc: unknown, locationId: unknown): Observable<LocationRecord | undefined> {
  if (!isLocationDocument(doc)) return throwError(() => new ContentError('wrong-shape'));
  return of(findLocation(locationsOf(doc), locationId));
}

/** The record under an id, whether the id comes as 12 or "12". */
export function findLocation(records: LocationMap, locationId: unknown): LocationRecord | undefined {
  const id = idText(locationId);
  if (id === undefined) return undefined;
  if (Object.hasOwn(records, id)) return records[id];
  const key = Object.keys(records).find((candidate) => sameId(candidate, id));
  return key === undefined ? undefined : records[key];
}
