import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { filter } from 'rxjs';

import { ContentHealth } from './content-health';

/**
 * What a screen's last content load came to, and its loads again while the network fails: a
 * screen that shows saved content, or has nothing to show, loads again by itself when the content
 * may get through (see ContentHealth), as long as it is on view. Made in a component's injection
 * context; it listens as long as that component lives.
 */
export class ScreenLoad {
  private readonly health = inject(ContentHealth);
  /** The last load failed and the screen has nothing to show: it says so in the page. */
  readonly failed = signal(false);
  /** A load the guest asked for with "Try again" is out. */
  readonly trying = signal(false);
  /** What the screen shows may be a stored copy that stood in for a failed request. */
  private saved = false;
  /** A load this started is out: the good answer that ends a run of failures may be its own. */
  private pending = false;

  /**
   * `shown` tells whether the screen is on view; `reload` loads it again without the loading
   * indicator (the screen stays usable meanwhile).
   */
  constructor(
    shown: () => boolean,
    private readonly reload: () => void,
  ) {
    this.health.retry$
      .pipe(
        filter(() => (this.failed() || this.saved) && !this.pending && shown()),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.again());
  }

  /** The load's content arrived: fresh, or a stored copy if loads are failing. */
  loaded(): void {
    this.pending = false;
    this.trying.set(false);
    this.failed.set(false);
    this.saved = this.health.failing();
  }

  /** The load failed; `showing` says whether the screen still shows what an earlier load brought. */
  failedLoad(showing: boolean): void {
    this.pending = false;
    this.trying.set(false);
    this.failed.set(!showing);
    this.saved = true;
  }

  /** "Try again". */
  tryAgain(): void {
    if (this.trying()) return;
    this.trying.set(true);
    this.again();
  }

  private again(): void {
    this.pending = true;
    this.reload();
  }
}
