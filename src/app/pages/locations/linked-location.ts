import { defer, type Observable } from 'rxjs';

import { AppConfig } from '../../config/app-config';
import { ContentError } from '../../providers/content-error';
import type { DataProvider } from '../../providers/data.provider';
import { isLocationDocument, isServiceRecord, type LocationRecord } from '../../providers/documents';
import { idText, sameId } from '../../providers/ids';
import { findLocation, locationsOf } from '../../providers/location-lookup';
import { textOf } from '../../providers/readers';

/** A venue found by its address alone, with the business whose document holds it. */
export interface LinkedLocation {
  readonly record: LocationRecord;
  readonly businessId: string;
}

/** What a document says of a record: found, certainly not there, or not known (a failure or a saved copy). */
type Look<T> = { readonly found: T } | { readonly found?: undefined; readonly unsure?: unknown };

/** A business's location under an id, through its service record. */
async function lookIn(data: DataProvider, businessId: string, locationId: string): Promise<Look<LocationRecord>> {
  try {
    const record = await data.documentOf(data.recordQuery(businessId));
    const path = isServiceRecord(record.doc) ? record.doc.data.locationS3Path : undefined;
    const document = await data.documentOf(data.locationDocumentQuery(path, businessId));
    const found = findLocation(locationsOf(document.doc), locationId);
    if (found) return { found };
    return document.fresh && isLocationDocument(document.doc) ? {} : { unsure: new ContentError('only-saved') };
  } catch (error) {
    return { unsure: error };
  }
}

/**
 * The venue an address names by its location id. An own location is looked up in the business's
 * own document (already on its way at start); any other through the group's document, which
 * tells whose it is, and then that business's own. None means good answers no longer hold it;
 * it fails when a document that could hold it cannot be had, or only as a saved copy.
 */
export function linkedLocation(data: DataProvider, locationId: string): Observable<LinkedLocation | undefined> {
  const own = AppConfig.selectedBusiness;
  return defer(async () => {
    const ownLook = await lookIn(data, own, locationId);
    if (ownLook.found) return { record: ownLook.found, businessId: own };

    const group = await data.documentOf(data.allLocationsQuery());
    const listed = findLocation(locationsOf(group.doc), locationId);
    const business = idText(listed?.BusinessId);
    if (business === undefined || sameId(business, own)) {
      if ('unsure' in ownLook) throw ownLook.unsure;
      if (!listed && !group.fresh) throw new ContentError('only-saved');
      return undefined;
    }
    const look = await lookIn(data, business, locationId);
    if (look.found) return { record: look.found, businessId: business };
    if ('unsure' in look) throw look.unsure;
    return undefined;
  });
}

/** What the reservation form is told of the location the request is for. */
export interface ReservationTarget {
  /** Its name and city, as the About panel heads them. */
  readonly location: string;
  readonly email: string;
  readonly locationBg: unknown;
}

export function reservationTarget(record: LocationRecord): ReservationTarget {
  return {
    location: `${textOf(record.LocationName) ?? ''} ${textOf(record.City) ?? ''}`,
    email: textOf(record.Email) ?? '',
    locationBg: record.LocationBg,
  };
}
