import { expect, test, type Page } from '@playwright/test';

import { expectNoSeriousA11yFindings, openLocations, otherRows, ownRows, standInMaps } from './locations-support';
import { tabButton } from './support';

// The phone is in Tokyo; each venue keeps its own clock (Chicago, Denver, New York).
test.use({ timezoneId: 'Asia/Tokyo' });

/** Saturday 20 June 2026 at a time on Chicago's clock (UTC-5 then). */
const chicago = (hour: number, minute: number) => Date.UTC(2026, 5, 20, hour + 5, minute);

/** Jumps the phone's clock to the moment, firing what falls due, and lets it run on from there. */
async function jumpTo(page: Page, time: number): Promise<void> {
  await page.clock.pauseAt(time);
  await page.clock.resume();
}

const details = (page: Page) => page.locator('page-locationDetails').last();

test("every own venue says whether it is open on its own clock, moving on each minute, and says nothing it cannot know", async ({ page }) => {
  await standInMaps(page);
  await page.clock.install({ time: chicago(1, 0) });
  await openLocations(page);
  const statuses = ownRows(page).locator('open-status');
  await expect(statuses).toHaveCount(3);

  // Friday's hours run past midnight: River North until 2 AM, LoDo (an hour behind) too, and
  // Williamsburg (an hour ahead, its hours written "FRI", "5:00 PM", "3:00 AM") until 3 AM.
  await jumpTo(page, chicago(1, 30));
  await expect(statuses).toHaveText(['Closes in 30 min', 'Open now · until 2:00 AM', 'Closes in 30 min']);
  await page.clock.runFor(60_000);
  await expect(statuses).toHaveText(['Closes in 29 min', 'Open now · until 2:00 AM', 'Closes in 29 min']);
  await jumpTo(page, chicago(2, 1));
  await expect(statuses).toHaveText(['Closed · opens 11:00 AM', 'Closes in 59 min', 'Closed · opens 10:00 AM']);
  await expectNoSeriousA11yFindings(page, 'modal-ownLocations');

  // The About panel and Location info of the default location, with today's line (Saturday) marked.
  await tabButton(page, 'About Us').click();
  await expect(details(page).locator('modal-aboutLocationDetails open-status')).toHaveText('Closed · opens 11:00 AM');
  await details(page).locator('ion-segment-button[value=locationInfo]').click();
  const info = details(page).locator('modal-locationInfo');
  await expect(info.locator('open-status')).toHaveText('Closed · opens 11:00 AM');
  await expect(info.locator('.hours-line[aria-current=date]')).toHaveText(['Sat:11:00 AM - 2:00 AM']);
  await details(page).locator('ion-segment-button[value=about]').click();

  // Another business's venue, once its own document with the hours has come.
  await tabButton(page, 'Locations').click();
  await page.locator('ion-segment-button[value=other]').click();
  await otherRows(page).filter({ hasText: 'Velvet Fern Lakeview' }).click();
  await expect(details(page).locator('.about-title')).toHaveText('Velvet Fern Lakeview Chicago');
  await expect(details(page).locator('modal-aboutLocationDetails open-status')).toHaveText('Closed · opens 6:00 PM');

  // A zone the group's document gets wrong: that venue tells no status, rather than a guess.
  await page.route('**/s3/LUMO/Public/All-location-details.json*', async (route) => {
    const doc = await (await route.fetch()).json();
    doc.Locations['14'].TimeZone = 'Mountain Time';
    await route.fulfill({ json: doc });
  });
  await details(page).locator('ion-back-button').click();
  await page.locator('ion-segment-button[value=own]').click();
  await expect(ownRows(page).filter({ hasText: 'KVT LoDo' }).locator('open-status')).toHaveCount(0);
  await expect(statuses).toHaveText(['Closed · opens 11:00 AM', 'Closed · opens 10:00 AM']);
});
