import { expect, test, type Page } from '@playwright/test';

import { contrastShortfalls } from './contrast';
import { focusedControl, outOfReadingOrder, tabThrough } from './keyboard';
import { openLocations, ownRows } from './locations-support';
import { DESKTOP, expectSelectedTab, splashPopup, startPastWelcome, tabButton } from './support';

// The web app on a desktop, used with the keyboard alone. Reduced motion keeps the banner and
// the pages still, so what a shot shows is the focus and nothing else.
test.use({ ...DESKTOP, reducedMotion: 'reduce' });

const TAB_BAR = ['Home', 'Menu', 'About Us', 'Locations'];
const details = (page: Page) => page.locator('page-locationDetails').last();

/** Puts the keyboard focus on a control as Tab would, inside its component's shadow root if it has one. */
async function focusOn(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().evaluate((el) => {
    const inner = el.shadowRoot?.querySelector<HTMLElement>('button, a[href], input, [tabindex]:not([tabindex="-1"])');
    (inner ?? (el as HTMLElement)).focus();
  });
}

async function expectFocusShownInOrder(page: Page, expected: string[]): Promise<string[]> {
  const stops = await tabThrough(page);
  const names = stops.map((stop) => stop.name);
  expect(names).toEqual(expected);
  expect(stops.filter((stop) => !stop.focusShown).map((stop) => stop.name), 'controls whose focus does not show').toEqual([]);
  expect(outOfReadingOrder(stops)).toEqual([]);
  return names;
}

test('Home: Tab reaches every control in reading order, the tab bar included, each showing its focus', async ({ page }) => {
  await startPastWelcome(page);
  await expect(page.locator('modal-currentEvents .event-card')).toHaveCount(3);
  await expectFocusShownInOrder(page, [
    'More',
    'Play slides',
    'Current Events',
    'Upcoming Events',
    ...(await page.locator('modal-currentEvents .event-card').allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim().slice(0, 60)),
    ...TAB_BAR,
  ]);
});

test('the list out of sight takes no focus; Enter and Space choose segments and tabs', async ({ page }) => {
  await startPastWelcome(page);
  await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
  const upcoming = page.locator('modal-upcomingEvents .event-card');
  await expect(upcoming).toHaveCount(2);

  await focusOn(page, 'event-tabs ion-segment-button[value=upcoming]');
  await page.keyboard.press('Enter');
  await expect(page.locator('event-tabs ion-segment-button[value=upcoming]')).toHaveClass(/segment-button-checked/);
  const stops = (await tabThrough(page, 12)).map((stop) => stop.name);
  expect(stops.slice(0, 2)).toEqual((await upcoming.allTextContents()).map((text) => text.replace(/\s+/g, ' ').trim().slice(0, 60)));
  expect(stops.some((name) => name.startsWith('Live Blues'))).toBe(false);

  await focusOn(page, 'ion-tab-button:has-text("Menu")');
  await page.keyboard.press('Enter');
  await expectSelectedTab(page, 'Menu');
  await focusOn(page, 'ion-tab-button:has-text("About Us")');
  await page.keyboard.press(' ');
  await expectSelectedTab(page, 'About Us');
  await expect(details(page).locator('.about-title')).toHaveText('KVT River North Chicago');
  // Enter opens an event card as a tap does (Home still shows the upcoming list).
  await focusOn(page, 'ion-tab-button:has-text("Home")');
  await page.keyboard.press('Enter');
  await expectSelectedTab(page, 'Home');
  const name = (await upcoming.first().locator('.name').textContent())!;
  await upcoming.first().focus();
  await page.keyboard.press('Enter');
  await expect(page.locator('page-eventDetails h1')).toHaveText(name);
});

test('Escape closes the splash popup, the More menu, the form’s choices and date picker, and the default sheet', async ({ page }) => {
  await startPastWelcome(page, { keepSplash: true });
  await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(splashPopup(page)).toHaveCount(0);

  await focusOn(page, 'page-eventList ion-buttons[slot=end] ion-button');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Past Events')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await tabButton(page, 'About Us').click();
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('page-contactUs ion-select')).toBeVisible();
  await focusOn(page, 'page-contactUs ion-select');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-popover.select-popover')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  await focusOn(page, '#reservation-date');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-popover.date-popover ion-datetime')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.date-popover')).not.toBeVisible();

  await page.locator('page-contactUs ion-back-button').click();
  await openLocationsFromTabs(page);
  await ownRows(page).filter({ hasText: 'KVT Williamsburg' }).locator('ion-item').click();
  // The venue's page comes over the tab, which has a details page of its own (About Us).
  await expect(details(page).locator('.about-title')).toContainText('KVT Williamsburg');
  await details(page).getByRole('button', { name: 'Set Default Loc.' }).click();
  await expect(page.getByRole('button', { name: 'Set as Default Location' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('selectedLocation'))).not.toBe('15');
});

async function openLocationsFromTabs(page: Page): Promise<void> {
  await tabButton(page, 'Locations').click();
  await expect(ownRows(page).first()).toBeVisible();
}

const SCREENS: Array<{ name: string; open: (page: Page) => Promise<void>; expected: string[] }> = [
  {
    name: 'About Us',
    open: async (page) => {
      await startPastWelcome(page);
      await tabButton(page, 'About Us').click();
      await expect(details(page).locator('.about-title')).toBeVisible();
    },
    expected: ['Home', 'About Us', 'Location info', 'Read more', '(312) 555-0142', 'Make Reservation'],
  },
  {
    name: 'Location info without a map',
    open: async (page) => {
      await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
      await startPastWelcome(page);
      await tabButton(page, 'About Us').click();
      await details(page).locator('ion-segment-button[value=locationInfo]').click();
      await expect(details(page).getByRole('region', { name: 'Map' })).toBeVisible();
    },
    expected: ['Home', 'About Us', 'Location info', 'Get Directions'],
  },
  {
    name: 'the Menu',
    open: async (page) => {
      await startPastWelcome(page);
      await tabButton(page, 'Menu').click();
      await expect(page.locator('#pinchZoom_0 img')).toBeVisible();
    },
    expected: ['Home', 'Menu pages', 'Zoom menu page 1', 'Go to slide 1', 'Go to slide 2'],
  },
  {
    name: 'the other venues',
    open: async (page) => {
      await openLocations(page);
      await page.locator('ion-segment-button[value=other]').click();
      await expect(page.locator('modal-otherLocations .location-card').first()).toBeVisible();
    },
    expected: ['Home', 'Our Locations', 'Lumo Locations', 'Search venues by name or city', 'Sort (Distance)', 'Refine'],
  },
  {
    name: 'the reservation form',
    open: async (page) => {
      await startPastWelcome(page);
      await tabButton(page, 'About Us').click();
      await details(page).getByRole('button', { name: 'Make Reservation' }).click();
      await expect(page.locator('page-contactUs ion-select')).toBeVisible();
    },
    expected: ['back', 'Reservation type', 'Name*', 'Phone number*', 'Email*', 'Date*', 'Fewer persons', 'More persons', 'Special Request', 'Make a Reservation'],
  },
];

for (const screen of SCREENS) {
  test(`${screen.name}: every control shows its focus, in reading order`, async ({ page }) => {
    await screen.open(page);
    // Tab goes on from where the guest last pointed: the top of the header, as a new page starts.
    await page.mouse.click(page.viewportSize()!.width / 2, 2);
    const stops = await tabThrough(page);
    const names = stops.map((stop) => stop.name);
    // The screen's own controls come first, in this order (the lists and the tab bar follow).
    const first = names.slice(0, screen.expected.length);
    expect(first.map((name, i) => (name.startsWith(screen.expected[i]) ? screen.expected[i] : name))).toEqual(screen.expected);
    expect(stops.filter((stop) => !stop.focusShown).map((stop) => stop.name), 'controls whose focus does not show').toEqual([]);
    expect(outOfReadingOrder(stops)).toEqual([]);
  });
}

/** What has the keyboard focus, named as tabThrough names a stop; undefined for nothing in sight. */
async function focusedName(page: Page): Promise<string | undefined> {
  const control = await focusedControl(page);
  return control && control.box.width > 0 && control.box.height > 0 ? control.name : undefined;
}

test('the focused tab is readable on what is painted behind it, inside a ring', async ({ page }) => {
  await startPastWelcome(page);
  await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
  for (const title of TAB_BAR) {
    // Reached with the keyboard, as Ionic marks the focus only then: back one stop and on again.
    await focusOn(page, `ion-tab-button:has-text("${title}")`);
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await expect(tabButton(page, title)).toHaveClass(/ion-focused/);
    await page.waitForTimeout(150);
    // Measured on the screen's pixels: the fill behind the label as Ionic paints it.
    const short = (await contrastShortfalls(page)).filter((s) => TAB_BAR.includes(s.text));
    expect(short, `${title} focused`).toEqual([]);
  }
});

test('a menu or a list that opens takes the focus: arrows and Enter work at once', async ({ page }) => {
  await startPastWelcome(page);
  await focusOn(page, 'page-eventList ion-buttons[slot=end] ion-button');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Past Events')).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Past Events');
  await page.keyboard.press('Enter');
  await expect(page.locator('page-pastEventList .event-card').first()).toBeVisible();
  await page.locator('page-pastEventList ion-back-button').click();

  await tabButton(page, 'About Us').click();
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  const select = page.locator('page-contactUs ion-select');
  await expect(select).toBeVisible();
  await focusOn(page, 'page-contactUs ion-select');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-popover.select-popover')).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Dining Room Table');
  await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  expect(await select.evaluate((el: HTMLIonSelectElement) => (el.value as { name: string }).name)).toBe("Chef's Counter");
});

test('the focus never stops on nothing: after the splash, a page change, or a page closed', async ({ page }) => {
  await startPastWelcome(page, { keepSplash: true });
  await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe('Close');
  await page.keyboard.press('Escape');
  await expect(splashPopup(page)).toHaveCount(0);
  // Escape leaves the focus on Home: the next Tab is its first control.
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe('More');

  // Tabs chosen with the mouse: the focus stays on the tab, whatever the page loads meanwhile.
  for (const title of ['Menu', 'About Us', 'Locations', 'Home']) {
    await tabButton(page, title).click();
    await expectSelectedTab(page, title);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.waitForTimeout(200);
    expect(await focusedName(page), `after ${title}`).toBe(title);
  }
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedName(page)).toBe('Menu');

  // Back from a pushed page: the focus returns to what opened it.
  await tabButton(page, 'About Us').click();
  await details(page).getByRole('button', { name: 'Make Reservation' }).click();
  await expect(page.locator('page-contactUs ion-select')).toBeVisible();
  await page.locator('page-contactUs ion-back-button').click();
  await expect(page.locator('page-contactUs')).toHaveCount(0);
  await expect.poll(() => focusedName(page)).toBe('Make Reservation');
});
