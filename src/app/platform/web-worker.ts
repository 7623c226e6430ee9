import { inject, Injectable, isDevMode } from '@angular/core';
import { SwUpdate, type VersionReadyEvent } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { filter, type Observable, ReplaySubject } from 'rxjs';

import { KEEP_PICTURES } from '../../sw/names';
import { ImageLoader } from '../components/img-preload/image-loader';
import { StartupGate } from '../core/startup-gate';

/** The service worker runs in the built web app only: the phone apps keep their files themselves. */
export function webWorkerWanted(): boolean {
  return !isDevMode() && !Capacitor.isNativePlatform() && typeof navigator !== 'undefined' && 'serviceWorker' in navigator;
}

const RELOADED_FOR = 'kvt-reloaded-for-build';
const RELOADED_UNRECOVERABLE_AT = 'kvt-reloaded-unrecoverable-at';
/** A second unrecoverable state this soon after a reload is not helped by another one. */
const RELOAD_AGAIN_AFTER_MS = 5 * 60_000;
/** The worker is registered no later than this after the start, whatever the screen does. */
const REGISTER_AT_THE_LATEST_MS = 30_000;

const firstScreenDone = new ReplaySubject<void>(1);

/**
 * When to register the worker: once the first screen shows and its pictures are in, so that the
 * worker's own downloads never compete with the start on a slow network.
 */
export function whenFirstScreenDone(): Observable<void> {
  return firstScreenDone;
}

/**
 * The web app's side of its service worker: a newer build found while the app starts replaces the
 * running one before the guest has touched anything (otherwise it runs from the next start), and
 * on the worker's first start it is handed what this session loaded before the worker ran.
 */
@Injectable({ providedIn: 'root' })
export class WebAppWorker {
  private readonly updates = inject(SwUpdate);
  private readonly gate = inject(StartupGate);
  private readonly loader = inject(ImageLoader);
  private touched = false;

  start(): void {
    if (!this.updates.isEnabled || !webWorkerWanted()) return;
    this.watchFirstScreen();
    const container = navigator.serviceWorker;
    // Room for every file and picture of a long first session, handed over below.
    performance.setResourceTimingBufferSize?.(600);
    const touch = () => (this.touched = true);
    for (const type of ['pointerdown', 'keydown']) addEventListener(type, touch, { capture: true, once: true, passive: true });

    // A deploy removed files of the running build: only a fresh load of the app can go on.
    this.updates.unrecoverable.subscribe(() => reloadAfterUnrecoverable(sessionStorage, () => location.reload(), Date.now()));

    this.updates.versionUpdates
      .pipe(filter((event): event is VersionReadyEvent => event.type === 'VERSION_READY'))
      .subscribe((event) => void this.switchTo(event.latestVersion.hash));

    if (container.controller) {
      // Ask for a newer build now rather than once the worker gets idle.
      void container.ready.then(() => this.updates.checkForUpdate()).catch(() => undefined);
      keepShellCode();
    } else {
      container.addEventListener(
        'controllerchange',
        () => {
          handOver(container);
          keepShellCode();
        },
        { once: true },
      );
    }
  }

  private watchFirstScreen(): void {
    const deadline = Date.now() + REGISTER_AT_THE_LATEST_MS;
    let quietChecks = 0;
    const timer = setInterval(() => {
      const { active, waiting } = this.loader.downloads;
      const quiet = this.gate.passed() && active === 0 && waiting === 0 && document.readyState === 'complete';
      quietChecks = quiet ? quietChecks + 1 : 0;
      // Twice in a row: the screen's pictures may not have started the moment the gate opens.
      if (quietChecks >= 2 || Date.now() > deadline) {
        clearInterval(timer);
        firstScreenDone.next();
        firstScreenDone.complete();
      }
    }, 250);
  }

  private async switchTo(hash: string): Promise<void> {
    if (this.touched) return;
    try {
      // Never twice for one build, should the switch not take.
      if (sessionStorage.getItem(RELOADED_FOR) === hash) return;
      sessionStorage.setItem(RELOADED_FOR, hash);
      if (await this.updates.activateUpdate()) location.reload();
    } catch {
      // The new build then runs from the next start.
    }
  }
}

/**
 * Reloads the app unless it did so for the same reason a short while ago, so that a worker that
 * stays broken cannot make the app reload over and over. True when it reloads.
 */
export function reloadAfterUnrecoverable(
  session: Pick<Storage, 'getItem' | 'setItem'>,
  reload: () => void,
  now: number,
): boolean {
  try {
    const last = Number(session.getItem(RELOADED_UNRECOVERABLE_AT));
    if (last > 0 && now - last < RELOAD_AGAIN_AFTER_MS) return false;
    session.setItem(RELOADED_UNRECOVERABLE_AT, String(now));
  } catch {
    // Without a mark that outlives the reload there is no guard: stay.
    return false;
  }
  reload();
  return true;
}

/**
 * The notices and popovers load on first use, which may come offline (the offline notice itself):
 * fetched through the worker once it runs, they are kept like every other chunk.
 */
function keepShellCode(): void {
  setTimeout(() => void Promise.all([import('../core/alert-overlays'), import('../core/popover-opener')]).catch(() => undefined), 1000);
}

/** What the page fetched before the worker controlled it: the app's files and the content pictures. */
function handOver(container: ServiceWorkerContainer): void {
  const files = new Set<string>();
  const pictures = new Set<string>();
  // The page's first script preloads the welcome screen's pictures.
  const preloaded = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => link.href));
  for (const entry of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    let url: URL;
    try {
      url = new URL(entry.name);
    } catch {
      continue;
    }
    if (url.origin === location.origin) {
      if (/\.(js|css|svg|png|jpe?g|webp|gif|ico)$/i.test(url.pathname)) files.add(url.href);
    } else if (
      (entry.initiatorType === 'img' || entry.initiatorType === 'css' || (entry.initiatorType === 'link' && preloaded.has(url.href))) &&
      /^https?:$/.test(url.protocol)
    ) {
      pictures.add(url.href);
    }
  }
  container.controller?.postMessage({ type: KEEP_PICTURES, urls: [...pictures] });
  // Fetched again through the worker, which keeps the pages' chunks and packaged pictures as they pass.
  for (const file of files) void fetch(file).catch(() => undefined);
}
