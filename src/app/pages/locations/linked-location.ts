import { defer, firstValueFrom, type Observable } from 'rxjs';

import { AppConfig } from '../../config/app-config';
import type { DataProvider } from '../../providers/data.provider';
import type { LocationRecord } from '../../providers/documents';
import { idText, sameId } from '../../providers/ids';
import { locationOf } from '../../providers/location-loads';
import { textOf } from '../../providers/readers';

/** A venue found by its address alone, with the business whose document holds it. */
export interface LinkedLocation {
  readonly record: LocationRecord;
  readonly businessId: string;
}

/**
 * The venue an address names by its location id. An own location is looked up in the business's
 * own document (already on its way at start); any other through the group's document, which
 * tells whose it is, and then that business's own. None means its record is gone; it fails when
 * a document that could hold it cannot be had.
 */
export function linkedLocation(data: DataProvider, locationId: string): Observable<LinkedLocation | undefined> {
  const own = AppConfig.selectedBusiness;
  return defer(async () => {
    let ownFailure: unknown;
    const ownRecord = await firstValueFrom(locationOf(data, own, locationId)).catch((error: unknown) => {
      ownFailure = error;
      return undefined;
    });
    if (ownRecord) return { record: ownRecord, businessId: own };

    const listed = await firstValueFrom(data.getLocation(locationId));
    const business = idText(listed?.BusinessId);
    if (business === undefined || sameId(business, own)) {
      if (ownFailure !== undefined) throw ownFailure;
      return undefined;
    }
    const record = await firstValueFrom(locationOf(data, business, locationId));
    return record ? { record, businessId: business } : undefined;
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
