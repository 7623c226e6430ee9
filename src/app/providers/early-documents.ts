import { AppConfig } from '../config/app-config';
import { isEventDocument, isLocationDocument, isObjectKey, isServiceRecord, parseJson, recordDefaultLocation } from './documents';
import { idText } from './ids';
import { findLocation, locationsOf } from './location-lookup';
import { StorageKeys } from './storage-keys';

/** A document that start-up asks for before any screen does. */
export interface EarlyDocument {
  readonly key: string;
  /** Its object key in the bucket, as the stored copies name it. */
  readonly path: string;
  readonly shape: (doc: unknown) => boolean;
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
  const id = idText(read(StorageKeys.selectedLocation) || recordDefaultLocation(record));
  const all = parseJson(read(StorageKeys.allLocations));
  const events = id === undefined ? undefined : findLocation(locationsOf(all), id)?.event_s3_path;
  if (id !== undefined && isObjectKey(events)) {
    documents.push({ key: StorageKeys.events(id), path: events, shape: isEventDocument });
  }
  return documents;
}

/** Bucket address of a document, with the nocache suffix that keeps caches on the way from answering. */
export function documentAddress(path: string, stamp: number): string {
  return `${AppConfig.baseS3Url}${path}?nocache=${stamp}`;
}

/** What the page's first script preloaded, each with its address; taken once by the loader. */
let preloaded: Array<EarlyDocument & { readonly url: string }> | undefined;

/**
 * Run by the page's first script, before the app's code has started: preloads the early
 * documents, so they are on their way beside the service record's own preload. The loader's
 * early requests then ask for exactly these addresses and take the answers already coming.
 */
export function preloadEarlyDocuments(doc: Document, storage: Pick<Storage, 'getItem'>, online: boolean): void {
  if (!online) return;
  let documents: EarlyDocument[];
  try {
    documents = earlyDocuments((key) => storage.getItem(key));
  } catch {
    // Storage that cannot be read: the loader asks as usual.
    return;
  }
  const stamp = Date.now();
  preloaded = documents.map((document) => ({ ...document, url: documentAddress(document.path, stamp) }));
  for (const { url } of preloaded) {
    const link = doc.createElement('link');
    link.rel = 'preload';
    link.as = 'fetch';
    link.crossOrigin = 'anonymous';
    link.href = url;
    doc.head.append(link);
  }
}

/**
 * The early documents for the loader: those the page preloaded, with their addresses (the stored
 * copies are read once, at the page's first script), else read from the copies now.
 */
export function takeEarlyDocuments(read: (key: string) => string | null): ReadonlyArray<EarlyDocument & { readonly url?: string }> {
  const documents = preloaded ?? earlyDocuments(read);
  preloaded = undefined;
  return documents;
}
