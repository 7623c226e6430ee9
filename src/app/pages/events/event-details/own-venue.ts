import type { LocationRecord } from '../../../providers/documents';
import { sameId } from '../../../providers/ids';

/**
 * Whether the group's record of a venue makes it one of the business's own: taps reach events
 * only through the own venues, so an address may not open another business's event under this
 * app's header. A record that names no business is not counted as the app's.
 */
export function isOwnVenue(location: LocationRecord, business: unknown): boolean {
  return sameId(location.BusinessId, business);
}
