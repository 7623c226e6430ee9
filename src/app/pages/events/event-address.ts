import type { EventRecord } from '../../providers/documents';
import { idText } from '../../providers/ids';
import { textOf } from '../../providers/readers';
import { instantOf } from './event-time';

/**
 * Event records carry no id, so an event's address names it by its location and a key made from
 * the record: the slug of its name, then its start in UTC to the minute, as in
 * `/eventDetails/12/live-blues-on-the-patio-20260620-2100`. A start written without an offset is
 * read as UTC here, so the key is the same on every phone whatever its zone. An event without a
 * readable start goes by its name alone; one whose name has no letter or digit has no key.
 */

const MAX_SLUG_CHARACTERS = 80;

/** Lower-case letters and digits of any script, words joined by single hyphens, Latin accents dropped. */
export function slugOf(text: string): string {
  const words = text
    .normalize('NFKD')
    // Café gives cafe; a mark that makes another script's letter (ジ) stays with it.
    .replace(/(\p{Script=Latin})\p{M}+/gu, '$1')
    .normalize('NFC')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, '-')
    .replace(/^-+|-+$/g, '');
  // Cut by characters, not code units, so a letter outside the basic plane stays whole.
  return Array.from(words).slice(0, MAX_SLUG_CHARACTERS).join('').replace(/-+$/, '');
}

/** The start as `YYYYMMDD-HHmm` in UTC; none for a start that is missing or unreadable. */
function startStamp(value: unknown): string | undefined {
  const instant = instantOf(value, 'UTC');
  if (instant === undefined) return undefined;
  const date = new Date(instant);
  const year = date.getUTCFullYear();
  if (year < 1000 || year > 9999) return undefined;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}${two(date.getUTCMonth() + 1)}${two(date.getUTCDate())}-${two(date.getUTCHours())}${two(date.getUTCMinutes())}`;
}

/** The event's key in addresses, or none for a record that cannot be keyed. */
export function eventKeyOf(event: EventRecord): string | undefined {
  const slug = slugOf(textOf(event.EventName) ?? '');
  if (!slug) return undefined;
  const start = startStamp(event.EventStart);
  return start ? `${slug}-${start}` : slug;
}

/**
 * The navigation parameters that give an event's details page its address: the location id and
 * the event key. Without either the page opens as before, from the records alone.
 */
export function eventAddressParams(event: EventRecord, locationId: unknown): { locationId?: string; eventKey?: string } {
  const id = idText(locationId);
  const key = eventKeyOf(event);
  return id !== undefined && key !== undefined ? { locationId: id, eventKey: key } : {};
}

/** The first event of a document with this key that `listed` accepts. */
export function eventByKey(
  events: readonly EventRecord[],
  key: string,
  listed: (event: EventRecord) => boolean,
): EventRecord | undefined {
  return events.find((event) => eventKeyOf(event) === key && listed(event));
}
