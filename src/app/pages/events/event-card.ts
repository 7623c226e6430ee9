import type { EventRecord, LocationRecord } from '../../providers/documents';
import { textOf } from '../../providers/readers';
import { eventKeyOf } from './event-address';
import { deviceTimeZone, formatEventTime } from './event-time';

/** What a card shows of one event, worked out once per load. */
export interface EventCard {
  /** Tells the card from the others of its list across reloads: the event's key, made unique. */
  readonly key: string;
  /** The record as the document gave it; handed on whole to the details page. */
  readonly event: EventRecord;
  readonly name: string;
  readonly place: string;
  readonly times: string;
  /** The two ends of `times`, each as its own display text. */
  readonly start: string;
  readonly end: string;
  readonly logo: unknown;
}

/** One end of an event's times as shown: its date, and its clock time, which never breaks. */
export interface ShownTime {
  readonly date: string;
  /** "8:00 pm"; empty for a text that is no time ("NA", or a publisher's "TBA"). */
  readonly clock: string;
}

/** Splits a display text "MMM DD, YYYY h:mm am" into date and clock time; any other text is kept whole. */
export function shownTime(text: string): ShownTime {
  const match = /^(.*\S)\s+(\d{1,2}:\d{2} [ap]m)$/.exec(text);
  return match ? { date: match[1], clock: match[2] } : { date: text, clock: '' };
}

/** Start and end at the venue's time, joined as every event screen shows them. */
export function eventTimesText(
  event: EventRecord | undefined,
  location: LocationRecord | undefined,
  now: number,
  deviceZone: string = deviceTimeZone(),
): string {
  const [start, end] = eventTimes(event, location, now, deviceZone);
  return `${start} - ${end}`;
}

/** Start and end at the venue's time, each as its display text. */
export function eventTimes(
  event: EventRecord | undefined,
  location: LocationRecord | undefined,
  now: number,
  deviceZone: string = deviceTimeZone(),
): [string, string] {
  const zone = location?.TimeZone;
  return [formatEventTime(event?.EventStart, zone, now, deviceZone), formatEventTime(event?.EventEnd, zone, now, deviceZone)];
}

export function eventCardOf(
  event: EventRecord,
  location: LocationRecord,
  now: number,
  deviceZone: string = deviceTimeZone(),
  key: string = eventKeyOf(event) ?? '',
): EventCard {
  const [start, end] = eventTimes(event, location, now, deviceZone);
  return {
    key,
    event,
    name: textOf(event.EventName) ?? '',
    place: `${textOf(location.LocationName) ?? ''} ${textOf(location.City) ?? ''}`,
    times: `${start} - ${end}`,
    start,
    end,
    logo: event.EventLogo,
  };
}

/** The accepted events of a document, in its order; each is tested against the clock as it is reached. */
export function acceptedCards(
  events: readonly EventRecord[],
  location: LocationRecord,
  accepts: (event: EventRecord, now: number, deviceZone: string) => boolean,
  clock: () => number = Date.now,
): EventCard[] {
  const deviceZone = deviceTimeZone();
  const cards: EventCard[] = [];
  const seen = new Map<string, number>();
  for (const event of events) {
    const now = clock();
    if (!accepts(event, now, deviceZone)) continue;
    // Two events may share a key (the same name and start): the later ones are told apart by count.
    const base = eventKeyOf(event) ?? '';
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    cards.push(eventCardOf(event, location, now, deviceZone, count === 0 ? base : `${base}~${count}`));
  }
  return cards;
}
