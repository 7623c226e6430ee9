import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { type ApplicationConfig, inject, provideAppInitializer, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideServiceWorker } from '@angular/service-worker';

import { PAGES } from './app.pages';
import { routes } from './app.routes';
import { provideIonic } from './core/ionic';
import { prefersReducedMotion } from './core/reduced-motion';
import { PAGE_TABLE } from './core/page-table';
import { WebAppWorker, webWorkerWanted, whenFirstScreenDone } from './platform/web-worker';
import { RequestInterceptor } from './providers/request.interceptor';

export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideIonic({
      mode: 'md',
      // The app handles the back button itself, on every platform (browser tests dispatch it).
      hardwareBackButton: true,
      scrollAssist: false,
      inputShims: false,
      swipeBackEnabled: false,
      // Pages and overlays come and go without sliding or fading when the system asks for less motion.
      animated: !prefersReducedMotion(),
    }),
    provideRouter(routes),
    { provide: PAGE_TABLE, useValue: PAGES },
    provideHttpClient(withXhr(), withInterceptors([RequestInterceptor])),
    // Offline web app: registered once the first screen shows, so it never slows the start.
    provideServiceWorker('sw.js', { enabled: webWorkerWanted(), registrationStrategy: whenFirstScreenDone }),
    provideAppInitializer(() => inject(WebAppWorker).start()),
  ],
};
