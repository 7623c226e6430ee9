import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { AppConfig } from '../../config/app-config';

/** Said in the page in place of content that could not be loaded and was never stored. */
@Component({
  selector: 'load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="notice" role="status">
    <p>{{ messages.loadFailed }}</p>
    <button type="button" [attr.aria-busy]="trying()" (click)="retry.emit()">
      {{ trying() ? messages.tryingAgain : messages.tryAgain }}
    </button>
  </div>`,
  styleUrl: '../in-page-notice.scss',
})
export class LoadFailed {
  readonly trying = input(false);
  readonly retry = output<void>();
  protected readonly messages = AppConfig.errorMessages;
}
