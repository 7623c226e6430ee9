import { expect, test, type Page } from '@playwright/test';

import { smallTargets } from './targets';
import { DESKTOP, splashPopup, startPastWelcome, tabButton } from './support';

// Every control at least 24 × 24 CSS px, on a phone and on a desktop.
const SIZES = [
  { name: 'a phone', use: {} },
  {
    name: 'a desktop',
    use: DESKTOP,
  },
];

for (const size of SIZES) {
  test.describe(`on ${size.name}`, () => {
    test.use(size.use);

    test('every control of the main screens is at least 24 × 24 px', async ({ page }) => {
      await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
      const found: Record<string, string[]> = {};
      const measure = async (screen: string) => {
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.waitForTimeout(300);
        found[screen] = await smallTargets(page);
      };
      await startPastWelcome(page, { keepSplash: true });
      await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible();
      await measure('splash');
      await splashPopup(page).getByRole('button', { name: 'Close' }).click();
      await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
      await measure('Home');
      await page.locator('modal-currentEvents .event-card').first().click();
      await expect(page.locator('page-eventDetails h1')).toBeVisible();
      await measure('event details');
      await page.locator('page-eventDetails ion-back-button').click();
      await tabButton(page, 'Menu').click();
      await expect(page.locator('#pinchZoom_0 img')).toBeVisible();
      await measure('Menu');
      await tabButton(page, 'About Us').click();
      const details = page.locator('page-locationDetails').last();
      await expect(details.locator('.about-title')).toBeVisible();
      await measure('About Us');
      await details.locator('ion-segment-button[value=locationInfo]').click();
      await expect(details.locator('modal-locationInfo .address')).toBeVisible();
      await measure('Location info');
      await tabButton(page, 'Locations').click();
      await page.locator('ion-segment-button[value=other]').click();
      await expect(page.locator('modal-otherLocations .location-card').first()).toBeVisible();
      await measure('Locations');
      await tabButton(page, 'About Us').click();
      await details.locator('ion-segment-button[value=about]').click();
      await details.getByRole('button', { name: 'Make Reservation' }).click();
      await expect(page.locator('page-contactUs ion-select')).toBeVisible();
      await measure('the form');
      expect(found).toEqual(Object.fromEntries(Object.keys(found).map((screen) => [screen, []])));
    });
  });
}
