import { expect, test, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';

import { catchOpenedLinks, expectNoSeriousA11yFindings } from './locations-support';
import { APP_URL } from './ports';
import { startPastWelcome, tabButton } from './support';

const STAND_IN = resolve('e2e/fixtures/google-maps-stand-in.js');
const DIRECTIONS = 'https://www.google.com/maps/dir/?api=1&destination=41.8899%2C-87.6418';

function info(page: Page) {
  return page.locator('page-locationDetails').last().locator('modal-locationInfo');
}

async function openLocationInfo(page: Page): Promise<void> {
  await startPastWelcome(page);
  await tabButton(page, 'About Us').click();
  await page.locator('page-locationDetails').last().locator('ion-segment-button[value=locationInfo]').click();
  await expect(info(page).locator('.address')).toHaveText('418 N Kingsbury St Chicago, IL 60654');
}

/** The build as it would be without a Maps key: the app's code with its key setting emptied. */
async function withoutMapsKey(page: Page): Promise<void> {
  await page.route(`${APP_URL}**/*.js`, async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    await route.fulfill({ response, body: body.replace(/mapsApiKey:(["'`])e2e-stand-in\1/g, 'mapsApiKey:""') });
  });
}

/** The Maps script loads, draws, and then the service refuses the key, as it does for a wrong one. */
async function refusedKey(page: Page): Promise<void> {
  const standIn = await readFile(STAND_IN, 'utf8');
  await page.route('https://maps.googleapis.com/**', (route) =>
    route.fulfill({ contentType: 'text/javascript', body: `${standIn}\nsetTimeout(() => window.gm_authFailure?.(), 300);` }),
  );
}

const WITHOUT_MAP: Array<{ name: string; arrange: (page: Page) => Promise<unknown> }> = [
  { name: 'without a Maps key', arrange: withoutMapsKey },
  { name: 'when the Maps script fails to load', arrange: (page) => page.route('https://maps.googleapis.com/**', (route) => route.abort('failed')) },
  { name: 'when the service refuses the key', arrange: refusedKey },
];

for (const { name, arrange } of WITHOUT_MAP) {
  test(`${name}, the map's place holds one compact line; the address and Get Directions stand above`, async ({ page }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('https://maps.googleapis.com/')) asked.push(request.url());
    });
    await arrange(page);
    const opened = await catchOpenedLinks(page);
    await openLocationInfo(page);

    const panel = info(page).getByRole('region', { name: 'Map' });
    await expect(panel).toBeVisible();
    await expect(panel).toHaveText("The map can't be shown right now.");
    // The panel stays: it is not only the moment before a map comes.
    await page.waitForTimeout(800);
    await expect(panel).toBeVisible();
    await expect(info(page).locator('.map.show-map')).toHaveCount(0);
    if (name.startsWith('without')) expect(asked).toEqual([]);

    // As high as its one line, not the map's height: the screen has nothing more to scroll to.
    const box = (await panel.boundingBox())!;
    const note = (await panel.getByText("The map can't be shown right now.").boundingBox())!;
    expect(box.height).toBeLessThanOrEqual(Math.max(note.height, 24) + 24);
    await expect(panel).toBeInViewport();
    const scroller = page.locator('page-locationDetails').last().locator('ion-content').first();
    const room = await scroller.evaluate(async (el) => {
      const scroll = await (el as HTMLIonContentElement).getScrollElement();
      return scroll.scrollHeight - scroll.clientHeight;
    });
    expect(room).toBeLessThanOrEqual(1);

    await expect(info(page).getByRole('button', { name: 'Get Directions' })).toHaveCount(1);
    await info(page).getByRole('button', { name: 'Get Directions' }).click();
    expect(await opened()).toEqual([[DIRECTIONS, '_blank', 'noopener']]);
    await expectNoSeriousA11yFindings(page, 'modal-locationInfo');
  });
}

test('the panel stands until the map has drawn, and a map that draws replaces it', async ({ page }) => {
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  await page.route('https://maps.googleapis.com/**', async (route) => {
    await held;
    await route.fulfill({ path: STAND_IN, contentType: 'text/javascript' });
  });
  await openLocationInfo(page);
  const panel = info(page).getByRole('region', { name: 'Map' });
  await expect(panel).toBeVisible();

  release();
  await expect(info(page).locator('.map.show-map')).toHaveCount(1);
  await expect(panel).toHaveCount(0);
  // The drawn map takes its full place: the screen's height less 167 px.
  const map = (await info(page).locator('.map').boundingBox())!;
  expect(map.height).toBeCloseTo(page.viewportSize()!.height - 167, 0);
  await expect(info(page).getByRole('button', { name: 'Get Directions' })).toHaveCount(1);
});
