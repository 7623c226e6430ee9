import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yFindings, openLocations } from './locations-support';
import { DESKTOP, startPastWelcome, tabButton } from './support';

// The accessibility check at the size the web app is mostly used at from the group's sites.
test.use(DESKTOP);

const SCREENS: Array<{ name: string; scope: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'Home',
    scope: 'page-eventList',
    open: async (page) => {
      await startPastWelcome(page);
      await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
      await expect(page.locator('home-banner .swiper-slide').first()).toBeVisible();
    },
  },
  {
    name: 'an event’s details',
    scope: 'page-eventDetails',
    open: async (page) => {
      await startPastWelcome(page);
      await page.locator('modal-currentEvents .event-card').first().click();
      await expect(page.locator('page-eventDetails h1')).toBeVisible();
    },
  },
  {
    name: 'a location’s details',
    scope: 'page-locationDetails',
    open: async (page) => {
      await startPastWelcome(page);
      await tabButton(page, 'About Us').click();
      await expect(page.locator('page-locationDetails .about-title')).toBeVisible();
    },
  },
  {
    name: 'Locations',
    scope: 'page-locationList',
    open: async (page) => {
      await openLocations(page);
      await expect(page.locator('modal-ownLocations ion-item-sliding').first()).toBeVisible();
    },
  },
  {
    name: 'the other venues',
    scope: 'page-locationList',
    open: async (page) => {
      await openLocations(page);
      await page.locator('ion-segment-button[value=other]').click();
      await expect(page.locator('modal-otherLocations .location-card').first()).toBeVisible();
    },
  },
  {
    name: 'the reservation form',
    scope: 'page-contactUs',
    open: async (page) => {
      await startPastWelcome(page);
      await tabButton(page, 'About Us').click();
      await page.locator('page-locationDetails').last().getByRole('button', { name: 'Make Reservation' }).click();
      await expect(page.locator('page-contactUs ion-select')).toBeVisible();
    },
  },
  {
    name: 'the tab bar',
    scope: 'ion-tab-bar',
    open: async (page) => {
      await startPastWelcome(page);
    },
  },
];

// What opens over those screens: named dialogs, readable colours.
const OVERLAYS: Array<{ name: string; scope: string; open: (page: Page) => Promise<void> }> = [
  {
    name: 'the Sort choice',
    scope: 'ion-popover',
    open: async (page) => {
      await SCREENS[4].open(page);
      await page.getByRole('button', { name: /^Sort/ }).click();
      await expect(page.locator('popup-sortLocations')).toBeVisible();
    },
  },
  {
    name: 'the Refine sheet',
    scope: 'ion-popover',
    open: async (page) => {
      await SCREENS[4].open(page);
      await page.getByRole('button', { name: /^Refine/ }).click();
      await expect(page.locator('popup-refineLocations')).toBeVisible();
    },
  },
  {
    name: 'the default location sheet',
    scope: 'ion-action-sheet',
    open: async (page) => {
      await openLocations(page);
      await page.locator('modal-ownLocations ion-item-sliding').filter({ hasText: 'KVT Williamsburg' }).locator('ion-item').click();
      await page.getByRole('button', { name: 'Set Default Loc.' }).click();
      await expect(page.getByRole('button', { name: 'Set as Default Location' })).toBeVisible();
    },
  },
  {
    name: 'the form’s date picker',
    scope: 'ion-popover',
    open: async (page) => {
      await SCREENS[5].open(page);
      await page.locator('#reservation-date').click();
      await expect(page.locator('ion-popover.date-popover ion-datetime')).toBeVisible();
    },
  },
];

for (const screen of [...SCREENS, ...OVERLAYS]) {
  test(`${screen.name} passes the accessibility check on a desktop`, async ({ page }) => {
    await screen.open(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Overlays are measured once they have come in.
    await page.waitForTimeout(400);
    await expectNoSeriousA11yFindings(page, screen.scope);
  });
}
