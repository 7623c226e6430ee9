// A phone drawn edge to edge reports the status bar's height to the page as its top safe-area
// inset (env(safe-area-inset-top)); the web view itself then covers the screen. The page must
// give that room once: to the headers, and to the splash popup's close button.
import { expect, test, type Page } from '@playwright/test';

import { splashPopup, startPastWelcome } from './support';

const STATUS_BAR = 48;

/** The insets a web view reports under the bars, as Chromium's DevTools emulate them. */
async function reportInsets(page: Page, top: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as 'Emulation.setDeviceMetricsOverride', { insets: { top, topMax: top } } as never);
}

test('under a tall status bar the headers make room once, and the splash popup’s close button stays below it', async ({ page }) => {
  await reportInsets(page, STATUS_BAR);
  await startPastWelcome(page, { keepSplash: true });

  const close = splashPopup(page).getByRole('button', { name: 'Close' });
  await expect(close).toBeVisible();
  const closeBox = (await close.boundingBox())!;
  expect(closeBox.y).toBeGreaterThanOrEqual(STATUS_BAR);
  await close.click();
  await expect(splashPopup(page)).toHaveCount(0);

  // The header's toolbar starts below the bar: padded by the inset, not by twice it.
  const toolbar = page.locator('page-eventList ion-header ion-toolbar').first();
  const padding = await toolbar.evaluate((element) => parseFloat(getComputedStyle(element).paddingTop));
  expect(padding).toBe(STATUS_BAR);
});

test('without a status bar over the page the popup keeps its place 35 px from the top', async ({ page }) => {
  await startPastWelcome(page, { keepSplash: true });
  const content = splashPopup(page).locator('.popover-content');
  await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible();
  expect((await content.boundingBox())!.y).toBe(35);
});
