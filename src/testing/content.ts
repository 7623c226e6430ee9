import { provideHttpClient, withInterceptors, withXhr } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, type TestRequest } from '@angular/common/http/testing';
import type { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AlertProvider } from '../app/core/alert.provider';
import { DEVICE, type DevicePort } from '../app/platform/device';
import { NETWORK } from '../app/platform/network';
import { APP_STORAGE, LOCAL_STORAGE } from '../app/platform/storage';
import { RequestInterceptor } from '../app/providers/request.interceptor';
import { FakeNetwork, MemoryAppStorage, MemoryStorage, settle } from './fakes';

/** The notices a test sees: toasts by text, and the loading indicator's shows and hides. */
export class FakeAlerts {
  readonly toasts: string[] = [];
  readonly loader: string[] = [];
  private shows = 0;
  showToast = (message: string) => void this.toasts.push(message);
  showLoader = () => (this.loader.push('show'), ++this.shows);
  hideLoader = () => void this.loader.push('hide');
  hideLoaderOf = (ticket: number) => {
    if (ticket === this.shows) this.hideLoader();
  };
}

/**
 * The content services as the app has them, over a fake network: the real store, loader and
 * request policy, with the requests answered by hand.
 */
export class TestContent {
  readonly storage = new MemoryStorage();
  readonly network = new FakeNetwork();
  readonly alerts = new FakeAlerts();
  readonly resumed = new Set<() => void>();

  providers(): Array<Provider | EnvironmentProviders> {
    const device: Partial<DevicePort> = {
      onResume: (listener) => (this.resumed.add(listener), () => this.resumed.delete(listener)),
    };
    return [
      provideHttpClient(withXhr(), withInterceptors([RequestInterceptor])),
      provideHttpClientTesting(),
      { provide: NETWORK, useValue: this.network },
      { provide: LOCAL_STORAGE, useValue: this.storage },
      { provide: APP_STORAGE, useValue: new MemoryAppStorage() },
      { provide: AlertProvider, useValue: this.alerts },
      { provide: DEVICE, useValue: device },
    ];
  }

  get http(): HttpTestingController {
    return TestBed.inject(HttpTestingController);
  }

  /** Stores a copy as an earlier visit left it. */
  store(key: string, doc: unknown): void {
    this.storage.setItem(key, JSON.stringify(doc));
  }

  /** The addresses asked for and not yet answered, without their nocache part. */
  open(): string[] {
    return this.http.match(() => true).map((request) => addressOf(request));
  }

  /** The open request for the address that contains `part`. */
  request(part: string): TestRequest {
    const found = this.http.match((request) => request.urlWithParams.includes(part));
    if (found.length !== 1) throw new Error(`${found.length} open requests for ${part}: ${this.open().join(', ')}`);
    return found[0];
  }

  /** Answers the open request for `part` with the document (a text as is), or with a status. */
  async answer(part: string, body: unknown, status = 200): Promise<void> {
    const request = this.request(part);
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    if (status === 200) request.flush(text);
    else request.flush(text, { status, statusText: 'Error' });
    await this.tick();
  }

  /** Fails the open request for `part` as a network error does. */
  async fail(part: string): Promise<void> {
    this.request(part).error(new ProgressEvent('error'));
    await this.tick();
  }

  /** Lets what is due run, on fake timers or real ones; the effects of signals with it. */
  async tick(ms = 0): Promise<void> {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
    else await settle();
    TestBed.tick();
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await settle();
  }
}

/** A request's address without the nocache suffix that changes per request. */
export function addressOf(request: TestRequest): string {
  return request.request.urlWithParams.replace(/[?&]nocache=\d+$/, '');
}
