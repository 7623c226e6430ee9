import { expect, test, type Locator, type Page } from '@playwright/test';

import { expectNoSeriousA11yFindings, standInMaps } from './locations-support';
import { CONTENT_URL } from './ports';
import { closeSplash, DESKTOP, splashPopup, startPastWelcome, tabButton } from './support';

// A laptop's browser window and a tablet held upright: the app as it is linked from the group's sites.
const WIDE = [
  { name: 'desktop', use: DESKTOP },
  { name: 'tablet', use: { ...DESKTOP, viewport: { width: 820, height: 1180 }, isMobile: true, hasTouch: true } },
];
const COLUMN_WIDTH = 720;

type Box = { x: number; y: number; width: number; height: number };

/** The centred column the content should stand in, for the page's current width. */
function column(page: Page): { left: number; right: number } {
  const width = page.viewportSize()!.width;
  const left = Math.max(0, (width - COLUMN_WIDTH) / 2);
  return { left, right: width - left };
}

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'drawn on the page').not.toBeNull();
  return box!;
}

/** The splash picture keeps to 500 px high, in sight, with the close button on it. */
async function expectSplashPictureWhole(page: Page): Promise<void> {
  const picture = splashPopup(page).locator('img-preload img');
  await expect.poll(() => picture.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.closest('.loader'))).toBe(true);
  // Measured once the panel has finished coming in.
  await expect
    .poll(async () => {
      const shown = await boxOf(picture);
      const close = await boxOf(splashPopup(page).getByRole('button', { name: 'Close' }));
      return {
        atMost500High: shown.height <= 500.5,
        inSight: shown.y >= 0 && shown.y + shown.height <= page.viewportSize()!.height,
        // The close button lies on the picture, not somewhere out on the backdrop.
        closeOnPicture: close.x >= shown.x && close.x + close.width <= shown.x + shown.width,
      };
    })
    .toEqual({ atMost500High: true, inSight: true, closeOnPicture: true });
}

async function expectInColumn(page: Page, locator: Locator): Promise<void> {
  const box = await boxOf(locator);
  const { left, right } = column(page);
  expect(box.x, 'left edge inside the column').toBeGreaterThanOrEqual(left - 1);
  expect(box.x + box.width, 'right edge inside the column').toBeLessThanOrEqual(right + 1);
}

/** The box of the active banner slide's picture and the rectangle its image is really painted in. */
async function activeSlidePicture(page: Page): Promise<{ box: Box; painted: Box; naturalRatio: number }> {
  const img = page.locator('home-banner .swiper-slide-active img');
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.closest('.loader'))).toBe(true);
  return img.evaluate((el: HTMLImageElement) => {
    const r = el.getBoundingClientRect();
    const box = { x: r.x, y: r.y, width: r.width, height: r.height };
    const sx = r.width / el.naturalWidth;
    const sy = r.height / el.naturalHeight;
    const fit = getComputedStyle(el).objectFit;
    let width = r.width;
    let height = r.height;
    if (fit === 'contain' || fit === 'cover' || fit === 'scale-down') {
      const scale = fit === 'cover' ? Math.max(sx, sy) : Math.min(sx, sy);
      width = el.naturalWidth * scale;
      height = el.naturalHeight * scale;
    } else if (fit === 'none') {
      width = el.naturalWidth;
      height = el.naturalHeight;
    }
    // Centred, as object-position is by default.
    const painted = { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
    return { box, painted, naturalRatio: el.naturalWidth / el.naturalHeight };
  });
}

/** No part of the slide's picture is cut: it is painted undistorted inside its box, and the box is in sight. */
async function expectSlideWhole(page: Page): Promise<void> {
  const { box, painted, naturalRatio } = await activeSlidePicture(page);
  expect(painted.width / painted.height).toBeCloseTo(naturalRatio, 1);
  expect(painted.x).toBeGreaterThanOrEqual(box.x - 1);
  expect(painted.y).toBeGreaterThanOrEqual(box.y - 1);
  expect(painted.x + painted.width).toBeLessThanOrEqual(box.x + box.width + 1);
  expect(painted.y + painted.height).toBeLessThanOrEqual(box.y + box.height + 1);

  const header = await boxOf(page.locator('page-eventList ion-header'));
  const strip = await boxOf(page.locator('page-eventList .event-tab-bar'));
  expect(box.y).toBeGreaterThanOrEqual(header.y + header.height - 1);
  expect(box.y + box.height).toBeLessThanOrEqual(strip.y + 1);
}

const firstCard = (page: Page) => page.locator('modal-currentEvents .event-card').first();

for (const size of WIDE) {
  test.describe(`on a ${size.name}`, () => {
    test.use(size.use);

    test('Home stands in a centred column under full-width bars, its banner slide shown whole', async ({ page }) => {
      await startPastWelcome(page);
      await expect(firstCard(page)).toBeVisible();
      await expectInColumn(page, firstCard(page).locator('.text'));
      await expectInColumn(page, firstCard(page).locator('.logo'));
      const card = await boxOf(firstCard(page));
      expect(Math.abs(card.x + card.width / 2 - page.viewportSize()!.width / 2)).toBeLessThanOrEqual(1);

      const width = page.viewportSize()!.width;
      expect((await boxOf(page.locator('page-eventList ion-header'))).width).toBe(width);
      expect((await boxOf(page.locator('ion-tab-bar'))).width).toBe(width);

      await expectInColumn(page, page.locator('home-banner .swiper-slide-active'));
      await expectSlideWhole(page);
    });
  });
}

test.describe('on a desktop', () => {
  test.use(WIDE[0].use);

  test('the splash picture and a banner slide of other proportions are shown whole; Home passes the accessibility check', async ({ page }) => {
    const square = '<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600"><rect width="600" height="600" fill="#553322"/></svg>';
    await page.route(`${CONTENT_URL}s3/LUMO/KVT/Images/12/banner-1.svg`, (route) =>
      route.fulfill({ body: square, contentType: 'image/svg+xml' }),
    );
    await startPastWelcome(page, { keepSplash: true });
    await expectSplashPictureWhole(page);
    await closeSplash(page);

    await expect(firstCard(page)).toBeVisible();
    await expectSlideWhole(page);
    await expectNoSeriousA11yFindings(page, 'page-eventList');
  });

  test('the Location info map and the menu zoom work inside the column', async ({ page }) => {
    await standInMaps(page);
    await startPastWelcome(page);
    await tabButton(page, 'About Us').click();
    const details = page.locator('page-locationDetails').last();
    await details.locator('ion-segment-button[value=locationInfo]').click();
    const info = details.locator('modal-locationInfo');
    await expect(info.locator('.map.show-map')).toHaveCount(1);
    await expectInColumn(page, info.locator('.map'));
    await expectInColumn(page, info.locator('.info'));
    await info.locator('.stand-in-marker').click();
    await expect(info.locator('.stand-in-window h5')).toHaveText('KVT River North - Chicago');
    await expectNoSeriousA11yFindings(page, 'page-locationDetails');

    await tabButton(page, 'Menu').click();
    const zoom = page.locator('#pinchZoom_0');
    await expect(zoom.locator('img')).toBeVisible();
    await expectInColumn(page, zoom);
    const host = await boxOf(zoom);
    await zoom.getByRole('button', { name: 'Zoom menu page 1' }).click();
    const target = zoom.locator('.zoom-target');
    await expect.poll(() => target.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a)).toBe(2);
    // Zoomed, the page is held within the column's edges: it covers the column, no gap at either side.
    await expect
      .poll(async () => {
        const picture = await boxOf(zoom.locator('.zoom-target img'));
        return picture.x <= host.x + 1 && picture.x + picture.width >= host.x + host.width - 1;
      })
      .toBe(true);
    await zoom.getByRole('button', { name: 'Zoom menu page 1' }).click();
    await expect.poll(() => target.evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a)).toBe(1);
  });

  test('the Menu’s zoom button sits on the menu page, at its top right corner', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'Menu').click();
    const zoom = page.locator('#pinchZoom_0');
    const img = zoom.locator('.zoom-target img');
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    // Where the page is painted inside its box (fitted whole, centred).
    const painted = await img.evaluate((el: HTMLImageElement) => {
      const r = el.getBoundingClientRect();
      const scale = Math.min(r.width / el.naturalWidth, r.height / el.naturalHeight);
      const [width, height] = [el.naturalWidth * scale, el.naturalHeight * scale];
      return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
    });
    expect(painted.width).toBeLessThan((await boxOf(zoom)).width - 100);
    const button = await boxOf(zoom.getByRole('button', { name: 'Zoom menu page 1' }));
    expect(button.x).toBeGreaterThanOrEqual(painted.x);
    expect(button.x + button.width).toBeLessThanOrEqual(painted.x + painted.width);
    // At the corner: no further in from the page's right edge than a phone has it from the screen's.
    expect(painted.x + painted.width - (button.x + button.width)).toBeLessThanOrEqual(16);
  });
});

test.describe('on a laptop screen of 1366 × 768', () => {
  test.use({ ...DESKTOP, viewport: { width: 1366, height: 768 } });

  test('Home shows that its list goes on under the tab bar, until it is scrolled to its end', async ({ page }) => {
    await startPastWelcome(page);
    await expect(page.locator('modal-currentEvents .event-card')).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const list = page.locator('modal-currentEvents ion-content');
    const cue = () => list.evaluate((el) => Number(getComputedStyle(el, '::after').opacity));
    // The last card is cut by the tab bar here.
    const last = (await boxOf(firstCard(page).locator('xpath=../..').locator('li').last()))!;
    const bar = await boxOf(page.locator('ion-tab-bar'));
    expect(last.y + last.height).toBeGreaterThan(bar.y);
    await expect.poll(cue).toBe(1);
    await list.evaluate((el: HTMLIonContentElement) => el.scrollToBottom(0));
    await expect.poll(cue).toBe(0);
    await list.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
    await expect.poll(cue).toBe(1);
  });
});

test.describe('on a phone', () => {
  test('a splash picture taller than 500 px at the panel width keeps to 500 px, with the close button on it', async ({ page }) => {
    await startPastWelcome(page, { keepSplash: true });
    await expectSplashPictureWhole(page);
    // The sample splash is that tall at a phone's panel width.
    const ratio = await splashPopup(page).locator('img-preload img').evaluate((el: HTMLImageElement) => el.naturalHeight / el.naturalWidth);
    expect(ratio * page.viewportSize()!.width * 0.9).toBeGreaterThan(500);
    await closeSplash(page);
  });

  test('About Us: the social buttons stand on one grid, all on one row where they fit', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'About Us').click();
    const links = page.locator('page-locationDetails').last().locator('.links ion-button');
    await expect(links).toHaveCount(8);
    const boxes = await links.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })));
    // A 412 px phone has room for the eight of them in a row.
    expect(new Set(boxes.map((b) => Math.round(b.y))).size).toBe(1);
    expect(new Set(boxes.map((b) => Math.round(b.width))).size).toBe(1);
    // The Blogger picture sits in its button as the icons do in theirs.
    const centres = await links.evaluateAll((els) =>
      els.map((el) => {
        const shown = el.querySelector('ion-icon, img-preload')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return Math.round(shown.y + shown.height / 2 - (box.y + box.height / 2));
      }),
    );
    expect(new Set(centres).size).toBe(1);

    // Twice the text: the row wraps, and the second row keeps to the first one's columns.
    await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
    await page.waitForTimeout(300);
    const wrapped = await links.evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => ({ x: Math.round(r.x), y: Math.round(r.y) })));
    const rows = [...new Set(wrapped.map((b) => b.y))];
    const columns = new Set(wrapped.filter((b) => b.y === rows[0]).map((b) => b.x));
    expect(wrapped.every((b) => columns.has(b.x))).toBe(true);
  });

  test('the banner keeps 30% of the content height and the cards the screen width', async ({ page }) => {
    await startPastWelcome(page);
    await expect(firstCard(page)).toBeVisible();
    const home = await boxOf(page.locator('page-eventList .home'));
    const banner = await boxOf(page.locator('page-eventList .banner'));
    expect(banner.height).toBeCloseTo(home.height * 0.3, 0);
    expect(banner.width).toBe(home.width);
    const card = await boxOf(firstCard(page));
    expect(card.width).toBeGreaterThan(page.viewportSize()!.width - 40);
  });
});
