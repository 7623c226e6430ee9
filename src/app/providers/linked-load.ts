import { DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { finalize, type Observable } from 'rxjs';

import { AlertProvider } from '../core/alert.provider';
import type { ScreenLoad } from './screen-load';

/** How far a screen opened by its address alone has got with its record. */
export type RecordState = 'loading' | 'shown' | 'gone';

/**
 * The record of a screen opened by its address alone: looked for under the loading indicator (a
 * reload of its own goes without), then shown, or gone; a load that fails is the screen's to say
 * and to try again (its ScreenLoad). Made in a component's injection context.
 */
export class LinkedLoad<T> {
  private readonly alerts = inject(AlertProvider);
  private readonly destroyRef = inject(DestroyRef);
  readonly state;

  /**
   * `byAddress` tells whether the screen was opened by its address alone (it looks for its record
   * until the first load answers) or with its records (it shows them). `find` gives the load of
   * what the address names, or nothing when the address names nothing that could be found; `show`
   * takes the record found, and answers false for one the screen cannot show after all (it is
   * then gone too).
   */
  constructor(
    private readonly screen: ScreenLoad,
    byAddress: boolean,
    private readonly find: () => Observable<T | undefined> | undefined,
    private readonly show: (record: T) => boolean | void,
  ) {
    this.state = signal<RecordState>(byAddress ? 'loading' : 'shown');
  }

  load(quiet = false): void {
    const found$ = this.find();
    if (!found$) {
      this.state.set('gone');
      return;
    }
    const ticket = quiet ? undefined : this.alerts.showLoader('');
    found$
      // A guest who leaves while it loads takes its loader along.
      .pipe(
        finalize(() => ticket !== undefined && this.alerts.hideLoaderOf(ticket)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (record) => {
          this.screen.loaded();
          this.state.set(record !== undefined && this.show(record) !== false ? 'shown' : 'gone');
        },
        error: () => this.screen.failedLoad(false),
      });
  }
}
