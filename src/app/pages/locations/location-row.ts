import type { LocationRecord } from '../../providers/documents';
import { idText } from '../../providers/ids';
import { textOf } from '../../providers/readers';
import { milesTo, type Position } from './distance';

/** What one row of a location list shows. */
export interface LocationRow {
  readonly record: LocationRecord;
  readonly id: string | undefined;
  readonly name: string;
  /** City, a comma and a space, and State. */
  readonly place: string;
  /** The distance text while a position is known and the record has coordinates. */
  readonly distance: string | undefined;
}

export function locationRow(record: LocationRecord, position: Position | undefined): LocationRow {
  return {
    record,
    id: idText(record.LocationId),
    name: textOf(record.LocationName) ?? '',
    place: `${textOf(record.City) ?? ''}, ${textOf(record.State) ?? ''}`,
    distance: milesTo(position, record.GPSLocation),
  };
}
