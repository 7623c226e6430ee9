import { Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { minuteClock, type MinuteClock } from './minute-clock';

describe('minuteClock', () => {
  let injector: Injector & { destroy(): void };
  let clock: MinuteClock;

  beforeEach(() => {
    vi.useFakeTimers({ now: Date.UTC(2026, 5, 15, 22, 0, 40) });
    injector = Injector.create({ providers: [], parent: TestBed.inject(Injector) }) as Injector & { destroy(): void };
    clock = runInInjectionContext(injector, minuteClock);
  });
  afterEach(() => vi.useRealTimers());

  it('ticks as each minute turns over while started, with one timer at a time', () => {
    vi.advanceTimersByTime(5 * 60_000);
    // Not started: it keeps the time it was made at.
    expect(clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 0, 40));
    clock.start();
    clock.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 5, 40));
    vi.advanceTimersByTime(19_999);
    expect(clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 5, 40));
    vi.advanceTimersByTime(1);
    expect(clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 6));
    vi.advanceTimersByTime(60_000);
    expect(clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 7));
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaves no timer once stopped, or once its view has ended', () => {
    clock.start();
    clock.stop();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(10 * 60_000);
    expect(clock.now()).toBe(Date.UTC(2026, 5, 15, 22, 0, 40));
    clock.start();
    injector.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});
