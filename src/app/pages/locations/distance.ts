import { numberOf, recordOf, textOf } from '../../providers/readers';

/** A device position in decimal degrees. */
export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** "M" statute miles, "K" kilometres, "N" nautical miles; any other letter means miles. */
export type DistanceUnit = 'M' | 'K' | 'N' | string;

/** The order the Sort control offers; anything but "Distance" orders by name. */
export type SortKey = 'Distance' | 'Name' | string;

/** Sort key, radius in miles (0 or none: no radius) and the device position (none before one arrives). */
export type ArrangeParams = readonly [sortKey: SortKey, radius: number | null | undefined, position: Position | null | undefined];

/**
 * Great-circle distance by the spherical law of cosines, as a text with one decimal. The cosine is
 * clamped, so that equal or nearly equal positions give "0.0" instead of a rounding error's NaN.
 */
export function distance(lat1: number, lon1: number, lat2: number, lon2: number, unit: DistanceUnit): string {
  const phi1 = (Math.PI * lat1) / 180;
  const phi2 = (Math.PI * lat2) / 180;
  const delta = (Math.PI * (lon1 - lon2)) / 180;
  const cosine = Math.sin(phi1) * Math.sin(phi2) + Math.cos(phi1) * Math.cos(phi2) * Math.cos(delta);
  const degrees = (Math.acos(Math.min(1, Math.max(-1, cosine))) * 180) / Math.PI;
  let miles = degrees * 60 * 1.1515;
  if (unit === 'K') miles *= 1.609344;
  else if (unit === 'N') miles *= 0.8684;
  return oneDecimal(miles);
}

/** Rounds to the nearest tenth, halves up, and always writes the one decimal (14.0). */
function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  // Scaling first and nudging by a relative epsilon keeps 0.05-style halves from rounding down.
  const tenths = Math.floor(value * 10 + 0.5 + Math.abs(value) * 10 * Number.EPSILON);
  return (tenths / 10).toFixed(1);
}

/** `lat` and `lng` of a `GPSLocation` field, read as numbers; none when either is unreadable. */
export function coordinatesOf(gps: unknown): { lat: number; lng: number } | undefined {
  const place = recordOf(gps);
  if (!place) return undefined;
  const lat = numberOf(place['lat']);
  const lng = numberOf(place['lng']);
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** The distance text in miles from the position to a `GPSLocation`; none without both. */
export function milesTo(position: Position | null | undefined, gps: unknown): string | undefined {
  const place = coordinatesOf(gps);
  if (!position || !place) return undefined;
  return distance(position.latitude, position.longitude, place.lat, place.lng, 'M');
}

interface Row<T> {
  readonly record: T;
  readonly miles: number | undefined;
}

/**
 * Filters by an optional radius around the position, then orders by distance (nearest first) or by
 * name. Distances are worked out once per record, at the one-decimal value the guest sees.
 * A record without readable coordinates is left out by a radius (it cannot be shown to be inside)
 * and goes after every located record in the distance order.
 */
export function arrangeLocations<T extends { GPSLocation?: unknown; LocationName?: unknown }>(
  list: readonly T[] | null | undefined,
  params: ArrangeParams | null | undefined,
): readonly T[] | null | undefined {
  if (list === null || list === undefined) return list;
  if (!params) return list;
  const [sortKey, radius, position] = params;
  let rows: Row<T>[] = list.map((record) => {
    const text = milesTo(position, record.GPSLocation);
    return { record, miles: text === undefined ? undefined : Number(text) };
  });
  if (radius && position) {
    rows = rows.filter((row) => row.miles !== undefined && row.miles < radius);
  }
  if (sortKey === 'Distance' && position) {
    // Array.prototype.sort is stable: equal distances keep their relative order.
    rows.sort((a, b) => {
      if (a.miles === undefined || b.miles === undefined) {
        return (a.miles === undefined ? 1 : 0) - (b.miles === undefined ? 1 : 0);
      }
      return a.miles - b.miles;
    });
  } else {
    const named = rows.map((row) => ({ row, name: (textOf(row.record.LocationName) ?? '').toLowerCase() }));
    named.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    rows = named.map((entry) => entry.row);
  }
  return rows.map((row) => row.record);
}
