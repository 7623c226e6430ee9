import { DestroyRef, inject, signal, type Signal } from '@angular/core';

const MINUTE = 60_000;

export interface MinuteClock {
  /** The time (ms since the epoch), moved on at each whole minute while the clock runs. */
  readonly now: Signal<number>;
  /** Reads the time at once and runs on; the page calls it when its view is entered. */
  start(): void;
  /** The page calls it when its view is left; the view's end stops it too. */
  stop(): void;
}

/**
 * A clock for texts that change by the minute ("Closes in 30 min"). It ticks on the minute, as
 * the phone's own clock turns over, and only while its page is shown: one timer at a time, none
 * once stopped. Call from an injection context.
 */
export function minuteClock(): MinuteClock {
  const now = signal(Date.now());
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const tick = () => {
    const time = Date.now();
    now.set(time);
    timer = setTimeout(tick, MINUTE - (time % MINUTE));
  };
  inject(DestroyRef).onDestroy(stop);
  return {
    now: now.asReadonly(),
    start: () => {
      stop();
      tick();
    },
    stop,
  };
}
