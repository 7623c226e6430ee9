import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot, showStartFailure, warmUpFirstPage } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/config/app-config';
import { deviceServices } from './app/platform/device';
import { appStorage } from './app/platform/storage';

// The first page's code downloads while Angular starts.
void warmUpFirstPage(appStorage());

// The first screen's documents were asked for by the page's first script (src/early-start.ts).

// Open the connections to the content services while the app starts.
for (const base of new Set([AppConfig.baseApiUrl, AppConfig.baseS3Url].map((url) => new URL(url).origin))) {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = base;
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}

bootstrapApplication(AppRoot, appConfig).catch(() => showStartFailure(document, deviceServices()));
