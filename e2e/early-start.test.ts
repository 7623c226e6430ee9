import { expect, type Page, type Request, test } from '@playwright/test';

import { CONTENT_URL } from './ports';
import { SERVICE_RECORD } from './support';

const LOCATION_DOCUMENT = `${CONTENT_URL}s3/LUMO/KVT/Location-details.json`;
const LOGO = `${CONTENT_URL}s3/LUMO/KVT/Images/12/logo-banner.svg`;
const MAIN_CODE = /\/main-[\w-]+\.js$/;

/** Resolves with the first request `matches` takes, however late it comes. */
function requested(page: Page, matches: (request: Request) => boolean): Promise<Request> {
  return new Promise((resolve) => {
    const seen = (request: Request) => {
      if (!matches(request)) return;
      page.off('request', seen);
      resolve(request);
    };
    page.on('request', seen);
  });
}

/** The layout shifts the page has had so far, summed as CLS counts them. */
async function layoutShift(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const shifts = list.getEntries() as Array<PerformanceEntry & { value: number; hadRecentInput: boolean }>;
          resolve(shifts.filter((shift) => !shift.hadRecentInput).reduce((sum, shift) => sum + shift.value, 0));
        }).observe({ type: 'layout-shift', buffered: true });
        // No shift at all gives no entry.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(0)));
      }),
  );
}

test.describe("a first start beside the app's code", () => {
  test('asks for the location document and the logo while the main code is still arriving', async ({ page }) => {
    const location = requested(page, (request) => request.url().startsWith(LOCATION_DOCUMENT));
    const logo = requested(page, (request) => request.url() === LOGO);
    let mainDone = false;
    // A slow phone network: the main code comes only once both are on their way (or, should they
    // never be asked for, after a while, and the test then says which one was late).
    await page.route(MAIN_CODE, async (route) => {
      await Promise.race([Promise.all([location, logo]), new Promise((done) => setTimeout(done, 10_000))]);
      const response = await route.fetch();
      mainDone = true;
      await route.fulfill({ response });
    });
    const early: string[] = [];
    void location.then(() => !mainDone && early.push('location document'));
    void logo.then(() => !mainDone && early.push('logo'));

    await page.goto('/');
    const welcome = page.locator('page-start');
    await expect(welcome.locator(`img-preload img[src="${LOGO}"]`)).toBeVisible();
    expect(early.sort()).toEqual(['location document', 'logo']);
    // Asked by the page's first script, and only once: the app took those answers.
    expect((await location).resourceType()).toBe('fetch');
    expect(await welcome.locator('img-preload img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
  });

  test('the welcome screen shows its text and button at once, and the logo takes its box without moving anything', async ({ page }) => {
    let releaseLogo!: () => void;
    const logoHeld = new Promise<void>((resolve) => (releaseLogo = resolve));
    await page.route(LOGO, async (route) => {
      await logoHeld;
      await route.continue();
    });
    const documents: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (request.url().startsWith(SERVICE_RECORD) || url.pathname.endsWith('.json')) documents.push(url.pathname);
    });
    // The held logo holds the page's load event too.
    await page.goto('/', { waitUntil: 'commit' });
    const welcome = page.locator('page-start');
    await expect(welcome.getByText('Sign up for special promotions, menu changes and upcoming events')).toBeVisible();
    await expect(welcome.getByRole('button', { name: 'Continue' })).toBeVisible();
    await expect(welcome.locator('img-preload .loader')).toHaveCount(1);
    const banner = welcome.locator('.banner');
    const before = await banner.boundingBox();
    expect(before).toMatchObject({ width: 200, height: 200 });
    const text = await welcome.locator('.invite').boundingBox();

    releaseLogo();
    await expect(welcome.locator(`img-preload img[src="${LOGO}"]`)).toBeVisible();
    await expect(welcome.locator('img-preload .loader')).toHaveCount(0);
    expect(await banner.boundingBox()).toEqual(before);
    expect(await welcome.locator('.invite').boundingBox()).toEqual(text);
    expect(await layoutShift(page)).toBe(0);
    // Each document once: the record, its location document and the all-locations one.
    expect(documents.sort()).toEqual(['/busniess/v1/s3Info', '/s3/LUMO/KVT/Location-details.json', '/s3/LUMO/Public/All-location-details.json']);
  });
});
