import { bootstrapApplication } from '@angular/platform-browser';

import { AppRoot } from './app/app';
import { appConfig } from './app/app.config';

bootstrapApplication(AppRoot, appConfig).catch(() => {
  // Nothing more to show: the page stays on its plain background.
});
