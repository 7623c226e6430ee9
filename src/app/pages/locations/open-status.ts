import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import type { OpenNow } from './location-info/open-now';

/** A venue's open-now status line: open in green, closing soon in amber, closed in the text colour. */
@Component({
  selector: 'open-status',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    class: 'open-status',
    '[class.is-open]': 'status().open && !status().closingSoon',
    '[class.is-closing]': 'status().closingSoon',
  },
  // The clock time never breaks from its AM or PM, nor from its day.
  template: `{{ status().lead }}@if (status().time) {{{ ' ' }}<span class="clock">{{ status().time }}</span>}`,
  styles: `
    :host { display: block; margin: 4px 0; font-weight: 500; }
    :host(.is-open) { color: #8fdc9c; }
    :host(.is-closing) { color: var(--kvt-primary-on-dark-strong); }
    .clock { white-space: nowrap; }
  `,
})
export class OpenStatus {
  readonly status = input.required<OpenNow>();
}
