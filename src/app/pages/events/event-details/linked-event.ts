import { defer, firstValueFrom, type Observable } from 'rxjs';

import { AppConfig } from '../../../config/app-config';
import { ContentError } from '../../../providers/content-error';
import type { DataProvider } from '../../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../../providers/documents';
import { eventByKey } from '../event-address';
import { isCurrentEvent, isPastEvent, isUpcomingEvent } from '../event-rules';
import { deviceTimeZone } from '../event-time';
import { isOwnVenue } from './own-venue';

export type EventList = 'current' | 'upcoming' | 'past';

/** An event found by its address, with the location record its list would have handed over. */
export interface LinkedEvent {
  readonly event: EventRecord;
  readonly location: LocationRecord;
  /** The list that shows it now, which also names the analytics pair of its opening. */
  readonly list: EventList;
}

/** The (category, action) pair a tap on the event's card in that list reports. */
export function openedPair(list: EventList): [string, string] {
  const { gaCategory: c, gaEvents: e } = AppConfig;
  if (list === 'current') return [c.CurrentEvents, e.CurrentEventOpened];
  if (list === 'upcoming') return [c.UpcomingEvents, e.UpcomingEventOpened];
  return [c.PastEvents, e.PastEventOpened];
}

/**
 * The event an address names, read as its lists read it: the location from the group's document,
 * then its current-and-upcoming document, then its past one. Only an event that one of the lists
 * would show now is found, and only at an own venue; none means its record is gone (no longer
 * listed, or the location with it). Fails when a document that could hold it cannot be had.
 */
export function linkedEvent(
  data: DataProvider,
  locationId: string,
  eventKey: string,
  clock: () => number = Date.now,
): Observable<LinkedEvent | undefined> {
  return defer(async (): Promise<LinkedEvent | undefined> => {
    const location = await firstValueFrom(data.getLocation(locationId));
    if (!location || !isOwnVenue(location, AppConfig.selectedBusiness)) return undefined;
    const zone = deviceTimeZone();
    let failure: unknown;
    const eventsOf = (load: Observable<EventRecord[]>) =>
      firstValueFrom(load).catch((error: unknown) => {
        // A location without such a document has no events in it.
        if (!(error instanceof ContentError && error.reason === 'bad-argument')) failure ??= error;
        return [] as EventRecord[];
      });

    const current = await eventsOf(data.getCurrentUpcomingEvents(location.event_s3_path, locationId));
    let now = clock();
    const running = eventByKey(current, eventKey, (event) => isCurrentEvent(event, now, zone) || isUpcomingEvent(event, now, zone));
    if (running) return { event: running, location, list: isCurrentEvent(running, now, zone) ? 'current' : 'upcoming' };

    const past = await eventsOf(data.getPastEvents(location.event_s3_path_past, locationId));
    now = clock();
    const over = eventByKey(past, eventKey, (event) => isPastEvent(event, now, zone));
    if (over) return { event: over, location, list: 'past' };
    if (failure !== undefined) throw failure;
    return undefined;
  });
}
