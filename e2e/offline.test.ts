import { expect, type Page, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type OwnServers, startOwnServers } from './offline-servers';
import { disconnect, expectSelectedTab, pressBack, splashPopup, tabButton } from './support';

// These tests run the web app with its service worker, on servers of their own that they stop.
test.use({ serviceWorkers: 'allow' });

const TABS = ['Home', 'Menu', 'About Us', 'Locations'];
const LOADER = 'assets/icon/loader_kvt.svg';
const PICTURE_CACHE = 'kvt-pictures';

let servers: OwnServers | undefined;
let servedCopy: string | undefined;
test.afterEach(async () => {
  await servers?.stop();
  servers = undefined;
  if (servedCopy) rmSync(servedCopy, { recursive: true, force: true });
  servedCopy = undefined;
});

/** Every picture drawn on screen now: drawn `img` elements, and CSS background images. */
async function picturesShown(page: Page): Promise<{ images: string[]; backgrounds: string[] }> {
  return page.evaluate((loader) => {
    const visible = (element: Element) => element.checkVisibility();
    const images = [...document.querySelectorAll('img')]
      .filter((img) => visible(img) && img.complete && img.naturalWidth > 0 && !img.src.endsWith(loader))
      .map((img) => img.src);
    const backgrounds = new Set<string>();
    for (const element of document.querySelectorAll('*')) {
      if (!visible(element)) continue;
      const style = getComputedStyle(element);
      for (const value of [style.backgroundImage, style.getPropertyValue('--background-image')]) {
        for (const match of value.matchAll(/url\("?([^")]+)"?\)/g)) backgrounds.add(new URL(match[1], location.href).href);
      }
    }
    return { images: [...new Set(images)], backgrounds: [...backgrounds] };
  }, LOADER);
}

/** Closes popups a page opened by itself (such as a splash picture): their Close button, else back. */
async function closeOverlays(page: Page): Promise<void> {
  const open = page.locator('ion-popover:not(.overlay-hidden), ion-modal:not(.overlay-hidden)');
  for (let count = await open.count(); count > 0; count = await open.count()) {
    const close = open.last().getByRole('button', { name: 'Close' });
    if (await close.count()) await close.first().click();
    else await pressBack(page);
    await expect(open).toHaveCount(count - 1);
  }
}

/** Home is open after the start; any other tab is opened once what covers the tabs is closed. */
async function openTab(page: Page, title: string): Promise<void> {
  if (title !== 'Home') {
    await closeOverlays(page);
    await tabButton(page, title).click();
  }
  await expectSelectedTab(page, title);
  // Home opens its splash once its lists are in; its picture counts among those shown.
  if (title === 'Home') await splashPopup(page).getByRole('button', { name: 'Close' }).waitFor({ timeout: 10_000 }).catch(() => undefined);
}

/** Waits until the screen's pictures have come in, then lists them. */
async function settledPictures(page: Page): Promise<{ images: string[]; backgrounds: string[] }> {
  await page.waitForLoadState('networkidle');
  return picturesShown(page);
}

/** Whether the service worker holds every file the page loaded and every picture listed. */
async function workerHolds(page: Page, pictures: string[]): Promise<string[]> {
  return page.evaluate(
    async ({ pictures, cacheName }) => {
      const files = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .map((entry) => entry.name)
        .filter((name) => name.startsWith(location.origin) && /\.(js|css)$/.test(new URL(name).pathname));
      const kept = await caches.open(cacheName);
      const missing: string[] = [];
      for (const file of files) if (!(await caches.match(file))) missing.push(file);
      for (const picture of pictures) {
        const url = new URL(picture);
        if (!/^https?:$/.test(url.protocol)) continue;
        const found = url.origin === location.origin ? await caches.match(picture) : await kept.match(picture);
        if (!found) missing.push(picture);
      }
      return missing;
    },
    { pictures, cacheName: PICTURE_CACHE },
  );
}

async function drawsOffline(page: Page, url: string): Promise<boolean> {
  return page.evaluate(
    (src) =>
      new Promise<boolean>((done) => {
        const image = new Image();
        image.onload = () => done(image.naturalWidth > 0);
        image.onerror = () => done(false);
        image.src = src;
      }),
    url,
  );
}

test('after a visit online, the app starts offline and draws every picture it showed; a new one shows the loader', async ({ page, context }) => {
  test.setTimeout(120_000);
  servers = await startOwnServers();
  const { appUrl, contentUrl } = servers;

  await page.goto(appUrl);
  await expect(page.locator('page-start img-preload img[src*="/s3/"]')).toBeVisible();
  const welcome = await settledPictures(page);
  expect(welcome.images.length).toBeGreaterThan(0);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 40_000 });

  await page.getByRole('button', { name: 'Skip' }).click();
  const seen = new Map<string, string[]>();
  for (const title of TABS) {
    await openTab(page, title);
    const shown = await settledPictures(page);
    seen.set(title, shown.images);
    welcome.backgrounds.push(...shown.backgrounds);
  }
  await closeOverlays(page);
  const everything = [...welcome.images, ...welcome.backgrounds, ...[...seen.values()].flat()];
  await expect.poll(() => workerHolds(page, everything), { timeout: 30_000 }).toEqual([]);

  // The network goes: the phone reports no connection and both servers are gone. The browser's own
  // cache is emptied too, as it is once its entries expire, so only the worker can answer.
  await servers.stop();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  await disconnect(context);
  // Started again at the app's own address (a reload would reopen the tab on screen), so on Home.
  await page.goto(appUrl);
  await expectSelectedTab(page, 'Home');
  await expect(page.getByText("Can't connect right now.")).toBeVisible();
  for (const title of TABS) {
    await openTab(page, title);
    for (const src of seen.get(title) ?? []) {
      await expect
        .poll(async () => (await picturesShown(page)).images, { message: `${title} draws ${src}` })
        .toContain(src);
    }
  }
  await closeOverlays(page);
  for (const url of welcome.backgrounds) expect(await drawsOffline(page, url), url).toBe(true);

  // The welcome screen again, offline: its logo draws from the worker's cache.
  await page.evaluate(() => localStorage.removeItem('CapacitorStorage.hasSeenTutorial'));
  await page.reload();
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  for (const src of welcome.images) {
    await expect.poll(async () => (await picturesShown(page)).images).toContain(src);
  }

  // A picture never seen online shows the loader image.
  const neverSeen = `${contentUrl}s3/never-seen-${Date.now()}.svg`;
  await page.evaluate(
    ({ banner, neverSeen }) => {
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i)!;
        const value = localStorage.getItem(key)!;
        if (value.includes(banner)) localStorage.setItem(key, value.split(banner).join(neverSeen));
      }
    },
    { banner: welcome.images[0], neverSeen },
  );
  await page.reload();
  const banner = page.locator('page-start img-preload');
  await expect(banner.locator('.loader img')).toHaveAttribute('src', LOADER);
  expect(await banner.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
});

test('a new build served next is the one running after the next start', async ({ page }) => {
  test.setTimeout(90_000);
  const www = (servedCopy = mkdtempSync(join(tmpdir(), 'offline-www-')));
  cpSync('www', www, { recursive: true });
  servers = await startOwnServers(www);

  await page.goto(servers.appUrl);
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 40_000 });
  await expect.poll(() => page.evaluate(async () => !!(await caches.match('/index.html'))), { timeout: 20_000 }).toBe(true);
  await expect(page.locator('meta[name="kvt-build"]')).toHaveCount(0);

  // Deploy a new build: another index.html, announced in the worker's manifest.
  const index = readFileSync(join(www, 'index.html'), 'utf8').replace('<head>', '<head><meta name="kvt-build" content="next">');
  writeFileSync(join(www, 'index.html'), index);
  const manifest = JSON.parse(readFileSync(join(www, 'ngsw.json'), 'utf8'));
  manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
  writeFileSync(join(www, 'ngsw.json'), JSON.stringify(manifest));

  await page.reload();
  await expect(page.locator('meta[name="kvt-build"]')).toHaveCount(1, { timeout: 30_000 });
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
});

test('the web app can be installed: its manifest names the business with its colours and icons', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: 'KVT', short_name: 'KVT', display: 'standalone', theme_color: '#311e11', start_url: './' });
  const sizes = manifest.icons.map((icon: { sizes: string; purpose: string }) => `${icon.sizes} ${icon.purpose}`);
  expect(sizes).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
  for (const icon of manifest.icons) {
    const answer = await request.get(icon.src);
    expect(answer.ok(), icon.src).toBe(true);
    expect(answer.headers()['content-type']).toBe(icon.type);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#311e11');
});

test('a 401 also drops the kept pictures', async ({ page }) => {
  test.setTimeout(60_000);
  servers = await startOwnServers();
  await page.goto(servers.appUrl);
  await expect(page.locator('page-start img-preload img[src*="/s3/"]')).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 40_000 });
  const keptCount = () => page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, PICTURE_CACHE);
  await expect.poll(keptCount, { timeout: 20_000 }).toBeGreaterThan(0);

  await page.route(`${servers.contentUrl}busniess/**`, (route) => route.fulfill({ status: 401, body: '{}' }));
  await page.reload();
  await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);
  await expect.poll(() => page.evaluate(async (name) => caches.has(name), PICTURE_CACHE)).toBe(false);
});
