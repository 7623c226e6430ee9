import { inject, Injectable } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { ANALYTICS } from '../platform/analytics';
import { DEVICE } from '../platform/device';

export const DISPATCH_PERIOD_SECONDS = 30;

/** Usage reports as (category, action) pairs, sent only from the phone apps; never awaited. */
@Injectable({ providedIn: 'root' })
export class GoogleAnalyticsProvider {
  private readonly plugin = inject(ANALYTICS);
  private readonly device = inject(DEVICE);

  startTrackerWithId(): void {
    if (!this.device.isNative()) return;
    this.plugin
      .startTracker(AppConfig.gaTrackId, DISPATCH_PERIOD_SECONDS)
      .then(() => this.trackEvent(AppConfig.gaCategory.APPStart, AppConfig.gaEvents.APPStartedWorking))
      .catch(() => undefined);
  }

  trackEvent(category: string, action: string): void {
    if (!this.device.isNative()) return;
    // A refused event (e.g. before the tracker started) is lost: there is no queue of our own.
    this.plugin.trackEvent(category, action).catch(() => undefined);
  }
}
