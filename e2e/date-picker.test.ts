import { expect, test, type Page } from '@playwright/test';

import { DESKTOP, startPastWelcome, tabButton } from './support';

type Box = { x: number; y: number; width: number; height: number };

const SIZES = [
  { name: 'a phone', use: {} },
  { name: 'a desktop', use: DESKTOP },
  { name: 'a tablet', use: { ...DESKTOP, viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true } },
];
const COLUMN_WIDTH = 720;

async function openPicker(page: Page): Promise<void> {
  await startPastWelcome(page);
  await tabButton(page, 'About Us').click();
  await page.locator('page-locationDetails').last().getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('page-contactUs ion-select')).toBeVisible();
  await page.locator('#reservation-date').click();
  await expect(page.locator('ion-popover.date-popover ion-datetime')).toBeVisible();
  // Measured once the sheet has come in and the wheels have scrolled to the chosen values.
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await pickerGeometry(page));
      const settled = now === last;
      last = now;
      return settled;
    }, { intervals: [250] })
    .toBe(true);
}

/** The sheet's visible box, the picker's, and each wheel row's box. */
function pickerGeometry(page: Page): Promise<{ sheet: Box; picker: Box; rows: Box[] }> {
  return page.locator('ion-popover.date-popover').evaluate((popover) => {
    const box = (el: Element): Box => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const content = popover.shadowRoot!.querySelector('[part~="content"]')!;
    const datetime = popover.querySelector('ion-datetime')!;
    const rows = [...datetime.shadowRoot!.querySelectorAll('ion-picker-column-option')];
    const wheel = datetime.shadowRoot!.querySelector('ion-picker')!;
    return { sheet: box(content), picker: box(wheel), rows: rows.map(box) };
  });
}

for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use(size.use);

    test('the date picker fills its sheet, shows only whole rows and stays in the content column', async ({ page }) => {
      await openPicker(page);
      const { sheet, picker, rows } = await pickerGeometry(page);
      // No strip of another colour beside the wheels.
      expect(picker.x).toBeLessThanOrEqual(sheet.x + 0.5);
      expect(picker.x + picker.width).toBeGreaterThanOrEqual(sheet.x + sheet.width - 0.5);
      // A row is shown whole or not at all: no next row's text peeks in at an edge.
      const cut = rows
        .map((row) => Math.max(0, Math.min(row.y + row.height, sheet.y + sheet.height) - Math.max(row.y, sheet.y)))
        .filter((shown, i) => shown > 0.5 && shown < rows[i].height - 0.5);
      expect(cut).toEqual([]);
      const width = page.viewportSize()!.width;
      const left = Math.max(0, (width - COLUMN_WIDTH) / 2);
      expect(sheet.x).toBeGreaterThanOrEqual(left - 1);
      expect(sheet.x + sheet.width).toBeLessThanOrEqual(width - left + 1);
    });
  });
}
