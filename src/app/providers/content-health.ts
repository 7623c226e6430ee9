import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';
import { Subject } from 'rxjs';

import { AppConfig } from '../config/app-config';
import { AlertProvider } from '../core/alert.provider';
import { DEVICE } from '../platform/device';
import { NETWORK } from '../platform/network';

/**
 * Whether content loads are getting through. A phone in a venue often says "online" on a network
 * that fails (crowded Wi-Fi, a captive portal, a gateway's 503), so this follows what the loads
 * meet, not what the phone reports. While loads fail, `retry$` asks the screens on view that show
 * saved content (or none) to load again: on the next good answer of any request, when the
 * browser comes back online, when the app returns to the foreground, and every little while.
 */
@Injectable({ providedIn: 'root' })
export class ContentHealth {
  private readonly alerts = inject(AlertProvider);
  private readonly device = inject(DEVICE);
  private readonly network = inject(NETWORK);

  /** True from a load that failed (whatever stood in for it) until a request answers well. */
  readonly failing = signal(false);
  private readonly retries = new Subject<void>();
  readonly retry$ = this.retries.asObservable();
  /** The guest was told, in this run of failures, that a screen shows saved content. */
  private told = false;
  /** The run started with a request that failed (rather than a phone without connection). */
  private requestFailed = false;
  private stopWatching: (() => void) | undefined;

  /**
   * A load failed; `copyShown` says whether a stored copy stood in. The guest hears of a copy
   * once per run of failures, and not on top of the request policy's own message for a 500.
   */
  failed(error: unknown, copyShown: boolean): void {
    if (copyShown && !this.told) {
      this.told = true;
      if (!(error instanceof HttpErrorResponse && error.status === 500)) {
        this.alerts.showToast(AppConfig.errorMessages.internetFail);
      }
    }
    this.requestFailed = true;
    this.setFailing();
  }

  /** Requests failed and none has answered well since: waiting for the next one helps nobody. */
  requestsFailing(): boolean {
    return this.failing() && this.requestFailed;
  }

  /** The phone reports no connection and a stored copy answered: nothing to tell, but recover later. */
  offline(): void {
    this.setFailing();
  }

  /** A request answered well: whatever failed before may get through now. */
  answered(): void {
    if (!this.failing()) return;
    this.failing.set(false);
    this.told = this.requestFailed = false;
    this.stopWatching?.();
    this.stopWatching = undefined;
    this.retries.next();
  }

  private setFailing(): void {
    this.failing.set(true);
    if (this.stopWatching) return;
    const again = () => {
      if (this.failing()) this.retries.next();
    };
    // A phone that says it has no connection has nothing to try yet; "online" will say when.
    const tick = () => {
      if (document.visibilityState !== 'visible') return;
      void this.network.connectionType().then(
        (type) => type !== 'none' && again(),
        () => again(),
      );
    };
    const timer = setInterval(tick, AppConfig.retryIntervalMs);
    const stopResume = this.device.onResume(again);
    window.addEventListener('online', again);
    this.stopWatching = () => {
      clearInterval(timer);
      stopResume();
      window.removeEventListener('online', again);
    };
  }
}
