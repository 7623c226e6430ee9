import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { AppConfig } from '../../config/app-config';

/** Said in the page in place of content that could not be loaded and was never stored. */
@Component({
  selector: 'load-failed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="load-failed" role="status">
    <p>{{ messages.loadFailed }}</p>
    <button type="button" [attr.aria-busy]="trying()" (click)="retry.emit()">
      {{ trying() ? messages.tryingAgain : messages.tryAgain }}
    </button>
  </div>`,
  styles: `
    :host { display: block; padding: 32px 16px; }
    .load-failed { display: flex; flex-direction: column; align-items: center; gap: 12px; max-width: 32rem;
      margin: 0 auto; padding: 20px 16px; border-radius: 12px; background: rgb(28 18 11 / 88%);
      color: #fff; text-align: center; }
    p { margin: 0; font-size: 1rem; line-height: 1.5; }
    button { min-width: 48px; min-height: 48px; padding: 8px 20px; border: 1px solid rgb(255 255 255 / 70%);
      border-radius: 24px; background: transparent; color: #fff; font: inherit; font-size: 1rem; cursor: pointer; }
    button[aria-busy='true'] { cursor: progress; }
    button:focus-visible { outline: 3px solid #fff; outline-offset: 2px; }
  `,
})
export class LoadFailed {
  readonly trying = input(false);
  readonly retry = output<void>();
  protected readonly messages = AppConfig.errorMessages;
}
