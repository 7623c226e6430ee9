import { devices, expect, test, type Page } from '@playwright/test';

import { DESKTOP, expectSelectedTab, startPastWelcome, tabButton } from './support';

type Box = { x: number; y: number; width: number; height: number };

async function openMenu(page: Page): Promise<void> {
  await startPastWelcome(page);
  await tabButton(page, 'Menu').click();
  await expectSelectedTab(page, 'Menu');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Where the shown page's picture is really painted, whatever box its element has. */
async function paintedPage(page: Page, index = 0): Promise<Box> {
  const img = page.locator(`#pinchZoom_${index} img`);
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.closest('.loader'))).toBe(true);
  return img.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect();
    const fit = getComputedStyle(el).objectFit;
    let { width, height } = r;
    if (fit === 'contain') {
      const scale = Math.min(r.width / el.naturalWidth, r.height / el.naturalHeight);
      width = el.naturalWidth * scale;
      height = el.naturalHeight * scale;
    }
    return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
  });
}

function transformOf(page: Page, index = 0): Promise<{ scale: number; x: number; y: number }> {
  return page.locator(`#pinchZoom_${index} .zoom-target`).evaluate((el) => {
    const m = new DOMMatrixReadOnly(getComputedStyle(el).transform);
    return { scale: Math.round(m.a * 1000) / 1000, x: m.e, y: m.f };
  });
}

// Menus are A4 pages held upright; phones are far narrower than one at the screen's height. In the
// app the web view has the whole screen (an iPhone 15's is 393 × 852), not Safari's visible part.
const PHONES = [
  { name: 'a Pixel 7', use: {} },
  { name: 'a Galaxy S24', use: { userAgent: devices['Galaxy S24'].userAgent, viewport: { width: 360, height: 780 } } },
  { name: 'an iPhone 15', use: { userAgent: devices['iPhone 15'].userAgent, viewport: { width: 393, height: 852 } } },
];

for (const phone of PHONES) {
  test.describe(`on ${phone.name}`, () => {
    test.use(phone.use);

    test('a portrait menu page shows whole at 1 time, centred, between header and pager', async ({ page }) => {
      await openMenu(page);
      const shown = await paintedPage(page);
      const viewport = page.viewportSize()!;
      const header = (await page.locator('page-menu ion-header').boundingBox())!;
      const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
      // Every dish and every price: no edge of the page lies off the screen.
      expect(shown.x).toBeGreaterThanOrEqual(-0.5);
      expect(shown.x + shown.width).toBeLessThanOrEqual(viewport.width + 0.5);
      expect(shown.y).toBeGreaterThanOrEqual(header.y + header.height - 0.5);
      expect(shown.y + shown.height).toBeLessThanOrEqual(tabBar.y + 0.5);
      // As large as the width and the height rule allow, centred, proportions kept.
      const bound = (await page.locator('#pinchZoom_0 .zoom-target').boundingBox())!;
      expect(bound.width).toBeCloseTo(viewport.width, 0);
      expect(Math.min(bound.width - shown.width, bound.height - shown.height)).toBeLessThan(1.5);
      expect(Math.abs(shown.x + shown.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(1);
      expect(shown.width / shown.height).toBeCloseTo(1240 / 1754, 2);
    });
  });
}

test.describe('on a phone', () => {
  test('zoomed, the page pans with one finger up to its own edges', async ({ page }) => {
    await openMenu(page);
    const box = (await page.locator('#pinchZoom_0').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await page.touchscreen.tap(centre.x, centre.y);
    await page.touchscreen.tap(centre.x, centre.y);
    await expect.poll(async () => (await transformOf(page)).scale).toBe(2);

    // A long drag down and right: the page moves, but its top-left corner stops at the container's.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: centre.x, y: centre.y }] });
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: centre.x + i * 2, y: centre.y + i * 40 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
    await expect
      .poll(async () => {
        const shown = await paintedPage(page);
        return { topInside: Math.round(shown.y) >= Math.round(box.y) - 1, topAtEdge: Math.abs(shown.y - box.y) <= 1.5 };
      })
      .toEqual({ topInside: true, topAtEdge: true });
    await expect(page.locator('page-menu .swiper-slide-active .pinch-zoom')).toHaveId('pinchZoom_0');
  });
});

test.describe('on a desktop, with the keyboard', () => {
  test.use(DESKTOP);

  test('+ and − zoom the page in view, the arrows pan it once zoomed and turn pages at 1 time', async ({ page }) => {
    await openMenu(page);
    const strip = page.getByRole('region', { name: 'Menu pages' });
    await paintedPage(page);
    await strip.focus();

    await page.keyboard.press('+');
    await expect.poll(async () => (await transformOf(page)).scale).toBe(1.5);
    await page.keyboard.press('+');
    await expect.poll(async () => (await transformOf(page)).scale).toBe(2.25);

    // Zoomed, an arrow moves the page and stays on it.
    const before = await transformOf(page);
    await page.keyboard.press('ArrowDown');
    await expect.poll(async () => (await transformOf(page)).y).toBeLessThan(before.y - 20);
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => (await transformOf(page)).x).toBeLessThan(before.x - 20);
    await expect(page.locator('page-menu .swiper-slide-active .pinch-zoom')).toHaveId('pinchZoom_0');

    await page.keyboard.press('-');
    await expect.poll(async () => (await transformOf(page)).scale).toBe(1.5);
    await page.keyboard.press('-');
    await expect.poll(() => transformOf(page)).toEqual({ scale: 1, x: 0, y: 0 });

    // At 1 time the arrows turn the pages, and the page left behind takes no focus.
    await page.keyboard.press('ArrowRight');
    await expect(page.locator('page-menu .swiper-slide-active .pinch-zoom')).toHaveId('pinchZoom_1');
    await expect(page.locator('page-menu .swiper-slide').nth(0)).toHaveAttribute('inert', '');
    await expect(page.locator('page-menu .swiper-slide').nth(1)).not.toHaveAttribute('inert', '');
  });
});
