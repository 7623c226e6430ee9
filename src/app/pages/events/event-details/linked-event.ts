import { defer, type Observable } from 'rxjs';

import { AppConfig } from '../../../config/app-config';
import { ContentError } from '../../../providers/content-error';
import { type DataProvider, eventsOf } from '../../../providers/data.provider';
import type { DocumentQuery } from '../../../providers/document-store';
import { type EventRecord, isLocationDocument, type LocationRecord } from '../../../providers/documents';
import { findLocation, locationsOf } from '../../../providers/location-lookup';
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
 * would show now is found, and only at an own venue; none means good answers no longer hold it
 * (no longer listed, or the location with it). Fails when a document that could hold it cannot
 * be had, or only as a saved copy.
 */
export function linkedEvent(
  data: DataProvider,
  locationId: string,
  eventKey: string,
  clock: () => number = Date.now,
): Observable<LinkedEvent | undefined> {
  return defer(async (): Promise<LinkedEvent | undefined> => {
    const group = await data.documentOf(data.allLocationsQuery());
    const location = findLocation(locationsOf(group.doc), locationId);
    if (!location || !isOwnVenue(location, AppConfig.selectedBusiness)) {
      if (group.fresh && isLocationDocument(group.doc)) return undefined;
      throw new ContentError('only-saved');
    }
    const zone = deviceTimeZone();
    let unsure: unknown;
    const eventsIn = async (query: DocumentQuery | undefined): Promise<EventRecord[]> => {
      // A location without such a document has no events in it.
      if (!query) return [];
      try {
        const { doc, fresh } = await data.documentOf(query);
        if (!fresh) unsure ??= new ContentError('only-saved');
        return eventsOf(doc);
      } catch (error) {
        unsure ??= error;
        return [];
      }
    };

    const current = await eventsIn(data.eventsQuery(location.event_s3_path, locationId));
    let now = clock();
    const running = eventByKey(current, eventKey, (event) => isCurrentEvent(event, now, zone) || isUpcomingEvent(event, now, zone));
    if (running) return { event: running, location, list: isCurrentEvent(running, now, zone) ? 'current' : 'upcoming' };

    const past = await eventsIn(data.pastEventsQuery(location.event_s3_path_past, locationId));
    now = clock();
    const over = eventByKey(past, eventKey, (event) => isPastEvent(event, now, zone));
    if (over) return { event: over, location, list: 'past' };
    if (unsure !== undefined) throw unsure;
    return undefined;
  });
}
