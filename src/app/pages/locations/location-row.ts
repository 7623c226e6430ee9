import type { LocationRecord } from '../../providers/documents';
import { idText } from '../../providers/ids';
import { textOf } from '../../providers/readers';
import { milesTo, type Position } from './distance';

/** What one row of a location list shows. */
export interface LocationRow {
  /** Tells the row from the others across reloads: the location's id, made unique. */
  readonly key: string;
  readonly record: LocationRecord;
  readonly id: string | undefined;
  readonly name: string;
  /** City, a comma and a space, and State. */
  readonly place: string;
  /** The distance text while a position is known and the record has coordinates. */
  readonly distance: string | undefined;
}

export function locationRow(record: LocationRecord, position: Position | undefined, key = idText(record.LocationId) ?? ''): LocationRow {
  return {
    key,
    record,
    id: idText(record.LocationId),
    name: textOf(record.LocationName) ?? '',
    place: `${textOf(record.City) ?? ''}, ${textOf(record.State) ?? ''}`,
    distance: milesTo(position, record.GPSLocation),
  };
}

/**
 * The rows of a list, keyed by location id so that a reload never rebuilds a row the guest is
 * touching; a hand-edited document may repeat an id, so later ones are told apart by count.
 */
export function locationRows(records: readonly LocationRecord[], position: Position | undefined): LocationRow[] {
  const seen = new Map<string, number>();
  return records.map((record) => {
    const id = idText(record.LocationId) ?? '';
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return locationRow(record, position, count === 0 ? id : `${id}~${count}`);
  });
}
