import { Injectable, signal } from '@angular/core';

/**
 * Whether an event list has ended its first load, either way. The Home page keeps its splash
 * and the banner's slide code back until then, so the first cards never wait for them.
 */
@Injectable({ providedIn: 'root' })
export class EventListsShown {
  readonly settled = signal(false);

  settle(): void {
    this.settled.set(true);
  }
}
