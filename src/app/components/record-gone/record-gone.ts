import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { LumoNav } from '../../core/navigation';
import { goHome } from '../../pages/locations/go-home';

/**
 * How far a screen opened by its address alone has got with its record: still looking, showing
 * it, or the record is gone (a load that failed is the screen's own "Can't load this right now").
 */
export type RecordState = 'loading' | 'shown' | 'gone';

/** Said in the page in place of a record that its address names but the documents no longer hold. */
@Component({
  selector: 'record-gone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="record-gone" role="status">
    <p>{{ message() }}</p>
    <button type="button" (click)="home()">{{ toHome }}</button>
  </div>`,
  styles: `
    :host { display: block; padding: 32px 16px; }
    .record-gone { display: flex; flex-direction: column; align-items: center; gap: 12px; max-width: 32rem;
      margin: 0 auto; padding: 20px 16px; border-radius: 12px; background: rgb(28 18 11 / 88%);
      color: #fff; text-align: center; }
    p { margin: 0; font-size: 1rem; line-height: 1.5; }
    button { min-width: 48px; min-height: 48px; padding: 8px 20px; border: 1px solid rgb(255 255 255 / 70%);
      border-radius: 24px; background: transparent; color: #fff; font: inherit; font-size: 1rem; cursor: pointer; }
    button:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
  `,
})
export class RecordGone {
  private readonly nav = inject(LumoNav);
  private readonly events = inject(AppEvents);

  readonly message = input.required<string>();
  protected readonly toHome = AppConfig.linkMessages.toHome;

  home(): Promise<void> {
    return goHome(this.nav, this.events);
  }
}
