import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable, signal } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { AlertProvider } from '../core/alert.provider';
import { ContentError } from './content-error';

/** The two services content comes from: the business API (service records) and the bucket. */
export type ContentService = 'api' | 'bucket';

const SERVER_ERROR = 500;

/**
 * Whether a failed request says the way to its service fails, rather than the one document: no
 * answer in time, no connection, a server or gateway error, a rate limit, a captive portal's
 * page. A 404, or an answer that is not the document, concerns that document only.
 */
export function isNetworkFailure(error: unknown): boolean {
  if (error instanceof ContentError) return error.reason === 'timed-out' || error.reason === 'web-page';
  if (error instanceof HttpErrorResponse) return error.status === 0 || error.status >= 500 || error.status === 408 || error.status === 429;
  return true;
}

/**
 * Whether content requests get through, per service. A phone in a venue often says "online" on
 * a network that fails (crowded Wi-Fi, a captive portal, a gateway's 503), so this follows what
 * the requests meet, not what the phone reports. One service's good answer says nothing of the
 * other's. The guest hears of it once while requests fail, however many there are.
 */
@Injectable({ providedIn: 'root' })
export class HostHealth {
  private readonly alerts = inject(AlertProvider);
  private readonly failingServices = signal<ReadonlySet<ContentService>>(new Set());
  /** Told, in this run of failures, that saved content shows (or the server's own notice). */
  private toldSaved = false;
  private toldServerDown = false;

  failing(service: ContentService): boolean {
    return this.failingServices().has(service);
  }

  /**
   * A request of the service failed; `copyShown` says whether a saved copy stands in. Only a
   * failure of the way there counts: a missing document is its screen's to say.
   */
  failed(service: ContentService, error: unknown, copyShown: boolean): void {
    if (!isNetworkFailure(error)) return;
    if (!this.failing(service)) this.failingServices.update((set) => new Set(set).add(service));
    if (error instanceof HttpErrorResponse && error.status === SERVER_ERROR) {
      if (!this.toldServerDown) this.alerts.showToast(AppConfig.errorMessages.serverDown);
      // The server's notice says enough: no second one about saved content on top.
      this.toldServerDown = this.toldSaved = true;
    } else if (copyShown && !this.toldSaved) {
      this.toldSaved = true;
      this.alerts.showToast(AppConfig.errorMessages.internetFail);
    }
  }

  /** A request of the service was answered; true when that ends its run of failures. */
  answered(service: ContentService): boolean {
    if (!this.failing(service)) return false;
    const rest = new Set(this.failingServices());
    rest.delete(service);
    this.failingServices.set(rest);
    if (rest.size === 0) this.toldSaved = this.toldServerDown = false;
    return true;
  }
}
