import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { LumoNav } from '../../core/navigation';
import { goHome } from '../../core/go-home';

/** Said in the page in place of a record that its address names but the documents no longer hold. */
@Component({
  selector: 'record-gone',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="notice" role="status">
    <p>{{ message() }}</p>
    <button type="button" (click)="home()">{{ toHome }}</button>
  </div>`,
  styleUrl: '../in-page-notice.scss',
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
