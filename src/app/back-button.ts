/*
 * Takes over the hardware back button and turns a press into one action. A press finds the overlay
 * to close, gathers it with the page and tab state into a snapshot, lets a pure function decide,
 * and then carries the decision out. Keeping the decision free of services lets it be checked as a
 * table. On Home, a counter and a timer link two presses into an exit.
 */
import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { AppConfig } from './config/app-config';
import { AlertProvider } from './core/alert.provider';
import { AppEvents } from './core/app-events';
import { TAB_TITLES } from './core/main-tabs';
import { LumoNav } from './core/navigation';
import { TabsState } from './core/tabs-state';
import { DEVICE } from './platform/device';

/**
 * Used for both the toast and the reset timer, so the notice and the window in which a second
 * press exits last equally long.
 */
export const EXIT_WINDOW_MS = 5000;
/** Above every handler Ionic registers (overlays 100, menus 99, outlets 0): ours replaces them all. */
export const BACK_BUTTON_PRIORITY = 10_000;

export interface BackState {
  overlayOpen: boolean;
  onTabsPage: boolean;
  selectedTabTitle: string | undefined;
}

export type BackAction = 'closeOverlay' | 'exitPress' | 'selectHome' | 'nothing' | 'pop';

/** What one back press does. */
export function backButtonAction(state: BackState): BackAction {
  if (state.overlayOpen) return 'closeOverlay';
  // Checked before the title, which can still say Home while a pushed page covers the tabs.
  if (!state.onTabsPage) return 'pop';
  switch (state.selectedTabTitle) {
    case TAB_TITLES.home:
      return 'exitPress';
    case TAB_TITLES.locations:
    case TAB_TITLES.about:
      return 'selectHome';
    // Covers other tabs, such as Menu, and an undefined title before a tab has been reported. The
    // press is swallowed.
    default:
      return 'nothing';
  }
}

/**
 * Earlier groups win over later ones; within a group, document order decides. Toasts are not
 * listed, so a back press leaves them alone.
 */
const OVERLAY_ORDER = [
  ['ion-loading'],
  ['ion-modal'],
  ['ion-popover', 'ion-action-sheet', 'ion-alert', 'ion-picker', 'ion-picker-legacy', 'ion-select-modal'],
];

interface OverlayElement extends HTMLElement {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay a back press closes: a loading indicator first, then a modal, then any other. */
export function topOverlay(root: ParentNode): OverlayElement | undefined {
  for (const tags of OVERLAY_ORDER) {
    // One joined selector returns the whole group in document order, so an alert placed after a
    // popover counts as newer, whatever the order of the tags.
    const open = Array.from(root.querySelectorAll<OverlayElement>(tags.join(','))).filter(
      (element) => !element.classList.contains('overlay-hidden') && typeof element.dismiss === 'function',
    );
    if (open.length > 0) return open[open.length - 1];
  }
  return undefined;
}

/** The hardware back button, taken over for the whole app, with the double press that exits. */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly platform = inject(Platform);
  private readonly nav = inject(LumoNav);
  private readonly tabs = inject(TabsState);
  private readonly events = inject(AppEvents);
  private readonly alerts = inject(AlertProvider);
  private readonly device = inject(DEVICE);
  private registered = false;

  /** 1 while a first press on Home waits for the second. */
  navigatorAppCount = 0;

  register(): void {
    if (this.registered) return;
    // Set before subscribing, so a repeated call cannot add a second handler that would act twice
    // on one press.
    this.registered = true;
    this.platform.backButton.subscribeWithPriority(BACK_BUTTON_PRIORITY, () => this.press());
  }

  press(): void {
    const overlay = topOverlay(document);
    const action = backButtonAction({
      overlayOpen: !!overlay,
      onTabsPage: this.nav.onTabsPage(),
      selectedTabTitle: this.tabs.selectedTitle(),
    });
    switch (action) {
      case 'closeOverlay':
        // The overlay exists here, because closeOverlay is chosen only when one was found.
        void overlay!.dismiss().catch(() => undefined);
        this.device.unlockOrientation();
        return;
      case 'exitPress':
        return this.exitPress();
      case 'selectHome':
        return this.events.publish('tabsChange', 0);
      case 'pop':
        void this.nav.pop().catch(() => undefined);
        return;
      case 'nothing':
        return;
    }
  }

  private exitPress(): void {
    if (this.navigatorAppCount === 1) {
      void this.device.exitApp().catch(() => undefined);
      return;
    }
    this.navigatorAppCount = 1;
    this.alerts.showToastWithTimer(AppConfig.successMessages.exitFromApp, EXIT_WINDOW_MS);
    // The second press does not cancel this timer: after presses at 0 and 2000 ms, the count still
    // returns to 0 at 5000 ms.
    setTimeout(() => (this.navigatorAppCount = 0), EXIT_WINDOW_MS);
  }
}
