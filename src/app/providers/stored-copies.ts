import { inject, Injectable } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { LOCAL_STORAGE } from '../platform/storage';
import { isLocationDocument, isPlainObject, parseJson, recordDefaultLocation } from './documents';
import { idText, sameId } from './ids';
import { StorageKeys } from './storage-keys';

/**
 * Room kept free whenever a copy is stored, for the small keys written beside the copies: the
 * chosen location, and on the web the first-run flag (the app storage lives in localStorage
 * there). Counted as the storage counts, in characters of key and value.
 */
export const SMALL_KEYS_ROOM = 256;
const ROOM_PROBE_KEY = 'lumo-room-probe';

/**
 * The last copy of every document, in local storage under the keys phones already hold: each the
 * whole answer as JSON text. A full storage makes room by dropping the copies of other businesses,
 * never the own venues'.
 */
@Injectable({ providedIn: 'root' })
export class StoredCopies {
  private readonly storage = inject(LOCAL_STORAGE);

  read(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  /** The stored copy, if there is a readable one of the document's shape. */
  document(key: string, shape: (doc: unknown) => boolean): unknown {
    const doc = parseJson(this.read(key));
    return doc !== undefined && shape(doc) ? doc : undefined;
  }

  /**
   * Stores a copy, leaving room for the small keys. When it does not fit, copies that serve
   * other businesses make room, largest first and one at a time, until it does; when even all of
   * them would not make room they are put back, and the old copy stays as it was: a full storage
   * must not keep fresh content from the screens.
   */
  write(key: string, doc: unknown): void {
    const text = JSON.stringify(doc);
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
    const record = parseJson(this.read(StorageKeys.serviceRecord));
    for (const id of [this.read(StorageKeys.selectedLocation), recordDefaultLocation(record)].map(idText)) {
      if (id !== undefined) ids.add(id);
    }
    return ids;
  }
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
