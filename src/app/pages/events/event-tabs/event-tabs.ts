import { ChangeDetectionStrategy, Component, input, signal } from '@angular/core';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSegmentContent } from '@ionic/angular/ion-segment-content';
import { IonSegmentView } from '@ionic/angular/ion-segment-view';

import { CurrentEventsModal } from '../current-events/current-events';
import { UpcomingEventsModal } from '../upcoming-events/upcoming-events';

let strips = 0;

/**
 * The swipe tab strip "Current Events" / "Upcoming Events" of one location (the default one when
 * no id is given). It fills the height its host gives it; each list scrolls on its own.
 */
@Component({
  selector: 'event-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonSegment, IonSegmentButton, IonLabel, IonSegmentView, IonSegmentContent, CurrentEventsModal, UpcomingEventsModal],
  templateUrl: './event-tabs.html',
  styleUrl: './event-tabs.scss',
})
export class EventTabs {
  readonly locationId = input<unknown>(undefined);

  // Content ids are document-wide, and the strip can be hosted on two pages at once.
  private readonly strip = ++strips;
  protected readonly currentId = `event-tabs-${this.strip}-current`;
  protected readonly upcomingId = `event-tabs-${this.strip}-upcoming`;
  /** The list in sight; the other one, beside it out of view, takes no focus. */
  protected readonly shown = signal<unknown>('current');
}
