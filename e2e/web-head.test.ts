import { expect, test, type Page } from '@playwright/test';

import { standInMaps } from './locations-support';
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
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);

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

  test('start-up’s service record request takes the page’s preload instead of asking again', async ({ page }) => {
    // The app's own asks, against what reaches the network: the preload stands in for the first.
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
    expect(sent[0]).toBe('other');
    expect(asked).toBeGreaterThan(0);
    expect(sent).toHaveLength(asked);
  });
});
