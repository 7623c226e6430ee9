import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

@Component({
  selector: 'app-tab-one',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>Tab one</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <img src="assets/logo.svg" width="240" height="240" alt="Logo" style="display:block;margin:24px auto" />
    </ion-content>
  `,
})
export class TabOnePage {}

@Component({
  selector: 'app-tab-two',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `
    <ion-header><ion-toolbar><ion-title>Tab two</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <img src="assets/logo.svg" width="240" height="240" alt="Logo" style="display:block;margin:24px auto" />
    </ion-content>
  `,
})
export class TabTwoPage {}
