import { expect, type Page, test } from '@playwright/test';

import { grantPosition, openLocations, otherRows } from './locations-support';
import { CONTENT_URL } from './ports';
import {
  closeSplashIfShown,
  escapeRegExp,
  expectSelectedTab,
  goOffline,
  pressBack,
  SERVICE_RECORD,
  startPastWelcome,
  submissions,
  tabButton,
} from './support';

test.describe('first start', () => {
  test('shows the welcome screen with the default location from the content server', async ({ page }) => {
    await page.goto('/');
    const welcome = page.locator('page-start');
    await expect(welcome.getByText('Sign up for special promotions, menu changes and upcoming events')).toBeVisible();
    // The logo banner comes from the business's location document, through the content loader.
    const banner = welcome.locator('img-preload img');
    await expect(banner).toHaveAttribute('src', new RegExp(`^${CONTENT_URL}s3/`));
    await expect(welcome.locator('img-preload .loader')).toHaveCount(0);
    expect(await banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });

  test('"Skip" opens the tabs on Home, and the next start goes straight there', async ({ page }) => {
    await startPastWelcome(page);
    // Nothing leads from the tabs back to the welcome screen, the browser's back included: the
    // welcome screen's history entry was replaced, so back leaves the app instead.
    await page.goBack();
    await expect(page).not.toHaveURL(/\/start/);
    await expect(page.locator('page-start')).toHaveCount(0);
    await page.goto('/');
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('page-start')).toHaveCount(0);
  });

  test('"Continue" sends exactly the sign-up, only for a valid address, then opens the tabs', async ({ page }) => {
    const email = `guest+${Date.now()}@example.com`;
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    await page.goto('/');
    const field = page.getByRole('textbox', { name: 'Email' });
    // Blanks around an address make it fail: the field must not trim them away.
    for (const refused of ['guest@example', ' guest@example.com', 'guest@example.com ']) {
      await field.fill(refused);
      await expect(field).toHaveValue(refused);
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.locator('page-start')).toBeVisible();
    }
    await field.fill(email);
    await page.getByRole('button', { name: 'Continue' }).click();
    await expectSelectedTab(page, 'Home');
    // Any sign-up of the refused addresses would have left before this one.
    expect(posts).toHaveLength(1);
    const sent = (await submissions()).filter((s) => JSON.stringify(s.body).includes(email));
    expect(sent).toHaveLength(1);
    expect(sent[0].kind).toBe('signup');
    expect(sent[0].body).toEqual({ McList: [{ Email_id: email, Location_id: expect.any(String) }] });
    expect((sent[0].body as { McList: [{ Location_id: string }] }).McList[0].Location_id).not.toBe('');
  });

  test('two quick taps on "Continue" send one sign-up and open the tabs once', async ({ page }) => {
    const email = `guest+${Date.now()}@example.com`;
    const posts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST') posts.push(request.url());
    });
    // A slow answer keeps the first request out while the second tap comes.
    await page.route(`${CONTENT_URL}signup/**`, async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill(email);
    await page.getByRole('button', { name: 'Continue' }).dblclick();
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('page-tabs')).toHaveCount(1);
    expect(posts).toHaveLength(1);
    expect((await submissions()).filter((s) => JSON.stringify(s.body).includes(email))).toHaveLength(1);
  });

  test('a failed sign-up keeps the guest on the screen with the address, and "Skip" still works', async ({ page }) => {
    await page.route(`${CONTENT_URL}signup/**`, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto('/');
    await page.getByRole('textbox', { name: 'Email' }).fill('guest@example.com');
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page.getByText('Service is not reachable, Please try again')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Email' })).toHaveValue('guest@example.com');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectSelectedTab(page, 'Home');
  });
});

test.describe('version gate', () => {
  test('a newer published version shows the update sheet and no page, even on a deep link', async ({ page }) => {
    await page.route(SERVICE_RECORD, async (route) => {
      const record = await (await route.fetch()).json();
      record.data.app_version = '2.1.4';
      await route.fulfill({ json: record });
    });
    await page.goto('/tabs/menu');
    await expect(page.getByRole('button', { name: 'Update app' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Cancel' })).toBeVisible();
    await expect(page.locator('page-tabs, page-start')).toHaveCount(0);

    // Back closes the sheet and leaves the empty root.
    await pressBack(page);
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.locator('page-tabs, page-start')).toHaveCount(0);
  });

  test('a version published as a number also blocks, while 2.1.10 does not', async ({ page }) => {
    let published: unknown = 2.2;
    await page.route(SERVICE_RECORD, async (route) => {
      const record = await (await route.fetch()).json();
      record.data.app_version = published;
      await route.fulfill({ json: record });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Update app' })).toBeVisible();
    published = '2.1.10';
    await page.reload();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });

  test('a service record answered 500 on a first start gives the one toast, and the start notice asks again', async ({ page }) => {
    await page.route(SERVICE_RECORD, (route) => route.fulfill({ status: 500, body: '{}' }));
    await page.goto('/');
    await expect(page.getByText('Service is not reachable, Please try again')).toBeVisible();
    await expect(page.getByRole('button', { name: /Can't connect right now\./ })).toContainText('Tap to try again.');
    await expect(page.locator('page-tabs, page-start')).toHaveCount(0);
  });
});

test.describe('a network that reaches nothing while the phone says it is connected', () => {
  // Wi-Fi without internet, a captive portal, DNS that fails: every request fails at once, the
  // preload included, and no "online" event will ever come.
  const reachNothing = (page: Page) => page.route(`${CONTENT_URL}**`, (route) => route.abort('addressunreachable'));
  const notice = (page: Page) => page.getByRole('button', { name: /Can't connect right now\./ });

  test('says so on the first screen, and a tap on the notice starts the app once the network is back', async ({ page }) => {
    await reachNothing(page);
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await expect(notice(page)).toContainText('Tap to try again.');
    expect(await page.evaluate(() => navigator.onLine)).toBe(true);
    // A tap while still cut off only says so again.
    await notice(page).click();
    await expect(notice(page)).toContainText('Tap to try again.');

    await page.unroute(`${CONTENT_URL}**`);
    await notice(page).click();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(notice(page)).toHaveCount(0);
  });

  test('asks again by itself after a while, and when the app comes back to the foreground', async ({ page }) => {
    await page.clock.install();
    await reachNothing(page);
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    await page.unroute(`${CONTENT_URL}**`);
    await page.clock.runFor(15_000);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();

    await page.evaluate(() => localStorage.clear());
    await reachNothing(page);
    await page.reload();
    await expect(notice(page)).toBeVisible();
    await page.unroute(`${CONTENT_URL}**`);
    // The page is shown again: on the web, what the app's return to the foreground looks like.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });
});

test.describe('a second start', () => {
  test("asks for each of Home's documents once, all of them before the service record is in", async ({ page }) => {
    await startPastWelcome(page);
    const requests: Array<{ path: string; sent: number }> = [];
    let recordIn = Infinity;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.endsWith('.json') || url.pathname.includes('s3Info')) requests.push({ path: url.pathname, sent: Date.now() });
    });
    page.on('response', (response) => {
      if (response.url().includes('s3Info')) recordIn = Math.min(recordIn, Date.now());
    });
    // The service record takes its time, as on a far-away network.
    await page.route(SERVICE_RECORD, async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await page.reload();
    await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
    const paths = requests.map((request) => request.path).sort();
    expect(paths).toEqual(
      [
        '/busniess/v1/s3Info',
        '/s3/LUMO/KVT/Events/12/Event-details.json',
        '/s3/LUMO/KVT/Location-details.json',
        '/s3/LUMO/Public/All-location-details.json',
      ].sort(),
    );
    expect(requests.every((request) => request.sent < recordIn)).toBe(true);
  });
});

test.describe('request policy', () => {
  test('a 401 clears what the app keeps, so the next start is a first start again', async ({ page }) => {
    await startPastWelcome(page);
    await page.route(SERVICE_RECORD, (route) => route.fulfill({ status: 401, body: '{}' }));
    await page.reload();
    await expect(page.locator('page-tabs, page-start')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.length)).toBe(0);
    await page.unroute(SERVICE_RECORD);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
  });
});

test.describe('offline', () => {
  test('a start without connection shows the tabs from the stored copies and says so, sending nothing', async ({ page }) => {
    await startPastWelcome(page);
    const attempted = await goOffline(page);
    await page.reload();
    await expectSelectedTab(page, 'Home');
    await expect(page.getByText("Can't connect right now.")).toBeVisible();
    // Pictures come from the image cache (on the web, the browser's); no document is asked for.
    expect(attempted.filter((url) => !/\.(svg|png|jpe?g|mp4)$/.test(new URL(url).pathname))).toEqual([]);
  });

  test('the welcome screen seen again offline takes its location from the stored copy', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('page-start img-preload img')).toHaveAttribute('src', /\/s3\//);
    await goOffline(page);
    await page.reload();
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.locator('page-start ion-content')).toHaveAttribute('style', new RegExp(`--background-image: url\\("${escapeRegExp(CONTENT_URL)}s3/`));
  });

  test("a start without connection after a visit to another business's venue runs on the own record", async ({ page, context }) => {
    // That business publishes a newer app version of its own.
    await grantPosition(context);
    await openLocations(page);
    await page.locator('ion-segment-button[value=other]').click();
    await otherRows(page).filter({ hasText: 'Velvet Fern Lakeview' }).click();
    await expect(page.locator('page-locationDetails .about-title').last()).toContainText('Velvet Fern Lakeview');
    await goOffline(page);
    await page.goto('/');
    await expectSelectedTab(page, 'Home');
    await expect(page.getByRole('button', { name: 'Update app' })).toHaveCount(0);
    // The own list marks the own record's default, not the other business's.
    await closeSplashIfShown(page);
    await tabButton(page, 'Locations').click();
    await page.locator('ion-segment-button[value=own]').click();
    await expect(page.locator('modal-ownLocations .default-location')).toHaveText(/KVT River North/);
  });

  test('a first start on a storage that is already full still opens the welcome screen', async ({ page }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('filled')) return;
      sessionStorage.setItem('filled', '1');
      // Fill what the origin may keep with data that is not the app's own.
      for (let size = 1 << 20, n = 0; size >= 16; ) {
        try {
          localStorage.setItem(`filler-${n++}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });
    await page.goto('/');
    await expect(page.locator('page-start img-preload img')).toHaveAttribute('src', new RegExp(`^${CONTENT_URL}s3/`));
    await page.getByRole('button', { name: 'Skip' }).click();
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('page-eventList ion-header ion-title')).toHaveText('Chicago');
    await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
  });

  test('a first start without connection and nothing stored says so, in place of the splash', async ({ page }) => {
    await goOffline(page);
    await page.goto('/');
    await expect(page.locator('#web-splash')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Can't connect right now\./ })).toContainText('Tap to try again.');
    await expect(page.locator('page-tabs, page-start')).toHaveCount(0);
  });
});

test.describe('back button', () => {
  test('on Home asks for a second press to exit', async ({ page }) => {
    await startPastWelcome(page);
    await pressBack(page);
    await expect(page.getByText('Press again to exit!')).toBeVisible();
  });

  test('on Locations and About Us selects Home; on Menu does nothing', async ({ page }) => {
    await startPastWelcome(page);
    const loaded = { Locations: 'modal-ownLocations ion-item-sliding', 'About Us': 'modal-aboutLocationDetails h2' };
    for (const title of ['Locations', 'About Us'] as const) {
      await tabButton(page, title).click();
      await expectSelectedTab(page, title);
      // These tabs load on entry; a press while the loading indicator shows closes the indicator.
      await expect(page.locator(loaded[title]).first()).toBeVisible();
      await expect(page.locator('ion-loading')).toHaveCount(0);
      await pressBack(page);
      await expectSelectedTab(page, 'Home');
      // Home reloads its header under the loading indicator, which the next back press would close first.
      await expect(page.locator('ion-loading')).toHaveCount(0);
    }
    await tabButton(page, 'Menu').click();
    await expectSelectedTab(page, 'Menu');
    // The press is handled within the dispatch, so the tab shows what it did at once.
    await pressBack(page);
    await expectSelectedTab(page, 'Menu');
    // The next press on Home shows the one exit notice: the press on Menu showed none.
    await tabButton(page, 'Home').click();
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await pressBack(page);
    await expect(page.getByText('Press again to exit!')).toHaveCount(1);
  });

  test('on the welcome screen does nothing', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('button', { name: 'Skip' })).toBeVisible();
    await expect(page.locator('page-tabs')).toHaveCount(0);
  });
});

test.describe('main tabs', () => {
  test('show the four tabs in order, each keeping its page once opened', async ({ page }) => {
    await startPastWelcome(page);
    await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'Menu', 'About Us', 'Locations']);
    await tabButton(page, 'Menu').click();
    await expect(page.locator('ion-title', { hasText: 'Menu' })).toBeVisible();
    await tabButton(page, 'Home').click();
    await tabButton(page, 'Menu').click();
    // Kept, not made again: one page element per opened tab.
    await expect(page.locator('ion-title', { hasText: 'Menu' })).toHaveCount(1);
  });
});
