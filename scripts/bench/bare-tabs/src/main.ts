// The bench's reference: a bare Ionic tabs app on the same stack (two tabs, a title and a picture),
// which Lighthouse audits in turn with ours so the gap between the two is known.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppRoot {}

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter([
      {
        path: 'tabs',
        loadComponent: () => import('./app/tabs').then((m) => m.TabsPage),
        children: [
          { path: 'one', loadComponent: () => import('./app/tab').then((m) => m.TabOnePage) },
          { path: 'two', loadComponent: () => import('./app/tab').then((m) => m.TabTwoPage) },
          { path: '', redirectTo: 'one', pathMatch: 'full' },
        ],
      },
      { path: '', redirectTo: 'tabs/one', pathMatch: 'full' },
    ]),
  ],
}).catch((err) => console.error(err));
