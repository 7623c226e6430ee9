/*
 * Shows the title found in the route's data and, on each entry, publishes 'viewEntered' with the
 * page name from the same data, so one component can serve several routes.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { AppEvents } from '../../core/app-events';

/** A tab's page until its own screen exists: the title alone. */
@Component({
  selector: 'page-titleOnly',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header><ion-toolbar><ion-title>{{ title }}</ion-title></ion-toolbar></ion-header>
    <ion-content></ion-content>`,
})
export class TitleOnlyPage {
  /**
   * A snapshot is read once at creation; later changes to the route's data would not reach the
   * title.
   */
  private readonly data = inject(ActivatedRoute).snapshot.data;
  private readonly events = inject(AppEvents);
  readonly title: string = this.data['title'] ?? '';

  ionViewDidEnter(): void {
    this.events.publish('viewEntered', this.data['pageName']);
  }
}
