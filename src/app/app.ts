import { ChangeDetectionStrategy, Component, inject, Injector } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { Platform } from '@ionic/angular/platform';

import { pageEntry } from './app.pages';
import { BackButton } from './back-button';
import { ImageLoader } from './components/img-preload/image-loader';
import { AppConfig, type PageName } from './config/app-config';
import { AlertProvider } from './core/alert.provider';
import { GoogleAnalyticsProvider } from './core/google-analytics.provider';
import { LumoNav } from './core/navigation';
import { preloadPageCode } from './core/page-code';
import { StartupGate } from './core/startup-gate';
import { DEVICE, type DevicePort } from './platform/device';
import { NETWORK } from './platform/network';
import { APP_STORAGE, type AppStoragePort } from './platform/storage';
import { ContentError } from './providers/content-error';
import { DataProvider } from './providers/data.provider';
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
  template: `<ion-app><ion-router-outlet [swipeGesture]="false" /></ion-app>`,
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
  private firstRunFlag: Promise<string | null> | undefined;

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
    this.askServiceRecord();
    this.injector.get(BackButton).register();
    this.injector.get(GoogleAnalyticsProvider).startTrackerWithId();
  }

  private askServiceRecord(): void {
    this.data.getS3Urls(businessQuery(AppConfig.selectedBusiness)).subscribe({
      next: (record) => this.run(record),
      error: (error: unknown) => {
        void this.device.hideSplash().catch(() => undefined);
        // No answer in time (a captive portal, Wi-Fi that swallows the request) may be one later.
        // Any other failure leaves nothing to run on: the screen stays empty until the next start.
        if (error instanceof ContentError && error.reason === 'timed-out') this.cannotConnect(() => this.askServiceRecord());
      },
    });
  }

  private run(record: ServiceRecord): void {
    this.onServiceRecord(record).catch(() => this.cannotConnect(() => this.run(record)));
  }

  private async onServiceRecord(record: ServiceRecord): Promise<void> {
    await this.device.hideSplash().catch(() => undefined);
    if (!isCurrentVersion(record.data.app_version, AppConfig.version)) {
      const { showUpdateSheet } = await import('./update-sheet');
      return showUpdateSheet(this.injector, record.data);
    }
    const offline = (await this.injector.get(NETWORK).connectionType().catch(() => 'unknown')) === 'none';
    if (offline) this.injector.get(AlertProvider).showToast(AppConfig.errorMessages.internetFail);
    const flag = await this.firstRunFlag;
    this.rootPage = hasSeenWelcome(flag) ? AppConfig.lumoPages.tabsPage : AppConfig.lumoPages.startPage;
    if (this.rootPage === AppConfig.lumoPages.startPage) this.injector.get(WelcomeContent).prefetch();
    this.gate.passed.set(true);
    await this.openRoot();
  }

  private async openRoot(): Promise<void> {
    if (!this.rootPage || !(await this.nav.setRoot(this.rootPage))) throw new Error('root page not opened');
  }

  /**
   * The service record or the first page's code (or the update sheet's) did not arrive: say so
   * instead of leaving an empty screen, and try again when the connection or the app comes back.
   */
  private cannotConnect(again: () => void): void {
    this.injector.get(AlertProvider).showToast(AppConfig.errorMessages.internetFail);
    const retry = () => {
      if (document.visibilityState !== 'visible') return;
      window.removeEventListener('online', retry);
      document.removeEventListener('visibilitychange', retry);
      again();
    };
    window.addEventListener('online', retry);
    document.addEventListener('visibilitychange', retry);
  }
}

/**
 * Starts loading the code of the page(s) the first screen will most likely show, before the app
 * has even started; the router reuses what was loaded.
 */
export async function warmUpFirstPage(storage: AppStoragePort): Promise<void> {
  const seenWelcome = hasSeenWelcome(await storage.get(FIRST_RUN_FLAG).catch(() => null));
  const pages: PageName[] = seenWelcome
    ? [AppConfig.lumoPages.tabsPage, AppConfig.lumoPages.eventListPage]
    : [AppConfig.lumoPages.startPage];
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
