import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';

import { AppConfig } from '../../../config/app-config';
import { LumoNav } from '../../../core/navigation';

/** The Home page's "more" menu. */
@Component({
  selector: 'popup-eventMenu',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem],
  templateUrl: './event-menu.html',
  styleUrl: './event-menu.scss',
})
export class EventMenuPopup {
  private readonly nav = inject(LumoNav);
  /** The panel this menu sits in, set by the popover. */
  popover: { dismiss(): Promise<boolean> } | undefined;

  async goToPastEventListPage(): Promise<void> {
    // The menu closes first, then the page opens over the tabs.
    await this.popover?.dismiss().catch(() => undefined);
    await this.nav.push(AppConfig.lumoPages.pastEventListPage);
  }
}
