import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AsyncSubject, catchError, defer, from, map, Observable, of, switchMap, tap, throwError, timeout } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { NETWORK } from '../platform/network';
import { LOCAL_STORAGE } from '../platform/storage';
import { ContentError } from './content-error';
import { ContentHealth } from './content-health';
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
import { findLocation, locationsOf } from './location-lookup';
import { serviceRecordUrl } from './service-record-url';
import { StorageKeys } from './storage-keys';

type Shape = (doc: unknown) => boolean;
const anyShape: Shape = () => true;

/**
 * Room kept free whenever a copy is stored, for the small keys written beside the copies: the
 * chosen location, and on the web the first-run flag (the app storage lives in localStorage
 * there). Counted as the storage counts, in characters of key and value.
 */
export const SMALL_KEYS_ROOM = 256;
const ROOM_PROBE_KEY = 'lumo-room-probe';
/** How long an answer that came after its screen stopped waiting waits for that screen's next load. */
const LATE_ANSWER_KEPT_MS = 5_000;
/** How long start-up's service record waits for the first screen's load of it. */
const START_RECORD_KEPT_MS = 10_000;
/**
 * How long an early answer waits, unstored, for the screen that will load it: a first start's
 * all-locations document waits while the guest is on the welcome screen.
 */
const EARLY_ANSWER_KEPT_MS = 120_000;
/** Once a load has taken a handed-over answer, the loads of it that start this soon after share it. */
const HANDOVER_SHARED_MS = 1_000;

interface InFlight {
  readonly answer: AsyncSubject<unknown>;
  /** A good answer is in. */
  answered: boolean;
  /** A caller stopped waiting for it: its good answer is handed to the next load. */
  waitedOut: boolean;
  /** Its answer is stored; an early request's is stored only once a load takes it. */
  stored: boolean;
}

/** An answer, or a request on its way, that waits for a load of the document to take it. */
interface Handover {
  readonly identity: string;
  readonly request: InFlight;
  /** Not taken by then, it goes. */
  readonly until: number;
  /** Once taken, loads that start until then share it. */
  sharedUntil?: number;
}

interface LoadOptions {
  /** Start-up's own load: its good answer waits for the first screen's load of the same document. */
  readonly handOver?: boolean;
}

/**
 * The only reader of content. Online every call goes to the network and a good answer replaces
 * the stored copy; with no connection at all ("none"), and whenever the network fails to bring
 * the document in time, the stored copy answers instead. A document of the wrong shape is never
 * stored, so it cannot replace a good offline copy. Loads of one document that overlap share one
 * request and its answer.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  private readonly http = inject(HttpClient);
  private readonly network = inject(NETWORK);
  private readonly storage = inject(LOCAL_STORAGE);
  private readonly health = inject(ContentHealth);
  /** The own service record delivered last in this session. */
  private ownRecord: ServiceRecord | undefined;
  private lastStamp = 0;
  /** Requests on their way, by storage key and address; gone as soon as their answer is in. */
  private readonly inFlight = new Map<string, InFlight>();
  /** Answers, and early requests, waiting for a load to take them; by storage key. */
  private readonly handovers = new Map<string, Handover>();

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

  /**
   * Asks at once for the documents the first screen will load, by the addresses the stored
   * copies name, so they travel with the service record instead of one after another behind it:
   * the own location document, the all-locations document and the default location's events.
   * A first start knows the all-locations document's address only. The answers are neither
   * stored nor shown until a load of the same document takes them; one whose address has
   * changed is dropped. A phone without connection asks nothing.
   */
  loadEarly(): void {
    void this.network.connectionType().then(
      (type) => {
        if (type !== 'none') this.askEarly();
      },
      () => this.askEarly(),
    );
  }

  private askEarly(): void {
    for (const { key, path, shape, url, answer } of takeEarlyDocuments((key) => this.read(key))) {
      const waiting = this.handovers.get(key);
      if (waiting && isLive(waiting)) continue;
      // A document the page's first script asked for comes with its answer.
      const request = this.request(`${key} ${path}`, key, path, url ?? this.documentUrl(path), shape, { early: true, answer });
      this.handovers.set(key, { identity: path, request, until: Date.now() + EARLY_ANSWER_KEPT_MS });
    }
  }

  private serviceRecord(query: string, options: LoadOptions = {}): Observable<ServiceRecord> {
    const key = serviceRecordKey(query);
    if (key === undefined) return throwError(() => new ContentError('bad-argument'));
    const url = serviceRecordUrl(query);
    return this.loadShared(key, url, () => url, isServiceRecord, options).pipe(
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
    return recordDefaultLocation(this.ownRecord ?? parseJson(this.read(StorageKeys.serviceRecord)));
  }

  /** Fetches url (or, offline, reads the copy under key) and delivers the whole parsed answer. */
  load(url: string, key: string, shape: Shape = anyShape): Observable<unknown> {
    return this.loadShared(key, url, () => url, shape);
  }

  /**
   * `identity` names what is fetched without the parts that change per call (the nocache time);
   * `address` gives the address when a request is actually made.
   */
  private loadShared(
    key: string,
    identity: string,
    address: () => string,
    shape: Shape,
    options: LoadOptions = {},
  ): Observable<unknown> {
    return defer(() => from(this.network.connectionType())).pipe(
      switchMap((type) =>
        type === 'none' ? this.offlineCopy(key) : this.online(key, identity, address, shape, options),
      ),
    );
  }

  /**
   * The answer when it comes in time and is the document asked for. Any other outcome (no
   * answer, an error status, a portal's page, the wrong document) counts as no connection: the
   * stored copy stands in, and only without one does the load fail.
   */
  private online(key: string, identity: string, address: () => string, shape: Shape, options: LoadOptions): Observable<unknown> {
    const handed = this.takeHandover(key, identity);
    // Start-up's record from the page's first script: handed on only once it has answered well, and
    // then to the first screen, as start-up's own answer would be; a retry after a failure asks anew.
    if (handed && options.handOver) {
      this.handovers.delete(key);
      handed.answer.subscribe({ next: () => this.offer(key, identity, handed, START_RECORD_KEPT_MS), error: () => undefined });
    }
    const request = () => handed ?? this.requestFor(key, identity, address, shape, options);
    // Requests are failing already: the copy shows at once, as offline, and the request goes on;
    // its good answer ends the failing run and the screens load again (see ContentHealth).
    if (!handed?.answered && this.health.requestsFailing()) {
      const copy = this.copyOf(key, shape);
      if (copy !== undefined) {
        request().waitedOut = true;
        return of(copy);
      }
    }
    return this.waitFor(request(), key).pipe(
      catchError((error: unknown) => {
        const copy = this.copyOf(key, shape);
        this.health.failed(error, copy !== undefined);
        return copy === undefined ? throwError(() => error) : of(copy);
      }),
    );
  }

  /**
   * A caller waits for the request as long as a load may take; the request goes on after that,
   * so a late good answer is still stored, and handed to the screen that asks again for it.
   */
  private waitFor(request: InFlight, key: string): Observable<unknown> {
    return request.answer.pipe(
      timeout({
        first: AppConfig.contentLoadTimeoutMs,
        with: () => {
          request.waitedOut = true;
          return throwError(() => new ContentError('timed-out', key));
        },
      }),
      tap((doc) => this.keep(request, key, doc)),
    );
  }

  /** Joins the request for the same document that is on its way, else makes one. */
  private requestFor(key: string, identity: string, address: () => string, shape: Shape, options: LoadOptions): InFlight {
    const id = `${key} ${identity}`;
    return this.inFlight.get(id) ?? this.request(id, key, identity, address(), shape, options);
  }

  private request(
    id: string,
    key: string,
    identity: string,
    url: string,
    shape: Shape,
    { early = false, handOver = false, answer }: LoadOptions & { early?: boolean; answer?: Promise<string | undefined> },
  ): InFlight {
    const request: InFlight = { answer: new AsyncSubject<unknown>(), answered: false, waitedOut: false, stored: false };
    // An early request is taken through its handover only.
    if (!early) this.inFlight.set(id, request);
    // Released before the answer goes out: a caller that asks again from its handler makes a new request.
    const release = () => {
      if (this.inFlight.get(id) === request) this.inFlight.delete(id);
    };
    this.fromNetwork(url, key, shape, answer).subscribe({
      next: (doc) => {
        release();
        request.answered = true;
        if (!early) this.keep(request, key, doc);
        if (request.waitedOut) this.offer(key, identity, request, LATE_ANSWER_KEPT_MS);
        else if (handOver) this.offer(key, identity, request, START_RECORD_KEPT_MS);
        this.health.answered();
        request.answer.next(doc);
        request.answer.complete();
      },
      error: (error: unknown) => {
        release();
        request.answer.error(error);
      },
    });
    return request;
  }

  /** Stores a request's good answer, once. */
  private keep(request: InFlight, key: string, doc: unknown): void {
    if (request.stored) return;
    request.stored = true;
    this.store(key, JSON.stringify(doc));
  }

  private offer(key: string, identity: string, request: InFlight, keptMs: number): void {
    this.handovers.set(key, { identity, request, until: Date.now() + keptMs });
  }

  /**
   * The answer or request waiting for this document, if there is one for this very address. One
   * for another address is dropped: the document has moved, and its old answer is never used.
   */
  private takeHandover(key: string, identity: string): InFlight | undefined {
    const handover = this.handovers.get(key);
    if (!handover) return undefined;
    if (handover.identity !== identity || !isLive(handover)) {
      this.handovers.delete(key);
      return undefined;
    }
    handover.sharedUntil ??= Date.now() + HANDOVER_SHARED_MS;
    return handover.request;
  }

  private offlineCopy(key: string): Observable<unknown> {
    return this.fromCopy(key).pipe(tap(() => this.health.offline()));
  }

  private fromCopy(key: string): Observable<unknown> {
    const text = this.read(key);
    if (text === null) return throwError(() => new ContentError('offline-without-copy', key));
    const doc = parseJson(text);
    return doc === undefined ? throwError(() => new ContentError('stored-copy-unreadable', key)) : of(doc);
  }

  /** The stored copy, if there is a readable one of the document's shape. */
  private copyOf(key: string, shape: Shape): unknown {
    const doc = parseJson(this.read(key));
    return doc !== undefined && shape(doc) ? doc : undefined;
  }

  /** `early`: the page's first script's answer; without a good one the request is made here, under the request policy. */
  private fromNetwork(url: string, key: string, shape: Shape, early?: Promise<string | undefined>): Observable<unknown> {
    const ask = () => this.http.get(url, { responseType: 'text' });
    return (early ? from(early).pipe(switchMap((body) => (body === undefined ? ask() : of(body)))) : ask()).pipe(
      // Guest Wi-Fi or a captive portal can swallow a request for good.
      timeout({
        first: AppConfig.contentRequestTimeoutMs,
        with: () => throwError(() => new ContentError('timed-out', key)),
      }),
      switchMap((body) => {
        const doc = parseJson(body);
        if (doc === undefined) return throwError(() => new ContentError('not-json', key));
        // A copy no screen can use must not replace the last good one.
        return shape(doc) ? of(doc) : throwError(() => new ContentError('wrong-shape', key));
      }),
    );
  }

  /**
   * Stores a copy, leaving room for the small keys. When it does not fit, copies that serve
   * other businesses make room, largest first and one at a time, until it does; when even all of
   * them would not make room they are put back, and the answer goes on without a copy (the old
   * one stays as it was): a full storage must not keep fresh content from the screens.
   */
  private store(key: string, text: string): void {
    const old = this.read(key);
    const write = () => {
      this.storage.setItem(key, text);
      try {
        // The copy must not take the small keys' room: with that room gone it does not fit.
        this.storage.setItem(ROOM_PROBE_KEY, 'x'.repeat(SMALL_KEYS_ROOM - ROOM_PROBE_KEY.length));
        this.storage.removeItem(ROOM_PROBE_KEY);
      } catch (error) {
        if (old === null) this.storage.removeItem(key);
        else this.storage.setItem(key, old);
        throw error;
      }
    };
    try {
      write();
      return;
    } catch (error) {
      if (!isQuotaError(error)) return;
    }
    const removed: Array<[string, string]> = [];
    try {
      for (const [spare, value] of this.spareCopies(key)) {
        this.storage.removeItem(spare);
        removed.push([spare, value]);
        try {
          write();
          return;
        } catch (error) {
          if (!isQuotaError(error)) break;
        }
      }
    } catch {
      // The storage cannot be reached: put back what went.
    }
    // No room even so: the spare copies were removed for nothing, so they come back.
    for (const [spare, value] of removed) {
      try {
        this.storage.setItem(spare, value);
      } catch {
        // Lost; nothing better can be done.
      }
    }
  }

  /**
   * Stored copies that serve other businesses, largest first: their service records and location
   * documents, and the event copies of venues that are not the own business's. The own venues'
   * copies, past events included, are never among them.
   */
  private spareCopies(keep: string): Array<[string, string]> {
    const own = AppConfig.selectedBusiness;
    const ownLocations = this.ownLocationIds();
    const spare: Array<[string, string]> = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key === null || key === keep) continue;
      const business = idAfter(key, StorageKeys.business(''));
      const venue = idAfter(key, StorageKeys.events('')) ?? idAfter(key, StorageKeys.pastEvents(''));
      if (
        idAfter(key, StorageKeys.otherServiceRecord('')) !== undefined ||
        (business !== undefined && !sameId(business, own)) ||
        // Without the own document it is unknown which venues are ours: keep them all.
        (venue !== undefined && ownLocations !== undefined && !ownLocations.has(idText(venue) ?? venue))
      ) {
        const value = this.read(key);
        if (value !== null) spare.push([key, value]);
      }
    }
    return spare.sort((a, b) => b[0].length + b[1].length - (a[0].length + a[1].length));
  }

  /** The own business's location ids, as the stored copies know them. */
  private ownLocationIds(): Set<string> | undefined {
    const doc = parseJson(this.read(StorageKeys.business(AppConfig.selectedBusiness)));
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
    return this.loadDocument(path, StorageKeys.business(id), isLocationDocument);
  }

  private allLocations(): Observable<unknown> {
    return this.loadDocument(AppConfig.s3AllLocationData, StorageKeys.allLocations, isLocationDocument);
  }

  private eventDocument(path: unknown, locationId: Id, keyOf: (id: string) => string): Observable<EventRecord[]> {
    const id = idText(locationId);
    if (!isObjectKey(path) || id === undefined) return throwError(() => new ContentError('bad-argument'));
    return this.loadDocument(path, keyOf(id), isEventDocument).pipe(
      map((doc) => (isEventDocument(doc) ? doc.Events.filter(isPlainObject) : [])),
    );
  }

  private loadDocument(path: string, key: string, shape: Shape): Observable<unknown> {
    return this.loadShared(key, path, () => this.documentUrl(path), shape);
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

  private read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }
}

/** Not yet gone: untaken and within its time, or taken and still shared. */
function isLive(handover: Handover): boolean {
  return Date.now() <= (handover.sharedUntil ?? handover.until);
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

function pickRecord(doc: unknown, locationId: unknown): Observable<LocationRecord | undefined> {
  if (!isLocationDocument(doc)) return throwError(() => new ContentError('wrong-shape'));
  return of(findLocation(locationsOf(doc), locationId));
}
