import type { Page } from '@playwright/test';

type Box = { x: number; y: number; width: number; height: number };

/** A control the Tab key reached: its name, where it is drawn, and whether its focus shows. */
export interface Stop {
  name: string;
  box: Box;
  focusShown: boolean;
}

/** The focused control: the deepest focused element, named and boxed by the component it sits in. */
export function focusedControl(page: Page): Promise<{ name: string; box: Box } | undefined> {
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    if (!el || el === document.body) return undefined;
    while (el.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    // A control inside a component's shadow root is drawn as that component.
    const root = el.getRootNode();
    const control = root instanceof ShadowRoot ? root.host : el;
    const labelled = (e: Element) =>
      e.getAttribute('aria-label') ??
      (e.getAttribute('aria-labelledby') ?? '')
        .split(' ')
        .map((id) => document.getElementById(id)?.textContent?.trim() ?? '')
        .join(' ')
        .trim();
    const name =
      labelled(el) || labelled(control) || (control.textContent ?? '').replace(/\s+/g, ' ').trim() || (el as HTMLInputElement).placeholder || el.tagName;
    const r = control.getBoundingClientRect();
    return { name: name.slice(0, 60), box: { x: r.x, y: r.y, width: r.width, height: r.height } };
  });
}

/**
 * Whether the screen around a box differs clearly between two shots: enough pixels changed by a
 * contrast of 3:1 or more to draw at least its outline once (a ring, a bar, a filled background).
 */
async function clearlyChanged(page: Page, before: Buffer, after: Buffer, box: Box): Promise<boolean> {
  return page.evaluate(
    async ({ a, b, outline }) => {
      const decode = async (png: string) => {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [one, two] = await Promise.all([decode(a), decode(b)]);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const lum = (d: Uint8ClampedArray, i: number) => 0.2126 * channel(d[i]) + 0.7152 * channel(d[i + 1]) + 0.0722 * channel(d[i + 2]);
      let changed = 0;
      for (let i = 0; i < one.length && i < two.length; i += 4) {
        const [p, q] = [lum(one, i), lum(two, i)];
        if ((Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05) >= 3) changed++;
      }
      return changed >= outline;
    },
    { a: before.toString('base64'), b: after.toString('base64'), outline: Math.round(2 * (box.width + box.height)) },
  );
}

/**
 * Presses Tab up to `limit` times (or until the focus leaves the page's last control) and says, for every
 * control reached, whether its focus shows: the screen around it is taken while it has the focus
 * and again once the next Tab has moved on.
 */
export async function tabThrough(page: Page, limit = 40): Promise<Stop[]> {
  const stops: Stop[] = [];
  const viewport = page.viewportSize()!;
  let pending: { name: string; box: Box; clip: Box; shot: Buffer } | undefined;
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    // Ionic marks its focused controls a moment after the key.
    await page.waitForTimeout(120);
    const control = await focusedControl(page);
    if (pending) {
      const after = await page.screenshot({ clip: pending.clip, scale: 'css', animations: 'disabled', caret: 'hide' });
      stops.push({ name: pending.name, box: pending.box, focusShown: await clearlyChanged(page, pending.shot, after, pending.box) });
      pending = undefined;
    }
    // Past the last control the focus leaves the page: the round is done.
    if (!control) {
      if (stops.length > 0) break;
      continue;
    }
    if (stops.length > 0 && stops[0].name === control.name && Math.abs(stops[0].box.y - control.box.y) < 1) break;
    const margin = 6;
    const x = Math.max(0, control.box.x - margin);
    const y = Math.max(0, control.box.y - margin);
    const clip = {
      x,
      y,
      width: Math.max(1, Math.min(viewport.width, control.box.x + control.box.width + margin) - x),
      height: Math.max(1, Math.min(viewport.height, control.box.y + control.box.height + margin) - y),
    };
    pending = { ...control, clip, shot: await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' }) };
  }
  return stops;
}

/** Whether each stop follows the one before in reading order: further down, or on the same row further right. */
export function outOfReadingOrder(stops: Stop[]): string[] {
  const wrong: string[] = [];
  for (let i = 1; i < stops.length; i++) {
    const [a, b] = [stops[i - 1].box, stops[i].box];
    const sameRow = b.y < a.y + a.height && a.y < b.y + b.height;
    const inOrder = sameRow ? b.x >= a.x - 1 : b.y >= a.y - 1;
    if (!inOrder) wrong.push(`${stops[i - 1].name} → ${stops[i].name}`);
  }
  return wrong;
}
