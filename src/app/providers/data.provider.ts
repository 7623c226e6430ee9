import { computed, inject, Injectable, untracked } from '@angular/core';
import { defer, map, type Observable, of, switchMap, throwError } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { NETWORK } from '../platform/network';
import { ChosenLocation } from './chosen-location';
import { ContentError } from './content-error';
import { type DocumentQuery, DocumentStore, type LoadOptions } from './document-store';
import { documentAddress, takeEarlyDocuments } from './early-documents';
import {
  type EventRecord,
  isEventDocument,
  isLocationDocument,
  isObjectKey,
  isPlainObject,
  isServiceRecord,
  type LocationMap,
  type LocationRecord,
  parseJson,
  recordDefaultLocation,
  type ServiceRecord,
} from './documents';
import { idText, sameId, type Id } from './ids';
import { businessQuery } from './location-loads';
import { findLocation, locationsOf } from './location-lookup';
import { serviceRecordUrl } from './service-record-url';
import { StorageKeys } from './storage-keys';

/**
 * A bucket document is any JSON object: one without its map or list is empty for the lists, and
 * missing a record for the getters of one location. Only another kind of answer fails.
 */
const isBucketDocument = isPlainObject;

/**
 * The business's documents on top of the store: which document lies where (the queries), the
 * getters that deliver one answer, and the default location. Screens read the documents as
 * they change through `LiveDocument`s of these queries.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly store = inject(DocumentStore);
  private readonly network = inject(NETWORK);
  private readonly chosen = inject(ChosenLocation);
  private lastStamp = 0;

  /**
   * The default location: the one the guest chose, else the own service record's default. A
   * chosen venue that the own document no longer lists gives way to the record's default, as on
   * a first start (the choice is kept, should the venue come back).
   */
  readonly currentLocation = computed<Id | undefined>(() => {
    const chosen = this.chosen.id();
    const own = this.store.entry(StorageKeys.business(AppConfig.selectedBusiness))().value;
    const fallback = this.recordDefault();
    if (chosen === undefined) return fallback;
    const gone = isLocationDocument(own) && findLocation(locationsOf(own), chosen) === undefined;
    return gone && fallback !== undefined ? fallback : chosen;
  });

  // The documents and where they lie.

  /** A business's service record; the own one keeps "s3Urls", another its own key. */
  recordQuery(businessId: unknown): DocumentQuery | undefined {
    const id = idText(businessId);
    if (id === undefined) return undefined;
    const url = serviceRecordUrl(businessQuery(id));
    const key = sameId(id, AppConfig.selectedBusiness) ? StorageKeys.serviceRecord : StorageKeys.otherServiceRecord(id);
    return { key, identity: url, service: 'api', shape: isServiceRecord, url: () => url };
  }

  /** A business's location document, at the path its service record gives. */
  locationDocumentQuery(path: unknown, businessId: unknown): DocumentQuery | undefined {
    const id = idText(businessId);
    return id === undefined ? undefined : this.bucketQuery(path, StorageKeys.business(id));
  }

  allLocationsQuery(): DocumentQuery {
    return this.bucketQuery(AppConfig.s3AllLocationData, StorageKeys.allLocations)!;
  }

  /** A location's current-and-upcoming events, at its record's `event_s3_path`. */
  eventsQuery(path: unknown, locationId: unknown): DocumentQuery | undefined {
    const id = idText(locationId);
    return id === undefined ? undefined : this.bucketQuery(path, StorageKeys.events(id));
  }

  /** A location's past events, at its record's `event_s3_path_past`. */
  pastEventsQuery(path: unknown, locationId: unknown): DocumentQuery | undefined {
    const id = idText(locationId);
    return id === undefined ? undefined : this.bucketQuery(path, StorageKeys.pastEvents(id));
  }

  // Getters of one answer.

  getS3Urls(query: string): Observable<ServiceRecord> {
    return this.serviceRecord(query);
  }

  /**
   * Start-up's service record. Its good answer is handed to the first screen's load of the same
   * record, which then needs no request of its own; later loads ask again as usual.
   */
  getStartRecord(query: string): Observable<ServiceRecord> {
    return this.serviceRecord(query, { handOver: true });
  }

  getOwnBusiness(path: unknown, businessId: Id): Observable<LocationMap> {
    return this.document(this.locationDocumentQuery(path, businessId)).pipe(map(locationsOf));
  }

  getLocationfromS3(path: unknown, locationId: unknown, businessId: Id): Observable<LocationRecord | undefined> {
    return this.document(this.locationDocumentQuery(path, businessId)).pipe(switchMap((doc) => pickRecord(doc, locationId)));
  }

  getLocation(locationId: unknown): Observable<LocationRecord | undefined> {
    return this.document(this.allLocationsQuery()).pipe(switchMap((doc) => pickRecord(doc, locationId)));
  }

  getOtherBusiness(): Observable<LocationRecord[]> {
    return this.document(this.allLocationsQuery()).pipe(map(otherVenues));
  }

  getCurrentUpcomingEvents(path: unknown, locationId: Id): Observable<EventRecord[]> {
    return this.document(this.eventsQuery(path, locationId)).pipe(map(eventsOf));
  }

  getPastEvents(path: unknown, locationId: Id): Observable<EventRecord[]> {
    return this.document(this.pastEventsQuery(path, locationId)).pipe(map(eventsOf));
  }

  /** The default location, read at once. */
  getCurrentLocation(): Id | undefined {
    return untracked(this.currentLocation);
  }

  /** A load's document, and whether it came fresh (rather than as a saved copy); fails when there is none. */
  async documentOf(query: DocumentQuery | undefined): Promise<{ readonly doc: unknown; readonly fresh: boolean }> {
    if (!query) throw new ContentError('bad-argument');
    const entry = await this.store.load(query);
    if (entry.value === undefined) throw entry.error ?? new ContentError('timed-out', query.key);
    return { doc: entry.value, fresh: entry.source === 'fresh' };
  }

  /**
   * Asks at once for the documents the first screen will load, by the addresses the stored
   * copies name, so they travel with the service record instead of one after another behind it:
   * the own location document, the all-locations document and the default location's events.
   * A first start knows the all-locations document's address only. The answers are neither
   * stored nor shown until a load of the same document takes them; one whose address has
   * changed is dropped. A phone without connection asks nothing.
   */
  loadEarly(): void {
    const ask = () => {
      for (const { key, path, url, answer } of takeEarlyDocuments((key) => this.store.storedText(key))) {
        const query = key === StorageKeys.serviceRecord ? this.recordQuery(AppConfig.selectedBusiness) : this.bucketQuery(path, key);
        // A document the page's first script asked for comes with its answer.
        if (query) this.store.prefetch(query, url, answer);
      }
    };
    void this.network.connectionType().then(
      (type) => type !== 'none' && ask(),
      () => ask(),
    );
  }

  private recordDefault(): Id | undefined {
    // The record shown is the stored one, unless a full storage could not keep it.
    const shown = this.store.entry(StorageKeys.serviceRecord)().value;
    return recordDefaultLocation(shown ?? parseJson(this.store.storedText(StorageKeys.serviceRecord)));
  }

  private serviceRecord(query: string, options: LoadOptions = {}): Observable<ServiceRecord> {
    const businessId = new URLSearchParams(query).get('id') ?? undefined;
    return this.document(this.recordQuery(businessId), options) as Observable<ServiceRecord>;
  }

  /** One load's document, or its failure. */
  private document(query: DocumentQuery | undefined, options?: LoadOptions): Observable<unknown> {
    if (!query) return throwError(() => new ContentError('bad-argument'));
    return defer(() => this.store.load(query, options)).pipe(
      switchMap((entry) => (entry.value !== undefined ? of(entry.value) : throwError(() => entry.error ?? new ContentError('timed-out', query.key)))),
    );
  }

  private bucketQuery(path: unknown, key: string): DocumentQuery | undefined {
    if (!isObjectKey(path)) return undefined;
    return { key, identity: path, service: 'bucket', shape: isBucketDocument, url: () => this.documentUrl(path) };
  }

  /**
   * Bucket address of a document; the nocache suffix keeps caches on the way from answering. Each
   * request gets a time of its own: one document asked again within a millisecond would otherwise
   * wait in the browser's cache for the answer to the same address, a whole round trip late.
   */
  private documentUrl(path: string): string {
    this.lastStamp = Math.max(Date.now(), this.lastStamp + 1);
    return documentAddress(path, this.lastStamp);
  }
}

/** The events of an event document; none for one without its list. */
export function eventsOf(doc: unknown): EventRecord[] {
  return isEventDocument(doc) ? doc.Events.filter(isPlainObject) : [];
}

/** The group's venues that are not the own business's, in the document's order. */
export function otherVenues(doc: unknown): LocationRecord[] {
  return Object.values(locationsOf(doc)).filter((record) => !sameId(record.BusinessId, AppConfig.selectedBusiness));
}

/** One location of a location document; a document without its map cannot say, so it fails. */
function pickRecord(doc: unknown, locationId: unknown): Observable<LocationRecord | undefined> {
  if (!isLocationDocument(doc)) return throwError(() => new ContentError('wrong-shape'));
  return of(findLocation(locationsOf(doc), locationId));
}
