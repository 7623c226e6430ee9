import { expect, test, type Page } from '@playwright/test';

import { contrastShortfalls, edgeContrast } from './contrast';
import { standInMaps } from './locations-support';
import { startPastWelcome, tabButton, untilStill } from './support';

// Every text in sight against what is painted behind it, segment labels and picker wheels
// included (their colours live in shadow roots, which axe does not read).

async function expectReadable(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Overlays and segments settle before the screen is read.
  await page.waitForTimeout(500);
  // What the map service draws inside the map is its own.
  expect(await contrastShortfalls(page, { skip: '.map' }), screen).toEqual([]);
}

const details = (page: Page) => page.locator('page-locationDetails').last();

test('the welcome screen, Home with either list selected, its menu, and an event', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  await expectReadable(page, 'welcome');
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.locator('ion-popover.imagePopup').getByRole('button', { name: 'Close' }).click();

  const tabs = page.locator('page-eventList event-tabs');
  await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
  await expect(tabs.locator('ion-segment-button[value=current]')).toHaveClass(/segment-button-checked/);
  await expectReadable(page, 'Home, current events');
  await tabs.locator('ion-segment-button[value=upcoming]').click();
  await expect(tabs.locator('ion-segment-button[value=upcoming]')).toHaveClass(/segment-button-checked/);
  await expectReadable(page, 'Home, upcoming events');

  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Past Events')).toBeVisible();
  await expectReadable(page, 'the More menu');
  await page.getByText('Past Events').click();
  await page.locator('page-pastEventList .event-card').first().click();
  await expect(page.locator('page-eventDetails h1')).toBeVisible();
  await expectReadable(page, 'event details');
});

test('About Us, Location info without a map, the form and its date picker', async ({ page }) => {
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
  await startPastWelcome(page);
  await tabButton(page, 'About Us').click();
  await expect(details(page).locator('.about-title')).toBeVisible();
  await expectReadable(page, 'About Us');
  await details(page).locator('ion-segment-button[value=locationInfo]').click();
  await expect(details(page).getByRole('region', { name: 'Map' })).toBeVisible();
  await expectReadable(page, 'Location info');

  await details(page).locator('ion-segment-button[value=about]').click();
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('page-contactUs ion-select')).toBeVisible();
  await expectReadable(page, 'the form');
  await page.locator('#reservation-date').click();
  await expect(page.locator('ion-popover.date-popover ion-datetime')).toBeVisible();
  await expectReadable(page, 'the date picker');
});

test('Locations with both lists and the Refine sheet, and Location info with its map', async ({ page }) => {
  await standInMaps(page);
  await startPastWelcome(page);
  await tabButton(page, 'Locations').click();
  await expect(page.locator('modal-ownLocations ion-item-sliding').first()).toBeVisible();
  await expectReadable(page, 'own locations');
  await page.locator('ion-segment-button[value=other]').click();
  await expect(page.locator('modal-otherLocations .location-card').first()).toBeVisible();
  await expectReadable(page, 'other locations');
  await page.getByRole('button', { name: /Refine/ }).click();
  await expect(page.locator('popup-refineLocations')).toBeVisible();
  await expectReadable(page, 'the Refine sheet');
  await page.locator('popup-refineLocations').getByRole('button', { name: 'Cancel' }).click();

  await page.locator('modal-otherLocations .location-card').first().click();
  await details(page).locator('ion-segment-button[value=locationInfo]').click();
  await expect(details(page).locator('.map.show-map')).toHaveCount(1);
  await expectReadable(page, 'a venue’s Location info');
});

test('the sheet that makes a location the default', async ({ page }) => {
  await startPastWelcome(page);
  await tabButton(page, 'Locations').click();
  await page.locator('modal-ownLocations ion-item-sliding').filter({ hasText: 'KVT Williamsburg' }).locator('ion-item').click();
  // The venue's page comes over the tab, which has a details page of its own (About Us).
  await expect(details(page).locator('.about-title')).toContainText('KVT Williamsburg');
  await details(page).getByRole('button', { name: 'Set Default Loc.' }).click();
  await expect(page.getByRole('button', { name: 'Set as Default Location' })).toBeVisible();
  await expectReadable(page, 'the default location sheet');
});

test('the form’s fields show their edges on the dark page (3:1)', async ({ page }) => {
  await startPastWelcome(page);
  await tabButton(page, 'About Us').click();
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('page-contactUs ion-select')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const fields = page.locator('page-contactUs ion-item').filter({ has: page.locator('ion-select, ion-input, capitalize-input, ion-textarea') });
  await expect(fields).toHaveCount(5);
  // The reservation types are in: the select is drawn as the guest will use it.
  await expect(page.locator('page-contactUs ion-select-option')).not.toHaveCount(0);
  // The page slides in: boxes measured during its animation miss the still screenshot's edges.
  await untilStill(page, 'page-contactUs');
  const edges: Record<string, number> = {};
  for (const field of await fields.all()) {
    const name = (await field.locator('ion-select, ion-input, capitalize-input, ion-textarea').first().getAttribute('label')) ?? '?';
    const native = () =>
      field.evaluate((el) => {
        const r = el.shadowRoot!.querySelector('[part~=native]')!.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      });
    // The box must be where the screenshot has it: read before and after, and again if it moved.
    await expect
      .poll(async () => {
        const box = await native();
        const ratio = await edgeContrast(page, box);
        if (JSON.stringify(await native()) !== JSON.stringify(box)) return undefined;
        edges[name] = ratio;
        return ratio;
      })
      .toBeDefined();
  }
  expect(Object.entries(edges).filter(([, ratio]) => ratio < 3), JSON.stringify(edges)).toEqual([]);
});
