// The bench's reference: the framework's tabs starter on the same stack (three tabs, each a title
// and a list), built and served as the app is, so the gap between the two is known.
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app><ion-router-outlet /></ion-app>`,
})
class AppRoot {}

const tab = (path: string, title: string) => ({
  path,
  loadComponent: () => import('./app/tab').then((m) => m.TabPage),
  data: { title },
});

bootstrapApplication(AppRoot, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonicAngular({ mode: 'md' }),
    provideRouter(
      [
        {
          path: 'tabs',
          loadComponent: () => import('./app/tabs').then((m) => m.TabsPage),
          children: [tab('one', 'Tab 1'), tab('two', 'Tab 2'), tab('three', 'Tab 3'), { path: '', redirectTo: 'one', pathMatch: 'full' }],
        },
        { path: '', redirectTo: 'tabs/one', pathMatch: 'full' },
      ],
      withComponentInputBinding(),
    ),
  ],
}).catch((err) => console.error(err));
