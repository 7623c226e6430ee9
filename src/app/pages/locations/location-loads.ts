import { Observable, switchMap } from 'rxjs';

import { AppConfig } from '../../config/app-config';
import { DataProvider } from '../../providers/data.provider';
import type { LocationRecord } from '../../providers/documents';
import type { Id } from '../../providers/ids';

/** The service record's query for a business. */
export function businessQuery(businessId: Id): string {
  return `?id=${businessId}`;
}

/** One location of a business, through its service record; none when the document lacks it. */
export function locationOf(data: DataProvider, businessId: Id, locationId: unknown): Observable<LocationRecord | undefined> {
  return data
    .getS3Urls(businessQuery(businessId))
    .pipe(switchMap((record) => data.getLocationfromS3(record.data.locationS3Path, locationId, businessId)));
}

/** The configured business's default location, for the header logo and background. */
export function defaultLocationOf(data: DataProvider): Observable<LocationRecord | undefined> {
  return data
    .getS3Urls(businessQuery(AppConfig.selectedBusiness))
    .pipe(
      switchMap((record) =>
        data.getLocationfromS3(record.data.locationS3Path, data.getCurrentLocation(), AppConfig.selectedBusiness),
      ),
    );
}

/** The CSS background of a page: the picture once over a transparent base; none without one. */
export function backgroundOf(cssImage: string | undefined): string | undefined {
  return cssImage === undefined ? undefined : `${cssImage} no-repeat transparent`;
}
