import { expect, type Page, test } from '@playwright/test';

import { fulfillJson, NOW, PAST_DOC, PAST_EVENTS, pinnedHome } from './events-fixtures';
import { expectNoSeriousA11yFindings } from './locations-support';
import { CONTENT_URL } from './ports';
import { expectSelectedTab, pressBack, startPastWelcome, submissions, tabButton } from './support';

// Every screen's address, and what opening one does: the usual start, then the screen over the tabs.

const eventPage = (page: Page) => page.locator('page-eventDetails');
const venuePage = (page: Page) => page.locator('page-locationDetails').last();
/** Live Blues started two hours before NOW, at 21:00 UTC. */
const LIVE_BLUES = '/eventDetails/12/live-blues-on-the-patio-20260620-2100';
/** Craft Beer Showcase, from the past document: it started at 19:00 UTC three days before NOW. */
const CRAFT_BEER = '/eventDetails/12/craft-beer-showcase-20260617-1900';
const EVENTS_14 = `${CONTENT_URL}s3/LUMO/KVT/Events/14/Event-details.json**`;
const PAST_14 = `${CONTENT_URL}s3/LUMO/KVT/Events/14/Past-event-details.json**`;

/** The tabs stay below a screen pushed over them, as when it was reached by taps. */
async function expectOverTheTabs(page: Page): Promise<void> {
  await expect(page.locator('page-tabs')).toHaveCount(1);
  await expect(page.locator('page-tabs')).toBeHidden();
}

test.describe('an event’s address', () => {
  test('a reload opens the event again over the tabs, and back leads to Home', async ({ page }) => {
    await pinnedHome(page);
    await startPastWelcome(page);
    await page.locator('modal-currentEvents .event-card').first().click();
    await expect(eventPage(page).locator('h1')).toHaveText('Live Blues on the Patio');
    await expect(page).toHaveURL(LIVE_BLUES);

    await page.reload();
    await expect(eventPage(page).locator('h1')).toHaveText('Live Blues on the Patio');
    // Times at the venue, from the location record the address found.
    await expect(eventPage(page).locator('.times')).toContainText('Jun 20, 2026 4:00 pm - Jun 20, 2026 9:00 pm');
    await expect(eventPage(page).getByRole('button', { name: 'Facebook' })).toBeVisible();
    await expectOverTheTabs(page);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await pressBack(page);
    await expectSelectedTab(page, 'Home');
    await expect(page).toHaveURL(/\/tabs\/eventList$/);
    await expect(page.locator('page-eventDetails')).toHaveCount(0);
  });

  test('a fresh tab at a past event’s address opens it on a second start, and its back button leads to Home', async ({ page, context }) => {
    await pinnedHome(page);
    await startPastWelcome(page);
    const tab = await context.newPage();
    await tab.route(PAST_DOC, (route) => fulfillJson(route, { Events: PAST_EVENTS }));
    await tab.goto(CRAFT_BEER);
    await expect(tab.getByRole('button', { name: 'Skip' })).toHaveCount(0);
    await expect(eventPage(tab).locator('h1')).toHaveText('Craft Beer Showcase');
    await expectOverTheTabs(tab);

    await eventPage(tab).locator('ion-back-button').click();
    await expectSelectedTab(tab, 'Home');
    await expect(tab.locator('page-eventDetails')).toHaveCount(0);
  });

  test('an event no longer listed says so, with the way Home', async ({ page }) => {
    await pinnedHome(page);
    await startPastWelcome(page);
    // Switched off in the past document, and one that was never there.
    for (const gone of ['/eventDetails/12/switched-off-20260611-1900', '/eventDetails/12/no-such-night-20260620-2100']) {
      await page.goto(gone);
      await expect(eventPage(page).getByText('This event is no longer listed')).toBeVisible();
      await expectOverTheTabs(page);
    }
    await expectNoSeriousA11yFindings(page, 'page-eventDetails');
    await eventPage(page).getByRole('button', { name: 'Go to Home' }).click();
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('page-eventDetails')).toHaveCount(0);
  });

  test('a load that fails with nothing stored says so, and loads again on a tap and when the network is back', async ({ page, context }) => {
    await pinnedHome(page);
    await startPastWelcome(page);
    // LoDo's events were never loaded, so nothing of them is stored.
    let failing = true;
    const event = { EventName: 'Oyster Happy Hour', EventStart: NOW + 2 * 3_600_000, EventStatus: true };
    for (const doc of [EVENTS_14, PAST_14]) {
      await page.route(doc, (route) => (failing ? route.fulfill({ status: 503, body: 'busy' }) : fulfillJson(route, { Events: [event] })));
    }
    await page.goto('/eventDetails/14/oyster-happy-hour-20260621-0100');
    await expect(eventPage(page).getByText("Can't load this right now")).toBeVisible();
    await expect(eventPage(page).getByText('This event is no longer listed')).toHaveCount(0);
    await eventPage(page).getByRole('button', { name: 'Try again' }).click();
    await expect(eventPage(page).getByText("Can't load this right now")).toBeVisible();

    // The phone drops off the network and comes back: the page tries again by itself.
    failing = false;
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(eventPage(page).locator('h1')).toHaveText('Oyster Happy Hour');
  });

  test('on a first start the welcome screen comes first, then the linked event', async ({ page }) => {
    await pinnedHome(page);
    await page.goto(LIVE_BLUES);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(eventPage(page).locator('h1')).toHaveText('Live Blues on the Patio');
    await expectOverTheTabs(page);
    await pressBack(page);
    await expectSelectedTab(page, 'Home');
  });
});

test.describe('a venue’s address', () => {
  test('a reload of another business’s venue on Location info opens it there again', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'Locations').click();
    await page.locator('ion-segment-button[value=other]').click();
    await page.locator('modal-otherLocations .location-card').filter({ hasText: 'Velvet Fern Lakeview' }).click();
    await expect(page).toHaveURL(/\/locationDetails\/21$/);
    await venuePage(page).locator('ion-segment-button[value=locationInfo]').click();
    await expect(page).toHaveURL(/\/locationDetails\/21\?panel=locationInfo$/);

    await page.reload();
    await expect(venuePage(page).locator('modal-locationInfo')).toContainText('Velvet Fern Lakeview');
    // Another business's venue: its own logo heads the About segment.
    await expect(venuePage(page).locator('ion-segment-button[value=about] img-preload.Velvet_Fern')).toHaveCount(1);
    await venuePage(page).locator('ion-segment-button[value=about]').click();
    await expect(page).toHaveURL(/\/locationDetails\/21$/);
    await expect(venuePage(page).locator('.about-title')).toContainText('Velvet Fern Lakeview');
    await expectOverTheTabs(page);
    // A reload starts the tabs afresh, on Home.
    await pressBack(page);
    await expectSelectedTab(page, 'Home');
  });

  test('the About Us tab keeps its panel in the address, and so does a reload', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'About Us').click();
    await venuePage(page).locator('ion-segment-button[value=locationInfo]').click();
    await expect(page).toHaveURL(/\/tabs\/locationDetails\?panel=locationInfo$/);
    await page.reload();
    await expectSelectedTab(page, 'About Us');
    await expect(venuePage(page).locator('modal-locationInfo')).toContainText('KVT River North');
  });

  test('a venue removed from the documents says so, with the way Home', async ({ page }) => {
    await startPastWelcome(page);
    await page.goto('/locationDetails/99');
    await expect(venuePage(page).getByText('This location is no longer listed')).toBeVisible();
    // The notice alone: no panels to switch between.
    await expect(venuePage(page).locator('ion-segment')).toBeHidden();
    await expect(venuePage(page).getByText('Location info')).toBeHidden();
    await expectOverTheTabs(page);
    await venuePage(page).getByRole('button', { name: 'Go to Home' }).click();
    await expectSelectedTab(page, 'Home');
  });

  test('a tab’s address opens that tab', async ({ page, context }) => {
    await startPastWelcome(page);
    const tab = await context.newPage();
    await tab.goto('/tabs/menu');
    await expectSelectedTab(tab, 'Menu');
  });
});

test.describe('the reservation form’s address', () => {
  test('a reload keeps the form for its location, which the request is sent to', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'Locations').click();
    await page.locator('modal-ownLocations ion-item-sliding').filter({ hasText: 'KVT LoDo' }).click();
    await venuePage(page).getByRole('button', { name: 'Make Reservation' }).click();
    await expect(page).toHaveURL(/\/contactUs\/14$/);
    await page.reload();
    const form = page.locator('page-contactUs');
    await form.locator('ion-select').click();
    await page.locator('ion-popover.select-popover').getByRole('radio', { name: 'Bar Seating' }).click();
    await form.getByLabel('Name*', { exact: true }).fill('Ann');
    await form.getByLabel('Phone number*', { exact: true }).fill('3125550100');
    await form.getByLabel('Email*', { exact: true }).fill('ann.link@example.com');
    await form.locator('ion-footer ion-button').click();
    await expect(page.getByText('Thank you for registering', { exact: false })).toBeVisible();
    const sent = (await submissions()).filter((entry) => JSON.stringify(entry.body).includes('ann.link@example.com'));
    const fields = Object.fromEntries((sent.at(-1)?.body as Array<{ key: string; value: unknown }>).map((f) => [f.key, f.value]));
    expect([fields['Location'], fields['EmailTo']]).toEqual(['KVT LoDo Denver', 'lodo@kvt.example.com']);
  });

  test('a location that takes no reservations says so', async ({ page }) => {
    await startPastWelcome(page);
    await page.goto('/contactUs/15');
    await expect(page.locator('page-contactUs').getByText('This location no longer takes reservations')).toBeVisible();
    await expect(page.locator('page-contactUs ion-footer')).toHaveCount(0);
  });
});

test.describe('static hosting', () => {
  test('answers deep paths with the app, and real files, missing ones included, as files', async ({ request }) => {
    for (const deep of [LIVE_BLUES, '/locationDetails/21?panel=locationInfo', '/tabs/menu']) {
      const answer = await request.get(deep);
      expect([answer.status(), await answer.text()]).toEqual([200, expect.stringContaining('<app-root')]);
    }
    const robots = await request.get('/robots.txt');
    expect([robots.status(), robots.headers()['content-type'], await robots.text()]).toEqual([
      200,
      'text/plain; charset=utf-8',
      expect.stringMatching(/^User-agent: \*$/m),
    ]);
    // The phones' link checks, as the e2e settings write them.
    const android = await request.get('/.well-known/assetlinks.json');
    expect([android.headers()['content-type'], (await android.json())[0].target.package_name]).toEqual(['application/json; charset=utf-8', 'com.lumogroup.kvt']);
    const apple = await request.get('/.well-known/apple-app-site-association');
    expect([apple.headers()['content-type'], (await apple.json()).applinks.details[0].appIDs]).toEqual(['application/json', ['A1B2C3D4E5.com.lumogroup.kvt']]);
    const ngsw = await request.get('/ngsw.json');
    expect([ngsw.status(), (await ngsw.json()).configVersion]).toEqual([200, 1]);
    for (const missing of ['/no-such-file.txt', '/.well-known/no-such-file', '/assets/none.svg']) {
      expect((await request.get(missing)).status(), missing).toBe(404);
    }
  });
});
