import { expect, test, type Page } from '@playwright/test';

import { fontSizes, textProblems, useRootFontSize } from './text-size';
import { openLocations } from './locations-support';
import { startPastWelcome, tabButton } from './support';

// The phone's text size at 200 %: a root font size of 200 % stands in for the system setting.

const details = (page: Page) => page.locator('page-locationDetails').last();

/** Measures the screen at normal size, turns the text up to 200 % and expects it to take the room. */
async function expectFitsAt200(page: Page, screen: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(300);
  const normal = await fontSizes(page);
  await page.evaluate(() => document.documentElement.style.setProperty('font-size', '200%'));
  await page.waitForTimeout(400);
  // Like a native tab bar, its four labels grow up to 1.5 times.
  const problems = await textProblems(page, normal, { capped: 'ion-tab-bar', cappedScale: 1.5 });
  expect(problems, screen).toEqual({ unscaled: [], cut: [], overlapping: [], outOfCard: [] });
  await page.evaluate(() => document.documentElement.style.removeProperty('font-size'));
}

test('Home with its cards, and an event’s details', async ({ page }) => {
  await startPastWelcome(page);
  await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
  await expectFitsAt200(page, 'Home');
  await page.locator('modal-currentEvents .event-card').first().click();
  await expect(page.locator('page-eventDetails h1')).toBeVisible();
  await expectFitsAt200(page, 'event details');
});

test('the Locations rows, both lists', async ({ page }) => {
  await openLocations(page);
  await expect(page.locator('modal-ownLocations ion-item-sliding').first()).toBeVisible();
  await expectFitsAt200(page, 'own locations');
  await page.locator('ion-segment-button[value=other]').click();
  await expect(page.locator('modal-otherLocations .location-card').first()).toBeVisible();
  await expectFitsAt200(page, 'other locations');
});

test('About, Location info and the reservation form', async ({ page }) => {
  await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
  await startPastWelcome(page);
  await tabButton(page, 'About Us').click();
  await details(page).getByRole('button', { name: 'Read more' }).click();
  await expectFitsAt200(page, 'About');
  await details(page).locator('ion-segment-button[value=locationInfo]').click();
  await expect(details(page).getByRole('region', { name: 'Map' })).toBeVisible();
  await expectFitsAt200(page, 'Location info');
  await details(page).locator('ion-segment-button[value=about]').click();
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('page-contactUs ion-select')).toBeVisible();
  await expectFitsAt200(page, 'the form');
});

test.describe('started with the text at 200 %', () => {
  test.beforeEach(({ page }) => useRootFontSize(page, '200%'));

  test('Home’s cards grow to hold their text, the bars their larger labels', async ({ page }) => {
    await startPastWelcome(page);
    const card = page.locator('modal-currentEvents .event-card').first();
    await expect(card).toBeVisible();
    expect(await textProblems(page)).toEqual({ unscaled: [], cut: [], overlapping: [], outOfCard: [] });
    // Three lines of text and more: far taller than a card at normal size.
    const box = (await card.boundingBox())!;
    expect(box.height).toBeGreaterThan(200);
    const name = (await card.locator('.name').boundingBox())!;
    expect(name.height).toBeGreaterThanOrEqual(30);
    // The segment labels at twice their 14 px, the tab labels at one and a half times their 12 px.
    await expect(page.locator('event-tabs ion-segment-button ion-label').first()).toHaveCSS('font-size', '28px');
    await expect(tabButton(page, 'Locations').locator('ion-label')).toHaveCSS('font-size', '18px');
    const tabBar = (await page.locator('ion-tab-bar').boundingBox())!;
    const label = (await tabButton(page, 'Locations').locator('ion-label').boundingBox())!;
    expect(label.y + label.height).toBeLessThanOrEqual(tabBar.y + tabBar.height);
  });
});
