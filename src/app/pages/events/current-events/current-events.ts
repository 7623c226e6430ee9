import { ChangeDetectionStrategy, Component, input, type OnInit } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';

import { AppConfig } from '../../../config/app-config';
import { EventCards } from '../event-cards/event-cards';
import { refresherOf } from '../../../core/refresher';
import type { EventCard } from '../event-card';
import { EventListState } from '../event-list-state';
import { isCurrentEvent } from '../event-rules';

/** The events of a location running now: one tab of the event tab strip. */
@Component({
  selector: 'modal-currentEvents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonRefresher, IonRefresherContent, EventCards],
  templateUrl: './current-events.html',
  styleUrl: '../event-list-view.scss',
})
export class CurrentEventsModal implements OnInit {
  /** The listed location; absent or not given: the default location. */
  readonly locationId = input<unknown>(undefined);

  private readonly list = new EventListState(
    {
      accepts: isCurrentEvent,
      category: AppConfig.gaCategory.CurrentEvents,
      pageOpened: AppConfig.gaEvents.CurrentEventsPageOpened,
      eventOpened: AppConfig.gaEvents.CurrentEventOpened,
    },
    () => this.locationId(),
  );

  readonly location = this.list.location;
  readonly currentEvents = this.list.cards;
  readonly currentEventsCallComplete = this.list.complete;

  ngOnInit(): void {
    this.list.enter();
  }

  getCurrentEventList(event?: Event): void {
    this.list.load(event ? refresherOf(event) : undefined);
  }

  goToEventDetails(card: EventCard): void {
    this.list.open(card);
  }
}
