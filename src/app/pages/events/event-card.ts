import type { EventRecord, LocationRecord } from '../../providers/documents';
import { textOf } from '../../providers/readers';
import { deviceTimeZone, formatEventTime } from './event-time';

/** What a card shows of one event, worked out once per load. */
export interface EventCard {
  /** The record as the document gave it; handed on whole to the details page. */
  readonly event: EventRecord;
  readonly name: string;
  readonly place: string;
  readonly times: string;
  readonly logo: unknown;
}

/** Start and end at the venue's time, joined as every event screen shows them. */
export function eventTimesText(
  event: EventRecord | undefined,
  location: LocationRecord | undefined,
  now: number,
  deviceZone: string = deviceTimeZone(),
): string {
  const zone = location?.TimeZone;
  return `${formatEventTime(event?.EventStart, zone, now, deviceZone)} - ${formatEventTime(event?.EventEnd, zone, now, deviceZone)}`;
}

export function eventCardOf(event: EventRecord, location: LocationRecord, now: number, deviceZone: string = deviceTimeZone()): EventCard {
  return {
    event,
    name: textOf(event.EventName) ?? '',
    place: `${textOf(location.LocationName) ?? ''} ${textOf(location.City) ?? ''}`,
    times: eventTimesText(event, location, now, deviceZone),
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
  for (const event of events) {
    const now = clock();
    if (accepts(event, now, deviceZone)) cards.push(eventCardOf(event, location, now, deviceZone));
  }
  return cards;
}
