import { DestroyRef, inject, signal } from '@angular/core';

import { AlertProvider } from '../core/alert.provider';

/**
 * A screen's loads of its documents: on entry under the loading indicator, and on "Try again".
 * What the screen shows follows the store, so a load only asks; the screen never keeps timers of
 * its own. Made in a component's injection context.
 */
export class ScreenContent {
  private readonly alerts = inject(AlertProvider);
  /** A load the guest asked for with "Try again" is out. */
  readonly trying = signal(false);
  private ticket: number | undefined;

  constructor(private readonly refresh: () => Promise<unknown>) {
    // A guest who leaves while it loads takes its loader along.
    inject(DestroyRef).onDestroy(() => this.endLoader());
  }

  /** The entry's load, under the loading indicator until it is decided; `first` runs under it before the load. */
  async enter(first?: () => Promise<unknown>): Promise<void> {
    this.endLoader();
    const ticket = (this.ticket = this.alerts.showLoader(''));
    await first?.().catch(() => undefined);
    await this.refresh().catch(() => undefined);
    if (this.ticket === ticket) this.endLoader();
  }

  /** A load without the indicator (a pull, a screen that stays usable meanwhile). */
  load(): Promise<void> {
    return this.refresh().then(
      () => undefined,
      () => undefined,
    );
  }

  /** "Try again": one at a time. */
  tryAgain(): void {
    if (this.trying()) return;
    this.trying.set(true);
    void this.load().then(() => this.trying.set(false));
  }

  private endLoader(): void {
    if (this.ticket !== undefined) this.alerts.hideLoaderOf(this.ticket);
    this.ticket = undefined;
  }
}
