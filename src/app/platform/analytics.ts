import { InjectionToken } from '@angular/core';
import { registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';

/** The phone's analytics plugin, reporting to the app's Google Analytics property. */
export interface AnalyticsPort {
  startTracker(trackingId: string, dispatchPeriodSeconds: number): Promise<void>;
  trackEvent(category: string, action: string): Promise<void>;
}

/** The native side of the plugin only: the app never reports from a browser, so no web code is bundled. */
type NativeAnalytics = Pick<FirebaseAnalyticsPlugin, 'setEnabled' | 'logEvent'>;

const MAX_EVENT_NAME = 40;

/**
 * Google Analytics event names take letters, digits and underscores, start with a letter and
 * are at most 40 long: "App Started working" becomes "app_started_working".
 */
export function analyticsEventName(action: string): string {
  const name = action
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^[^a-z]+|_+$/g, '')
    .slice(0, MAX_EVENT_NAME)
    .replace(/_+$/, '');
  // Names with these prefixes are reserved by the service.
  return name === '' || /^(firebase_|google_|ga_)/.test(name) ? `app_${name}`.slice(0, MAX_EVENT_NAME) : name;
}

export function firebaseAnalytics(plugin: NativeAnalytics): AnalyticsPort {
  let started = false;
  return {
    async startTracker(trackingId) {
      // The property itself is set by the native configuration files; an empty id keeps reporting off.
      // The plugin batches uploads on its own, so there is no dispatch period to set.
      if (!trackingId) throw new Error('no tracking id configured');
      await plugin.setEnabled({ enabled: true });
      started = true;
    },
    async trackEvent(category, action) {
      if (!started) throw new Error('tracker not started');
      await plugin.logEvent({
        name: analyticsEventName(action),
        params: { event_category: category, event_action: action },
      });
    },
  };
}

export const ANALYTICS = new InjectionToken<AnalyticsPort>('analytics', {
  providedIn: 'root',
  factory: () => firebaseAnalytics(registerPlugin<NativeAnalytics>('FirebaseAnalytics')),
});
