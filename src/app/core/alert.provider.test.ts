import { TestBed } from '@angular/core/testing';
import type { LoadingOptions, ToastOptions } from '@ionic/angular';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';

import { settle } from '../../testing/fakes';
import { FakeOverlayController } from '../../testing/ionic-fakes';
import { AlertProvider } from './alert.provider';

/** Lets the overlay code load and pending creations and presentations run. */
async function flush(): Promise<void> {
  for (let i = 0; i < 3; i++) await settle();
}

describe('AlertProvider', () => {
  let alerts: AlertProvider;
  let loadings: FakeOverlayController<LoadingOptions>;
  let toasts: FakeOverlayController<ToastOptions>;

  beforeAll(async () => {
    // Fetch the lazily loaded overlay code once, so each test only waits for its own steps.
    await import('./alert-overlays');
  });

  beforeEach(() => {
    loadings = new FakeOverlayController<LoadingOptions>();
    toasts = new FakeOverlayController<ToastOptions>();
    toasts.answerAtOnce = true;
    TestBed.configureTestingModule({
      providers: [
        { provide: LoadingController, useValue: loadings },
        { provide: ToastController, useValue: toasts },
      ],
    });
    alerts = TestBed.inject(AlertProvider);
  });

  describe('loading indicator', () => {
    it('asks for bubbles and passes the text as the message', async () => {
      alerts.showLoader('Please wait');
      await flush();
      expect(loadings.requests.map((r) => r.options)).toEqual([
        { message: 'Please wait', spinner: 'bubbles', htmlAttributes: { 'aria-label': 'Please wait' } },
      ]);
    });

    it('passes no message for an empty text', async () => {
      alerts.showLoader('');
      await flush();
      expect(loadings.requests).toHaveLength(1);
      expect(loadings.requests[0].options.spinner).toBe('bubbles');
      expect(loadings.requests[0].options.message).toBeUndefined();
      // Still named for screen readers.
      expect(loadings.requests[0].options.htmlAttributes).toEqual({ 'aria-label': 'Loading data' });
    });

    it('shows one indicator for two shows in a row, before and after it was made', async () => {
      alerts.showLoader('a');
      alerts.showLoader('b');
      await flush();
      const indicator = loadings.finish();
      await flush();
      alerts.showLoader('c');
      await flush();
      expect(loadings.requests).toHaveLength(1);
      expect(indicator.presents).toBe(1);
      expect(loadings.onScreen).toEqual([indicator]);
    });

    it('closes the indicator with one hide', async () => {
      alerts.showLoader('a');
      await flush();
      const indicator = loadings.finish();
      await flush();
      alerts.hideLoader();
      await flush();
      expect(indicator.dismisses).toBe(1);
      expect(loadings.onScreen).toEqual([]);
    });

    it('does nothing on a hide with nothing up, and a second hide does not dismiss again', async () => {
      expect(() => alerts.hideLoader()).not.toThrow();
      await flush();
      expect(loadings.requests).toEqual([]);

      alerts.showLoader('a');
      await flush();
      const indicator = loadings.finish();
      await flush();
      alerts.hideLoader();
      alerts.hideLoader();
      await flush();
      expect(indicator.dismisses).toBe(1);
    });

    it('makes a new indicator for a show after a hide', async () => {
      alerts.showLoader('a');
      await flush();
      const first = loadings.finish();
      await flush();
      alerts.hideLoader();
      alerts.showLoader('b');
      await flush();
      expect(loadings.requests).toHaveLength(2);
      const second = loadings.finish();
      await flush();
      expect(loadings.onScreen).toEqual([second]);
      expect(first.onScreen).toBe(false);
    });

    // Calls made while the first indicator is still being created, and what is on screen afterwards.
    it.each([
      ['show, hide', 0, ['show', 'hide']],
      ['show, hide, show', 1, ['show', 'hide', 'show']],
      ['show, hide, show, hide', 0, ['show', 'hide', 'show', 'hide']],
      ['show, show, hide', 0, ['show', 'show', 'hide']],
      ['show, hide, hide, show', 1, ['show', 'hide', 'hide', 'show']],
    ] as const)('while it is being created, %s leaves %i indicator(s) on screen', async (_, expected, calls) => {
      for (const call of calls) {
        if (call === 'show') alerts.showLoader('x');
        else alerts.hideLoader();
      }
      await flush();
      expect(loadings.requests).toHaveLength(1);
      loadings.finish();
      await flush();
      expect(loadings.onScreen).toHaveLength(expected);
      // An indicator that is not wanted is not left in the page either.
      expect(loadings.inPage).toHaveLength(expected);
      expect(loadings.made.reduce((sum, m) => sum + m.presents, 0)).toBeLessThanOrEqual(1);
    });

    it('closes the indicator made after show, hide, show with the next hide', async () => {
      alerts.showLoader('x');
      alerts.hideLoader();
      alerts.showLoader('x');
      await flush();
      const indicator = loadings.finish();
      await flush();
      alerts.hideLoader();
      await flush();
      expect(indicator.onScreen).toBe(false);
      expect(loadings.inPage).toEqual([]);
    });

    it('a hide by ticket closes only while no later show asked for the indicator', async () => {
      const leaving = alerts.showLoader('a');
      const next = alerts.showLoader('b');
      await flush();
      const indicator = loadings.finish();
      await flush();
      // The page that left first lets the next page's indicator be; the next page's own hide closes it.
      alerts.hideLoaderOf(leaving);
      await flush();
      expect(loadings.onScreen).toEqual([indicator]);
      alerts.hideLoaderOf(next);
      await flush();
      expect(loadings.onScreen).toEqual([]);

      const alone = alerts.showLoader('c');
      await flush();
      loadings.finish();
      await flush();
      alerts.hideLoaderOf(alone);
      await flush();
      expect(loadings.onScreen).toEqual([]);
    });

    it('makes a new indicator after the shown one was closed from elsewhere', async () => {
      alerts.showLoader('a');
      await flush();
      const first = loadings.finish();
      await flush();
      first.closeElsewhere();
      await flush();
      alerts.showLoader('b');
      await flush();
      expect(loadings.requests).toHaveLength(2);
      const second = loadings.finish();
      await flush();
      expect(loadings.onScreen).toEqual([second]);
      alerts.hideLoader();
      await flush();
      expect(second.dismisses).toBe(1);
      expect(first.dismisses).toBe(0);
    });

    it('keeps the current indicator when an earlier one reports its dismissal late', async () => {
      loadings.prepare = (overlay) => void (overlay.holdDismissal = true);
      alerts.showLoader('a');
      await flush();
      const first = loadings.finish();
      await flush();
      alerts.hideLoader();
      alerts.showLoader('b');
      await flush();
      const second = loadings.finish();
      await flush();
      first.reportDismissal();
      await flush();
      alerts.showLoader('c');
      await flush();
      expect(loadings.requests).toHaveLength(2);
      expect(loadings.onScreen).toEqual([second]);
      alerts.hideLoader();
      await flush();
      expect(second.dismisses).toBe(1);
      expect(loadings.onScreen).toEqual([]);
    });
  });

  describe('failures', () => {
    it.each([
      ['creation is refused at once', (c: FakeOverlayController<LoadingOptions>) => void (c.throwOnCreate = true)],
      ['creation fails later', () => undefined],
    ])('never throws when %s, and the next show tries again', async (_, arrange) => {
      arrange(loadings);
      expect(() => alerts.showLoader('a')).not.toThrow();
      await flush();
      if (loadings.requests.length) loadings.fail();
      await flush();

      loadings.throwOnCreate = false;
      alerts.showLoader('b');
      await flush();
      const indicator = loadings.finish();
      await flush();
      expect(loadings.onScreen).toEqual([indicator]);
      expect(() => alerts.hideLoader()).not.toThrow();
      await flush();
      expect(loadings.onScreen).toEqual([]);
    });

    it('swallows a refused presentation and a refused dismissal', async () => {
      alerts.showLoader('a');
      await flush();
      const indicator = loadings.finish();
      indicator.failPresent = true;
      indicator.failDismiss = true;
      await flush();
      expect(() => alerts.hideLoader()).not.toThrow();
      await flush();
      expect(indicator.dismisses).toBe(1);
    });

    it.each([
      ['cannot be created', (c: FakeOverlayController<ToastOptions>) => void (c.throwOnCreate = true)],
      ['fails while being created', (c: FakeOverlayController<ToastOptions>) => void (c.answerAtOnce = false)],
      ['cannot be presented', (c: FakeOverlayController<ToastOptions>) => void (c.prepare = (t) => void (t.failPresent = true))],
    ])('swallows a toast that %s, and presents the next one', async (_, arrange) => {
      arrange(toasts);
      expect(() => alerts.showToast('one')).not.toThrow();
      expect(() => alerts.showToastWithTimer('two', 1000)).not.toThrow();
      await flush();
      // A rejection left unhandled here would fail the run.
      if (!toasts.answerAtOnce) toasts.requests.forEach((_, i) => toasts.fail(i));
      await flush();

      Object.assign(toasts, { throwOnCreate: false, answerAtOnce: true, prepare: () => undefined });
      alerts.showToast('three');
      await flush();
      expect(toasts.made.at(-1)?.presents).toBe(1);
      expect(toasts.requests.at(-1)?.options.message).toBe('three');
    });
  });

  describe('toasts', () => {
    it.each([
      ['showToast lasts 3000 ms', () => alerts.showToast('Saved'), { message: 'Saved', duration: 3000, position: 'top' }],
      ['showToastWithTimer lasts as asked', () => alerts.showToastWithTimer('Sent', 7500), { message: 'Sent', duration: 7500, position: 'top' }],
    ] as const)('%s, at the top, and is presented', async (_, show, options) => {
      show();
      await flush();
      expect(toasts.requests.map((r) => r.options)).toEqual([options]);
      expect(toasts.made[0].presents).toBe(1);
    });

    it('presents each toast, independently of the loading indicator', async () => {
      alerts.showLoader('busy');
      alerts.showToast('one');
      alerts.showToast('two');
      await flush();
      expect(toasts.requests.map((r) => r.options.message)).toEqual(['one', 'two']);
      expect(toasts.made.every((t) => t.presents === 1)).toBe(true);
      expect(loadings.requests).toHaveLength(1);
    });
  });
});
