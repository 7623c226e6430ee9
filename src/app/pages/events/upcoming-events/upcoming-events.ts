import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { AppConfig } from '../../../config/app-config';
import { EventCards } from '../event-cards/event-cards';
import { refresherOf } from '../../../core/refresher';
import type { EventCard } from '../event-card';
import { EventListState } from '../event-list-state';
import { isUpcomingEvent } from '../event-rules';

/** The events of a location still to come: one tab of the event tab strip. */
@Component({
  selector: 'modal-upcomingEvents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, EventCards],
  templateUrl: './upcoming-events.html',
  styleUrl: '../event-list-view.scss',
})
export class UpcomingEventsModal implements OnInit {
  /** The listed location; absent or not given: the default location. */
  readonly locationId = input<unknown>(undefined);

  private readonly list = new EventListState(
    {
      accepts: isUpcomingEvent,
      category: AppConfig.gaCategory.UpcomingEvents,
      pageOpened: AppConfig.gaEvents.UpcomingEventsPageOpened,
      eventOpened: AppConfig.gaEvents.UpcomingEventOpened,
    },
    () => this.locationId(),
  );

  readonly location = this.list.location;
  readonly upcomingEvents = this.list.cards;
  readonly upcomingEventsCallComplete = this.list.complete;

  ngOnInit(): void {
    this.list.enter();
  }

  getUpcomingEventList(event?: Event): void {
    this.list.load(event ? refresherOf(event) : undefined);
  }

  goToEventDetails(card: EventCard): void {
    this.list.open(card);
  }
}
