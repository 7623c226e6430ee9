import { computed, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { GoogleAnalyticsProvider } from '../../core/google-analytics.provider';
import { LumoNav } from '../../core/navigation';
import { completeAfterList, type Refresher } from '../../core/refresher';
import { DataProvider } from '../../providers/data.provider';
import type { EventRecord } from '../../providers/documents';
import { idText } from '../../providers/ids';
import { isGiven } from '../../providers/readers';
import { ScreenContent } from '../../providers/screen-content';
import type { EventCard } from './event-card';
import { eventAddressParams } from './event-address';
import { EventListsShown } from './event-lists-shown';
import { VenueEvents } from './venue-events';

/** What tells the current list from the upcoming one. */
export interface EventListKind {
  readonly accepts: (event: EventRecord, now: number, deviceZone: string) => boolean;
  readonly category: string;
  readonly pageOpened: string;
  readonly eventOpened: string;
}

/**
 * One event list view of a location: its record in the group's document, then its event
 * document. It shows what the store holds for the location asked for now (the default one
 * unless given), so an answer for another location never lands here. Made in a component's
 * injection context; it listens for entries of the Home page as long as that component lives.
 */
export class EventListState {
  private readonly data = inject(DataProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly shown = inject(EventListsShown);

  /** The id the location is asked for by: it names the events in their addresses. */
  private readonly locationKey;
  private readonly events: VenueEvents;
  readonly location: VenueEvents['location'];
  readonly cards: VenueEvents['cards'];
  /** A document is in for the location: the empty notice may show. */
  readonly complete: VenueEvents['complete'];
  private readonly content = new ScreenContent(() => this.refresh());
  readonly screen;

  constructor(
    private readonly kind: EventListKind,
    locationId: () => unknown,
  ) {
    this.locationKey = computed(() => {
      const given = locationId();
      return idText(isGiven(given) ? given : this.data.currentLocation());
    });
    this.events = new VenueEvents(this.locationKey, 'current', kind.accepts);
    this.location = this.events.location;
    this.cards = this.events.cards;
    this.complete = this.events.complete;
    this.screen = {
      /** Nothing to show after a failed load: the view says so. */
      failed: this.events.failed,
      trying: this.content.trying,
      tryAgain: () => this.content.tryAgain(),
    };
    // Wherever the list is hosted, an entry of the Home page loads it again.
    inject(AppEvents)
      .on('viewEntered')
      .pipe(
        filter((page) => page === AppConfig.lumoPages.eventListPage),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.enter());
  }

  /** The view's entry: its page-view pair, then a load. */
  enter(): void {
    this.analytics.trackEvent(this.kind.category, this.kind.pageOpened);
    void this.load();
  }

  /** Loads the location and its events; a pull ends once its list has had time to show. */
  async load(refresher?: Refresher): Promise<void> {
    await this.content.load();
    completeAfterList(refresher);
  }

  open(card: EventCard): void {
    this.analytics.trackEvent(this.kind.category, this.kind.eventOpened);
    void this.nav.push(AppConfig.lumoPages.eventDetailsPage, {
      event: card.event,
      location: this.location(),
      ...eventAddressParams(card.event, this.locationKey()),
    });
  }

  private async refresh(): Promise<void> {
    await this.events.refresh();
    this.shown.settle();
  }
}
