import { DestroyRef, inject, Injectable } from '@angular/core';

import { AppConfig } from '../config/app-config';
import { DEVICE } from '../platform/device';
import { NETWORK } from '../platform/network';
import type { ContentService } from './host-health';

/** After a failure, the first try comes after the retry interval, each next one twice as late, up to a minute. */
export const RETRY_LIMIT_MS = 60_000;

interface Schedule {
  readonly jobs: Set<() => void>;
  /** Jobs that may succeed without a connection (the app's own code, which the web app keeps). */
  readonly offlineJobs: Set<() => void>;
  /** The delay before the next try. */
  delay: number;
  timer?: ReturnType<typeof setTimeout>;
  /** A try fell due while the app was out of sight: it runs when the app is seen again. */
  due: boolean;
}

/**
 * When what failed is tried again, per service: after 15, 30, then every 60 s, only while the
 * app is in view, and at once when the browser comes back online, the app back to the
 * foreground, or the service answers again. It runs only while something waits for it.
 */
@Injectable({ providedIn: 'root' })
export class Revalidation {
  private readonly device = inject(DEVICE);
  private readonly network = inject(NETWORK);
  private readonly schedules = new Map<ContentService, Schedule>();
  private stopListening: (() => void) | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      for (const schedule of this.schedules.values()) clearTimeout(schedule.timer);
      this.stopListening?.();
    });
  }

  /**
   * Runs `job` on the service's tries until the returned function is called; `offline` lets it
   * run while the phone reports no connection too.
   */
  need(service: ContentService, job: () => void, { offline = false } = {}): () => void {
    const schedule = this.scheduleOf(service);
    schedule.jobs.add(job);
    if (offline) schedule.offlineJobs.add(job);
    if (schedule.timer === undefined && !schedule.due) this.plan(service, schedule);
    this.listen();
    return () => {
      schedule.jobs.delete(job);
      schedule.offlineJobs.delete(job);
      if (schedule.jobs.size > 0) return;
      clearTimeout(schedule.timer);
      this.schedules.delete(service);
      if (this.schedules.size === 0) this.quiet();
    };
  }

  /** The service answers again: what waits for it tries now, and the delays start over. */
  recovered(service: ContentService): void {
    const schedule = this.schedules.get(service);
    if (!schedule) return;
    schedule.delay = AppConfig.retryIntervalMs;
    this.run(service, schedule);
  }

  private scheduleOf(service: ContentService): Schedule {
    let schedule = this.schedules.get(service);
    if (!schedule) {
      schedule = { jobs: new Set(), offlineJobs: new Set(), delay: AppConfig.retryIntervalMs, due: false };
      this.schedules.set(service, schedule);
    }
    return schedule;
  }

  private plan(service: ContentService, schedule: Schedule): void {
    clearTimeout(schedule.timer);
    schedule.timer = setTimeout(() => {
      schedule.timer = undefined;
      if (document.visibilityState !== 'visible') {
        schedule.due = true;
        return;
      }
      // A phone that says it has no connection has nothing to try yet, but what works offline;
      // "online" will say when.
      void this.network.connectionType().then(
        (type) => this.tick(service, schedule, type === 'none'),
        () => this.tick(service, schedule, false),
      );
    }, schedule.delay);
  }

  private tick(service: ContentService, schedule: Schedule, offline: boolean): void {
    if (this.schedules.get(service) !== schedule) return;
    if (!offline) schedule.delay = Math.min(schedule.delay * 2, RETRY_LIMIT_MS);
    this.run(service, schedule, offline);
  }

  private run(service: ContentService, schedule: Schedule, offline = false): void {
    schedule.due = false;
    for (const job of [...(offline ? schedule.offlineJobs : schedule.jobs)]) job();
    // A job that was answered at once has gone; the rest wait for the next try.
    if (this.schedules.get(service) === schedule) this.plan(service, schedule);
  }

  /** Every schedule tries now; `fresh` starts its delays over. */
  private all(fresh: boolean): void {
    for (const [service, schedule] of [...this.schedules]) {
      if (fresh) schedule.delay = AppConfig.retryIntervalMs;
      this.run(service, schedule);
    }
  }

  private listen(): void {
    if (this.stopListening) return;
    const online = () => this.all(true);
    const resumed = () => this.all(false);
    const seen = () => {
      if (document.visibilityState !== 'visible') return;
      for (const [service, schedule] of [...this.schedules]) if (schedule.due) this.run(service, schedule);
    };
    window.addEventListener('online', online);
    document.addEventListener('visibilitychange', seen);
    const stopResume = this.device.onResume(resumed);
    this.stopListening = () => {
      window.removeEventListener('online', online);
      document.removeEventListener('visibilitychange', seen);
      stopResume();
    };
  }

  private quiet(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }
}
