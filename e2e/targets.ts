import type { Page } from '@playwright/test';

/**
 * Every control in sight smaller than 24 × 24 CSS px (WCAG 2.5.8): buttons, links, fields and
 * Ionic's controls, measured as drawn (a component by its host), shadow roots included.
 */
export function smallTargets(page: Page, minimum = 24): Promise<string[]> {
  return page.evaluate((min) => {
    const small: string[] = [];
    const seen = new Set<Element>();
    const selector = [
      'button',
      'a[href]',
      'input:not([type=hidden])',
      'select',
      'textarea',
      '[role=button]',
      '[role=tab]',
      '[tabindex]:not([tabindex="-1"])',
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-segment-button',
      'ion-item[button]',
      'ion-select',
      'ion-range',
    ].join(',');
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(selector)) {
        // A control inside a component's shadow root is the component.
        const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        const control = host.closest('ion-button, ion-back-button, ion-tab-button, ion-segment-button, ion-item, ion-select, ion-range') ?? host;
        if (seen.has(control)) continue;
        seen.add(control);
        const r = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        if (r.width === 0 || r.height === 0 || style.visibility !== 'visible' || control.closest('[inert]')) continue;
        if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= innerWidth) continue;
        if (r.width < min - 0.5 || r.height < min - 0.5) {
          const name = control.getAttribute('aria-label') ?? el.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
          small.push(`${control.tagName.toLowerCase()}.${control.classList[0] ?? ''} "${name}" ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    return small;
  }, minimum);
}
