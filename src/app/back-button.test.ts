/*
 * Checks the back button in three layers: the decision for a given state, the choice of overlay in
 * a DOM tree, and the registered handler running against stubs. The last layer keeps the callback
 * handed to the platform's back button and calls it as a press would, while counters and arrays
 * record the effects. Fake timers let the exit window pass without waiting.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { BackButton, backButtonAction, topOverlay, type BackState } from './back-button';
import { AlertProvider } from './core/alert.provider';
import { AppEvents } from './core/app-events';
import { LumoNav } from './core/navigation';
import { TabsState } from './core/tabs-state';
import { DEVICE } from './platform/device';

describe('back button decision', () => {
  const tabs = (title: string | undefined): BackState => ({ overlayOpen: false, onTabsPage: true, selectedTabTitle: title });

  // The overlay rows cover Home and a pushed page, so an overlay must win over both. The last row
  // keeps the title Home under a pushed page: were the title looked at first, it would give
  // exitPress instead of pop.
  it.each([
    ['an overlay is open on Home', { ...tabs('Home'), overlayOpen: true }, 'closeOverlay'],
    ['an overlay is open above a pushed page', { overlayOpen: true, onTabsPage: false, selectedTabTitle: 'Home' }, 'closeOverlay'],
    ['Home is selected', tabs('Home'), 'exitPress'],
    ['Locations is selected', tabs('Locations'), 'selectHome'],
    ['About Us is selected', tabs('About Us'), 'selectHome'],
    ['Menu is selected', tabs('Menu'), 'nothing'],
    ['the tabs have not reported a tab yet', tabs(undefined), 'nothing'],
    ['a page is pushed above the tabs', { overlayOpen: false, onTabsPage: false, selectedTabTitle: 'Home' }, 'pop'],
  ] as const)('when %s: %s', (_, state, action) => {
    expect(backButtonAction(state)).toBe(action);
  });
});

describe('top overlay', () => {
  function overlay(tag: string, hidden = false): HTMLElement {
    const element = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
    // topOverlay skips elements without a dismiss function, and a plain test element has none of
    // its own.
    element.dismiss = async () => true;
    if (hidden) element.classList.add('overlay-hidden');
    return element;
  }

  it('closes a loading indicator before a modal, a modal before a popover, and never a toast', () => {
    const root = document.createElement('div');
    const popover = overlay('ion-popover');
    const modal = overlay('ion-modal');
    const loading = overlay('ion-loading');
    // The toast stays in the root to the end, so the final undefined shows that it is not matched.
    root.append(overlay('ion-toast'), popover, modal, loading);
    expect(topOverlay(root)).toBe(loading);
    loading.remove();
    expect(topOverlay(root)).toBe(modal);
    modal.remove();
    expect(topOverlay(root)).toBe(popover);
    popover.remove();
    expect(topOverlay(root)).toBeUndefined();
  });

  it('takes the newest of one kind and skips dismissed ones', () => {
    const root = document.createElement('div');
    const sheet = overlay('ion-action-sheet');
    // The hidden alert belongs to the same group as the sheet and comes later in the document, so
    // it would be picked if its class were not checked.
    root.append(sheet, overlay('ion-alert', true));
    expect(topOverlay(root)).toBe(sheet);
  });
});

describe('BackButton', () => {
  let handler: () => void;
  let exits: number;
  let toasts: Array<[string, number]>;
  let published: number[];
  let pops: number;
  let onTabs: boolean;

  beforeEach(() => {
    exits = 0;
    toasts = [];
    published = [];
    pops = 0;
    onTabs = true;
    // Must come before the first press, so that the timer which resets the press count is a fake
    // one.
    vi.useFakeTimers();
    // TabsState is left real, so tests choose the tab through its signal. The pop and exitApp
    // stubs count their calls synchronously, which lets the tests check the counts right after a
    // press without awaiting.
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: { backButton: { subscribeWithPriority: (_: number, h: () => void) => (handler = h) } } },
        { provide: LumoNav, useValue: { onTabsPage: () => onTabs, pop: async () => !!++pops } },
        { provide: AlertProvider, useValue: { showToastWithTimer: (m: string, d: number) => toasts.push([m, d]) } },
        { provide: AppEvents, useValue: { publish: (_: string, index: number) => published.push(index) } },
        { provide: DEVICE, useValue: { exitApp: async () => void exits++, unlockOrientation: () => undefined } },
      ],
    });
    TestBed.inject(BackButton).register();
  });

  afterEach(() => vi.useRealTimers());

  function onTab(title: string): void {
    TestBed.inject(TabsState).selectedTitle.set(title);
  }

  it('exits on a second press on Home within 5000 ms, and asks again once the window has passed', () => {
    onTab('Home');
    handler();
    expect(toasts).toEqual([['Press again to exit!', 5000]]);
    expect(exits).toBe(0);
    handler();
    expect(exits).toBe(1);

    // The timer dates from the first press. At exactly 5000 ms it sets the count back to 0, so the
    // third press shows a second toast and exits stays at 1.
    vi.advanceTimersByTime(5000);
    handler();
    expect(toasts).toHaveLength(2);
    expect(exits).toBe(1);
  });

  it('selects Home from About Us and pops a pushed page', () => {
    onTab('About Us');
    handler();
    expect(published).toEqual([0]);
    // The selected title is still About Us, so the pop comes from the page check alone.
    onTabs = false;
    handler();
    expect(pops).toBe(1);
  });

  it('with a loading indicator over a popover closes only the indicator and does nothing else', () => {
    const dismissed: string[] = [];
    const overlay = (tag: string) => {
      const element = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
      element.dismiss = async () => !!dismissed.push(tag);
      // Attached to the real document because press() searches there.
      document.body.append(element);
      return element;
    };
    const popover = overlay('ion-popover');
    const loading = overlay('ion-loading');
    try {
      onTab('Home');
      onTabs = false;
      handler();
      expect(dismissed).toEqual(['ion-loading']);
      expect([pops, exits, published.length, toasts.length]).toEqual([0, 0, 0, 0]);
    } finally {
      // Removed even when an expectation fails, since a leftover overlay would turn later presses
      // into closeOverlay.
      popover.remove();
      loading.remove();
    }
  });
});
