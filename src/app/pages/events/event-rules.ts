import type { EventRecord } from '../../providers/documents';
import { isGiven } from '../../providers/readers';
import { deviceTimeZone, isFutureEventTime } from './event-time';

/** Which list an event record of a document belongs in, by its status and its times, at `now`. */

/** An end that is null or missing: the event has no end and, once started, stays current. */
export function hasNoEnd(event: EventRecord): boolean {
  return event.EventEnd === null || event.EventEnd === undefined;
}

/** Published (status given) and past its display date. */
function isPublished(event: EventRecord, now: number, zone: string): boolean {
  return isGiven(event.EventStatus) && !isFutureEventTime(event.EventDisplayDate, now, zone);
}

export function isCurrentEvent(event: EventRecord, now: number, zone: string = deviceTimeZone()): boolean {
  return (
    isPublished(event, now, zone) &&
    !isFutureEventTime(event.EventStart, now, zone) &&
    (isFutureEventTime(event.EventEnd, now, zone) || hasNoEnd(event))
  );
}

export function isUpcomingEvent(event: EventRecord, now: number, zone: string = deviceTimeZone()): boolean {
  return isPublished(event, now, zone) && isFutureEventTime(event.EventStart, now, zone);
}

/** Home shows a location's event lists only with its logo, which heads them. */
export function showsEventLists(location: { LocationLogo?: unknown }): boolean {
  return isGiven(location.LocationLogo);
}

/** For the past document: status given and the end not later than now; its start plays no part. */
export function isPastEvent(event: EventRecord, now: number, zone: string = deviceTimeZone()): boolean {
  return isGiven(event.EventStatus) && !isFutureEventTime(event.EventEnd, now, zone);
}
