// The group's other venues at scale: with an all-locations document of 1,000 venues (served by the
// bench itself), the time from the tap on "Lumo Locations" until every row has drawn, and the time
// from a Sort or Refine choice until the list has drawn again. Median of five, unthrottled.
import { devices, type Page } from '@playwright/test';

import { median, RUNS, type BenchContext, type Measure } from './measure.mts';

const VENUES = 1000;
const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
const OTHER_BUSINESSES = [1, 2, 3, 4, 6, 8, 9, 10, 11, 12, 13];

/** A deterministic spread of venues over the continental United States. */
function groupDocument(logos: string[]): { Locations: Record<string, unknown> } {
  const Locations: Record<string, unknown> = {};
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  for (let i = 0; i < VENUES; i++) {
    const id = String(1000 + i);
    const lat = 25 + next() * 23;
    const lng = -124 + next() * 57;
    Locations[id] = {
      LocationId: id,
      BusinessId: OTHER_BUSINESSES[i % OTHER_BUSINESSES.length],
      LocationName: `Venue ${String(next()).slice(2, 8)} ${i}`,
      City: 'Springfield',
      State: 'IL',
      GPSLocation: { lat: i % 2 ? lat : String(lat.toFixed(4)), lng, name: `Venue ${i}` },
      LocationLogo: logos[i % logos.length],
    };
  }
  return { Locations };
}

interface Times {
  /** From the tap. */
  readonly tap: number;
  /** From the popover's end of closing (its animation included in `tap`), when one closed. */
  readonly closed: number;
}

/** What the list shows once a tap's work is done. */
type Drawn = { kind: 'rows'; value: number } | { kind: 'first'; value: string } | { kind: 'refined'; value: string };

/**
 * Milliseconds from the next tap in the page (and from a popover's closing) until `done` holds and
 * a frame has drawn. The checks are written out here: the page's content policy lets no text be
 * evaluated as code.
 */
async function timeFromTap(page: Page, tap: () => Promise<void>, done: Drawn): Promise<Times> {
  await page.evaluate(() => {
    const w = window as unknown as { __tap: number; __closed: number };
    w.__tap = 0;
    w.__closed = 0;
    document.addEventListener('pointerdown', () => (w.__tap = performance.now()), { capture: true, once: true });
    document.addEventListener('ionPopoverDidDismiss', () => (w.__closed = performance.now()), { capture: true, once: true });
  });
  await tap();
  const handle = await page.waitForFunction(
    ([check, venues]) => {
      const rows = document.querySelectorAll('modal-otherLocations .location-card').length;
      const holds =
        check.kind === 'rows'
          ? rows >= check.value
          : check.kind === 'first'
            ? (document.querySelector('modal-otherLocations .location-name')?.textContent?.startsWith(check.value) ?? false)
            : (document.querySelector('modal-otherLocations ion-button:last-child')?.textContent?.includes(check.value) ?? false) &&
              rows < venues;
      if (!holds) return false;
      const w = window as unknown as { __tap: number; __closed: number };
      const now = performance.now();
      return { tap: now - w.__tap, closed: w.__closed ? now - w.__closed : 0 };
    },
    [done, VENUES] as const,
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as Times;
}

async function run(ctx: BenchContext): Promise<{ draw: Times; sort: Times; refine: Times; kept: number }> {
  const context = await ctx.browser.newContext({ ...devices['Pixel 7'], geolocation: CHICAGO, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.route('**/LUMO/Public/All-location-details.json*', async (route) => {
    const real = (await (await route.fetch()).json()) as { Locations: Record<string, { LocationLogo?: string }> };
    const logos = Object.values(real.Locations).flatMap((r) => (r.LocationLogo ? [r.LocationLogo] : []));
    await route.fulfill({ json: { Locations: { ...real.Locations, ...groupDocument(logos).Locations } } });
  });
  await page.goto(ctx.appUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  // Home opens its splash popup over everything on first start.
  const close = page.locator('ion-popover.imagePopup').getByRole('button', { name: 'Close' });
  if (await close.waitFor({ timeout: 10_000 }).then(() => true, () => false)) await close.click();
  await page.locator('ion-popover.imagePopup').waitFor({ state: 'detached' });
  await page.locator('ion-tab-button', { hasText: 'Locations' }).click();
  await page.locator('modal-ownLocations ion-item-sliding').first().waitFor();

  const draw = await timeFromTap(
    page,
    () => page.locator('ion-segment-button[value=other]').click(),
    { kind: 'rows', value: VENUES },
  );

  await page.getByRole('button', { name: 'Sort (Distance)' }).click();
  const sort = await timeFromTap(
    page,
    () => page.locator('popup-sortLocations ion-item', { hasText: 'Name' }).click(),
    { kind: 'first', value: 'Tinto Cantina' },
  );

  await page.getByRole('button', { name: /^Refine/ }).click();
  const knob = page.locator('popup-refineLocations').getByRole('slider');
  for (let i = 0; i < 10; i++) await knob.press('ArrowRight');
  const refine = await timeFromTap(
    page,
    () => page.locator('popup-refineLocations').getByRole('button', { name: 'Confirm' }).click(),
    { kind: 'refined', value: '(500 M)' },
  );
  const kept = await page.locator('modal-otherLocations .location-card').count();
  await context.close();
  return { draw, sort, refine, kept };
}

export const locationsAtScale: Measure = async (ctx) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(ctx));
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
  return [
    `Other venues with ${VENUES} more in the group document, median of ${RUNS}:`,
    `  list drawn after the tab tap (position and document included): ${ms(runs.map((r) => r.draw.tap))}`,
    `  redrawn after Sort "Name", from the tap: ${ms(runs.map((r) => r.sort.tap))}`,
    `    of which after the popover had closed: ${ms(runs.map((r) => r.sort.closed))}`,
    `  redrawn after Refine 500 (${runs[0].kept} venues left), from the tap: ${ms(runs.map((r) => r.refine.tap))}`,
    `    of which after the popover had closed: ${ms(runs.map((r) => r.refine.closed))}`,
  ];
};
