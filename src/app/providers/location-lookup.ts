import { isLocationDocument, isPlainObject, type LocationMap, type LocationRecord } from './documents';
import { idText, sameId } from './ids';

/** The document's records, leaving out entries that are not records at all. */
export function locationsOf(doc: unknown): LocationMap {
  if (!isLocationDocument(doc)) return {};
  const records: LocationMap = {};
  for (const [id, record] of Object.entries(doc.Locations)) {
    if (isPlainObject(record)) records[id] = record;
  }
  return records;
}

/** The record under an id, whether the id comes as 12 or "12". */
export function findLocation(records: LocationMap, locationId: unknown): LocationRecord | undefined {
  const id = idText(locationId);
  if (id === undefined) return undefined;
  if (Object.hasOwn(records, id)) return records[id];
  const key = Object.keys(records).find((candidate) => sameId(candidate, id));
  return key === undefined ? undefined : records[key];
}
