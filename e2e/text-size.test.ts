import { expect, test, type Page } from '@playwright/test';

import { fontSizes, offScreen, textProblems, useRootFontSize } from './text-size';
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
  expect(await offScreen(page), `${screen}: controls past the screen's sides`).toEqual([]);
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

  const NONE = { unscaled: [], cut: [], overlapping: [], outOfCard: [] };

  test('Locations: Sort, Refine and the Refine sheet keep to the screen', async ({ page }) => {
    await openLocations(page);
    await page.locator('ion-segment-button[value=other]').click();
    await expect(page.locator('modal-otherLocations .location-card').first()).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    expect(await textProblems(page), 'the other venues').toEqual(NONE);
    expect(await offScreen(page), 'the other venues').toEqual([]);
    // Both buttons side by side, each inside its half of the screen.
    const sort = (await page.getByRole('button', { name: /Sort/ }).boundingBox())!;
    const refine = (await page.getByRole('button', { name: /Refine/ }).boundingBox())!;
    expect(refine.x + refine.width).toBeLessThanOrEqual(page.viewportSize()!.width + 1);
    expect(sort.x + sort.width).toBeLessThanOrEqual(refine.x + 1);

    await page.getByRole('button', { name: /Sort/ }).click();
    await expect(page.locator('popup-sortLocations')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await textProblems(page), 'the Sort list').toEqual(NONE);
    expect(await offScreen(page), 'the Sort list').toEqual([]);
    await page.locator('popup-sortLocations').getByText('Name').click();
    await expect(page.getByRole('button', { name: 'Sort (Name)' })).toBeVisible();

    await page.getByRole('button', { name: /Refine/ }).click();
    await expect(page.locator('popup-refineLocations')).toBeVisible();
    await page.waitForTimeout(400);
    expect(await textProblems(page), 'the Refine sheet').toEqual(NONE);
    expect(await offScreen(page), 'the Refine sheet').toEqual([]);
    await page.locator('popup-refineLocations').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.locator('popup-refineLocations')).toHaveCount(0);

    // The search field: what is typed at twice the size, whole, and what it says when nothing matches.
    const search = page.getByRole('searchbox', { name: 'Search venues by name or city' });
    await search.fill('Velvet Fern Mission Hills');
    await expect(search).toHaveCSS('font-size', '32px');
    await search.fill('no such venue');
    await expect(page.getByText('No venue matches "no such venue"')).toBeVisible();
    await page.waitForTimeout(300);
    expect(await textProblems(page), 'no venue found').toEqual(NONE);
    expect(await offScreen(page), 'no venue found').toEqual([]);
  });

  test('Location info: each opening time stays whole on its line', async ({ page }) => {
    await page.route('https://maps.googleapis.com/**', (route) => route.abort('failed'));
    await startPastWelcome(page);
    await tabButton(page, 'About Us').click();
    await details(page).locator('ion-segment-button[value=locationInfo]').click();
    await expect(details(page).locator('.hours-line').first()).toBeVisible();
    await page.waitForTimeout(300);
    expect(await textProblems(page)).toEqual(NONE);
    expect(await offScreen(page)).toEqual([]);
    // Every "4:00 PM" and "CLOSED" on one line: the lines it takes, read off the text's own boxes.
    const broken = await details(page)
      .locator('.hours-line .time')
      .evaluateAll((times) =>
        times.flatMap((time) => {
          const node = time.firstChild ? time : time;
          const text = node.textContent ?? '';
          const words = [...text.matchAll(/\d{1,2}(?::\d{2})? ?[AP]M|CLOSED/gi)];
          return words.flatMap((word) => {
            const walker = document.createTreeWalker(time, NodeFilter.SHOW_TEXT);
            let offset = 0;
            for (let n = walker.nextNode(); n; n = walker.nextNode()) {
              const length = n.textContent!.length;
              if (word.index! >= offset && word.index! + word[0].length <= offset + length) {
                const range = document.createRange();
                range.setStart(n, word.index! - offset);
                range.setEnd(n, word.index! - offset + word[0].length);
                const tops = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)));
                return tops.size > 1 ? [`${word[0]} in "${text}"`] : [];
              }
              offset += length;
            }
            return [`${word[0]} split across pieces of "${text}"`];
          });
        }),
      );
    expect(broken).toEqual([]);
  });

  test('the date picker’s wheels grow with the text and keep to the screen', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'About Us').click();
    await details(page).getByRole('button', { name: 'Make Reservation' }).click();
    await expect(page.locator('page-contactUs ion-select')).toBeVisible();
    await page.locator('#reservation-date').click();
    const picker = page.locator('ion-popover.date-popover ion-datetime');
    await expect(picker).toBeVisible();
    await page.waitForTimeout(500);
    // Ionic draws the rows 34 px high whatever the text size: here they take more room.
    const row = await picker.evaluate((el) => {
      const option = el.shadowRoot!.querySelector('ion-picker-column-option.option-active') ?? el.shadowRoot!.querySelector('ion-picker-column-option');
      return option!.getBoundingClientRect().height;
    });
    expect(row).toBeGreaterThanOrEqual(34 * 1.25);
    expect(await offScreen(page)).toEqual([]);
    const box = (await page.locator('ion-popover.date-popover .wheels').boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(page.viewportSize()!.width);
    // The chosen values whole inside the sheet: "Today" at its left edge, "PM" at its right.
    const cut = await picker.evaluate((el) => {
      const sheet = el.closest('.wheels')!.getBoundingClientRect();
      return [...el.shadowRoot!.querySelectorAll('ion-picker-column-option.option-active')].flatMap((option) => {
        const range = document.createRange();
        range.selectNodeContents(option);
        const text = range.getBoundingClientRect();
        return text.left < sheet.left || text.right > sheet.right ? [`${option.textContent?.trim()}: ${Math.round(text.left)}–${Math.round(text.right)} px`] : [];
      });
    });
    expect(cut, `the sheet spans ${Math.round(box.x)}–${Math.round(box.x + box.width)} px`).toEqual([]);
    await expect(picker.locator('ion-picker-column-option.option-active').first()).toHaveText('Today');
  });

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
