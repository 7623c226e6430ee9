import type { Page } from '@playwright/test';

/** One piece of text whose contrast falls short. */
export interface ContrastShortfall {
  text: string;
  where: string;
  ratio: number;
  needed: number;
}

interface TextRun {
  id: number;
  text: string;
  where: string;
  rects: Array<{ x: number; y: number; width: number; height: number }>;
  color: [number, number, number, number];
  large: boolean;
}

/**
 * Measures the contrast of every piece of text in sight (shadow roots included,
 * which axe cannot see into) against what is really painted behind it: the text is made
 * transparent, the screen is taken, and each run's colour is laid over the pixels behind it.
 * A run passes when nine in ten of its background pixels give it enough contrast, so a stray
 * bright pixel of a background picture does not decide alone. WCAG AA: 4.5, large text 3.
 * `skip` names areas drawn by others (a map's own labels).
 */
export async function contrastShortfalls(page: Page, options: { skip?: string } = {}): Promise<ContrastShortfall[]> {
  const runs = await page.evaluate((skip): TextRun[] => {
    const found: TextRun[] = [];
    const viewport = { width: innerWidth, height: innerHeight };
    const parentOf = (node: Node): Node | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
      return node.parentNode;
    };
    const parseColor = (value: string): [number, number, number, number] => {
      const m = /rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+%?))?\)/.exec(value);
      if (!m) return [0, 0, 0, 0];
      const alpha = m[4] === undefined ? 1 : m[4].endsWith('%') ? Number(m[4].slice(0, -1)) / 100 : Number(m[4]);
      return [Number(m[1]), Number(m[2]), Number(m[3]), alpha];
    };
    const describe = (el: Element): string => {
      const parts: string[] = [];
      for (let node: Node | null = el; node && parts.length < 4; node = parentOf(node)) {
        if (node instanceof Element) parts.unshift(node.tagName.toLowerCase() + (node.classList[0] ? `.${node.classList[0]}` : ''));
      }
      return parts.join(' > ');
    };
    let id = 0;
    const walk = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) walk(node.shadowRoot);
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        // Text in a slot's fallback or an unassigned light child is not painted.
        const parent = node.parentElement;
        if (!parent || (skip && parent.closest(skip))) continue;
        // Text slotted straight into a component takes its colour from the slot it is shown in.
        const el = (node as Text).assignedSlot ?? parent;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible') continue;
        let opacity = 1;
        for (let up: Node | null = el; up; up = parentOf(up)) {
          if (up instanceof Element) opacity *= Number(getComputedStyle(up).opacity);
        }
        if (opacity < 0.05) continue;
        // Disabled controls are exempt.
        if (el.closest('[disabled], .button-disabled, .item-disabled')) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const rects = [...range.getClientRects()]
          .map((r) => ({
            x: Math.max(0, r.x),
            y: Math.max(0, r.y),
            width: Math.min(r.right, viewport.width) - Math.max(0, r.x),
            height: Math.min(r.bottom, viewport.height) - Math.max(0, r.y),
          }))
          .filter((r) => r.width >= 2 && r.height >= 4);
        if (rects.length === 0) continue;
        // Only what is on top at the text's place is read (a dialog's backdrop covers the page).
        const probe = rects[0];
        const top = (parent.getRootNode() as Document | ShadowRoot).elementFromPoint(probe.x + probe.width / 2, probe.y + probe.height / 2);
        if (!top || !(top === parent || parent.contains(top) || top.contains(parent) || top.shadowRoot?.contains(parent))) continue;
        const [r, g, b, a] = parseColor(style.color);
        const size = parseFloat(style.fontSize);
        const weight = Number(style.fontWeight) || 400;
        found.push({
          id: id++,
          text: node.textContent.trim().slice(0, 40),
          where: describe(parent),
          rects,
          color: [r, g, b, a * opacity],
          large: size >= 24 || (size >= 18.66 && weight >= 700),
        });
        (el as HTMLElement).dataset['contrastRun'] = '';
      }
    };
    walk(document.body);
    return found;
  }, options.skip ?? '');

  // The screen as it is with every measured text transparent (inline, so it reaches into shadow roots).
  await page.evaluate(() => {
    const all: HTMLElement[] = [];
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll<HTMLElement>('[data-contrast-run]').forEach((el) => all.push(el));
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && collect(el.shadowRoot));
    };
    collect(document);
    for (const el of all) {
      el.style.setProperty('color', 'transparent', 'important');
      el.style.setProperty('-webkit-text-fill-color', 'transparent', 'important');
      el.style.setProperty('text-shadow', 'none', 'important');
      el.style.setProperty('caret-color', 'transparent', 'important');
    }
  });
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  const shortfalls = await page.evaluate(
    async ({ png, runs: measured }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
      const result: Array<{ text: string; where: string; ratio: number; needed: number }> = [];
      for (const run of measured) {
        const [fr, fg, fb, fa] = run.color;
        const ratios: number[] = [];
        for (const rect of run.rects) {
          const x = Math.floor(rect.x);
          const y = Math.floor(rect.y);
          const w = Math.max(1, Math.min(bitmap.width - x, Math.ceil(rect.width)));
          const h = Math.max(1, Math.min(bitmap.height - y, Math.ceil(rect.height)));
          if (w <= 0 || h <= 0) continue;
          const data = context.getImageData(x, y, w, h).data;
          for (let i = 0; i < data.length; i += 4 * 3) {
            const [br, bg, bb] = [data[i], data[i + 1], data[i + 2]];
            const text = luminance(fr * fa + br * (1 - fa), fg * fa + bg * (1 - fa), fb * fa + bb * (1 - fa));
            const back = luminance(br, bg, bb);
            ratios.push((Math.max(text, back) + 0.05) / (Math.min(text, back) + 0.05));
          }
        }
        if (ratios.length === 0) continue;
        ratios.sort((p, q) => p - q);
        const ratio = ratios[Math.floor(ratios.length * 0.1)];
        const needed = run.large ? 3 : 4.5;
        if (ratio < needed) result.push({ text: run.text, where: run.where, ratio: Math.round(ratio * 100) / 100, needed });
      }
      return result;
    },
    { png: shot.toString('base64'), runs },
  );
  // Put the page back as it was.
  await page.evaluate(() => {
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll<HTMLElement>('[data-contrast-run]').forEach((el) => {
        for (const property of ['color', '-webkit-text-fill-color', 'text-shadow', 'caret-color']) el.style.removeProperty(property);
        delete el.dataset['contrastRun'];
      });
      root.querySelectorAll('*').forEach((el) => el.shadowRoot && collect(el.shadowRoot));
    };
    collect(document);
  });
  return shortfalls;
}

/**
 * How well a box's edge stands out from what lies just outside it, on the painted pixels: the
 * median contrast between the pixels on its outline and those 3 px beyond it, taken along all four
 * sides (WCAG 1.4.11 asks 3:1 of a field's edge).
 */
export async function edgeContrast(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<number> {
  const shot = await page.screenshot({ scale: 'css', animations: 'disabled', caret: 'hide' });
  return page.evaluate(
    async ({ png, b }) => {
      const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const at = (x: number, y: number) => {
        const [r, g, bl] = context.getImageData(Math.round(x), Math.round(y), 1, 1).data;
        return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(bl);
      };
      const ratios: number[] = [];
      const [left, top, right, bottom] = [b.x + 0.5, b.y + 0.5, b.x + b.width - 1, b.y + b.height - 1];
      for (let x = left + 8; x < right - 8; x += 6) {
        for (const [edge, beyond] of [[top, top - 3], [bottom, bottom + 3]]) {
          const [p, q] = [at(x, edge), at(x, beyond)];
          ratios.push((Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05));
        }
      }
      for (let y = top + 8; y < bottom - 8; y += 6) {
        for (const [edge, beyond] of [[left, left - 3], [right, right + 3]]) {
          const [p, q] = [at(edge, y), at(beyond, y)];
          ratios.push((Math.max(p, q) + 0.05) / (Math.min(p, q) + 0.05));
        }
      }
      ratios.sort((p, q) => p - q);
      return Math.round(ratios[Math.floor(ratios.length / 2)] * 100) / 100;
    },
    { png: shot.toString('base64'), b: box },
  );
}
