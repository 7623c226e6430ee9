import { expect, test, type Page } from '@playwright/test';

import { standInMaps } from './locations-support';
import { CONTENT_URL } from './ports';
import { closeSplash, SERVICE_RECORD, splashPopup, tabButton } from './support';

/** Every report of a blocked load or script, from the page's own event and from the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const blocked: string[] = [];
    (window as unknown as { __blocked: string[] }).__blocked = blocked;
    document.addEventListener('securitypolicyviolation', (event) => blocked.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked)), ...console];
}

test.describe('the web page’s content policy and head', () => {
  test('a guest’s usual round runs under the policy with nothing blocked', async ({ page }) => {
    const blocked = await watchPolicy(page);
    await standInMaps(page);
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const sources = (directive: string) => policy?.match(new RegExp(`(?:^|; )${directive} ([^;]*)`))?.[1].split(' ') ?? [];
    expect(sources('script-src')).toEqual(expect.arrayContaining(["'self'", "'unsafe-eval'", 'https://*.googleapis.com', 'blob:']));
    expect(sources('script-src')).not.toContain("'unsafe-inline'");
    expect(sources('script-src')).not.toContain('https:');
    for (const directive of ['img-src', 'media-src']) expect(sources(directive)).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https:']));
    expect(sources('object-src')).toEqual(["'none'"]);

    await expect(page.locator('page-start img-preload img[src*="/s3/"]')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
    await closeSplash(page);
    await tabButton(page, 'Menu').click();
    await expect(page.locator('page-menu img-preload img[src*="/s3/"]').first()).toBeVisible();
    await tabButton(page, 'About Us').click();
    const details = page.locator('page-locationDetails').last();
    await details.locator('ion-segment-button[value=locationInfo]').click();
    await expect(details.locator('modal-locationInfo .map.show-map')).toHaveCount(1);
    await tabButton(page, 'Locations').click();
    await expect(page.locator('modal-ownLocations ion-item-sliding').first()).toBeVisible();
    expect(await blocked()).toEqual([]);
  });

  test('start-up takes the service record the page’s first script asked for instead of asking again', async ({ page }) => {
    // The app's own asks, against what reaches the network: the preload, which the first script takes, is the only one.
    await page.addInitScript((url) => {
      const asked = { count: 0 };
      (window as unknown as { __asked: typeof asked }).__asked = asked;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        if (String(args[1]) === url) asked.count++;
        return open.apply(this, args);
      } as XMLHttpRequest['open'];
    }, SERVICE_RECORD);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url() === SERVICE_RECORD) sent.push(request.resourceType());
    });
    await page.goto('/');
    await expect(page.locator('page-start img-preload img[src*="/s3/"]')).toBeVisible();
    const asked = await page.evaluate(() => (window as unknown as { __asked: { count: number } }).__asked.count);
    expect(sent).toEqual(['other']);
    expect(asked).toBe(0);
  });

  test('pictures that documents place on another https host show on every screen that names them', async ({ page }) => {
    const blocked = await watchPolicy(page);
    const elsewhere = 'https://pictures.example.net/';
    // Every document names its pictures on the other host, which answers with the sample's pictures.
    await page.route(`${CONTENT_URL}s3/**`, async (route) => {
      if (!new URL(route.request().url()).pathname.endsWith('.json')) return route.continue();
      const answer = await route.fetch();
      const body = (await answer.text()).replaceAll(CONTENT_URL, elsewhere);
      return route.fulfill({ response: answer, body });
    });
    const served: string[] = [];
    await page.route(`${elsewhere}**`, async (route) => {
      served.push(route.request().url());
      return route.fulfill({ response: await route.fetch({ url: route.request().url().replace(elsewhere, CONTENT_URL) }) });
    });
    const drawnFromElsewhere = (scope: string) =>
      page.locator(`${scope} img[src^="${elsewhere}"]`).evaluateAll((images) =>
        images.filter((img) => img.checkVisibility()).map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );

    await page.goto('/');
    await expect.poll(() => drawnFromElsewhere('page-start')).toEqual([true]);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 10_000 });
    await closeSplash(page);
    await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
    // Home's header logo, its banner and the event cards' pictures.
    await expect.poll(async () => {
      const drawn = await drawnFromElsewhere('page-eventList');
      return drawn.length >= 3 && drawn.every(Boolean);
    }).toBe(true);
    await tabButton(page, 'Menu').click();
    await expect.poll(async () => (await drawnFromElsewhere('page-menu')).some(Boolean)).toBe(true);
    expect(served.some((url) => /logo/.test(url))).toBe(true);
    expect(served.some((url) => /banner/.test(url))).toBe(true);
    expect(await blocked()).toEqual([]);
  });
});
