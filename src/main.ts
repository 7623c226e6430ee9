import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot, showStartFailure, warmUpFirstPage } from './app/app';
import { appConfig } from './app/app.config';
import { deviceServices } from './app/platform/device';
import { appStorage } from './app/platform/storage';

// The first page's code downloads while Angular starts. Its documents are on their way already,
// with the connections to the content services: the page's first script (src/early-start.ts)
// asked for them in the head.
void warmUpFirstPage(appStorage());

bootstrapApplication(AppRoot, appConfig).catch(() => showStartFailure(document, deviceServices()));
