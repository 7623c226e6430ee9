/*
 * Shows two choices in a popover and dismisses it with the tapped one's text, so the visible label
 * is also the dismiss value.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { popoverCloser } from '../popover-close';

/** The Sort choice of the other venues: closes with "Name" or "Distance". */
@Component({
  selector: 'popup-sortLocations',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem],
  template: `<ion-list lines="none" aria-label="Sort by">
    @for (key of keys; track key) {
      <ion-item button [detail]="false" (click)="sortBy(key)">{{ key }}</ion-item>
    }
  </ion-list>`,
})
export class SortLocationsPopup {
  /**
   * Created in a field initializer because popoverCloser calls inject(), which fails outside an
   * injection context.
   */
  private readonly close = popoverCloser();
  readonly keys = ['Name', 'Distance'] as const;

  sortBy(key: string): void {
    this.close(key);
  }
}
