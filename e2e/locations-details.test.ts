import { devices, expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { expectSelectedTab, startPastWelcome, tabButton } from './support';
import {
  catchOpenedLinks,
  expectNoSeriousA11yFindings,
  grantPosition,
  openLocations,
  otherRows,
  ownRows,
  standInMaps,
} from './locations-support';

interface MapsCalls {
  maps: { center: { lat: number; lng: number }; zoom: number; options: string[] }[];
  markers: { position: { lat: number; lng: number }; title: string }[];
  windows: { html: string; opened: number }[];
}

const mapsCalls = (page: Page) => page.evaluate(() => (window as unknown as { __mapsCalls: MapsCalls }).__mapsCalls);

/** The code files of a page, as the build lists them in index.html. */
async function pageCode(className: string): Promise<string[]> {
  const html = await readFile('www/index.html', 'utf8');
  const list = /<script id="page-chunks" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1] ?? '{}';
  return JSON.parse(list)[className] ?? [];
}

function details(page: Page) {
  return page.locator('page-locationDetails').last();
}

async function openAboutUs(page: Page): Promise<void> {
  await startPastWelcome(page);
  await tabButton(page, 'About Us').click();
  await expect(details(page).locator('.about-title')).toHaveText('KVT River North Chicago');
}

async function openOtherVenue(page: Page, name: string): Promise<void> {
  await openLocations(page);
  await page.locator('ion-segment-button[value=other]').click();
  await otherRows(page).filter({ hasText: name }).click();
  await expect(details(page).locator('.about-title')).toContainText(name);
}

test.describe('the About Us tab', () => {
  test('shows the default location with its description, phone, links and version lines', async ({ page }) => {
    const opened = await catchOpenedLinks(page);
    await openAboutUs(page);
    const about = details(page).locator('modal-aboutLocationDetails');
    await expect(details(page).locator('ion-segment-button[value=about]')).toHaveText('About Us');
    await expect(about.getByRole('button', { name: 'Make Reservation' })).toBeVisible();
    const social = about.locator('.links').getByRole('button');
    const names = ['Twitter', 'Facebook', 'Instagram', 'Google+', 'Tumblr', 'Pinterest', 'YouTube', 'Blogger'];
    await expect(social).toHaveCount(names.length);
    for (const [i, name] of names.entries()) await expect(social.nth(i)).toHaveAccessibleName(name);
    await expect(about.getByText('Version: 2.1.3')).toBeVisible();
    await expect(about.getByRole('button', { name: 'Set Default Loc.' })).toHaveCount(0);
    await expect(about.getByRole('button', { name: /Google Play|App Store/ })).toHaveCount(0);
    await expect(details(page).locator('event-tabs')).toHaveCount(0);
    await expectNoSeriousA11yFindings(page, 'page-locationDetails');

    // The description is longer than 150 characters: collapsed until "Read more".
    await expect(about.locator('.description.collapsed')).toHaveCount(1);
    await about.getByRole('button', { name: 'Read more' }).click();
    await expect(about.locator('.description.collapsed')).toHaveCount(0);
    await expect(about.getByRole('button', { name: 'Read more' })).toHaveCount(0);
    // A panel shown again starts afresh.
    await standInMaps(page);
    await details(page).locator('ion-segment-button[value=locationInfo]').click();
    await expect(details(page).locator('modal-locationInfo')).toBeVisible();
    await details(page).locator('ion-segment-button[value=about]').click();
    await expect(about.getByRole('button', { name: 'Read more' })).toBeVisible();

    await about.getByRole('button', { name: /555-0142/ }).click();
    await about.getByRole('button', { name: 'Blogger' }).click();
    expect(await opened()).toEqual([
      ['tel:3125550142', '_blank', 'noopener'],
      ['https://kvt-rivernorth-example.blogspot.com/', '_blank', 'noopener'],
    ]);
  });

  test('a social link of another scheme shows no button', async ({ page }) => {
    await page.route('**/s3/LUMO/KVT/Location-details.json*', async (route) => {
      const doc = await (await route.fetch()).json();
      doc.Locations['12'].TwitterAccount = 'javascript:alert(1)';
      doc.Locations['12'].FacebookPage = '//www.facebook.com/kvt';
      await route.fulfill({ json: doc });
    });
    await openAboutUs(page);
    const about = details(page).locator('modal-aboutLocationDetails');
    await expect(about.locator('.links').getByRole('button')).toHaveCount(6);
    await expect(about.getByRole('button', { name: 'Twitter' })).toHaveCount(0);
    await expect(about.getByRole('button', { name: 'Facebook' })).toHaveCount(0);
  });

  test('Location info shows the address, the hours and the map, downloading the maps script only then', async ({ page }) => {
    const asked = await standInMaps(page);
    const opened = await catchOpenedLinks(page);
    await openAboutUs(page);
    expect(asked).toEqual([]);
    await details(page).locator('ion-segment-button[value=locationInfo]').click();
    const info = details(page).locator('modal-locationInfo');
    await expect(info.locator('.address')).toHaveText('418 N Kingsbury St Chicago, IL 60654');
    await expect(info.locator('.hours-line')).toHaveText([
      'Mon:CLOSED',
      'Tue:4:00 PM - 12:00 AM',
      'Wed:4:00 PM - 12:00 AM',
      'Thu:4:00 PM - 1:00 AM',
      'Fri:4:00 PM - 2:00 AM',
      'Sat:11:00 AM - 2:00 AM',
      'Sun:10:00 AM',
    ]);
    await expect(info.locator('.map.show-map')).toHaveCount(1);
    expect(asked).toHaveLength(1);
    expect(new URL(asked[0]).searchParams.get('key')).toBe('e2e-stand-in');
    const calls = await mapsCalls(page);
    expect(calls.maps).toEqual([{ center: { lat: 41.8899, lng: -87.6418 }, zoom: 19, options: ['center', 'zoom'] }]);
    expect(calls.markers).toEqual([{ position: { lat: 41.8899, lng: -87.6418 }, title: 'KVT River North' }]);
    await info.locator('.stand-in-marker').click();
    await expect(info.locator('.stand-in-window h5')).toHaveText('KVT River North - Chicago');
    await expectNoSeriousA11yFindings(page, 'modal-locationInfo');

    await info.getByRole('button', { name: 'Get Directions' }).click();
    expect(await opened()).toEqual([
      ['https://www.google.com/maps/dir/?api=1&destination=41.8899%2C-87.6418', '_blank', 'noopener'],
    ]);
  });

  test('hours that are missing or malformed never break the panel', async ({ page }) => {
    await standInMaps(page);
    await page.route('**/s3/LUMO/KVT/Location-details.json*', async (route) => {
      const doc = await (await route.fetch()).json();
      delete doc.Locations['12'].Hours;
      doc.Locations['14'].Hours = [{ HoursStatus: true, StartTime: '9' }, 'Tue', null, { DaysofWeek: 'Wed', HoursStatus: false, StartTime: '1 PM' }];
      await route.fulfill({ json: doc });
    });
    await openAboutUs(page);
    await details(page).locator('ion-segment-button[value=locationInfo]').click();
    await expect(details(page).locator('modal-locationInfo').getByText('Location Closed')).toBeVisible();

    await tabButton(page, 'Locations').click();
    await ownRows(page).filter({ hasText: 'KVT LoDo' }).locator('ion-item').click();
    // The venue's page comes over the tab's own details page: its segments are the ones to tap.
    await expect(details(page).locator('.about-title')).toHaveText('KVT LoDo Denver');
    await details(page).locator('ion-segment-button[value=locationInfo]').click();
    const info = details(page).locator('modal-locationInfo');
    await expect(info.locator('.hours-line')).toHaveText(['Wed:CLOSED']);
    await expect(info.getByText('Location Closed')).toHaveCount(0);
    // Coordinates held as texts place the map exactly as numbers would.
    await expect(info.locator('.map.show-map')).toHaveCount(1);
    const calls = await mapsCalls(page);
    expect(calls.maps.at(-1)?.center).toEqual({ lat: 39.7531, lng: -104.9984 });
  });
});

test('a page whose code cannot be downloaded says so with the connection toast', async ({ page }) => {
  const [formCode] = await pageCode('ContactUs');
  await page.route(`**/${formCode}`, (route) => route.abort('internetdisconnected'));
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(error.message));
  await openAboutUs(page);
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('ion-toast')).toContainText("Can't connect right now.");
  await expect(page.locator('page-contactUs')).toHaveCount(0);
  await expect(details(page).locator('.about-title')).toHaveText('KVT River North Chicago');
  expect(failures).toEqual([]);
});

test.describe('an own location that is not the default', () => {
  test('"Set Default Loc." makes it the default after the sheet, and the other pages follow', async ({ page, context }) => {
    await grantPosition(context);
    await openLocations(page);
    await ownRows(page).filter({ hasText: 'KVT Williamsburg' }).locator('ion-item').click();
    const about = details(page).locator('modal-aboutLocationDetails');
    await expect(about.locator('.about-title')).toHaveText('KVT Williamsburg Brooklyn');
    await expect(details(page).locator('ion-segment-button[value=about]')).toHaveText('About Us');
    await expect(about.getByRole('button', { name: 'Make Reservation' })).toHaveCount(0);
    await expect(about.getByText(/^Version:/)).toHaveCount(0);
    // Its event lists show under the About panel, not under Location info.
    const eventTabs = details(page).locator('event-tabs');
    await expect(eventTabs.getByText('Current Events')).toBeVisible();
    await expect(eventTabs.locator('modal-currentEvents')).toHaveCount(1);
    await details(page).locator('ion-segment-button[value=locationInfo]').click();
    await expect(details(page).locator('modal-locationInfo')).toBeVisible();
    await expect(eventTabs).toHaveCount(0);
    await details(page).locator('ion-segment-button[value=about]').click();
    await expect(eventTabs).toHaveCount(1);

    await about.getByRole('button', { name: 'Set Default Loc.' }).click();
    await page.getByRole('button', { name: 'Set as Default Location' }).click();
    await expect(about.getByText('Version: 2.1.3')).toBeVisible();
    await expect(eventTabs).toHaveCount(0);
    await expect(about.getByRole('button', { name: 'Set Default Loc.' })).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('selectedLocation'))).toBe('15');

    // Back on the tabs the own list reloads with the new default marked.
    await page.locator('page-locationDetails ion-back-button').last().click();
    await expect(page.locator('modal-ownLocations .default-location')).toHaveText(/KVT Williamsburg/);
    await tabButton(page, 'About Us').click();
    await expect(details(page).locator('.about-title')).toHaveText('KVT Williamsburg Brooklyn');
  });

  test('the home button closes the pushed page and shows Home', async ({ page }) => {
    await openLocations(page);
    await ownRows(page).filter({ hasText: 'KVT LoDo' }).locator('ion-item').click();
    await expect(details(page).locator('.about-title')).toHaveText('KVT LoDo Denver');
    await details(page).getByRole('button', { name: 'Home' }).click();
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('page-locationDetails')).toHaveCount(0);
  });
});

test.describe('a venue of another business, on an Android phone', () => {
  test('shows its logo segment, the Play Store button only and no default choice', async ({ page }) => {
    const opened = await catchOpenedLinks(page);
    await openOtherVenue(page, 'Velvet Fern Lakeview');
    const page_ = details(page);
    await expect(page_.locator('ion-segment-button[value=about] img-preload.Velvet_Fern img')).toHaveAttribute(
      'src',
      /\/s3\/LUMO\/Velvet_Fern\/Images\/21\/logo/,
    );
    // The header keeps the configured business's default location's logo.
    await expect(page_.locator('ion-header .home-button img-preload.KVT img')).toHaveAttribute('src', /\/s3\/LUMO\/KVT\/Images\/12\//);
    const about = page_.locator('modal-aboutLocationDetails');
    await expect(about.getByRole('button', { name: 'Google Play' })).toBeVisible();
    await expect(about.getByRole('button', { name: 'App Store' })).toHaveCount(0);
    await expect(about.getByRole('button', { name: 'Set Default Loc.' })).toHaveCount(0);
    await expect(about.getByText(/^Version:/)).toHaveCount(0);
    await expect(page_.locator('event-tabs').getByText('Upcoming Events')).toBeVisible();
    await expectNoSeriousA11yFindings(page, 'page-locationDetails');
    await about.getByRole('button', { name: 'Google Play' }).click();
    expect(await opened()).toEqual([
      ['https://play.google.com/store/apps/details?id=com.example.lumo.velvetfern', '_blank', 'noopener'],
    ]);
  });
});

test.describe('a venue of another business, on an iPhone', () => {
  const iphone = devices['iPhone 13'];
  test.use({ userAgent: iphone.userAgent, viewport: iphone.viewport, deviceScaleFactor: iphone.deviceScaleFactor });

  test('shows the App Store button only', async ({ page }) => {
    await openOtherVenue(page, 'Tinto Cantina Pearl District');
    const about = details(page).locator('modal-aboutLocationDetails');
    await expect(about.getByRole('button', { name: 'App Store' })).toBeVisible();
    await expect(about.getByRole('button', { name: 'Google Play' })).toHaveCount(0);
  });
});
