import { computed, inject, Injectable, type Signal, signal, untracked, type WritableSignal } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { NETWORK } from '../platform/network';
import { ContentError } from './content-error';
import { ContentRequests } from './content-requests';
import { type ContentService, HostHealth } from './host-health';
import { Revalidation } from './revalidation';
import { StoredCopies } from './stored-copies';
import { shareUnchanged } from './structural-share';

/** One document to load: where its copy is kept and where it is fetched from. */
export interface DocumentQuery {
  /** The storage key of its copy. */
  readonly key: string;
  /**
   * What is fetched, without the parts that change per request (the nocache time). Another
   * identity under the same key is the document at a new address.
   */
  readonly identity: string;
  readonly service: ContentService;
  /** A document of another shape is refused, so it never replaces a good copy. */
  readonly shape: (doc: unknown) => boolean;
  /** The address of one request. */
  url(): string;
}

export type DocumentSource = 'none' | 'saved' | 'fresh';

/** A document as every screen sees it, by its storage key. */
export interface DocumentEntry {
  /** What screens show: the answer, or the saved copy once the load stopped waiting; undefined while there is none. */
  readonly value: unknown;
  /** `fresh`: the last load of the newest address was answered; `saved`: the value is an older copy. */
  readonly source: DocumentSource;
  /** The address the value was last fetched from. */
  readonly identity: string | undefined;
  readonly fetchedAt: number | undefined;
  /** The last load failed with nothing to stand in for the answer: the screen has nothing to show. */
  readonly failed: boolean;
  readonly error: unknown;
  /** Requests to its service are failing at the moment. */
  readonly failing: boolean;
}

type RawEntry = Omit<DocumentEntry, 'failing'>;

const EMPTY: RawEntry = { value: undefined, source: 'none', identity: undefined, fetchedAt: undefined, failed: false, error: undefined };

type Outcome = { readonly ok: true; readonly doc: unknown } | { readonly ok: false; readonly error: unknown };

interface Request {
  readonly query: DocumentQuery;
  readonly startedAt: number;
  /** Settles with the answer or the failure, or at the load limit with a time-out: the request goes on after it. */
  readonly decided: Promise<Outcome>;
  /** Settles with the answer or the failure, whenever it comes. */
  readonly ended: Promise<Outcome>;
  /** The answer or failure, once in. */
  answer?: Outcome;
  /** Past the load limit without an answer. */
  overLimit: boolean;
  /** Asked before any load: its answer waits, unshown and unstored, for a load of the same address. */
  early: boolean;
}

interface Slot {
  readonly raw: WritableSignal<RawEntry>;
  readonly entry: Signal<DocumentEntry>;
  /** The newest address a load asked for: only its answer is shown and stored. */
  wanted?: string;
  service?: ContentService;
  /** An early request for this key, until a load takes it or its time is up. */
  early?: { readonly request: Request; readonly until: number };
  /** A good answer start-up handed over to the next load of the same address, until then. */
  offer?: { readonly identity: string; readonly until: number };
  /** Once a handed-over answer was taken, the loads that start until then share it. */
  sharedUntil?: number;
}

export interface LoadOptions {
  /** Start-up's own load: its answer serves the first screen's load of the same document. */
  readonly handOver?: boolean;
}

/**
 * How long a load whose document is stored waits for the network before the copy shows (the
 * request goes on, and its answer replaces the copy). A good answer, even a slow phone's, comes
 * well within it; a network that takes longer is better shown the copy at once.
 */
export const PATIENCE_MS = 2_000;
/** Once a load has taken a handed-over answer, the loads of it that start this soon after share it. */
export const HANDOVER_SHARED_MS = 1_000;
/** How long start-up's service record waits for the first screen's load of it. */
const START_RECORD_KEPT_MS = 10_000;
/** How long an early answer waits for the screen that loads it: a first start's all-locations document waits on the welcome screen. */
const EARLY_ANSWER_KEPT_MS = 120_000;

/**
 * The documents of the app, one entry per storage key. A load goes to the network; with a copy
 * stored it waits `PATIENCE_MS` at most before the copy shows, without one up to the load limit.
 * Only a good answer for the newest address asked for under its key is shown and stored; an
 * unchanged part of it keeps the identity of what was shown. Offline ("none") the copy shows at
 * once. Loads of one document share one request. The entries that screens watch and that lack a
 * fresh answer are loaded again on their service's schedule (see Revalidation).
 */
@Injectable({ providedIn: 'root' })
export class DocumentStore {
  private readonly requests = inject(ContentRequests);
  private readonly copies = inject(StoredCopies);
  private readonly health = inject(HostHealth);
  private readonly revalidation = inject(Revalidation);
  private readonly network = inject(NETWORK);

  private readonly slots = new Map<string, Slot>();
  /** Requests on their way, by key and identity; gone as soon as their answer is in. */
  private readonly inFlight = new Map<string, Request>();
  private readonly watchers = new Set<() => DocumentQuery | undefined>();
  /** The services' tries of the watched entries that lack a fresh answer. */
  private readonly retries = new Map<ContentService, () => void>();

  /** The entry under a storage key; it changes in place as loads and answers come in. */
  entry(key: string): Signal<DocumentEntry> {
    return this.slotOf(key).entry;
  }

  /** The entry now, without tracking. */
  peek(key: string): DocumentEntry {
    return untracked(this.slotOf(key).entry);
  }

  /**
   * Everything the app kept is no longer to be trusted (a 401): what the entries hold goes with the
   * stored copies, and nothing stands in for an answer until a new one comes.
   */
  forget(): void {
    for (const slot of this.slots.values()) {
      slot.raw.set(EMPTY);
      slot.early = slot.offer = slot.sharedUntil = undefined;
    }
    this.syncRetries();
  }

  /** The stored copy's text, whether or not a load has read it. */
  storedText(key: string): string | null {
    return this.copies.read(key);
  }

  /**
   * Loads the document and settles with its entry once it is decided: answered, the copy shown
   * after the wait, or failed. Never rejects.
   */
  async load(query: DocumentQuery, options: LoadOptions = {}): Promise<DocumentEntry> {
    const slot = this.slotOf(query.key);
    slot.wanted = query.identity;
    slot.service = query.service;
    if (slot.early && slot.early.request.query.identity !== query.identity) slot.early = undefined;

    const type = await this.network.connectionType().catch(() => 'unknown');
    if (slot.wanted !== query.identity) return this.peek(query.key);
    if (type === 'none') {
      if (!this.showCopy(slot, query)) this.fail(slot, new ContentError('offline-without-copy', query.key));
      return this.settled(query);
    }
    if (this.takeShared(slot, query)) return this.settled(query);

    const request = this.requestFor(slot, query, options);
    let outcome: Outcome | undefined;
    if (this.copyOf(slot, query) !== undefined) {
      // Failing already, or another request of the service is overdue: the copy shows at once.
      const now = Date.now();
      const wait =
        this.health.failing(query.service) || this.serviceSlow(query.service, now) ? 0 : request.startedAt + PATIENCE_MS - now;
      outcome = request.answer ?? (await Promise.race([request.ended, delay(wait)]));
    } else {
      // A request already past its limit is still the one on its way: the load waits for its end.
      outcome = await (request.overLimit ? request.ended : request.decided);
    }
    if (slot.wanted !== query.identity) return this.peek(query.key);
    // The copy is read again: a 401 meanwhile has cleared it.
    if (!outcome?.ok && !this.showCopy(slot, query)) this.fail(slot, outcome?.error);
    return this.settled(query);
  }

  /**
   * Asks for a document before any screen loads it, at `url` when given (an address the page has
   * preloaded already). Its answer is neither shown nor stored until a load of the same address
   * takes it; one whose address has changed by then is dropped.
   */
  prefetch(query: DocumentQuery, url?: string, answer?: Promise<string | undefined>): void {
    const slot = this.slotOf(query.key);
    if (slot.early && Date.now() <= slot.early.until) return;
    const request = this.request(query, url ?? query.url(), true, answer);
    slot.early = { request, until: Date.now() + EARLY_ANSWER_KEPT_MS };
  }

  /**
   * Keeps the entries of `query` (which may follow signals) loaded again on their service's
   * schedule while they lack a fresh answer, until the returned function is called.
   */
  watch(query: () => DocumentQuery | undefined): () => void {
    this.watchers.add(query);
    // Read once its screen is made: the query may follow signals that are not set up yet.
    queueMicrotask(() => this.syncRetries());
    return () => {
      this.watchers.delete(query);
      this.syncRetries();
    };
  }

  private slotOf(key: string): Slot {
    let slot = this.slots.get(key);
    if (!slot) {
      const raw = signal<RawEntry>(EMPTY);
      const created: Slot = {
        raw,
        entry: computed(() => {
          const current = raw();
          const service = created.service;
          return { ...current, failing: service !== undefined && this.health.failing(service) };
        }),
      };
      slot = created;
      this.slots.set(key, slot);
    }
    return slot;
  }

  private settled(query: DocumentQuery): DocumentEntry {
    this.syncRetries();
    return this.peek(query.key);
  }

  /**
   * The answer start-up handed over serves the first load of the same address without a request
   * of its own, and the loads that start right after it (a screen's parts load together).
   */
  private takeShared(slot: Slot, query: DocumentQuery): boolean {
    const entry = untracked(slot.raw);
    if (entry.source !== 'fresh' || entry.identity !== query.identity) return false;
    const now = Date.now();
    if (slot.offer && slot.offer.identity === query.identity && now <= slot.offer.until) {
      slot.offer = undefined;
      slot.sharedUntil = now + HANDOVER_SHARED_MS;
    }
    return slot.sharedUntil !== undefined && now <= slot.sharedUntil;
  }

  /** Joins the request of the same address on its way, or the early one, else makes one. */
  private requestFor(slot: Slot, query: DocumentQuery, options: LoadOptions): Request {
    const early = slot.early;
    // An early request that failed is not worth taking: the load asks anew.
    if (early && early.request.query.identity === query.identity && Date.now() <= early.until && early.request.answer?.ok !== false) {
      slot.early = undefined;
      early.request.early = false;
      slot.sharedUntil = Date.now() + HANDOVER_SHARED_MS;
      if (early.request.answer?.ok) this.commit(query, early.request.answer.doc);
      else if (!early.request.answer) this.inFlight.set(idOf(query), early.request);
      // Start-up's record from the page's first script serves the first screen as its own answer would.
      if (options.handOver) void early.request.ended.then((outcome) => outcome.ok && this.offer(slot, query));
      return early.request;
    }
    const request = this.inFlight.get(idOf(query)) ?? this.request(query, query.url(), false);
    if (options.handOver) void request.ended.then((outcome) => outcome.ok && this.offer(slot, query));
    return request;
  }

  private offer(slot: Slot, query: DocumentQuery): void {
    if (untracked(slot.raw).identity === query.identity) slot.offer = { identity: query.identity, until: Date.now() + START_RECORD_KEPT_MS };
  }

  private request(query: DocumentQuery, url: string, early: boolean, answer?: Promise<string | undefined>): Request {
    let decide!: (outcome: Outcome) => void;
    let end!: (outcome: Outcome) => void;
    const request: Request = {
      query,
      startedAt: Date.now(),
      decided: new Promise<Outcome>((resolve) => (decide = resolve)),
      ended: new Promise<Outcome>((resolve) => (end = resolve)),
      overLimit: false,
      early,
    };
    const id = idOf(query);
    if (!early) this.inFlight.set(id, request);
    const finish = (outcome: Outcome) => {
      clearTimeout(limit);
      if (this.inFlight.get(id) === request) this.inFlight.delete(id);
      request.answer = outcome;
      if (outcome.ok && !request.early) this.commit(query, outcome.doc);
      if (!outcome.ok) this.markFailed(request, outcome.error, !request.overLimit);
      decide(outcome);
      end(outcome);
    };
    // Past the load limit the request counts as failed; a later answer is still taken.
    const limit = setTimeout(() => {
      request.overLimit = true;
      const failure = new ContentError('timed-out', query.key);
      this.markFailed(request, failure, true);
      decide({ ok: false, error: failure });
    }, AppConfig.contentLoadTimeoutMs);

    this.requests.fetch(url, query.key, answer).subscribe({
      next: (doc) => {
        if (this.health.answered(query.service)) this.revalidation.recovered(query.service);
        finish(query.shape(doc) ? { ok: true, doc } : { ok: false, error: new ContentError('wrong-shape', query.key) });
      },
      error: (error: unknown) => finish({ ok: false, error }),
    });
    return request;
  }

  /** A good answer: shown and stored, unless a newer address was asked for meanwhile. */
  private commit(query: DocumentQuery, doc: unknown): void {
    const slot = this.slotOf(query.key);
    if (slot.wanted !== query.identity) return;
    const previous = untracked(slot.raw);
    slot.raw.set({
      value: shareUnchanged(previous.value, doc),
      source: 'fresh',
      identity: query.identity,
      fetchedAt: Date.now(),
      failed: false,
      error: undefined,
    });
    this.copies.write(query.key, doc);
    this.syncRetries();
  }

  /**
   * A request failed (`tell`: for the first time). Its service hears of it, and the entry of the
   * newest address no longer counts as fresh, unless a newer request of it was answered since.
   */
  private markFailed(request: Request, error: unknown, tell: boolean): void {
    const { query } = request;
    const slot = this.slotOf(query.key);
    // Whether a copy stands in; the stored text is not read as JSON for that.
    if (tell) this.health.failed(query.service, error, untracked(slot.raw).value !== undefined || this.copies.read(query.key) !== null);
    const entry = untracked(slot.raw);
    const answeredSince = entry.identity === query.identity && (entry.fetchedAt ?? 0) >= request.startedAt;
    if (slot.wanted === query.identity && entry.source === 'fresh' && !answeredSince) slot.raw.set({ ...entry, source: 'saved' });
    this.syncRetries();
  }

  private copyOf(slot: Slot, query: DocumentQuery): unknown {
    const shown = untracked(slot.raw).value;
    return shown !== undefined ? shown : this.copies.document(query.key, query.shape);
  }

  /** The value shown, or the stored copy, stands in for the answer: true when there is one. */
  private showCopy(slot: Slot, query: DocumentQuery): boolean {
    const entry = untracked(slot.raw);
    if (entry.value !== undefined) {
      if (entry.source !== 'saved') slot.raw.set({ ...entry, source: 'saved' });
      return true;
    }
    const copy = this.copies.document(query.key, query.shape);
    if (copy === undefined) return false;
    slot.raw.set({ ...EMPTY, value: copy, source: 'saved' });
    return true;
  }

  private fail(slot: Slot, error: unknown): void {
    slot.raw.update((entry) => ({ ...entry, source: entry.value === undefined ? 'none' : 'saved', failed: true, error }));
  }

  /** Another request of the service has gone unanswered past the wait: this one would fare no better. */
  private serviceSlow(service: ContentService, now: number): boolean {
    for (const request of this.inFlight.values()) {
      if (request.query.service === service && now - request.startedAt > PATIENCE_MS) return true;
    }
    return false;
  }

  /** Keeps each service's tries going exactly while a watched entry of it lacks a fresh answer. */
  private syncRetries(): void {
    const waiting = new Set<ContentService>();
    for (const watcher of this.watchers) {
      const query = untracked(watcher);
      if (query && this.needsRetry(query)) waiting.add(query.service);
    }
    for (const [service, stop] of [...this.retries]) {
      if (waiting.has(service)) continue;
      this.retries.delete(service);
      stop();
    }
    for (const service of waiting) {
      if (!this.retries.has(service)) this.retries.set(service, this.revalidation.need(service, () => this.retry(service)));
    }
  }

  private needsRetry(query: DocumentQuery): boolean {
    const entry = this.peek(query.key);
    // Never loaded: that is its screen's to do.
    if (entry.source === 'none' && !entry.failed) return false;
    return !(entry.source === 'fresh' && entry.identity === query.identity);
  }

  private retry(service: ContentService): void {
    const asked = new Set<string>();
    for (const watcher of [...this.watchers]) {
      const query = untracked(watcher);
      if (!query || query.service !== service || !this.needsRetry(query)) continue;
      const id = idOf(query);
      if (asked.has(id) || this.inFlight.has(id)) continue;
      asked.add(id);
      void this.load(query);
    }
  }
}

function idOf(query: DocumentQuery): string {
  return `${query.key} ${query.identity}`;
}

function delay(ms: number): Promise<undefined> {
  return new Promise((resolve) => setTimeout(() => resolve(undefined), ms));
}
