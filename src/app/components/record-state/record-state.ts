import { ChangeDetectionStrategy, Component, DestroyRef, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';

import { AppConfig } from '../../config/app-config';
import { AppEvents } from '../../core/app-events';
import { LumoNav } from '../../core/navigation';
import { goHome } from '../../pages/locations/go-home';

/** How far a screen opened by its address has got with its record. */
export type RecordState = 'shown' | 'loading' | 'gone' | 'failed';

/**
 * What a screen opened by its address shows in place of its record: that the record is gone, with
 * the way Home; or that it could not be loaded, with a try again that also comes by itself once
 * the browser is back online.
 */
@Component({
  selector: 'record-state',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  template: `
    @if (state() === 'gone') {
      <div class="record-state" role="status">
        <p>{{ goneMessage() }}</p>
        <ion-button (click)="home()">{{ messages.toHome }}</ion-button>
      </div>
    } @else if (state() === 'failed') {
      <div class="record-state" role="alert">
        <p>{{ messages.loadFailed }}</p>
        <ion-button (click)="retry.emit()">{{ messages.tryAgain }}</ion-button>
      </div>
    }
  `,
  styles: `
    .record-state { margin: 24px 12px; padding: 24px 16px; border-radius: 8px; text-align: center;
      background: rgba(28, 18, 11, 0.82); }
    p { margin: 0 0 16px; font-size: 1.1rem; line-height: 1.45; }
  `,
})
export class RecordStateNotice {
  private readonly nav = inject(LumoNav);
  private readonly events = inject(AppEvents);

  readonly state = input.required<RecordState>();
  readonly goneMessage = input('');
  readonly retry = output<void>();
  protected readonly messages = AppConfig.linkMessages;

  constructor() {
    const online = () => {
      if (this.state() === 'failed') this.retry.emit();
    };
    window.addEventListener('online', online);
    inject(DestroyRef).onDestroy(() => window.removeEventListener('online', online));
  }

  home(): Promise<void> {
    return goHome(this.nav, this.events);
  }
}
