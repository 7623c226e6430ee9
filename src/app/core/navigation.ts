import { Location } from '@angular/common';
import { inject, Injectable, InjectionToken, Injector, signal, type Type } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { AppConfig } from '../config/app-config';
import { APP_LINKS } from '../platform/app-links';
import { type Link, linkOf, PANEL_PARAM, pushAddress } from './addresses';
import { AlertProvider } from './alert.provider';
import { PAGE_TABLE, type PageEntry, type PageKind, type RegisteredPage } from './page-table';
import type { PopoverSettings } from './popover-opener';
import { TypedForms } from './typed-forms';

/** Named navigation parameters; records travel whole. */
export type NavParams = Readonly<Record<string, unknown>>;

const STATE_KEY = 'navParams';

export type { PopoverSettings };

/** The web app's host, whose https links open screens (the app's own paths always do). */
export const APP_LINK_HOST = new InjectionToken<string>('app link host', { providedIn: 'root', factory: () => AppConfig.appLinkHost });

/** Opens pages by their registered name; the one way any page moves the root stack. */
@Injectable({ providedIn: 'root' })
export class LumoNav {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private readonly pages = inject(PAGE_TABLE);
  private readonly linkHost = inject(APP_LINK_HOST);
  private rootUrl = '/';
  private rootPage: RegisteredPage | undefined;
  /**
   * The screen a link asked for (the address the app was opened at, or one a phone handed
   * over), waiting for the main tabs: it opens over them once start-up, and on a first start the
   * welcome screen, has put them there.
   */
  private pendingLink: Link | undefined = linkOf(inject(Location).path(), this.pages, this.linkHost);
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
    // The links a phone hands the app, from its launch on (App Links, Universal Links).
    const links = inject(APP_LINKS);
    links.onOpen((address) => this.openLink(address));
    links.launchAddress().then((address) => address && this.openLink(address), () => undefined);
  }

  /** Makes the page the only one on the root stack; resolves true once it shows. */
  async setRoot(name: RegisteredPage, params: NavParams = {}): Promise<boolean> {
    const url = this.urlOf(name, 'root');
    if (!url) return false;
    this.rootUrl = url;
    this.rootPage = name;
    const link = name === 'TabsPage' ? this.pendingLink : undefined;
    if (link) this.pendingLink = undefined;
    // Replaces the history entry, so the browser's back never returns to the page left behind.
    const shown = await this.navController.navigateRoot(link?.kind === 'tab' ? link.url : url, {
      state: { [STATE_KEY]: params },
      animated: false,
      replaceUrl: true,
    });
    // Above the tabs, as a tap would have put it: back leads to them, not out of the app.
    if (shown && link?.kind === 'push') void this.openPushed(link.url);
    return shown;
  }

  /**
   * Opens the screen an address names. Until the main tabs are the root it waits for them (the
   * welcome screen keeps what was typed into it); an address that names no screen, or the one on
   * screen, changes nothing. A pushed screen opens over the page on top; a tab, which clears the
   * pages above the tabs, first asks while a form there holds typed text.
   */
  openLink(address: string): void {
    const link = linkOf(address, this.pages, this.linkHost);
    if (!link) return;
    if (this.rootPage !== 'TabsPage') {
      this.pendingLink = link;
      return;
    }
    if (this.router.url === link.url) return;
    if (link.kind === 'push') void this.openPushed(link.url);
    else void this.openTab(link.url);
  }

  private async openTab(url: string): Promise<void> {
    if (this.injector.get(TypedForms).holdText() && !(await this.injector.get(AlertProvider).confirmLeaving())) return;
    await this.navController.navigateRoot(url, { state: { [STATE_KEY]: {} }, animated: false }).catch(() => false);
  }

  /**
   * Pushes the page onto the root stack, above the tabs. Resolves false when it did not open; a
   * page whose code cannot be downloaded says so with the connection toast.
   */
  async push(name: RegisteredPage, params: NavParams = {}): Promise<boolean> {
    const page = this.entry(name);
    if (!page?.load || !page.kinds.includes('push')) return false;
    return this.openPushed(pushAddress(page, params), params);
  }

  /**
   * Names the panel on screen in the page's address, so a reload shows it again. The history
   * entry and the records it keeps stay; the page itself is not opened again.
   */
  async showPanel(panel: RegisteredPage): Promise<boolean> {
    const segment = this.entry(panel)?.segment;
    const [path, query = ''] = this.router.url.split('?');
    const page = this.pageAt(path);
    if (!segment || !page?.panels?.includes(panel)) return false;
    const current = new URLSearchParams(query).get(PANEL_PARAM) ?? this.entry(page.panels[0])?.segment;
    if (current === segment) return true;
    // The first panel is the page's own address; the others are named.
    const shown = panel === page.panels[0] ? null : segment;
    const state: unknown = history.state;
    const kept = state && typeof state === 'object' && STATE_KEY in state ? { [STATE_KEY]: (state as Record<string, unknown>)[STATE_KEY] } : undefined;
    return this.router
      .navigate([], { queryParams: { [PANEL_PARAM]: shown }, queryParamsHandling: 'merge', replaceUrl: true, state: kept })
      .catch(() => false);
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

  private async openPushed(url: string, params: NavParams = {}): Promise<boolean> {
    try {
      return await this.navController.navigateForward(url, { state: { [STATE_KEY]: params } });
    } catch {
      this.cannotConnect();
      return false;
    }
  }

  /** The page whose address this path is: a main tab's or a pushed page's. */
  private pageAt(path: string): PageEntry | undefined {
    const [top, tab] = path.split('/').filter(Boolean);
    if (top === this.entry('TabsPage')?.segment) return this.pages.find((page) => page.segment === tab && page.kinds.includes('tab'));
    return this.pages.find((page) => page.segment === top && page.kinds.includes('push'));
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
