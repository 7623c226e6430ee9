import { expect, test, type Locator } from '@playwright/test';

import { pinnedHome } from './events-fixtures';
import { startPastWelcome } from './support';

/**
 * How the time texts inside `lines` break: a clock time ("8:00 pm") split over two lines, and a
 * date with its time ("Jun 20, 2026 8:00 pm") split although it would fit on one line there.
 */
async function badBreaks(lines: Locator): Promise<string[]> {
  return lines.evaluateAll((elements) => {
    const bad: string[] = [];
    const lineCount = (range: Range) => new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
    for (const element of elements) {
      // The text with each character's text node and offset, across any inner elements.
      const chars: Array<{ node: Text; offset: number }> = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i++) chars.push({ node, offset: i });
      }
      const text = chars.map((c) => c.node.data[c.offset]).join('');
      const rangeOf = (start: number, end: number) => {
        const range = document.createRange();
        range.setStart(chars[start].node, chars[start].offset);
        range.setEnd(chars[end - 1].node, chars[end - 1].offset + 1);
        return range;
      };
      const width = element.getBoundingClientRect().width;
      // The dash between the ends goes with the time before it, never alone onto the next line.
      for (const match of text.matchAll(/\S(\s+-)\s/g)) {
        const dash = match.index! + match[0].length - 2;
        if (lineCount(rangeOf(match.index!, dash + 1)) > 1) bad.push(`dash starts a line: ${text}`);
      }
      for (const match of text.matchAll(/([A-Z][a-z]{2} \d{2}, \d{4}) (\d{1,2}:\d{2} [ap]m)/g)) {
        const start = match.index!;
        const clockStart = start + match[1].length + 1;
        if (lineCount(rangeOf(clockStart, start + match[0].length)) > 1) bad.push(`clock split: ${match[2]}`);
        // Would date and time fit on one line of this width?
        const probe = document.createElement('span');
        // With the dash that follows the start, which stays on its line.
        probe.textContent = text.startsWith(' -', start + match[0].length) ? `${match[0]} -` : match[0];
        probe.style.whiteSpace = 'nowrap';
        element.append(probe);
        const fits = probe.getBoundingClientRect().width <= width;
        probe.remove();
        if (fits && lineCount(rangeOf(start, start + match[0].length)) > 1) bad.push(`date split from its time: ${match[0]}`);
      }
    }
    return bad;
  });
}

const SIZES = [
  { name: 'a Pixel 7', use: {} },
  { name: 'a small phone', use: { viewport: { width: 360, height: 740 } } },
  { name: 'a phone at 200 % text', use: {}, rootFontSize: '200%' },
];

for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use(size.use);

    test('times on the cards and on the details page keep "am"/"pm" with their time, and a date with its time', async ({ page }) => {
      await pinnedHome(page);
      if (size.rootFontSize) {
        await page.addInitScript((value) => {
          document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = value));
        }, size.rootFontSize);
      }
      await startPastWelcome(page);
      const times = page.locator('modal-currentEvents .event-card .times');
      await expect(times.first()).toContainText('Jun 20, 2026 4:00 pm - Jun 20, 2026 9:00 pm');
      expect(await badBreaks(times)).toEqual([]);

      await page.locator('modal-currentEvents .event-card').first().click();
      const line = page.locator('page-eventDetails .times > span');
      await expect(line).toContainText('Jun 20, 2026 4:00 pm - Jun 20, 2026 9:00 pm');
      expect(await badBreaks(line)).toEqual([]);
    });
  });
}
