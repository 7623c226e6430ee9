import type { Page } from '@playwright/test';

/**
 * Large text as a phone's text-size setting gives it: the root font size, which Ionic's dynamic
 * type and every rem follow (iOS sets it from Dynamic Type), from the first paint on.
 */
export async function useRootFontSize(page: Page, size: string): Promise<void> {
  await page.addInitScript((value) => {
    const apply = () => document.documentElement.style.setProperty('font-size', value);
    if (document.documentElement) apply();
    document.addEventListener('DOMContentLoaded', apply);
  }, size);
}

/** What large text does wrong on the screen in sight. */
export interface TextProblems {
  /** Text that keeps its size when the rest grows (`fontSizes` taken at normal size). */
  unscaled: string[];
  /** Text cut off by a box that hides its overflow, or past the screen's sides. */
  cut: string[];
  /** Pieces of text drawn over one another. */
  overlapping: string[];
  /** Text standing out of the card or row it belongs to. */
  outOfCard: string[];
}

/** The font size of every piece of text in sight, keyed by where it is (for the unscaled check). */
export function fontSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const sizes: Record<string, number> = {};
    const seen = new Map<string, number>();
    const visit = (root: Node) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
      for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
        if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
        if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
        const el = (node as Text).assignedSlot ?? node.parentElement;
        if (!el || el.getClientRects().length === 0) continue;
        const key = `${node.parentElement!.tagName.toLowerCase()}.${node.parentElement!.classList[0] ?? ''} "${node.textContent.trim().slice(0, 30)}"`;
        const n = (seen.get(key) ?? 0) + 1;
        seen.set(key, n);
        sizes[`${key} #${n}`] = parseFloat(getComputedStyle(el).fontSize);
      }
    };
    visit(document.body);
    return sizes;
  });
}

/**
 * The problems of the screen in sight at `scale` times the normal text size. Text under `capped`
 * (the tab bar) need grow only `cappedScale` times.
 */
export async function textProblems(
  page: Page,
  normalSizes: Record<string, number> = {},
  options: { scale?: number; capped?: string; cappedScale?: number } = {},
): Promise<TextProblems> {
  return page.evaluate(
    ({ normal, factor, capped, cappedFactor }) => {
      const problems = { unscaled: [] as string[], cut: [] as string[], overlapping: [] as string[], outOfCard: [] as string[] };
      const viewport = { width: innerWidth, height: innerHeight };
      const parentOf = (node: Node): Node | null => {
        if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
        if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
        return node.parentNode;
      };
      const runs: Array<{ el: Element; text: string; rects: DOMRect[]; layer: Element | null }> = [];
      const seen = new Map<string, number>();
      // Bars and overlays lie over the content, which scrolls under them by design.
      const layerOf = (node: Node): Element | null => {
        for (let up: Node | null = node; up; up = parentOf(up)) {
          if (up instanceof Element && /^ION-(HEADER|FOOTER|TAB-BAR|POPOVER|ACTION-SHEET|TOAST)$/.test(up.tagName)) return up;
        }
        return null;
      };
      const visit = (root: Node) => {
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        for (let node: Node | null = walker.currentNode; node; node = walker.nextNode()) {
          if (node instanceof Element && node.shadowRoot) visit(node.shadowRoot);
          if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
          const parent = node.parentElement;
          if (!parent) continue;
          const el = (node as Text).assignedSlot ?? parent;
          if (el.getClientRects().length === 0) continue;
          // Numbered as the normal sizes were taken, so each text meets its own.
          const base = `${parent.tagName.toLowerCase()}.${parent.classList[0] ?? ''} "${node.textContent.trim().slice(0, 30)}"`;
          const n = (seen.get(base) ?? 0) + 1;
          seen.set(base, n);
          const key = `${base} #${n}`;
          const style = getComputedStyle(el);
          if (style.visibility !== 'visible') continue;
          let opacity = 1;
          for (let up: Node | null = el; up; up = parentOf(up)) if (up instanceof Element) opacity *= Number(getComputedStyle(up).opacity);
          if (opacity < 0.05) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          const rects = [...range.getClientRects()].filter((r) => r.width > 1 && r.height > 1);
          // Only what lies in sight: text scrolled away under the bars is not on screen.
          const shown = rects.filter((r) => r.bottom > 0 && r.top < viewport.height);
          if (shown.length === 0) continue;
          const probe = shown[0];
          const x = Math.min(Math.max(probe.x + probe.width / 2, 0), viewport.width - 1);
          const y = Math.min(Math.max(probe.y + probe.height / 2, 0), viewport.height - 1);
          const top = (parent.getRootNode() as Document | ShadowRoot).elementFromPoint(x, y);
          if (!top || !(top === parent || parent.contains(top) || top.contains(parent) || top.shadowRoot?.contains(parent))) continue;
          const text = node.textContent.trim().slice(0, 40);
          const before = normal[key];
          const wanted = capped && parent.closest(capped) ? cappedFactor : factor;
          if (before && parseFloat(style.fontSize) < before * wanted * 0.95) problems.unscaled.push(`${key} ${before}px → ${style.fontSize}`);
          runs.push({ el: parent, text, rects: shown, layer: layerOf(parent) });

          // Cut: past a side of the screen, or outside an ancestor that clips its overflow.
          for (const r of shown) {
            if (r.left < -1 || r.right > viewport.width + 1) {
              problems.cut.push(`${text} (past the screen's side)`);
              break;
            }
          }
          const ownClip = style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
          if (ownClip || (style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1)) problems.cut.push(`${text} (shortened)`);
          for (let up: Node | null = parentOf(el); up; up = parentOf(up)) {
            if (!(up instanceof Element)) continue;
            const s = getComputedStyle(up);
            if (s.overflowX === 'visible' && s.overflowY === 'visible' && s.clipPath === 'none') continue;
            // A box that scrolls shows the rest when scrolled.
            if (/auto|scroll/.test(s.overflowX + s.overflowY)) break;
            const box = up.getBoundingClientRect();
            if (shown.some((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
              problems.cut.push(`${text} (clipped by ${up.tagName.toLowerCase()}.${up.classList[0] ?? ''})`);
              break;
            }
          }
          const card = el.closest('.event-card, .location-card, .about, .info, .map-panel, .details, ion-item');
          if (card) {
            const box = card.getBoundingClientRect();
            if (shown.some((r) => r.left < box.left - 1 || r.right > box.right + 1 || r.top < box.top - 1 || r.bottom > box.bottom + 1)) {
              problems.outOfCard.push(`${text} (out of ${card.tagName.toLowerCase()}.${card.classList[0] ?? ''})`);
            }
          }
        }
      };
      visit(document.body);
      for (let i = 0; i < runs.length; i++) {
        for (let j = i + 1; j < runs.length; j++) {
          const [a, b] = [runs[i], runs[j]];
          if (a.el === b.el || a.el.contains(b.el) || b.el.contains(a.el) || a.layer !== b.layer) continue;
          const hit = a.rects.some((p) =>
            b.rects.some((q) => Math.min(p.right, q.right) - Math.max(p.left, q.left) > 2 && Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top) > 2),
          );
          if (hit) problems.overlapping.push(`${a.text} / ${b.text}`);
        }
      }
      return problems;
    },
    { normal: normalSizes, factor: options.scale ?? 2, capped: options.capped ?? '', cappedFactor: options.cappedScale ?? 2 },
  );
}

/**
 * Controls whose drawn part lies past a side of the screen (what boxes that clip them leave in
 * sight), and whether the page itself is wider than the screen, so that it pans sideways.
 */
export function offScreen(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const width = innerWidth;
    const parentOf = (node: Node): Node | null => {
      if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
      if (node.parentNode instanceof ShadowRoot) return node.parentNode.host;
      return node.parentNode;
    };
    const selector = 'button, a[href], input, ion-button, ion-select, ion-range, ion-segment-button, ion-tab-button, ion-item[button], ion-datetime';
    const seen = new Set<Element>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll(selector)) {
        const host = el.getRootNode() instanceof ShadowRoot ? (el.getRootNode() as ShadowRoot).host : el;
        if (seen.has(host) || host.closest('[inert]')) continue;
        seen.add(host);
        const r = host.getBoundingClientRect();
        if (r.width === 0 || r.height === 0 || getComputedStyle(host).visibility !== 'visible' || r.bottom <= 0 || r.top >= innerHeight) continue;
        let [left, right] = [r.left, r.right];
        for (let up = parentOf(host); up; up = parentOf(up)) {
          if (!(up instanceof Element)) continue;
          const s = getComputedStyle(up);
          if (s.overflowX === 'visible' && s.clipPath === 'none') continue;
          const box = up.getBoundingClientRect();
          [left, right] = [Math.max(left, box.left), Math.min(right, box.right)];
        }
        if (right - left > 1 && (left < -1 || right > width + 1)) {
          const name = (host.getAttribute('aria-label') ?? host.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
          found.push(`${host.tagName.toLowerCase()} "${name}" ${Math.round(left)}–${Math.round(right)} px`);
        }
      }
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) visit(el.shadowRoot);
    };
    visit(document);
    const page = document.scrollingElement;
    if (page && page.scrollWidth > width + 1) found.push(`the page, ${page.scrollWidth} px wide`);
    return found;
  });
}
