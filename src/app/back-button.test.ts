import { backButtonAction, topOverlay, type BackState } from './back-button';

describe('back button decision', () => {
  const tabs = (title: string | undefined): BackState => ({ overlayOpen: false, onTabsPage: true, selectedTabTitle: title });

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
    element.dismiss = async () => true;
    if (hidden) element.classList.add('overlay-hidden');
    return element;
  }

  it('closes a loading indicator before a modal, a modal before a popover, and never a toast', () => {
    const root = document.createElement('div');
    const popover = overlay('ion-popover');
    const modal = overlay('ion-modal');
    const loading = overlay('ion-loading');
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
    root.append(sheet, overlay('ion-alert', true));
    expect(topOverlay(root)).toBe(sheet);
  });
});
