import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  type ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';

import { ImgPreload } from '../../../components/img-preload/img-preload';
import type { EventCard } from '../event-card';
import { EventTimes } from '../event-times';

/** Cards drawn at first, and added each time the guest scrolls near the end. */
export const CARDS_PER_STEP = 40;

/** The cards of an event list, each one tap target, and the empty notice once a load has found nothing. */
@Component({
  selector: 'event-cards',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ImgPreload, EventTimes],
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

  /** Marks the end of the drawn cards; coming into view draws the next step. */
  private readonly end = viewChild<ElementRef<HTMLElement>>('end');

  constructor() {
    // Watching the end ourselves keeps a scroll component out of the first card's download.
    let watcher: IntersectionObserver | undefined;
    effect(() => {
      const end = this.end()?.nativeElement;
      watcher?.disconnect();
      watcher = undefined;
      if (!end || typeof IntersectionObserver === 'undefined') return;
      watcher = new IntersectionObserver((entries) => {
        if (entries.some((entry) => entry.isIntersecting)) this.showMore();
      });
      watcher.observe(end);
    });
    inject(DestroyRef).onDestroy(() => watcher?.disconnect());
  }

  showMore(): void {
    this.drawn.update((count) => count + CARDS_PER_STEP);
  }
}
