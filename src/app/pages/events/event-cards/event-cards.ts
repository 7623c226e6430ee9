import { ChangeDetectionStrategy, Component, computed, input, output, signal } from '@angular/core';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import type { EventCard } from '../event-card';

/** Cards drawn at first, and added each time the guest scrolls near the end. */
export const CARDS_PER_STEP = 40;

/** The cards of an event list, each one tap target, and the empty notice once a load has found nothing. */
@Component({
  selector: 'event-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImgPreload, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './event-cards.html',
  styleUrl: './event-cards.scss',
})
export class EventCards {
  readonly cards = input.required<readonly EventCard[]>();
  /** True once the last load has finished. */
  readonly complete = input.required<boolean>();
  readonly open = output<EventCard>();

  // A huge document must not cost its whole length in elements (and image probes) up front.
  private readonly drawn = signal(CARDS_PER_STEP);
  readonly shown = computed(() => this.cards().slice(0, this.drawn()));
  readonly hasMore = computed(() => this.cards().length > this.drawn());

  showMore(event: Event): void {
    this.drawn.update((count) => count + CARDS_PER_STEP);
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
  }
}
