import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { routes } from './app.routes';
import { provideIonic } from './core/ionic';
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
    }),
    provideRouter(routes),
    provideHttpClient(withInterceptors([RequestInterceptor])),
  ],
};
