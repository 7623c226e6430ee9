/**
 * Keyboard focus as pages and Ionic's overlays come and go.
 * - A popover opens with the focus on its own box, so arrows do nothing until a Tab brings it in:
 *   the focus goes to its first choice (a list's chosen one).
 * - When an overlay closes or a page is entered and the focus has nowhere left (the splash opens
 *   before anything had it; the page that held it was hidden), it goes to the page in sight, so the
 *   next Tab reaches that page's first control instead of stopping on nothing.
 */

const CHOICES = [
  'ion-radio[aria-checked="true"]',
  'ion-radio:not([tabindex="-1"])',
  // Ionic marks the components that take the focus.
  '.ion-focusable:not([disabled])',
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

/** The first choice of an overlay, searched in its light DOM, where its content is. */
export function firstChoice(overlay: Element): HTMLElement | undefined {
  for (const selector of CHOICES.split(',')) {
    const found = overlay.querySelector<HTMLElement>(selector);
    if (found && found.getClientRects().length > 0) return found;
  }
  return undefined;
}

/** The page in sight: the innermost shown page that holds no other shown page. */
export function pageInSight(doc: Document, leaving?: Element): HTMLElement | undefined {
  const shown = [...doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter(
    (page) => page.getClientRects().length > 0 && !page.closest('ion-popover, ion-modal') && !leaving?.contains(page),
  );
  const innermost = shown.filter((page) => !shown.some((other) => other !== page && page.contains(other)));
  return innermost.at(-1);
}

function focusable(el: HTMLElement): HTMLElement {
  // Ionic's controls take the focus on the native control inside them.
  const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]:not([tabindex="-1"])');
  return inner ?? el;
}

// An overlay still open (an inline one stays in the document while closed, marked hidden).
const OVERLAY = 'ion-popover, ion-action-sheet, ion-modal, ion-alert, ion-loading';
const OPEN_OVERLAY = ':is(ion-popover, ion-action-sheet, ion-modal, ion-alert, ion-loading):not(.overlay-hidden)';

/** Nothing in sight has the focus: the document, or an element that was hidden or removed. */
function focusLost(doc: Document): boolean {
  const active = doc.activeElement;
  if (!active || active === doc.body || !active.isConnected) return true;
  return active.getClientRects().length === 0 || active.closest('.ion-page-hidden') !== null;
}

export function followFocus(doc: Document): void {
  const view = doc.defaultView;
  doc.addEventListener('ionPopoverDidPresent', (event) => {
    const popover = event.target as HTMLElement;
    // Ionic focuses the popover itself; a choice inside that has the focus keeps it.
    const active = doc.activeElement;
    if (active && active !== popover && popover.contains(active)) return;
    const choice = firstChoice(popover);
    if (choice) focusable(choice).focus({ preventScroll: true });
  });
  // What had the focus outside overlays, a few, newest last. The loading indicator takes the focus
  // from the tab that opened a page and gives it to nobody; back from a pushed page, the focus
  // returns to what opened it.
  const focusedBefore: HTMLElement[] = [];
  doc.addEventListener(
    'focusin',
    (event) => {
      // The control itself, inside its component's shadow root.
      const control = (event.composedPath()[0] ?? event.target) as HTMLElement;
      const host = event.target as HTMLElement;
      if (host.closest(OVERLAY) || host === doc.body) return;
      focusedBefore.push(control);
      if (focusedBefore.length > 8) focusedBefore.shift();
    },
    true,
  );
  const shown = (el: HTMLElement, leaving?: Element): boolean => {
    if (!el.isConnected || el.getClientRects().length === 0) return false;
    const root = el.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : el;
    return host.closest('.ion-page-hidden') === null && !leaving?.contains(host) && !host.classList.contains('ion-page');
  };
  const lastShown = (leaving?: Element) => [...focusedBefore].reverse().find((el) => shown(el, leaving));
  const refocus = (event: Event) => {
    const closed = event.target;
    // Ionic puts the focus back where it was first; only a lost focus is taken over.
    view?.requestAnimationFrame(() => {
      const open = [...doc.querySelectorAll(OPEN_OVERLAY)].some((overlay) => overlay !== closed);
      if (!focusLost(doc) || open) return;
      focusPage();
    });
  };
  const focusPage = (leaving?: Element) => {
    const before = lastShown(leaving);
    if (before) {
      before.focus({ preventScroll: true });
      return;
    }
    const page = pageInSight(doc, leaving);
    if (!page) return;
    if (!page.hasAttribute('tabindex')) page.setAttribute('tabindex', '-1');
    page.focus({ preventScroll: true });
  };
  for (const type of ['ionPopoverDidDismiss', 'ionActionSheetDidDismiss', 'ionModalDidDismiss', 'ionAlertDidDismiss', 'ionLoadingDidDismiss']) {
    doc.addEventListener(type, refocus);
  }
  // Page events do not bubble: they are heard on their way down.
  doc.addEventListener('ionViewDidEnter', refocus, true);
  // A page that goes away with the focus in it (its back button) hands it to the page beneath.
  doc.addEventListener(
    'ionViewDidLeave',
    (event) => {
      const leaving = event.target as Element;
      if (leaving.contains(doc.activeElement)) focusPage(leaving);
    },
    true,
  );
}
