import { inject, Injectable, Injector, signal, type Type } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AppConfig } from '../config/app-config';
import { AlertProvider } from './alert.provider';
import { PAGE_TABLE, type PageEntry, type PageKind, type RegisteredPage } from './page-table';
import type { PopoverSettings } from './popover-opener';

/** Named navigation parameters; records travel whole. */
export type NavParams = Readonly<Record<string, unknown>>;

const STATE_KEY = 'navParams';

export type { PopoverSettings };

/** Opens pages by their registered name; the one way any page moves the root stack. */
@Injectable({ providedIn: 'root' })
export class LumoNav {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly pages = inject(PAGE_TABLE);
  private rootUrl = '/';
  /** The address of the page on screen, as of the last finished navigation. */
  private readonly url = signal(this.router.url);
  /** A navigation is under way (a tapped page's code may still be downloading). */
  private readonly moving = signal(false);

  constructor() {
    this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) this.moving.set(true);
      if (event instanceof NavigationEnd) this.url.set(this.router.url);
      if (event instanceof NavigationEnd || event instanceof NavigationCancel || event instanceof NavigationError) {
        this.moving.set(false);
      }
    });
  }

  /** Makes the page the only one on the root stack; resolves true once it shows. */
  async setRoot(name: RegisteredPage, params: NavParams = {}): Promise<boolean> {
    const url = this.urlOf(name, 'root');
    if (!url) return false;
    this.rootUrl = url;
    // Replaces the history entry, so the browser's back never returns to the page left behind.
    return this.navController.navigateRoot(url, { state: { [STATE_KEY]: params }, animated: false, replaceUrl: true });
  }

  /**
   * Pushes the page onto the root stack, above the tabs. Resolves false when it did not open; a
   * page whose code cannot be downloaded says so with the connection toast.
   */
  async push(name: RegisteredPage, params: NavParams = {}): Promise<boolean> {
    const url = this.urlOf(name, 'push');
    if (!url) return false;
    try {
      return await this.navController.navigateForward(url, { state: { [STATE_KEY]: params } });
    } catch {
      this.cannotConnect();
      return false;
    }
  }

  pop(): Promise<boolean> {
    return this.navController.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.navController.navigateBack(this.rootUrl);
  }

  /** True while the main tabs are the page on top of the root stack. */
  onTabsPage(): boolean {
    const tabs = this.entry('TabsPage');
    return !!tabs && this.router.url.split(/[/?#]/)[1] === tabs.segment;
  }

  /**
   * True while the named page is the one on screen: the page on top of the root stack, or, while
   * the tabs are on top, the selected tab's page. While a navigation is under way no page counts
   * as showing: the guest has already asked for another. Read in a signal context, it follows
   * navigation.
   */
  isShowing(name: RegisteredPage): boolean {
    if (this.moving()) return false;
    const page = this.entry(name);
    const [top, tab] = this.url().split(/[?#]/)[0].split('/').filter(Boolean);
    if (!page || top === undefined) return false;
    if (top !== this.entry('TabsPage')?.segment) return top === page.segment;
    return page.kinds.includes('tab') ? tab === page.segment : page.name === 'TabsPage';
  }

  /** The segment that names the page in addresses. */
  segmentOf(name: RegisteredPage): string | undefined {
    return this.entry(name)?.segment;
  }

  /**
   * Floats the named popover over the page; resolves with the value it closed with, if any. A
   * popover whose code cannot be downloaded shows the connection toast and resolves with nothing.
   */
  async openPopover<T>(
    name: RegisteredPage,
    params: NavParams = {},
    event?: Event,
    settings: PopoverSettings = {},
  ): Promise<T | undefined> {
    const page = this.entry(name);
    if (!page?.load || !page.kinds.includes('popover')) return undefined;
    let code: [Type<unknown>, typeof import('./popover-opener')];
    try {
      code = await Promise.all([page.load(), import('./popover-opener')]);
    } catch {
      this.cannotConnect();
      return undefined;
    }
    const [component, { presentPopover }] = code;
    return presentPopover<T>(this.injector, component, params, event, settings).catch(() => undefined);
  }

  /** Downloads a page's code ahead of opening it; false when it cannot be had (nothing is shown). */
  async loadCode(name: RegisteredPage): Promise<boolean> {
    const page = this.entry(name);
    if (!page?.load) return false;
    try {
      await Promise.all([page.load(), page.kinds.includes('popover') ? import('./popover-opener') : undefined]);
      return true;
    } catch {
      return false;
    }
  }

  /** The parameters the current page was opened with. */
  params(): NavParams {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    const params = state?.[STATE_KEY];
    return params && typeof params === 'object' ? (params as NavParams) : {};
  }

  private entry(name: RegisteredPage): PageEntry | undefined {
    return this.pages.find((page) => page.name === name);
  }

  private urlOf(name: RegisteredPage, kind: PageKind): string | undefined {
    const page = this.entry(name);
    return page?.load && page.kinds.includes(kind) ? `/${page.segment}` : undefined;
  }

  private cannotConnect(): void {
    this.injector.get(AlertProvider).showToast(AppConfig.errorMessages.internetFail);
  }
}
