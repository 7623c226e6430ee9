import { DestroyRef, inject, signal } from '@angular/core';
import { firstValueFrom, type Observable } from 'rxjs';

import { Revalidation } from './revalidation';

/** How far a screen opened by its address alone has got with its record. */
export type RecordState = 'loading' | 'shown' | 'gone';

/**
 * The record of a screen opened by its address alone: looked for until it is shown, or gone.
 * Gone comes only from good answers that lack it, never from a failure or a saved copy; a load
 * that fails is tried again on the services' schedule (and on "Try again"). Once shown or gone it
 * stays so: a form on the screen is never replaced, and the opening is reported once. Made in a
 * component's injection context.
 */
export class LinkedLoad<T> {
  private readonly revalidation = inject(Revalidation);
  readonly state;
  /** The last look failed and nothing shows yet: the screen says so. */
  readonly failed = signal(false);
  private looking: Promise<void> | undefined;
  private stopRetries: Array<() => void> = [];

  /**
   * `byAddress` tells whether the screen was opened by its address alone (it looks for its record
   * until it finds it) or with its records (it shows them). `find` gives the look for what the
   * address names, or nothing when the address names nothing that could be found; it fails
   * rather than answer none when it could not be sure. `show` takes the record found, and answers
   * false for one the screen cannot show after all (it is then gone too).
   */
  constructor(
    byAddress: boolean,
    private readonly find: () => Observable<T | undefined> | undefined,
    private readonly show: (record: T) => boolean | void,
  ) {
    this.state = signal<RecordState>(byAddress ? 'loading' : 'shown');
    inject(DestroyRef).onDestroy(() => this.retryNoMore());
  }

  /** Looks for the record, unless it is found (or gone) already; settles once the look ends. */
  load(): Promise<void> {
    if (this.state() !== 'loading') return Promise.resolve();
    this.looking ??= this.look().finally(() => (this.looking = undefined));
    return this.looking;
  }

  private async look(): Promise<void> {
    const found$ = this.find();
    if (!found$) return this.decide('gone');
    try {
      const record = await firstValueFrom(found$);
      if (this.state() !== 'loading') return;
      this.decide(record !== undefined && this.show(record) !== false ? 'shown' : 'gone');
    } catch {
      if (this.state() !== 'loading') return;
      this.failed.set(true);
      if (this.stopRetries.length === 0) {
        this.stopRetries = (['api', 'bucket'] as const).map((service) => this.revalidation.need(service, () => void this.load()));
      }
    }
  }

  private decide(state: RecordState): void {
    this.failed.set(false);
    this.state.set(state);
    this.retryNoMore();
  }

  private retryNoMore(): void {
    for (const stop of this.stopRetries) stop();
    this.stopRetries = [];
  }
}
