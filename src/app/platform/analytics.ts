import { InjectionToken } from '@angular/core';

/** The phone's Google Analytics plugin (cordova-plugin-google-analytics, run by Capacitor). */
export interface AnalyticsPort {
  startTracker(trackingId: string, dispatchPeriodSeconds: number): Promise<void>;
  trackEvent(category: string, action: string): Promise<void>;
}

interface GaPlugin {
  startTrackerWithId(id: string, period: number, ok: () => void, fail: (e: unknown) => void): void;
  trackEvent(
    category: string,
    action: string,
    label: string | undefined,
    value: number | undefined,
    newSession: boolean,
    ok: () => void,
    fail: (e: unknown) => void,
  ): void;
}

function plugin(): GaPlugin {
  const ga = (window as unknown as { ga?: GaPlugin }).ga;
  if (!ga || typeof ga.startTrackerWithId !== 'function') throw new Error('analytics plugin missing');
  return ga;
}

export const gaPlugin: AnalyticsPort = {
  startTracker: (id, period) =>
    new Promise((resolve, reject) => plugin().startTrackerWithId(id, period, resolve, reject)),
  trackEvent: (category, action) =>
    new Promise((resolve, reject) =>
      plugin().trackEvent(category, action, undefined, undefined, false, resolve, reject),
    ),
};

export const ANALYTICS = new InjectionToken<AnalyticsPort>('analytics', {
  providedIn: 'root',
  factory: () => gaPlugin,
});
