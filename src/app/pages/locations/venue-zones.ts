import { catchError, forkJoin, map, type Observable, of } from 'rxjs';

import type { DataProvider } from '../../providers/data.provider';

/**
 * A venue's time zone (`TimeZone`, unread): the group's all-locations document holds it, the
 * business's own document does not. None when the venue is not listed there or the document
 * cannot be had; the answer never fails.
 */
export function venueZoneOf(data: DataProvider, locationId: unknown): Observable<unknown> {
  return data.getLocation(locationId).pipe(
    map((record) => record?.TimeZone),
    catchError(() => of(undefined)),
  );
}

/** The zones of several venues by id; the loads overlap, so the document is asked for once. */
export function venueZonesOf(data: DataProvider, ids: readonly string[]): Observable<ReadonlyMap<string, unknown>> {
  if (ids.length === 0) return of(new Map());
  return forkJoin(ids.map((id) => venueZoneOf(data, id))).pipe(map((zones) => new Map(ids.map((id, i) => [id, zones[i]]))));
}
