import { expect, test } from '@playwright/test';

import { expectSelectedTab, pressBack, tabButton } from './support';
import {
  CHICAGO,
  DENVER,
  expectNoSeriousA11yFindings,
  grantPosition,
  openLocations,
  otherRows,
  ownRows,
  PHOENIX,
} from './locations-support';

const OWN_IN_KEY_ORDER = ['KVT River North', 'KVT LoDo', 'KVT Williamsburg'];
const OTHER_BY_DISTANCE = [
  'Velvet Fern Lakeview',
  'Velvet Fern Back Bay',
  'Tinto Cantina Roosevelt Row',
  'Velvet Fern Mission Hills',
  'Tinto Cantina Pearl District',
];
const OTHER_BY_NAME = [...OTHER_BY_DISTANCE].sort((a, b) => (a.toLowerCase() < b.toLowerCase() ? -1 : 1));

async function openOtherTab(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('ion-segment-button[value=other]').click();
  await expect(otherRows(page).first()).toBeVisible();
}

async function refine(page: import('@playwright/test').Page, miles: number): Promise<void> {
  await page.locator('modal-otherLocations').getByRole('button', { name: /^Refine/ }).click();
  const popup = page.locator('popup-refineLocations');
  await expect(popup).toBeVisible();
  // Moved with the keyboard, one step of 50 per key press.
  const value = popup.locator('.refine-value');
  const start = parseInt((await value.textContent()) ?? '0', 10);
  const knob = popup.getByRole('slider');
  for (let at = start; at !== miles; at += miles > at ? 50 : -50) await knob.press(miles > at ? 'ArrowRight' : 'ArrowLeft');
  await expect(value).toHaveText(`${miles} M`);
  await popup.getByRole('button', { name: 'Confirm' }).click();
  await expect(popup).toHaveCount(0);
}

test.describe('own locations, with the position granted', () => {
  test.beforeEach(async ({ context }) => grantPosition(context));

  test('lists the locations in key order with distances and the default marked', async ({ page }) => {
    await openLocations(page);
    await expect(ownRows(page).locator('.location-name')).toHaveText(OWN_IN_KEY_ORDER);
    await expect(ownRows(page).first()).toContainText('Chicago, IL');
    await expect(ownRows(page).locator('.location-distance')).toHaveText([
      '1.0 mile(s) away',
      '918.3 mile(s) away',
      '713.3 mile(s) away',
    ]);
    // The service record's default is 12, River North.
    await expect(page.locator('modal-ownLocations .default-location')).toHaveText(/KVT River North/);
    await expect(page.locator('page-locationList img-preload.KVT img')).toHaveAttribute('src', /\/s3\/LUMO\/KVT\//);
    await expectNoSeriousA11yFindings(page, 'page-locationList');
  });

  test('a swipe to the left offers to make a location the default, which moves the mark', async ({ page }) => {
    await openLocations(page);
    const lodo = ownRows(page).nth(1);
    await expect(lodo).toContainText('KVT LoDo');
    // The list settles (its loading indicator gone, its distances in) before a finger drags a row.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A full swipe asks through the action sheet; a swipe that a redraw cut short is tried again.
    const sheetButton = page.locator('ion-action-sheet').getByRole('button', { name: 'Set as Default Location' });
    await expect(async () => {
      const box = (await lodo.boundingBox())!;
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width - 10, y);
      await page.mouse.down();
      for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width - 10 - step * 30, y);
      await page.mouse.up();
      await expect(sheetButton).toBeVisible({ timeout: 2_000 });
    }).toPass({ timeout: 20_000 });
    await sheetButton.click();
    await expect(page.locator('modal-ownLocations .default-location')).toHaveText(/KVT LoDo/);
    await expect(page.locator('modal-ownLocations .default-location')).toHaveCount(1);
    expect(await page.evaluate(() => localStorage.getItem('selectedLocation'))).toBe('14');
    // The default's row no longer swipes; the former default's does.
    const swipeOff = (n: number) => ownRows(page).nth(n).evaluate((row: HTMLIonItemSlidingElement) => row.disabled);
    await expect.poll(() => swipeOff(1)).toBe(true);
    expect(await swipeOff(0)).toBe(false);
  });

  test('"Cancel" on the sheet keeps the default where it was', async ({ page }) => {
    await openLocations(page);
    await ownRows(page).nth(2).locator('.swipe-area').evaluate((option: HTMLElement) => option.click());
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('modal-ownLocations .default-location')).toHaveText(/KVT River North/);
    expect(await page.evaluate(() => localStorage.getItem('selectedLocation'))).toBeNull();
  });

  test('an empty location document shows "No records found!"', async ({ page }) => {
    await page.route('**/s3/LUMO/KVT/Location-details.json*', (route) => route.fulfill({ json: { Locations: {} } }));
    await openLocations(page);
    await expect(page.locator('modal-ownLocations').getByText('No records found!')).toBeVisible();
  });

  test('the home button goes back to Home', async ({ page }) => {
    await openLocations(page);
    await page.locator('page-locationList').getByRole('button', { name: 'Home' }).click();
    await expectSelectedTab(page, 'Home');
  });
});

test.describe('own locations, with the position refused', () => {
  test('lists the locations without distance lines', async ({ page }) => {
    await openLocations(page);
    await expect(ownRows(page).locator('.location-name')).toHaveText(OWN_IN_KEY_ORDER);
    await expect(page.locator('modal-ownLocations .location-distance')).toHaveCount(0);
  });
});

test.describe('other venues, with the position granted', () => {
  test.beforeEach(async ({ context }) => grantPosition(context));

  test('lists the venues nearest first, and "Name" orders them by name', async ({ page }) => {
    await openLocations(page);
    await openOtherTab(page);
    const other = page.locator('modal-otherLocations');
    await expect(other.locator('.location-name')).toHaveText(OTHER_BY_DISTANCE);
    await expect(other.locator('.location-distance').first()).toHaveText('4.5 mile(s) away');
    await expect(other.getByRole('button', { name: 'Sort (Distance)' })).toBeVisible();
    await expect(other.getByRole('button', { name: 'Refine', exact: true })).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'modal-otherLocations');

    await other.getByRole('button', { name: 'Sort (Distance)' }).click();
    await expectNoSeriousA11yFindings(page, 'popup-sortLocations');
    await page.locator('popup-sortLocations').getByText('Name', { exact: true }).click();
    await expect(other.locator('.location-name')).toHaveText(OTHER_BY_NAME);
    await expect(other.getByRole('button', { name: 'Sort (Name)' })).toBeVisible();

    // The choice lasts through a change of tab and back.
    await page.locator('ion-segment-button[value=own]').click();
    await page.locator('ion-segment-button[value=other]').click();
    await expect(other.getByRole('button', { name: 'Sort (Name)' })).toBeVisible();
    await expect(other.locator('.location-name')).toHaveText(OTHER_BY_NAME);
  });

  test('Refine 150 keeps the venues within 150 miles, and Refine 0 shows all again', async ({ page }) => {
    await openLocations(page);
    await openOtherTab(page);
    const other = page.locator('modal-otherLocations');
    await refine(page, 150);
    await expect(other.locator('.location-name')).toHaveText(['Velvet Fern Lakeview']);
    await expect(other.getByRole('button', { name: 'Refine (150 M)' })).toBeVisible();

    // Opening it again starts at 150; Cancel changes nothing.
    await other.getByRole('button', { name: 'Refine (150 M)' }).click();
    const popup = page.locator('popup-refineLocations');
    await expect(popup.locator('.refine-value')).toHaveText('150 M');
    await expect(page.locator('ion-popover.bottomPopup')).toHaveCount(1);
    await expectNoSeriousA11yFindings(page, 'popup-refineLocations');
    await popup.getByRole('button', { name: 'Cancel' }).click();
    await expect(popup).toHaveCount(0);
    await expect(other.getByRole('button', { name: 'Refine (150 M)' })).toBeVisible();

    // A tap outside, after moving the range, changes nothing either.
    await other.getByRole('button', { name: 'Refine (150 M)' }).click();
    await popup.getByRole('slider').press('ArrowRight');
    await expect(popup.locator('.refine-value')).toHaveText('200 M');
    await page.locator('ion-popover.bottomPopup ion-backdrop').click({ position: { x: 20, y: 80 } });
    await expect(popup).toHaveCount(0);
    await expect(other.getByRole('button', { name: 'Refine (150 M)' })).toBeVisible();
    await expect(other.locator('.location-name')).toHaveText(['Velvet Fern Lakeview']);

    await refine(page, 0);
    await expect(other.locator('.location-name')).toHaveText(OTHER_BY_DISTANCE);
    await expect(other.getByRole('button', { name: 'Refine', exact: true })).toBeVisible();
  });

  test('a radius that leaves no venue shows an empty list without the notice', async ({ page, context }) => {
    await context.setGeolocation(DENVER);
    await openLocations(page);
    await openOtherTab(page);
    await refine(page, 500);
    await expect(otherRows(page)).toHaveCount(0);
    await expect(page.locator('modal-otherLocations').getByRole('button', { name: 'Refine (500 M)' })).toBeVisible();
    await expect(page.locator('modal-otherLocations').getByText('No records found!')).toHaveCount(0);
  });

  test('a group document with only our own locations shows "No records found!"', async ({ page }) => {
    await page.route('**/s3/LUMO/Public/All-location-details.json*', async (route) => {
      const doc = await (await route.fetch()).json();
      for (const [key, record] of Object.entries<{ BusinessId: unknown }>(doc.Locations)) {
        if (String(record.BusinessId) !== '5') delete doc.Locations[key];
      }
      await route.fulfill({ json: doc });
    });
    await openLocations(page);
    await page.locator('ion-segment-button[value=other]').click();
    await expect(page.locator('modal-otherLocations').getByText('No records found!')).toBeVisible();
  });
});

test.describe('finding a venue by name or city', () => {
  test.beforeEach(({ context }) => grantPosition(context, PHOENIX));

  test('part of a name or the city narrows the list as it is typed, with Sort and Refine on', async ({ page }) => {
    await openLocations(page);
    await openOtherTab(page);
    const other = page.locator('modal-otherLocations');
    const search = other.getByRole('searchbox', { name: 'Search venues by name or city' });
    const names = other.locator('.location-card:not(.unmatched) .location-name');
    await other.getByRole('button', { name: 'Sort (Distance)' }).click();
    await page.locator('popup-sortLocations').getByText('Name', { exact: true }).click();
    await refine(page, 500);
    await expect(names).toHaveText(['Tinto Cantina Roosevelt Row', 'Velvet Fern Mission Hills']);

    // Typed key by key, in any case: the list follows each key.
    await search.pressSequentially('FeR');
    await expect(names).toHaveText(['Velvet Fern Mission Hills']);
    // The city, with accents it does not have.
    await search.fill('phóenix');
    await expect(names).toHaveText(['Tinto Cantina Roosevelt Row']);
    await search.fill('mission');
    await expect(names).toHaveText(['Velvet Fern Mission Hills']);
    await expectNoSeriousA11yFindings(page, 'modal-otherLocations');
    // The field's own clear button brings the radius's venues back.
    await other.locator('ion-searchbar').getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(names).toHaveText(['Tinto Cantina Roosevelt Row', 'Velvet Fern Mission Hills']);

    // Refine 0: the Velvet Ferns farther away come in, still by name.
    await search.fill('fern');
    await refine(page, 0);
    await expect(names).toHaveText(['Velvet Fern Back Bay', 'Velvet Fern Lakeview', 'Velvet Fern Mission Hills']);
    await other.getByRole('button', { name: 'Sort (Name)' }).click();
    await page.locator('popup-sortLocations').getByText('Distance', { exact: true }).click();
    await expect(names).toHaveText(['Velvet Fern Mission Hills', 'Velvet Fern Lakeview', 'Velvet Fern Back Bay']);
  });

  test('nothing found says so and clears with one tap; the search lasts as Sort does', async ({ page }) => {
    await openLocations(page);
    await openOtherTab(page);
    const other = page.locator('modal-otherLocations');
    const search = other.getByRole('searchbox', { name: 'Search venues by name or city' });
    await refine(page, 500);
    await search.fill('velvet boston');
    await expect(otherRows(page)).toHaveCount(0);
    await expect(other.getByRole('status')).toContainText('No venue matches "velvet boston"');
    // The radius is why: the guest is told where to look.
    await expect(other.getByRole('status')).toContainText('Refine (500 M) leaves out the venues farther away.');
    await expectNoSeriousA11yFindings(page, 'modal-otherLocations');
    await other.getByRole('status').getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect(search).toBeFocused();
    await expect(otherRows(page)).toHaveCount(2);
    await expect(other.getByText(/No venue matches/)).toHaveCount(0);

    // Through a venue's page and back, and a change of tab, the search stays, as Sort does.
    await refine(page, 0);
    await search.fill('tinto');
    await expect(otherRows(page)).toHaveCount(2);
    await otherRows(page).first().click();
    await expect(page.locator('page-locationDetails')).toBeVisible();
    await pressBack(page);
    await expect(search).toHaveValue('tinto');
    await tabButton(page, 'Home').click();
    await tabButton(page, 'Locations').click();
    await expect(search).toHaveValue('tinto');
    await expect(otherRows(page).locator('.location-name')).toHaveText(['Tinto Cantina Roosevelt Row', 'Tinto Cantina Pearl District']);
    // A new start begins empty, with Sort back at Distance.
    await page.reload();
    await tabButton(page, 'Locations').click();
    await openOtherTab(page);
    await expect(search).toHaveValue('');
    await expect(otherRows(page)).toHaveCount(5);
    await expect(other.getByRole('button', { name: 'Sort (Distance)' })).toBeVisible();
  });
});

test('a venue without readable coordinates shows no distance and comes last by distance', async ({ page, context }) => {
  await grantPosition(context);
  await page.route('**/s3/LUMO/Public/All-location-details.json*', async (route) => {
    const doc = await (await route.fetch()).json();
    doc.Locations['21'].GPSLocation = { lat: 'north', lng: -87.66 };
    delete doc.Locations['23'].GPSLocation;
    await route.fulfill({ json: doc });
  });
  await openLocations(page);
  await openOtherTab(page);
  const other = page.locator('modal-otherLocations');
  await expect(other.locator('.location-name')).toHaveText([
    'Tinto Cantina Roosevelt Row',
    'Velvet Fern Mission Hills',
    'Tinto Cantina Pearl District',
    'Velvet Fern Lakeview',
    'Velvet Fern Back Bay',
  ]);
  await expect(otherRows(page).filter({ hasText: 'Velvet Fern Lakeview' }).locator('.location-distance')).toHaveCount(0);
  // A radius cannot place them, so it leaves them out.
  await refine(page, 500);
  await expect(otherRows(page)).toHaveCount(0);
});

test.describe('other venues, with the position refused', () => {
  test('lists the venues by name without distances, though Sort still reads Distance', async ({ page }) => {
    await openLocations(page);
    await openOtherTab(page);
    const other = page.locator('modal-otherLocations');
    await expect(other.locator('.location-name')).toHaveText(OTHER_BY_NAME);
    await expect(other.locator('.location-distance')).toHaveCount(0);
    await expect(other.getByRole('button', { name: 'Sort (Distance)' })).toBeVisible();
  });
});

test('a position prompt left unanswered holds the other venues back only for the time limit', async ({ page }) => {
  // The browser's prompt stays open: the position request neither answers nor fails.
  await page.addInitScript(() => {
    Geolocation.prototype.getCurrentPosition = () => undefined;
  });
  await page.clock.install();
  await openLocations(page);
  await page.locator('ion-segment-button[value=other]').click();
  await expect(page.locator('ion-loading')).toHaveCount(1);
  await expect(otherRows(page)).toHaveCount(0);
  await page.clock.runFor(10_000);
  await expect(page.locator('modal-otherLocations .location-name')).toHaveText(OTHER_BY_NAME);
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the Locations tab keeps working from a position given late', async ({ page, context }) => {
  await openLocations(page);
  await expect(ownRows(page)).toHaveCount(3);
  await grantPosition(context, CHICAGO);
  await tabButton(page, 'Home').click();
  await tabButton(page, 'Locations').click();
  await expect(ownRows(page).locator('.location-distance').first()).toHaveText('1.0 mile(s) away');
});
