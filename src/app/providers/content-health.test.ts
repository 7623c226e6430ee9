import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';

import { FakeNetwork } from '../../testing/fakes';
import { AlertProvider } from '../core/alert.provider';
import { DEVICE, type DevicePort } from '../platform/device';
import { NETWORK } from '../platform/network';
import { ContentError } from './content-error';
import { ContentHealth } from './content-health';
import { ScreenLoad } from './screen-load';

describe('content health and the screens that recover by themselves', () => {
  let health: ContentHealth;
  let network: FakeNetwork;
  let resume: Set<() => void>;
  let toasts: string[];
  let retries: number;

  beforeEach(() => {
    vi.useFakeTimers();
    network = new FakeNetwork();
    resume = new Set();
    toasts = [];
    retries = 0;
    const device: Partial<DevicePort> = {
      onResume: (listener) => (resume.add(listener), () => resume.delete(listener)),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: DEVICE, useValue: device },
        { provide: NETWORK, useValue: network },
        { provide: AlertProvider, useValue: { showToast: (m: string) => toasts.push(m) } },
      ],
    });
    health = TestBed.inject(ContentHealth);
    health.retry$.subscribe(() => retries++);
  });

  afterEach(() => vi.useRealTimers());

  const failure = new ContentError('timed-out', 'business-5');

  it.each<[string, () => Promise<unknown>]>([
    ['the next good answer', async () => health.answered()],
    ['the browser back online', async () => window.dispatchEvent(new Event('online'))],
    ['the app back in the foreground', async () => resume.forEach((listener) => listener())],
    ['the timer', () => vi.advanceTimersByTimeAsync(15_000)],
  ])('asks the screens to load again on %s, only while loads fail', async (_, act) => {
    await act();
    expect(retries).toBe(0);
    health.failed(failure, true);
    await act();
    expect(retries).toBe(1);
    health.answered();
    const after = retries;
    await vi.advanceTimersByTimeAsync(60_000);
    window.dispatchEvent(new Event('online'));
    resume.forEach((listener) => listener());
    expect(retries).toBe(after);
    expect(resume.size).toBe(0);
  });

  it('leaves the timer quiet while the phone reports no connection at all', async () => {
    health.offline();
    network.type = 'none';
    await vi.advanceTimersByTimeAsync(45_000);
    expect(retries).toBe(0);
    network.type = 'wifi';
    await vi.advanceTimersByTimeAsync(15_000);
    expect(retries).toBe(1);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['a failure with a copy shown', failure, true, ["Can't connect right now."]],
    ['a failure with nothing to show (the page says so)', failure, false, []],
    ["a 500, which the request policy's toast tells", new HttpErrorResponse({ status: 500 }), true, []],
  ])('tells of %s at most once in a run', (_, error, copy, told) => {
    health.failed(error, copy);
    health.failed(error, copy);
    expect(toasts).toEqual(told);
  });

  describe('a screen', () => {
    let shown: boolean;
    let loads: number;
    let screen: ScreenLoad;

    beforeEach(() => {
      shown = true;
      loads = 0;
      screen = TestBed.runInInjectionContext(() => new ScreenLoad(() => shown, () => loads++));
    });

    it('that shows fresh content loads nothing more', async () => {
      screen.loaded();
      health.failed(failure, false);
      window.dispatchEvent(new Event('online'));
      expect(loads).toBe(0);
    });

    it.each<[string, (screen: ScreenLoad) => void, boolean]>([
      ['shows a stored copy', (s) => (health.failed(failure, true), s.loaded()), false],
      ['has nothing to show', (s) => (health.failed(failure, false), s.failedLoad(false)), true],
      ['keeps what it showed after a failed load', (s) => (health.failed(failure, false), s.failedLoad(true)), false],
    ])('that %s loads again once the content may get through, while on view', async (_, outcome, message) => {
      outcome(screen);
      expect(screen.failed()).toBe(message);
      shown = false;
      window.dispatchEvent(new Event('online'));
      expect(loads).toBe(0);
      shown = true;
      window.dispatchEvent(new Event('online'));
      expect(loads).toBe(1);
      // Its own load's good answer ends the run before the screen has it: no second load.
      health.answered();
      screen.loaded();
      expect(screen.failed()).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(loads).toBe(1);
    });

    it('tries again on "Try again" once at a time', () => {
      health.failed(failure, false);
      screen.failedLoad(false);
      screen.tryAgain();
      screen.tryAgain();
      expect([loads, screen.trying()]).toEqual([1, true]);
      screen.failedLoad(false);
      expect([screen.trying(), screen.failed()]).toEqual([false, true]);
      screen.tryAgain();
      expect(loads).toBe(2);
    });
  });
});
