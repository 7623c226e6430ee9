import { planImageSource } from '../components/img-preload/image-source';
import { AppConfig } from '../config/app-config';
import { isImageAddress } from '../core/safe-url';
import { isEventDocument, isLocationDocument, isObjectKey, isServiceRecord, parseJson, recordDefaultLocation } from './documents';
import { idText } from './ids';
import { businessQuery } from './location-loads';
import { findLocation, locationsOf } from './location-lookup';
import { serviceRecordUrl } from './service-record-url';
import { StorageKeys } from './storage-keys';

/** A document that start-up asks for before any screen does. */
export interface EarlyDocument {
  readonly key: string;
  /** Its object key in the bucket, as the stored copies name it (for the service record, its address). */
  readonly path: string;
  readonly shape: (doc: unknown) => boolean;
}

/** An early document the page's first script asked for. */
export interface AskedDocument extends EarlyDocument {
  readonly url: string;
  /** The body of a good (2xx) answer; undefined after an error status or no answer. Without a JSON body the loader asks itself. */
  readonly answer: Promise<string | undefined>;
}

/**
 * The documents Home loads on a start, by the addresses the stored copies name: the own location
 * document (the stored record's `locationS3Path`), the all-locations document, and the default
 * location's events (its `event_s3_path` there). A first start knows only the all-locations one.
 */
export function earlyDocuments(read: (key: string) => string | null): EarlyDocument[] {
  const documents: EarlyDocument[] = [{ key: StorageKeys.allLocations, path: AppConfig.s3AllLocationData, shape: isLocationDocument }];
  const record = parseJson(read(StorageKeys.serviceRecord));
  const business = idText(AppConfig.selectedBusiness);
  if (isServiceRecord(record) && isObjectKey(record.data.locationS3Path) && business !== undefined) {
    documents.push({ key: StorageKeys.business(business), path: record.data.locationS3Path, shape: isLocationDocument });
  }
  const id = defaultLocation(read, record);
  const all = parseJson(read(StorageKeys.allLocations));
  const events = id === undefined ? undefined : findLocation(locationsOf(all), id)?.event_s3_path;
  if (id !== undefined && isObjectKey(events)) {
    documents.push({ key: StorageKeys.events(id), path: events, shape: isEventDocument });
  }
  return documents;
}

/** The location the guest chose, else the record's default, as the loader's `getCurrentLocation` reads it. */
function defaultLocation(read: (key: string) => string | null, record: unknown): string | undefined {
  return idText(read(StorageKeys.selectedLocation) || recordDefaultLocation(record));
}

/** Bucket address of a document, with the nocache suffix that keeps caches on the way from answering. */
export function documentAddress(path: string, stamp: number): string {
  return `${AppConfig.baseS3Url}${path}?nocache=${stamp}`;
}

/** What the page gives the first script. */
export interface EarlyPage {
  readonly document: Document;
  readonly storage: Pick<Storage, 'getItem'>;
  readonly online: boolean;
  readonly fetch: (url: string) => Promise<Pick<Response, 'ok' | 'text'>>;
}

/** What the first script has asked for, until the loader takes it; after that the first script asks nothing more. */
interface EarlyStart {
  readonly documents: AskedDocument[];
  /** What it will ask for once the welcome screen's chain is through; the loader's to ask, if it takes over first. */
  readonly later: EarlyDocument[];
  taken: boolean;
}

// The first script and the app's code are two bundles of this module: the page is what they share.
const EARLY_START = Symbol.for('kvt.early-start');
type WithEarlyStart = { [EARLY_START]?: EarlyStart };

/**
 * Run by the page's first script, in the head, long before the app's code has arrived: asks for
 * the own service record and, at once, for the documents the stored copies name. On a first
 * start (nothing stored) the chain of the welcome screen runs here instead: once the record
 * answers, its location document; once that answers, the default location's logo and background
 * are preloaded, so the welcome screen draws them as soon as it shows, and only then the
 * documents Home will need, so they take nothing from that chain. The loader takes all this
 * (`takeEarlyDocuments`), and from then on asks for itself.
 */
export function startEarlyDocuments(page: EarlyPage): void {
  if (!page.online) return;
  const read = (key: string) => page.storage.getItem(key);
  let stored: EarlyDocument[];
  let firstStart: boolean;
  try {
    stored = earlyDocuments(read);
    firstStart = read(StorageKeys.serviceRecord) === null;
  } catch {
    // Storage that cannot be read: the loader asks as usual.
    return;
  }
  const start: EarlyStart = { documents: [], later: [], taken: false };
  (globalThis as WithEarlyStart)[EARLY_START] = start;
  const stamp = Date.now();
  const ask = (document: EarlyDocument, url = documentAddress(document.path, stamp)) => {
    const answer: Promise<string | undefined> = page
      .fetch(url)
      .then((response) => (response.ok ? response.text() : undefined))
      .catch(() => undefined);
    start.documents.push({ ...document, url, answer });
    return answer;
  };
  const askLater = () => {
    if (start.taken) return;
    for (const document of start.later.splice(0)) ask(document);
  };

  const recordUrl = serviceRecordUrl(businessQuery(AppConfig.selectedBusiness));
  const record = ask({ key: StorageKeys.serviceRecord, path: recordUrl, shape: isServiceRecord }, recordUrl);
  const business = idText(AppConfig.selectedBusiness);
  if (!firstStart || business === undefined) {
    for (const document of stored) ask(document);
    return;
  }
  start.later.push(...stored);
  void record.then((body) => {
    const fresh = parseJson(body ?? null);
    // The loader has taken over (it asks for the rest itself), or the record is of no use.
    if (start.taken || !isServiceRecord(fresh) || !isObjectKey(fresh.data.locationS3Path)) return askLater();
    void ask({ key: StorageKeys.business(business), path: fresh.data.locationS3Path, shape: isLocationDocument }).then((text) => {
      const location = findLocation(locationsOf(parseJson(text ?? null)), defaultLocation(read, fresh));
      if (location) preloadWelcomePictures(page.document, location.LocationLogoBanner, location.LocationBg);
      askLater();
    });
  });
}

/** The welcome screen's logo (at the address its image element will ask for) and background, into the browser's cache. */
function preloadWelcomePictures(doc: Document, logo: unknown, background: unknown): void {
  const plan = planImageSource(logo);
  const pictures: Array<[string, 'high' | 'low']> = [];
  if (plan.kind === 'probe') pictures.push([plan.url, 'high']);
  if (typeof background === 'string' && background.trim() !== '' && isImageAddress(background)) pictures.push([background.trim(), 'low']);
  for (const [href, priority] of pictures) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.href = href;
    link.setAttribute('fetchpriority', priority);
    doc.head.append(link);
  }
}

/**
 * The early documents for the loader: those the page's first script asked for, with their
 * addresses and answers (the stored copies were read once, in the head), else read from the
 * copies now, for the loader to ask for. Taken once: the first script then asks for nothing more.
 */
export function takeEarlyDocuments(read: (key: string) => string | null): ReadonlyArray<EarlyDocument & Partial<Pick<AskedDocument, 'url' | 'answer'>>> {
  const start = (globalThis as WithEarlyStart)[EARLY_START];
  if (start === undefined || start.taken) return earlyDocuments(read);
  start.taken = true;
  return [...start.documents, ...start.later];
}
