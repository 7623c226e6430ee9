import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

import { shownTime } from './event-card';

/**
 * An event's start and end, joined by " - ". A clock time never breaks from its "am" or "pm", and
 * a date keeps its time on one line wherever both fit: each end wraps as a whole first, and the
 * dash never starts a line.
 */
@Component({
  selector: 'event-times',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The " -" between the ends stays on the line of the time before it.
  template: `<span class="end"
      >@if (start().clock) {{{ start().date }}{{ ' ' }}<span class="clock">{{ start().clock }}{{ ' -' }}</span>} @else {{{ start().date }}{{ '\u00a0-' }}}</span
    >{{ ' ' }}<span class="end"
      >{{ end().date }}@if (end().clock) {{{ ' ' }}<span class="clock">{{ end().clock }}</span>}</span
    >`,
  styles: `
    :host { display: inline; }
    .end { display: inline-block; }
    .clock { white-space: nowrap; }
  `,
})
export class EventTimes {
  readonly startText = input('', { alias: 'start' });
  readonly endText = input('', { alias: 'end' });

  protected readonly start = computed(() => shownTime(this.startText()));
  protected readonly end = computed(() => shownTime(this.endText()));
}
