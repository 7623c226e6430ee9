import { expect, type Page, test } from '@playwright/test';

import { EVENTS_DOC, fulfillJson } from './events-fixtures';
import { otherRows } from './locations-support';
import { CONTENT_URL } from './ports';
import {
  closeSplashIfShown,
  expectSelectedTab,
  failContent,
  type Failure,
  recordToasts,
  startPastWelcome,
  tabButton,
} from './support';

// A phone in a venue: the browser says "online" all along while every content request fails.

const notice = (page: Page) => page.getByRole('button', { name: /Can't connect right now\./ });
const cannotLoad = (page: Page, where: string) => page.locator(where).getByText("Can't load this right now");
const currentCards = (page: Page) => page.locator('modal-currentEvents .event-card');
const loader = (page: Page) => page.locator('ion-loading:not(.overlay-hidden)');

test.describe('a returning guest on a failing network sees what the phone holds', () => {
  for (const failure of ['503', '429', 'a captive portal', 'a network error'] satisfies Failure[]) {
    test(`with every content request answered by ${failure}`, async ({ page }) => {
      await startPastWelcome(page);
      const toasts = await recordToasts(page);
      await failContent(page, failure);
      await page.reload();
      await expectSelectedTab(page, 'Home');
      await expect(page.locator('page-eventList ion-title')).toHaveText('Chicago');
      await expect(currentCards(page).first()).toBeVisible();
      expect(await page.evaluate(() => navigator.onLine)).toBe(true);
      await expect(notice(page)).toHaveCount(0);
      await expect.poll(toasts).toEqual(["Can't connect right now."]);

      // The other tabs too, without another word.
      await closeSplashIfShown(page);
      await tabButton(page, 'About Us').click();
      await expect(page.locator('modal-aboutLocationDetails .about-title')).toContainText('KVT River North');
      await tabButton(page, 'Menu').click();
      await expect(page.locator('page-menu .zoom-target').first()).toBeAttached();
      expect(await toasts()).toEqual(["Can't connect right now."]);
    });
  }

  test('with every content request held for good: the copies show after a short wait', async ({ page }) => {
    await page.clock.install();
    await startPastWelcome(page);
    await failContent(page, 'no answer');
    await page.reload();
    await page.clock.runFor(2_500);
    await expectSelectedTab(page, 'Home');
    await expect(currentCards(page).first()).toBeVisible();
  });
});

test.describe('a first start on a failing network', () => {
  for (const failure of ['503', 'a captive portal', 'a network error'] satisfies Failure[]) {
    test(`answered by ${failure} says so, keeps saying so, and starts by itself once the network is back`, async ({ page }) => {
      await page.clock.install();
      const letThrough = await failContent(page, failure);
      await page.goto('/');
      await expect(notice(page)).toContainText('Tap to try again.');
      // A retry that meets the same failure keeps the notice.
      await notice(page).click();
      await expect(notice(page)).toContainText('Tap to try again.');
      await page.clock.runFor(15_000);
      await expect(notice(page)).toContainText('Tap to try again.');
      await expect(page.locator('page-tabs, page-start')).toHaveCount(0);

      // It tries less often the longer the network fails: next after 30 s.
      await letThrough();
      await page.clock.runFor(15_000);
      await expect(notice(page)).toContainText('Tap to try again.');
      await page.clock.runFor(15_000);
      await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
    });
  }

  test('whose service record is not the record (JSON of another shape) says so too', async ({ page }) => {
    await page.route('**/busniess/v1/s3Info?id=5', (route) => route.fulfill({ json: { Message: 'Missing Authentication Token' } }));
    await page.goto('/');
    await expect(notice(page)).toContainText('Tap to try again.');
  });
});

test.describe('mid-session, when the network starts failing', () => {
  test('a screen with nothing stored says so in the page, and loads by itself once the network is back', async ({ page }) => {
    await page.clock.install();
    await startPastWelcome(page);
    const letThrough = await failContent(page, '503');

    // Past events were never opened, so nothing of them is stored.
    await page.locator('page-eventList').getByRole('button', { name: 'More' }).click();
    await page.locator('popup-eventMenu').getByText('Past Events').click();
    await expect(cannotLoad(page, 'page-pastEventList')).toBeVisible();
    await expect(page.locator('page-pastEventList').getByRole('button', { name: 'Try again' })).toBeVisible();
    await expect(loader(page)).toHaveCount(0);

    // A tap while it still fails says the same again.
    await page.locator('page-pastEventList').getByRole('button', { name: 'Try again' }).click();
    await expect(cannotLoad(page, 'page-pastEventList')).toBeVisible();

    await letThrough();
    await page.clock.runFor(15_000);
    await expect(page.locator('page-pastEventList .event-card').first()).toBeVisible();
    await expect(cannotLoad(page, 'page-pastEventList')).toHaveCount(0);
  });

  test('About Us shows the stored location, and a venue never opened says so until "Try again" gets through', async ({ page }) => {
    await startPastWelcome(page);
    await tabButton(page, 'Locations').click();
    await page.locator('ion-segment-button[value=other]').click();
    await expect(otherRows(page).first()).toBeVisible();
    const letThrough = await failContent(page, 'a network error');

    await tabButton(page, 'About Us').click();
    await expect(page.locator('modal-aboutLocationDetails .about-title')).toContainText('KVT River North');

    await tabButton(page, 'Locations').click();
    await otherRows(page).filter({ hasText: 'Velvet Fern Lakeview' }).click();
    const details = page.locator('page-locationDetails').last();
    await expect(cannotLoad(page, 'page-locationDetails >> nth=-1')).toBeVisible();
    await expect(loader(page)).toHaveCount(0);

    await letThrough();
    await details.getByRole('button', { name: 'Try again' }).click();
    await expect(details.locator('.about-title')).toContainText('Velvet Fern Lakeview');
  });

  test('a load held for good leaves no loader over the tabs', async ({ page }) => {
    await page.clock.install();
    await startPastWelcome(page);
    await failContent(page, 'no answer');
    await tabButton(page, 'Menu').click();
    await page.clock.runFor(10_000);
    await expect(loader(page)).toHaveCount(0);
    await expect(page.locator('page-menu .zoom-target').first()).toBeAttached();
    await tabButton(page, 'Locations').click();
    await expectSelectedTab(page, 'Locations');
  });
});

test.describe('a returning guest on a venue’s network, over time', () => {
  // A network that answers late: each content request is held until the test lets it through.
  async function holdContent(page: Page): Promise<() => void> {
    const held: Array<() => void> = [];
    let holding = true;
    await page.route(`${CONTENT_URL}**`, (route) => {
      if (!holding) return route.fallback();
      return new Promise<void>((resolve) => held.push(() => resolve(route.fallback().catch(() => undefined))));
    });
    return () => {
      holding = false;
      for (const release of held.splice(0)) release();
    };
  }

  test('a silent network shows the saved content after the short wait, and a late answer then updates it in place', async ({ page }) => {
    await page.clock.install();
    await startPastWelcome(page);
    await expect(currentCards(page).first()).toBeVisible();
    const cards = await currentCards(page).count();
    await page.route(EVENTS_DOC, (route) => fulfillJson(route, { Events: [] }));
    const release = await holdContent(page);
    await page.reload();
    // Every document is stored: the start and Home wait a couple of seconds for the network, not ten.
    await page.clock.runFor(2_500);
    await expectSelectedTab(page, 'Home');
    await expect(currentCards(page)).toHaveCount(cards);
    await expect(page.locator('page-eventList ion-title')).toHaveText('Chicago');
    // The answers come at last: the list shows what they say, on the page the guest is on.
    release();
    await expect(page.locator('modal-currentEvents').getByText('No records found!')).toBeVisible();
  });

  test('a gateway answering 500 gives its notice once, however long the guest stays', async ({ page }) => {
    await page.clock.install();
    await startPastWelcome(page);
    await expect(currentCards(page).first()).toBeVisible();
    const toasts = await recordToasts(page);
    await page.route(`${CONTENT_URL}**`, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"message":"Internal server error"}' }));
    await page.reload();
    await closeSplashIfShown(page);
    await expect(currentCards(page).first()).toBeVisible();
    await page.clock.runFor(120_000);
    await tabButton(page, 'Menu').click();
    await tabButton(page, 'Home').click();
    await page.clock.runFor(60_000);
    expect(await toasts()).toEqual(['Service is not reachable, Please try again']);
  });
});
