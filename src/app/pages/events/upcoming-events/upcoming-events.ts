import { ChangeDetectionStrategy, Component } from '@angular/core';

import { AppConfig } from '../../../config/app-config';
import type { EventListKind } from '../event-list-state';
import { EVENT_LIST_VIEW_IMPORTS, EventListView } from '../event-list-view';
import { isUpcomingEvent } from '../event-rules';

export const UPCOMING_EVENTS: EventListKind = {
  accepts: isUpcomingEvent,
  category: AppConfig.gaCategory.UpcomingEvents,
  pageOpened: AppConfig.gaEvents.UpcomingEventsPageOpened,
  eventOpened: AppConfig.gaEvents.UpcomingEventOpened,
};

/** The events of a location still to come. */
@Component({
  selector: 'modal-upcomingEvents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: EVENT_LIST_VIEW_IMPORTS,
  templateUrl: '../event-list-view.html',
  styleUrl: '../event-list-view.scss',
})
export class UpcomingEventsModal extends EventListView {
  readonly upcomingEvents = this.cards;
  readonly upcomingEventsCallComplete = this.complete;

  constructor() {
    super(UPCOMING_EVENTS);
  }

  getUpcomingEventList(event?: Event): void {
    this.getEventList(event);
  }
}
