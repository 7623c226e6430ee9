import { TestBed } from '@angular/core/testing';

import { settle } from '../../testing/fakes';
import { Deferred } from '../../testing/ionic-fakes';
import { AppConfig } from '../config/app-config';
import { ANALYTICS, type AnalyticsPort } from '../platform/analytics';
import { DEVICE, type DevicePort } from '../platform/device';
import { GoogleAnalyticsProvider } from './google-analytics.provider';

/** The analytics plugin: each call is recorded and answered when the test says so. */
class FakeAnalytics implements AnalyticsPort {
  readonly calls: string[][] = [];
  readonly started = new Deferred<void>();
  refuseEvents = false;

  startTracker(trackingId: string, dispatchPeriodSeconds: number): Promise<void> {
    this.calls.push(['startTracker', trackingId, String(dispatchPeriodSeconds)]);
    return this.started.promise;
  }

  trackEvent(category: string, action: string): Promise<void> {
    this.calls.push(['trackEvent', category, action]);
    return this.refuseEvents ? Promise.reject(new Error('tracker not started')) : Promise.resolve();
  }
}

describe('GoogleAnalyticsProvider', () => {
  let analytics: FakeAnalytics;
  let native: boolean;
  let provider: GoogleAnalyticsProvider;

  beforeEach(() => {
    analytics = new FakeAnalytics();
    native = true;
    const device: Partial<DevicePort> = { isNative: () => native };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: device },
        { provide: ANALYTICS, useValue: analytics },
      ],
    });
    provider = TestBed.inject(GoogleAnalyticsProvider);
  });

  describe('in a browser', () => {
    beforeEach(() => (native = false));

    it('never reaches the plugin and never throws', async () => {
      expect(() => provider.startTrackerWithId()).not.toThrow();
      expect(() => provider.trackEvent('Home', 'Page viewed')).not.toThrow();
      analytics.started.resolve();
      await settle();
      expect(analytics.calls).toEqual([]);
    });
  });

  describe('in the phone apps', () => {
    it('starts the tracker with the build id and a 30 s dispatch, then reports the app start once', async () => {
      provider.startTrackerWithId();
      await settle();
      expect(analytics.calls).toEqual([['startTracker', AppConfig.gaTrackId, '30']]);

      analytics.started.resolve();
      await settle();
      await settle();
      expect(analytics.calls).toEqual([
        ['startTracker', AppConfig.gaTrackId, '30'],
        ['trackEvent', 'App Start', 'App Started working'],
      ]);
    });

    it('reports no app start when the tracker cannot start, and does not throw', async () => {
      provider.startTrackerWithId();
      analytics.started.reject(new Error('no plugin'));
      await settle();
      expect(analytics.calls.filter(([name]) => name === 'trackEvent')).toEqual([]);
    });

    it('passes an event straight to the plugin', async () => {
      provider.trackEvent('Reservation', 'Reservation Page viewed');
      await settle();
      expect(analytics.calls).toEqual([['trackEvent', 'Reservation', 'Reservation Page viewed']]);
    });

    it('swallows a refused event', async () => {
      analytics.refuseEvents = true;
      expect(() => provider.trackEvent('Home', 'Page viewed')).not.toThrow();
      // A rejection left unhandled here would fail the run.
      await settle();
      expect(analytics.calls).toEqual([['trackEvent', 'Home', 'Page viewed']]);
    });

    it('swallows a refused app start report', async () => {
      analytics.refuseEvents = true;
      provider.startTrackerWithId();
      analytics.started.resolve();
      await settle();
      await settle();
      expect(analytics.calls.at(-1)).toEqual(['trackEvent', 'App Start', 'App Started working']);
    });

    it('does not send again an event made before the tracker started', async () => {
      analytics.refuseEvents = true;
      provider.startTrackerWithId();
      provider.trackEvent('Home', 'Page viewed');
      await settle();
      analytics.refuseEvents = false;
      analytics.started.resolve();
      await settle();
      await settle();
      expect(analytics.calls).toEqual([
        ['startTracker', AppConfig.gaTrackId, '30'],
        ['trackEvent', 'Home', 'Page viewed'],
        ['trackEvent', 'App Start', 'App Started working'],
      ]);
    });
  });
});
