import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

import { pageEntry, type PageKind, type RegisteredPage } from './page-registry';

/** Named navigation parameters; records travel whole. */
export type NavParams = Readonly<Record<string, unknown>>;

const STATE_KEY = 'navParams';

/** How a popover floats: its style class, whether a tap on the backdrop closes it, whether the backdrop shows. */
export interface PopoverSettings {
  readonly cssClass?: string;
  readonly backdropDismiss?: boolean;
  readonly showBackdrop?: boolean;
  /** Attributes of the popover element, such as its role and accessible name. */
  readonly htmlAttributes?: Readonly<Record<string, string>>;
}

/** Opens pages by their registered name; the one way any page moves the root stack. */
@Injectable({ providedIn: 'root' })
export class LumoNav {
  private readonly navController = inject(NavController);
  private readonly router = inject(Router);
  private readonly injector = inject(Injector);
  private rootUrl = '/';

  /** Makes the page the only one on the root stack; resolves true once it shows. */
  async setRoot(name: RegisteredPage, params: NavParams = {}): Promise<boolean> {
    const url = this.urlOf(name, 'root');
    if (!url) return false;
    this.rootUrl = url;
    // Replaces the history entry, so the browser's back never returns to the page left behind.
    return this.navController.navigateRoot(url, { state: { [STATE_KEY]: params }, animated: false, replaceUrl: true });
  }

  /** Pushes the page onto the root stack, above the tabs. */
  async push(name: RegisteredPage, params: NavParams = {}): Promise<boolean> {
    const url = this.urlOf(name, 'push');
    if (!url) return false;
    return this.navController.navigateForward(url, { state: { [STATE_KEY]: params } });
  }

  pop(): Promise<boolean> {
    return this.navController.pop();
  }

  popToRoot(): Promise<boolean> {
    return this.navController.navigateBack(this.rootUrl);
  }

  /** True while the main tabs are the page on top of the root stack. */
  onTabsPage(): boolean {
    const tabs = pageEntry('TabsPage');
    return !!tabs && this.router.url.split(/[/?#]/)[1] === tabs.segment;
  }

  /** Floats the named popover over the page; resolves with the value it closed with, if any. */
  async openPopover<T>(
    name: RegisteredPage,
    params: NavParams = {},
    event?: Event,
    settings: PopoverSettings = {},
  ): Promise<T | undefined> {
    const page = pageEntry(name);
    if (!page?.load || !page.kinds.includes('popover')) return undefined;
    const [component, { presentPopover }] = await Promise.all([page.load(), import('./popover-opener')]);
    return presentPopover<T>(this.injector, component, params, event, settings);
  }

  /** The parameters the current page was opened with. */
  params(): NavParams {
    const state = this.router.currentNavigation()?.extras.state ?? history.state;
    const params = state?.[STATE_KEY];
    return params && typeof params === 'object' ? (params as NavParams) : {};
  }

  private urlOf(name: RegisteredPage, kind: PageKind): string | undefined {
    const page = pageEntry(name);
    return page?.load && page.kinds.includes(kind) ? `/${page.segment}` : undefined;
  }
}
