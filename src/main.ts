import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot, showStartFailure, warmUpFirstPage } from './app/app';
import { appConfig } from './app/app.config';
import { AppConfig } from './app/config/app-config';
import { deviceServices } from './app/platform/device';
import { appStorage } from './app/platform/storage';
import { preloadEarlyDocuments } from './app/providers/early-documents';

// The first page's code downloads while Angular starts.
void warmUpFirstPage(appStorage());

// A returning guest's first screen needs documents whose addresses the stored copies name: they
// travel beside the service record's preload rather than one after another behind it.
try {
  preloadEarlyDocuments(document, localStorage, navigator.onLine);
} catch {
  // No storage at all (a locked-down browser): the loader asks as usual.
}

// Open the connections to the content services while the app starts.
for (const base of new Set([AppConfig.baseApiUrl, AppConfig.baseS3Url].map((url) => new URL(url).origin))) {
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = base;
  link.crossOrigin = 'anonymous';
  document.head.append(link);
}

bootstrapApplication(AppRoot, appConfig).catch(() => showStartFailure(document, deviceServices()));
