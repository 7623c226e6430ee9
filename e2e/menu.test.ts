import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { CONTENT_URL } from './ports';
import { chooseElsewhere, expectSelectedTab, startPastWelcome, tabButton } from './support';

/** Opens the Menu tab for the given default location ("12": four pages, "14": one, "15": none). */
async function openMenu(page: Page, locationId?: string): Promise<void> {
  await startPastWelcome(page);
  if (locationId) await chooseElsewhere(page, locationId);
  await tabButton(page, 'Menu').click();
  await expectSelectedTab(page, 'Menu');
  await expect(page.locator('page-menu ion-title')).toHaveText('Menu');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** A one-finger swipe, as a phone's touch screen reports it. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Two fingers moving apart (or together) about a centre, from one gap to another. */
async function pinch(page: Page, centre: { x: number; y: number }, fromGap: number, toGap: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const fingers = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y, id: 1 },
    { x: centre.x + gap / 2, y: centre.y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(fromGap + ((toGap - fromGap) * i) / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function doubleTap(page: Page, x: number, y: number): Promise<void> {
  await page.touchscreen.tap(x, y);
  await page.touchscreen.tap(x, y);
}

/** The scale the zoom container's image is drawn at. */
function scaleOf(page: Page, index: number): Promise<number> {
  return page
    .locator(`#pinchZoom_${index} .zoom-target`)
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a);
}

/** How far the container's image is moved sideways, in screen pixels. */
function shiftOf(page: Page, index: number): Promise<number> {
  return page
    .locator(`#pinchZoom_${index} .zoom-target`)
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).e);
}

const activeSlide = (page: Page) => page.locator('page-menu .swiper-slide-active .pinch-zoom');

test.describe('menu', () => {
  test('shows one zoomable slide per menu image of the default location, with a dot each', async ({ page }) => {
    await openMenu(page);
    const menu = page.locator('page-menu');
    await expect(menu.locator('.swiper-slide')).toHaveCount(4);
    await expect(menu.locator('.swiper-pagination-bullet')).toHaveCount(4);
    for (let i = 0; i < 4; i++) {
      const container = menu.locator(`#pinchZoom_${i}`);
      await expect(container).toHaveClass(/\bothers\b/);
      await expect(container.locator('img')).toHaveAttribute('src', `${CONTENT_URL}s3/LUMO/KVT/Images/12/menu-${i + 1}.svg`);
    }
    await expect(activeSlide(page)).toHaveId('pinchZoom_0');
    // A touch screen pinches and double taps; the zoom button is for desktops.
    await expect(menu.getByRole('button', { name: 'Zoom menu page 1' })).toBeHidden();
    // The page's box is as tall as the screen less 108 px, unless header and tab bar leave less:
    // then it fits between them with its 12 px above and 10 px below. The picture is drawn whole
    // inside it, as wide as the screen allows.
    const image = menu.locator('#pinchZoom_0 img');
    await expect(image).toBeVisible();
    const viewport = page.viewportSize()!;
    const box = (await menu.locator('#pinchZoom_0 .zoom-target').boundingBox())!;
    const header = (await menu.locator('ion-header').boundingBox())!;
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    const room = tabBar.y - (header.y + header.height);
    expect(Math.round(box.height)).toBe(Math.round(Math.min(viewport.height - 108, room - 22)));
    expect(Math.round(box.y)).toBe(Math.round(header.y + header.height + 12));
    expect(box.y + box.height + 10).toBeLessThanOrEqual(tabBar.y + 0.5);
    await expect(image).toHaveCSS('object-fit', 'contain');
    expect(Math.round(box.width)).toBe(viewport.width);

    const results = await new AxeBuilder({ page }).include('page-menu').analyze();
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  });

  test('a single page shows one slide and a pager of one dot; no pages shows no strip', async ({ page }) => {
    await openMenu(page, '14');
    const menu = page.locator('page-menu');
    await expect(menu.locator('.swiper-slide')).toHaveCount(1);
    await expect(menu.locator('.swiper-pagination-bullet')).toHaveCount(1);
    await expect(menu.locator('.swiper-pagination-bullet')).toBeVisible();

    // Another default location, chosen meanwhile, is the one the tab shows on the guest's return.
    await chooseElsewhere(page, '15');
    await tabButton(page, 'Home').click();
    await tabButton(page, 'Menu').click();
    await expect(menu.locator('ion-toolbar img-preload img')).toHaveAttribute('src', /Images\/15\/logo\.svg$/);
    await expect(menu.locator('.swiper')).toHaveCount(0);
    await expect(menu.locator('.swiper-pagination-bullet')).toHaveCount(0);
  });

  test('a menu list of the wrong shape never breaks the page', async ({ page }) => {
    let menuImages: unknown = { first: 'menu-1.svg' };
    await page.route(`${CONTENT_URL}s3/LUMO/KVT/Location-details.json*`, async (route) => {
      const document = await (await route.fetch()).json();
      document.Locations['12'].MenuImages = menuImages;
      await route.fulfill({ json: document });
    });
    await openMenu(page);
    const menu = page.locator('page-menu');
    await expect(menu.locator('ion-toolbar img-preload img')).toHaveAttribute('src', /Images\/12\/logo\.svg$/);
    await expect(menu.locator('.swiper')).toHaveCount(0);

    // Only the entries that are addresses become slides.
    menuImages = [null, 42, '', { url: 'x' }, `${CONTENT_URL}s3/LUMO/KVT/Images/12/menu-3.svg`];
    await tabButton(page, 'Home').click();
    await tabButton(page, 'Menu').click();
    await expect(menu.locator('.swiper-slide')).toHaveCount(1);
    await expect(menu.locator('#pinchZoom_0 img')).toHaveAttribute('src', /menu-3\.svg$/);
  });

  test('a double tap zooms to 2 times; a swipe away and back finds the slide at 1 time', async ({ page }) => {
    await openMenu(page);
    const first = page.locator('#pinchZoom_0');
    await expect(first.locator('img')).toBeVisible();
    const box = (await first.boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await doubleTap(page, centre.x + 60, centre.y);
    await expect.poll(() => scaleOf(page, 0)).toBe(2);

    // A zoomed page pans first; once it rests at its right edge, the next swipe turns the page.
    await swipe(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 180, y: centre.y });
    await expect.poll(() => shiftOf(page, 0)).toBeLessThan(-100);
    await expect(activeSlide(page)).toHaveId('pinchZoom_0');
    expect(await scaleOf(page, 0)).toBe(2);
    await swipe(page, { x: centre.x + 120, y: centre.y }, { x: centre.x - 180, y: centre.y });
    await expect(activeSlide(page)).toHaveId('pinchZoom_1');
    await expect.poll(() => scaleOf(page, 0)).toBe(1);

    await swipe(page, { x: centre.x - 120, y: centre.y }, { x: centre.x + 180, y: centre.y });
    await expect(activeSlide(page)).toHaveId('pinchZoom_0');
    expect(await scaleOf(page, 0)).toBe(1);

    // And a double tap on a zoomed page returns it to 1 time.
    await doubleTap(page, centre.x, centre.y);
    await expect.poll(() => scaleOf(page, 0)).toBe(2);
    await doubleTap(page, centre.x, centre.y);
    await expect.poll(() => scaleOf(page, 0)).toBe(1);
  });

  test('a pinch zooms past 2 times and never below 1; ctrl+wheel zooms too', async ({ page }) => {
    await openMenu(page);
    const box = (await page.locator('#pinchZoom_0').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await expect(page.locator('#pinchZoom_0 img')).toBeVisible();

    await pinch(page, centre, 60, 380);
    await expect.poll(() => scaleOf(page, 0)).toBeGreaterThan(2);
    await expect(activeSlide(page)).toHaveId('pinchZoom_0');
    await pinch(page, centre, 380, 20);
    await expect.poll(() => scaleOf(page, 0)).toBe(1);

    await page.mouse.move(centre.x, centre.y);
    await page.keyboard.down('Control');
    await page.mouse.wheel(0, -240);
    await page.keyboard.up('Control');
    await expect.poll(() => scaleOf(page, 0)).toBeGreaterThan(1);
  });

  test('at 1 time a swipe turns the page, and the header button goes home', async ({ page }) => {
    await openMenu(page);
    const box = (await page.locator('#pinchZoom_0').boundingBox())!;
    const y = box.y + box.height / 2;
    await swipe(page, { x: box.x + box.width - 60, y }, { x: box.x + 60, y });
    await expect(activeSlide(page)).toHaveId('pinchZoom_1');
    await expect(page.locator('page-menu .swiper-pagination-bullet').nth(1)).toHaveClass(/swiper-pagination-bullet-active/);
    expect(await scaleOf(page, 1)).toBe(1);

    await page.locator('page-menu').getByRole('button', { name: 'Home' }).click();
    await expectSelectedTab(page, 'Home');
  });
});

test.describe('menu on a desktop without a touch screen', () => {
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1024, height: 800 } });

  test('each page has a zoom button that zooms it to 2 times and back', async ({ page }) => {
    await openMenu(page);
    const button = page.getByRole('button', { name: 'Zoom menu page 1' });
    await expect(button).toBeVisible();
    // Above the tab bar, not under it.
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    const shown = (await button.boundingBox())!;
    expect(shown.y + shown.height).toBeLessThanOrEqual(tabBar.y);
    await button.click();
    await expect.poll(() => scaleOf(page, 0)).toBe(2);
    await button.click();
    await expect.poll(() => scaleOf(page, 0)).toBe(1);
  });
});
