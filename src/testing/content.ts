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

  /** Requests taken from the testing controller (which hands each out once) and not yet answered. */
  private readonly waiting: TestRequest[] = [];

  private pending(): TestRequest[] {
    this.waiting.push(...this.http.match(() => true));
    for (let i = this.waiting.length - 1; i >= 0; i--) if (this.waiting[i].cancelled || answered.has(this.waiting[i])) this.waiting.splice(i, 1);
    return this.waiting;
  }

  /** The addresses asked for and not yet answered, without their nocache part. */
  open(): string[] {
    return this.pending().map((request) => addressOf(request));
  }

  /** The open request for the address that contains `part`; it counts as answered from here on. */
  request(part: string): TestRequest {
    const found = this.pending().filter((request) => request.request.urlWithParams.includes(part));
    if (found.length !== 1) throw new Error(`${found.length} open requests for ${part}: ${this.open().join(', ')}`);
    answered.add(found[0]);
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

const answered = new WeakSet<TestRequest>();

/** A request's address without the nocache suffix that changes per request. */
export function addressOf(request: TestRequest): string {
  return request.request.urlWithParams.replace(/[?&]nocache=\d+$/, '');
}

/** What a fake service answers for an address: a document, a failure, or nothing yet (left open). */
export type Served = unknown | typeof FAILS | typeof HOLDS;
export const FAILS = Symbol('fails');
export const HOLDS = Symbol('holds');

/**
 * Runs `work` while answering each request it makes by the first part of `documents` its address
 * contains (an unlisted address fails); settles with what the work came to.
 */
export async function served<T>(content: TestContent, documents: Record<string, Served>, work: Promise<T>): Promise<T> {
  let done = false;
  const result = work.finally(() => (done = true));
  result.catch(() => undefined);
  await serveUntil(content, documents, () => done);
  return result;
}

/** Answers requests as `served` does until `done` says so (or nothing more is asked). */
export async function serveUntil(content: TestContent, documents: Record<string, Served>, done: () => boolean): Promise<void> {
  for (let round = 0; round < 50 && !done(); round++) {
    await content.tick();
    for (const address of content.open()) {
      const part = Object.keys(documents).find((candidate) => address.includes(candidate));
      const answer = part === undefined ? FAILS : documents[part];
      if (answer === HOLDS) continue;
      if (answer === FAILS) await content.fail(address);
      else await content.answer(address, answer);
    }
  }
}
