// The group's other venues at scale: with an all-locations document of 1,000 venues (served by the
// bench itself), the time from the tap on "Lumo Locations" until every row has drawn, and the time
// from a Sort or Refine choice until the list has drawn again (median of five, unthrottled); and,
// on the phone-like profile, the time from a key typed in the search field until the list it
// leaves has drawn.
import { devices, type Page } from '@playwright/test';

import type { LocationRecord } from '../../src/app/providers/documents.ts';
import { searchWords, venueMatches } from '../../src/app/pages/locations/other-locations/venue-search.ts';
import { arrangeLocations } from '../../src/app/pages/locations/distance.ts';
import { textOf } from '../../src/app/providers/readers.ts';
import { median, RUNS, SLOW_PHONE, throttleLikeAPhone, type BenchContext, type Measure } from './measure.mts';

const VENUES = 1000;
const CHICAGO = { latitude: 41.8781, longitude: -87.6298 };
const OTHER_BUSINESSES = [1, 2, 3, 4, 6, 8, 9, 10, 11, 12, 13];
const FIRST_WORDS = ['Copper', 'Velvet', 'Golden', 'Iron', 'Silver', 'Blue', 'Crimson', 'Hidden', 'Lucky', 'Old', 'Wild', 'Little', 'Brass'];
const SECOND_WORDS = ['Owl', 'Lantern', 'Fox', 'Anchor', 'Barrel', 'Crown', 'Harbor', 'Garden', 'Room', 'Tavern', 'Cellar', 'Parlor', 'Café'];
const CITIES = ['Providence', 'San José', 'Montréal', 'Springfield', 'Portland', 'Austin', 'Québec', 'Boulder', 'Savannah', 'Asheville', 'Tucson', 'Duluth', 'Madison', 'Spokane', 'Santa Fe', 'Bozeman', 'Eugene'];
/** Typed key by key into the search field, then emptied at once. */
const TYPED = 'owl prov';

/** A deterministic spread of venues over the continental United States, with names and cities a guest would look for. */
function groupDocument(logos: string[]): { Locations: Record<string, LocationRecord> } {
  const Locations: Record<string, LocationRecord> = {};
  let seed = 7;
  const next = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const pick = <T,>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  for (let i = 0; i < VENUES; i++) {
    const id = String(1000 + i);
    const lat = 25 + next() * 23;
    const lng = -124 + next() * 57;
    Locations[id] = {
      LocationId: id,
      BusinessId: OTHER_BUSINESSES[i % OTHER_BUSINESSES.length],
      LocationName: `The ${pick(FIRST_WORDS)} ${pick(SECOND_WORDS)} ${i}`,
      City: pick(CITIES),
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

/** One key typed in the search field: what the field then holds, and the rows it leaves in sight. */
interface Keystroke {
  readonly key: string;
  readonly value: string;
  readonly shown: number;
}

/**
 * The keys of `TYPED` one by one, then the field emptied at once (select all, Backspace), with the
 * rows each leaves in sight by the app's own rule. Keys that change no row (a space) are typed but
 * not timed: nothing tells when their work is done.
 */
function keystrokes(venues: readonly LocationRecord[]): { typed: Keystroke[]; untimed: Set<number> } {
  const shown = (value: string) => venues.filter((venue) => venueMatches(venue, searchWords(value))).length;
  const typed: Keystroke[] = [];
  const untimed = new Set<number>();
  let before = venues.length;
  for (let i = 1; i <= TYPED.length; i++) {
    const value = TYPED.slice(0, i);
    typed.push({ key: TYPED[i - 1], value, shown: shown(value) });
    if (typed.at(-1)!.shown === before) untimed.add(typed.length - 1);
    before = typed.at(-1)!.shown;
  }
  typed.push({ key: 'Backspace', value: '', shown: venues.length });
  return { typed, untimed };
}

/** Milliseconds from a key's press: until its first frame has drawn, and until every row it leaves or brings back is in sight. */
interface KeyTimes {
  readonly first: number;
  readonly all: number;
}

/**
 * Times a key: from its press until the rows in sight first change and that frame has drawn (a task
 * queued from the frame runs once it has painted), and until they are as many as the app's rule
 * leaves (rows brought back below the screen come a batch a frame).
 */
async function timeKeystroke(page: Page, key: string, shown: number): Promise<KeyTimes> {
  // Set up before the key goes out, which may reach the page ahead of a script sent before it. The
  // rows' classes are watched, not counted each frame, so that watching costs the frames nothing.
  // No named functions in here: the bench's compiler would wrap them in a helper the page lacks.
  await page.evaluate((expected) => {
    const w = window as unknown as { __key: number; __drawn: Promise<KeyTimes> };
    w.__key = 0;
    document.addEventListener('keydown', () => (w.__key = performance.now()), { capture: true, once: true });
    const list = document.querySelector('modal-otherLocations .rows')!;
    let rows = list.querySelectorAll('.location-card:not(.unmatched)').length;
    let changed: ((value: unknown) => void) | undefined;
    let complete: ((value: unknown) => void) | undefined;
    const firstChange = new Promise((resolve) => (changed = resolve));
    const allThere = new Promise((resolve) => (complete = resolve));
    const observer = new MutationObserver((records) => {
      for (const record of records) {
        if (!(record.target instanceof Element) || record.target.parentElement !== list) continue;
        // Only the search changes a row's class: each change puts "unmatched" on or takes it off.
        rows += (record.oldValue ?? '').split(' ').includes('unmatched') ? 1 : -1;
      }
      changed?.(undefined);
      if (rows === expected) complete?.(undefined);
    });
    observer.observe(list, { attributes: true, attributeFilter: ['class'], attributeOldValue: true, subtree: true });
    const timeout = new Promise((_, reject) => setTimeout(() => reject(new Error(`${rows} rows in sight, not ${expected}, 20 s after the key`)), 20_000));
    // Drawn: the frame after the change has painted (a task queued from that frame runs once it has).
    w.__drawn = (async () => {
      await Promise.race([firstChange, timeout]);
      await new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(undefined);
        }),
      );
      const first = performance.now() - w.__key;
      await Promise.race([allThere, timeout]);
      await new Promise((resolve) =>
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = resolve;
          channel.port2.postMessage(undefined);
        }),
      );
      observer.disconnect();
      return { first, all: performance.now() - w.__key };
    })();
  }, shown);
  await page.keyboard.press(key);
  return page.evaluate(() => (window as unknown as { __drawn: Promise<KeyTimes> }).__drawn);
}

interface Typing {
  /** The keys that narrow the list as the query is typed, and their times. */
  readonly keys: Keystroke[];
  readonly narrowing: KeyTimes[];
  /** The field emptied: every row back. */
  readonly emptied: KeyTimes;
  /** The rows in sight after each key. */
  readonly shown: number[];
}

/** Types into the search field: the times of the keys that change the rows. */
async function typeSearch(page: Page, venues: readonly LocationRecord[]): Promise<Typing> {
  // The loading indicator takes the focus while it is up.
  await page.waitForFunction(() => document.querySelector('ion-loading') === null);
  const field = page.locator('modal-otherLocations ion-searchbar input');
  await field.focus();
  await page.waitForFunction(() => document.activeElement?.matches('modal-otherLocations ion-searchbar input') ?? false);
  const { typed, untimed } = keystrokes(venues);
  const narrowing: KeyTimes[] = [];
  const keys: Keystroke[] = [];
  let emptied: KeyTimes = { first: 0, all: 0 };
  for (const [index, stroke] of typed.entries()) {
    if (stroke.key === 'Backspace') await page.keyboard.press('ControlOrMeta+A');
    if (untimed.has(index)) {
      await page.keyboard.press(stroke.key);
      await page.waitForFunction((value) => document.querySelector<HTMLInputElement>('modal-otherLocations ion-searchbar input')?.value === value, stroke.value);
      // Its work drawn before the next key's clock starts.
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
      continue;
    }
    const times = await timeKeystroke(page, stroke.key, stroke.shown);
    if (stroke.key === 'Backspace') emptied = times;
    else {
      narrowing.push(times);
      keys.push(stroke);
    }
  }
  return { keys, narrowing, emptied, shown: typed.map((stroke) => stroke.shown) };
}

interface Run {
  readonly draw: Times;
  readonly sort: Times;
  readonly refine: Times;
  readonly kept: number;
  readonly search: Typing;
}

/** The Lumo Locations tab shown, with `extra` venues more in the group document. */
async function openOtherVenues(ctx: BenchContext, extra: boolean) {
  const context = await ctx.browser.newContext({ ...devices['Pixel 7'], geolocation: CHICAGO, permissions: ['geolocation'] });
  const page = await context.newPage();
  let others: LocationRecord[] = [];
  await page.route('**/LUMO/Public/All-location-details.json*', async (route) => {
    const real = (await (await route.fetch()).json()) as { Locations: Record<string, LocationRecord> };
    const logos = Object.values(real.Locations).flatMap((r) => (typeof r.LocationLogo === 'string' ? [r.LocationLogo] : []));
    const Locations = { ...real.Locations, ...(extra ? groupDocument(logos).Locations : {}) };
    others = Object.values(Locations).filter((record) => String(record.BusinessId) !== '5');
    await route.fulfill({ json: { Locations } });
  });
  await page.goto(ctx.appUrl);
  await page.getByRole('button', { name: 'Skip' }).click();
  // Home opens its splash popup over everything on first start.
  const close = page.locator('ion-popover.imagePopup').getByRole('button', { name: 'Close' });
  if (await close.waitFor({ timeout: 10_000 }).then(() => true, () => false)) await close.click();
  await page.locator('ion-popover.imagePopup').waitFor({ state: 'detached' });
  await page.locator('ion-tab-button', { hasText: 'Locations' }).click();
  await page.locator('modal-ownLocations ion-item-sliding').first().waitFor();
  return { context, page, others: () => others };
}

/** The same keys over the sample's few venues: what typing in the field costs on this page at all. */
async function typeOverSample(ctx: BenchContext): Promise<Typing> {
  const { context, page, others } = await openOtherVenues(ctx, false);
  await page.locator('ion-segment-button[value=other]').click();
  await page.locator('modal-otherLocations .location-card').first().waitFor();
  const cdp = await throttleLikeAPhone(context, page);
  const typing = await typeSearch(page, others());
  await cdp.detach();
  await context.close();
  return typing;
}

async function run(ctx: BenchContext): Promise<Run> {
  const { context, page, others: listed } = await openOtherVenues(ctx, true);
  const draw = await timeFromTap(
    page,
    () => page.locator('ion-segment-button[value=other]').click(),
    { kind: 'rows', value: VENUES },
  );

  // A guest's phone: four times slower, as the first screen's slow start measures it.
  const cdp = await throttleLikeAPhone(context, page);
  const others = listed();
  const search = await typeSearch(page, others);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });

  await page.getByRole('button', { name: 'Sort (Distance)' }).click();
  const sort = await timeFromTap(
    page,
    () => page.locator('popup-sortLocations ion-item', { hasText: 'Name' }).click(),
    { kind: 'first', value: textOf(arrangeLocations(others, ['Name', undefined, undefined])?.[0]?.LocationName) ?? '' },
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
  return { draw, sort, refine, kept, search };
}

export const locationsAtScale: Measure = async (ctx) => {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await run(ctx));
  const sample: Typing[] = [];
  for (let i = 0; i < RUNS; i++) sample.push(await typeOverSample(ctx));
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms (runs: ${values.map((v) => v.toFixed(0)).join(', ')})`;
  const keys = (typing: Typing[]) => ms(typing.map((t) => median(t.narrowing.map((k) => k.first))));
  const slowest = (typing: Typing[]) => ms(typing.map((t) => Math.max(...t.narrowing.map((k) => k.first))));
  // Each timed key's median over the runs, with the rows it leaves.
  const perKey = (typing: Typing[]) =>
    typing[0].keys
      .map((key, index) => `"${key.value}" ${key.shown} rows ${median(typing.map((t) => t.narrowing[index].first)).toFixed(0)} ms`)
      .join(', ');
  return [
    `Other venues with ${VENUES} more in the group document, median of ${RUNS}:`,
    `  list drawn after the tab tap (position and document included): ${ms(runs.map((r) => r.draw.tap))}`,
    `  redrawn after Sort "Name", from the tap: ${ms(runs.map((r) => r.sort.tap))}`,
    `    of which after the popover had closed: ${ms(runs.map((r) => r.sort.closed))}`,
    `  redrawn after Refine 500 (${runs[0].kept} venues left), from the tap: ${ms(runs.map((r) => r.refine.tap))}`,
    `    of which after the popover had closed: ${ms(runs.map((r) => r.refine.closed))}`,
    `  a key typed in the search field, from its press until the frame with its rows has drawn, on the phone-like profile (CPU ${SLOW_PHONE.cpuSlowdown}x slower):`,
    `    "${TYPED}" key by key (rows in sight: ${runs[0].search.shown.slice(0, -1).join(', ')}), median of each run's keys: ${keys(runs.map((r) => r.search))}`,
    `      slowest key of each run: ${slowest(runs.map((r) => r.search))}`,
    `      each key: ${perKey(runs.map((r) => r.search))}`,
    `    the field emptied: the screen's rows back ${ms(runs.map((r) => r.search.emptied.first))}, all ${runs[0].search.shown.at(-1)} ${ms(runs.map((r) => r.search.emptied.all))}`,
    `    the same over the sample's ${sample[0].shown.at(-1)} venues alone (what a key costs on this page at all): keys ${keys(sample)}, emptied ${ms(sample.map((t) => t.emptied.first))}`,
    `      each key: ${perKey(sample)}`,
  ];
};
