import { computed, inject, type Signal, signal } from '@angular/core';

import { DataProvider, eventsOf } from '../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../providers/documents';
import { LiveDocument, refreshInTurn } from '../../providers/live-document';
import { GroupView } from '../../providers/location-views';
import { acceptedCards, type EventCard } from './event-card';

/**
 * The events of one venue as a list shows them: the venue's record in the group's document, then
 * its current-and-upcoming or its past event document. It follows the venue asked for now, so an
 * answer for another venue never lands in the list. Made in a component's injection context.
 */
export class VenueEvents {
  private readonly data = inject(DataProvider);
  private readonly group = new GroupView();
  private readonly venue: Signal<LocationRecord | undefined>;
  private readonly events: LiveDocument;
  /** The time rules are told at each load's time. */
  private readonly loadedAt = signal(0);
  readonly location = computed<LocationRecord>(() => this.venue() ?? {});
  readonly cards: Signal<readonly EventCard[]>;
  /** A document is in for the venue (one without a document has no events): the empty notice may show. */
  readonly complete: Signal<boolean>;
  /** Nothing to show after a failed load. */
  readonly failed: Signal<boolean>;

  constructor(
    private readonly locationKey: Signal<string | undefined>,
    list: 'current' | 'past',
    accepts: (event: EventRecord, now: number, deviceZone: string) => boolean,
  ) {
    this.venue = this.group.venue(locationKey);
    this.events = new LiveDocument(() => {
      const venue = this.venue();
      if (!venue) return undefined;
      return list === 'past'
        ? this.data.pastEventsQuery(venue.event_s3_path_past, locationKey())
        : this.data.eventsQuery(venue.event_s3_path, locationKey());
    });
    this.cards = computed(() => {
      const venue = this.venue();
      const doc = this.events.value();
      this.loadedAt();
      return venue && doc !== undefined ? acceptedCards(eventsOf(doc), venue, accepts) : [];
    });
    this.complete = computed(() => this.venue() !== undefined && (this.events.query() === undefined || this.events.value() !== undefined));
    this.failed = computed(() => this.cards().length === 0 && (this.group.venueFailed() || this.events.failed()));
  }

  /** The group's document, then the venue's events. */
  async refresh(): Promise<void> {
    this.loadedAt.set(Date.now());
    if (this.locationKey() !== undefined) await refreshInTurn([this.group.document, this.events]);
  }
}
