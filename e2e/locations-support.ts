import { expect, type BrowserContext, type Page } from '@playwright/test';
import AxeBuilder from '@axe-core/playwright';
import { resolve } from 'node:path';

import { startPastWelcome, tabButton } from './support';

/** Downtown Chicago: KVT River North is about a mile away, Velvet Fern Lakeview about four and a half. */
export const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
/** Phoenix: Tinto Cantina Roosevelt Row is around the corner, Velvet Fern Mission Hills about 300 miles off. */
export const PHOENIX = { latitude: 33.4484, longitude: -112.074 };
/** Denver: no venue of the other businesses lies within 500 miles. */
export const DENVER = { latitude: 39.7392, longitude: -104.9903 };

// Tests run from the project's root, as the configuration's data folder does.
const STAND_IN = resolve('e2e/fixtures/google-maps-stand-in.js');

export async function grantPosition(context: BrowserContext, position = CHICAGO): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(position);
}

/** Answers the Maps JavaScript API with the stand-in; returns the script addresses asked for. */
export async function standInMaps(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('https://maps.googleapis.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ path: STAND_IN, contentType: 'text/javascript' });
  });
  return asked;
}

/** Addresses the app handed to the system (links, the dialer, directions) instead of opening them. */
export async function catchOpenedLinks(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const opened: string[][] = [];
    (window as unknown as { __opened: string[][] }).__opened = opened;
    window.open = (url?: string | URL, target?: string, features?: string) => {
      opened.push([String(url), target ?? '', features ?? '']);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened);
}

export async function openLocations(page: Page): Promise<void> {
  await startPastWelcome(page);
  await tabButton(page, 'Locations').click();
  await expect(page.locator('page-locationList')).toBeVisible();
}

export function ownRows(page: Page) {
  return page.locator('modal-ownLocations ion-item-sliding');
}

/** The other venues' rows in sight: those the search leaves out stay drawn, but hidden. */
export function otherRows(page: Page) {
  return page.locator('modal-otherLocations .location-card:not(.unmatched)');
}

export async function expectNoSeriousA11yFindings(page: Page, include: string): Promise<void> {
  const results = await new AxeBuilder({ page }).include(include).analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}
