import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter, map, switchMap, throwError } from 'rxjs';

import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { GoogleAnalyticsProvider } from '../../core/google-analytics.provider';
import { LumoNav } from '../../core/navigation';
import { ContentError } from '../../providers/content-error';
import { DataProvider } from '../../providers/data.provider';
import type { EventRecord, LocationRecord } from '../../providers/documents';
import { idText } from '../../providers/ids';
import { isGiven } from '../../providers/readers';
import { EventListsShown } from './event-lists-shown';
import { completeAfterList, type Refresher } from '../../core/refresher';
import { acceptedCards, type EventCard } from './event-card';
import { eventAddressParams } from './event-address';
import { ScreenLoad } from '../../providers/screen-load';

/** What tells the current list from the upcoming one. */
export interface EventListKind {
  readonly accepts: (event: EventRecord, now: number, deviceZone: string) => boolean;
  readonly category: string;
  readonly pageOpened: string;
  readonly eventOpened: string;
}

/**
 * The state and loads of one event list view of a location. Made in a component's injection
 * context; it listens for entries of the Home page as long as that component lives.
 */
export class EventListState {
  private readonly data = inject(DataProvider);
  private readonly analytics = inject(GoogleAnalyticsProvider);
  private readonly nav = inject(LumoNav);
  private readonly shown = inject(EventListsShown);

  readonly location = signal<LocationRecord>({});
  readonly cards = signal<readonly EventCard[]>([]);
  /** True once the last load has finished; the empty notice shows only then. */
  readonly complete = signal(false);
  /** The id the shown location was loaded by: it names the events in their addresses. */
  private locationKey: string | undefined;
  readonly screen = new ScreenLoad(
    () => this.nav.isShowing(AppConfig.lumoPages.eventListPage) || this.nav.isShowing(AppConfig.lumoPages.locationDetailsPage),
    () => this.load(),
  );
  /** Some load has filled the list. */
  private filled = false;

  constructor(
    private readonly kind: EventListKind,
    private readonly locationId: () => unknown,
  ) {
    // Wherever the list is hosted, an entry of the Home page reloads it.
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
    this.load();
  }

  load(refresher?: Refresher): void {
    this.complete.set(false);
    const given = this.locationId();
    const id = idText(isGiven(given) ? given : this.data.getCurrentLocation());
    const location$ =
      id === undefined ? throwError(() => new ContentError('bad-argument')) : this.data.getLocation(id);
    location$
      .pipe(
        switchMap((record) => {
          if (!record || id === undefined) return throwError(() => new ContentError('wrong-shape'));
          this.location.set(record);
          this.locationKey = id;
          return this.data.getCurrentUpcomingEvents(record.event_s3_path, id).pipe(map((events) => ({ record, events })));
        }),
      )
      .subscribe({
        next: ({ record, events }) => {
          this.cards.set(acceptedCards(events, record, this.kind.accepts));
          this.complete.set(true);
          this.filled = true;
          this.screen.loaded();
          this.shown.settle();
          completeAfterList(refresher);
        },
        // The list keeps what it showed; a pull ends at once so it never spins for good.
        error: () => {
          this.screen.failedLoad(this.filled);
          this.shown.settle();
          refresher?.complete();
        },
      });
  }

  open(card: EventCard): void {
    this.analytics.trackEvent(this.kind.category, this.kind.eventOpened);
    void this.nav.push(AppConfig.lumoPages.eventDetailsPage, {
      event: card.event,
      location: this.location(),
      ...eventAddressParams(card.event, this.locationKey),
    });
  }
}
