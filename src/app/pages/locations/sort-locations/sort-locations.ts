import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from '@ionic/angular/popover-controller';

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
  private readonly popovers = inject(PopoverController);
  readonly keys = ['Name', 'Distance'] as const;

  sortBy(key: string): void {
    void this.popovers.dismiss(key);
  }
}
