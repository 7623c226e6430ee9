import { ChangeDetectionStrategy, Component } from '@angular/core';

import { AppConfig } from '../../../config/app-config';
import type { EventListKind } from '../event-list-state';
import { EVENT_LIST_VIEW_IMPORTS, EventListView } from '../event-list-view';
import { isCurrentEvent } from '../event-rules';

export const CURRENT_EVENTS: EventListKind = {
  accepts: isCurrentEvent,
  category: AppConfig.gaCategory.CurrentEvents,
  pageOpened: AppConfig.gaEvents.CurrentEventsPageOpened,
  eventOpened: AppConfig.gaEvents.CurrentEventOpened,
};

/** The events of a location running now. */
@Component({
  selector: 'modal-currentEvents',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: EVENT_LIST_VIEW_IMPORTS,
  templateUrl: '../event-list-view.html',
  styleUrl: '../event-list-view.scss',
})
export class CurrentEventsModal extends EventListView {
  readonly currentEvents = this.cards;
  readonly currentEventsCallComplete = this.complete;

  constructor() {
    super(CURRENT_EVENTS);
  }

  getCurrentEventList(event?: Event): void {
    this.getEventList(event);
  }
}
