import { Directive, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { refresherOf } from '../../core/refresher';
import type { EventCard } from './event-card';
import { ScrollCue } from '../../components/scroll-cue';
import { EventCards } from './event-cards/event-cards';
import { LoadFailed } from '../../components/load-failed/load-failed';
import { EventListState, type EventListKind } from './event-list-state';

/** What the template of both list views uses (event-list-view.html). */
export const EVENT_LIST_VIEW_IMPORTS = [IonContent, IonRefresher, IonRefresherContent, EventCards, LoadFailed, ScrollCue];

/**
 * One event list view of a location, one tab of the event tab strip: the current and the
 * upcoming view are this, told apart only by their kind (the rule and the analytics labels).
 */
@Directive()
export abstract class EventListView implements OnInit {
  /** The listed location; absent or not given: the default location. */
  readonly locationId = input<unknown>(undefined);

  private readonly list: EventListState;
  readonly location: EventListState['location'];
  readonly cards: EventListState['cards'];
  /** True once the last load has finished; the empty notice shows only then. */
  readonly complete: EventListState['complete'];
  readonly screen: EventListState['screen'];

  protected constructor(kind: EventListKind) {
    this.list = new EventListState(kind, () => this.locationId());
    this.location = this.list.location;
    this.cards = this.list.cards;
    this.complete = this.list.complete;
    this.screen = this.list.screen;
  }

  ngOnInit(): void {
    this.list.enter();
  }

  /** The view's load; a pull-to-refresh hands in its event. */
  getEventList(event?: Event): void {
    this.list.load(event ? refresherOf(event) : undefined);
  }

  goToEventDetails(card: EventCard): void {
    this.list.open(card);
  }
}
