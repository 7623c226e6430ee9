import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import type { EventCard } from '../event-card';

/** The cards of an event list, each one tap target, and the empty notice once a load has found nothing. */
@Component({
  selector: 'event-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImgPreload],
  templateUrl: './event-cards.html',
  styleUrl: './event-cards.scss',
})
export class EventCards {
  readonly cards = input.required<readonly EventCard[]>();
  /** True once the last load has finished. */
  readonly complete = input.required<boolean>();
  readonly open = output<EventCard>();
}
