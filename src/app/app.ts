import { ChangeDetectionStrategy, Component, inject, Injector, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { pageEntry, PAGES } from './app.pages';
import { BackButton } from './back-button';
import { ImageLoader } from './components/img-preload/image-loader';
import { AppConfig, type PageName } from './config/app-config';
import { AlertProvider } from './core/alert.provider';
import { GoogleAnalyticsProvider } from './core/google-analytics.provider';
import { linkOf } from './core/addresses';
import { LumoNav } from './core/navigation';
import type { RegisteredPage } from './core/page-table';
import { preloadPageCode } from './core/page-code';
import { StartupGate } from './core/startup-gate';
import { DEVICE, type DevicePort } from './platform/device';
import { NETWORK } from './platform/network';
import { APP_STORAGE, type AppStoragePort } from './platform/storage';
import { DataProvider } from './providers/data.provider';
import { Revalidation } from './providers/revalidation';
import type { ServiceRecord } from './providers/documents';
import { businessQuery } from './providers/location-loads';
import { FIRST_RUN_FLAG } from './providers/storage-keys';
import { WelcomeContent } from './providers/welcome-content';
import { hasSeenWelcome, isCurrentVersion } from './version-gate';

export const IMAGE_DOWNLOADS_AT_ONCE = 10;

/** The app root: start-up, the version gate and the one root navigation stack. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonRouterOutlet],
  template: `<ion-app>
    <ion-router-outlet [swipeGesture]="false" />
    @if (unreachable(); as state) {
      <div class="start-unreachable" role="alert">
        <button type="button" [attr.aria-busy]="state === 'trying'" (click)="tryAgainNow()">
          <img [src]="loader" alt="" width="64" height="64" />
          <strong>{{ messages.internetFail }}</strong>
          <span>{{ state === 'trying' ? messages.tryingAgain : messages.tapToRetry }}</span>
        </button>
      </div>
    }
  </ion-app>`,
  styles: `
    .start-unreachable { position: fixed; inset: 0; z-index: 20; display: flex; align-items: center;
      justify-content: center; padding: 24px; background: #1c120b; }
    .start-unreachable button { display: flex; flex-direction: column; gap: 8px; align-items: center;
      min-width: 240px; padding: 24px; border: 1px solid rgb(255 255 255 / 40%); border-radius: 12px;
      background: transparent; color: #fff; font: inherit; font-size: 1rem; line-height: 1.5; cursor: pointer; }
    .start-unreachable button:focus-visible { outline: 3px solid #fff; outline-offset: 3px; }
    .start-unreachable span { font-size: 0.875rem; }
  `,
})
export class AppRoot {
  // Services that only start-up itself needs are taken from the injector when it runs, so the
  // root component is cheap to create.
  private readonly injector = inject(Injector);
  private readonly device = inject(DEVICE);
  private readonly data = inject(DataProvider);
  private readonly nav = inject(LumoNav);
  private readonly gate = inject(StartupGate);

  /** Name of the root page once start-up has chosen it. */
  rootPage: PageName | undefined;
  /** Set while start-up has reached nothing and says so: waiting for the next try, or trying. */
  readonly unreachable = signal<'waiting' | 'trying' | undefined>(undefined);
  protected readonly messages = AppConfig.errorMessages;
  protected readonly loader = AppConfig.loader;
  private firstRunFlag: Promise<string | null> | undefined;
  private again: (() => void) | undefined;
  private stopRetries: (() => void) | undefined;
  private toldOffline = false;

  constructor() {
    void inject(Platform)
      .ready()
      .then(() => this.start());
  }

  private start(): void {
    // Read while the service record is on its way (main.ts has started the page's code already).
    this.firstRunFlag = this.injector.get(APP_STORAGE).get(FIRST_RUN_FLAG).catch(() => null);
    this.injector.get(ImageLoader).configure({ concurrency: IMAGE_DOWNLOADS_AT_ONCE });
    void this.device.styleStatusBar(AppConfig.statusBarColor).catch(() => undefined);
    this.data.loadEarly();
    this.askServiceRecord();
    this.injector.get(BackButton).register();
    this.injector.get(GoogleAnalyticsProvider).startTrackerWithId();
  }

  private askServiceRecord(): void {
    this.data.getStartRecord(businessQuery(AppConfig.selectedBusiness)).subscribe({
      next: (record) => this.run(record),
      // No record came through and none is stored (Wi-Fi without internet, a captive portal, a
      // gateway's 503, the API away, no connection): a good one may come later, while the
      // browser still says "online".
      error: () => {
        void this.device.hideSplash().catch(() => undefined);
        this.cannotConnect(() => this.askServiceRecord());
      },
    });
  }

  private run(record: ServiceRecord): void {
    this.onServiceRecord(record).then(
      () => this.connected(),
      () => this.cannotConnect(() => this.run(record)),
    );
  }

  private async onServiceRecord(record: ServiceRecord): Promise<void> {
    await this.device.hideSplash().catch(() => undefined);
    if (!isCurrentVersion(record.data.app_version, AppConfig.version)) {
      const { showUpdateSheet } = await import('./update-sheet');
      return showUpdateSheet(this.injector, record.data);
    }
    const offline = (await this.injector.get(NETWORK).connectionType().catch(() => 'unknown')) === 'none';
    const flag = await this.firstRunFlag;
    this.rootPage = hasSeenWelcome(flag) ? AppConfig.lumoPages.tabsPage : AppConfig.lumoPages.startPage;
    if (this.rootPage === AppConfig.lumoPages.startPage) this.injector.get(WelcomeContent).prefetch();
    this.gate.passed.set(true);
    await this.openRoot();
    // Said once, when the first screen shows: a start still waiting for its page code has the
    // notice, and its retries say nothing more.
    if (offline && !this.toldOffline) this.injector.get(AlertProvider).showToast(AppConfig.errorMessages.internetFail);
    this.toldOffline ||= offline;
  }

  private async openRoot(): Promise<void> {
    if (!this.rootPage || !(await this.nav.setRoot(this.rootPage))) throw new Error('root page not opened');
  }

  /** A tap on the notice. */
  tryAgainNow(): void {
    if (this.unreachable() !== 'waiting' || !this.again) return;
    this.unreachable.set('trying');
    this.again();
  }

  /**
   * The service record or the first page's code (or the update sheet's) did not arrive: say so
   * in place of an empty screen, and try again on a tap, and on the content's own schedule (it
   * backs off, waits while the app is out of sight, and tries at once when the browser comes
   * back online or the app to the foreground).
   */
  private cannotConnect(again: () => void): void {
    this.again = again;
    this.unreachable.set('waiting');
    // The page code may come from the web app's own copy, so it is tried offline too.
    this.stopRetries ??= this.injector.get(Revalidation).need('api', () => this.tryAgainNow(), { offline: true });
  }

  /** Start-up has its answer, whatever it was: nothing tries again. */
  private connected(): void {
    this.stopRetries?.();
    this.stopRetries = this.again = undefined;
    this.unreachable.set(undefined);
  }
}

/**
 * Starts loading the code of the page(s) the first screen will most likely show, before the app
 * has even started; the router reuses what was loaded.
 */
export async function warmUpFirstPage(storage: AppStoragePort): Promise<void> {
  const seenWelcome = hasSeenWelcome(await storage.get(FIRST_RUN_FLAG).catch(() => null));
  const pages: RegisteredPage[] = seenWelcome
    ? [AppConfig.lumoPages.tabsPage, AppConfig.lumoPages.eventListPage]
    : [AppConfig.lumoPages.startPage];
  // A link names the page that opens over the tabs.
  const linked = linkOf(`${location.pathname}${location.search}`, PAGES)?.page;
  if (seenWelcome && linked && !pages.includes(linked)) pages.push(linked);
  for (const name of pages) {
    // A page's class carries its page name, which is how the build's list knows it.
    preloadPageCode(name);
    void pageEntry(name)?.load?.().catch(() => undefined);
  }
}

/**
 * The app itself could not start: take the splash screens down and say so in plain words, rather
 * than leave the guest in front of a splash that never goes.
 */
export function showStartFailure(doc: Document, device: Pick<DevicePort, 'hideSplash'>): void {
  void device.hideSplash().catch(() => undefined);
  const message = doc.createElement('p');
  message.id = 'start-failed';
  message.setAttribute('role', 'alert');
  message.textContent = AppConfig.errorMessages.startFailed;
  message.style.cssText =
    'position:fixed;inset:0;z-index:100001;margin:0;padding:24px;display:flex;align-items:center;' +
    'justify-content:center;text-align:center;font:16px/1.5 sans-serif;color:#fff;background:#1c120b';
  doc.body.append(message);
}
