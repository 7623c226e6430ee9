import { type Observable, switchMap } from 'rxjs';

import { AppConfig } from '../config/app-config';
import type { DataProvider } from './data.provider';
import type { LocationRecord } from './documents';
import type { Id } from './ids';

/** The service record's query for a business. */
export function businessQuery(businessId: Id): string {
  return `?id=${businessId}`;
}

/** One location of a business, through its service record; none when the document lacks it. */
export function locationOf(data: DataProvider, businessId: Id, locationId: unknown): Observable<LocationRecord | undefined> {
  return locationThrough(data, businessId, () => locationId);
}

/**
 * The configured business's default location, as every screen that shows it asks for it. The
 * default is read once the service record has answered, so it is the fresh record's.
 */
export function defaultLocationOf(data: DataProvider): Observable<LocationRecord | undefined> {
  return locationThrough(data, AppConfig.selectedBusiness, () => data.getCurrentLocation());
}

function locationThrough(data: DataProvider, businessId: Id, locationId: () => unknown): Observable<LocationRecord | undefined> {
  return data
    .getS3Urls(businessQuery(businessId))
    .pipe(switchMap((record) => data.getLocationfromS3(record.data.locationS3Path, locationId(), businessId)));
}
