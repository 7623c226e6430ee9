import { expect, test, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { standInMaps } from './locations-support';
import { CONTENT_URL } from './ports';
import { type OwnServers, startOwnServers } from './offline-servers';
import { closeSplash, SERVICE_RECORD, splashPopup, tabButton } from './support';

const STAND_IN = resolve('e2e/fixtures/google-maps-stand-in.js');

let servers: OwnServers | undefined;
let servedCopy: string | undefined;
test.afterEach(async () => {
  await servers?.stop();
  if (servedCopy) rmSync(servedCopy, { recursive: true, force: true });
  servers = servedCopy = undefined;
});

/** Every report of a blocked load or script, from the page's own event and from the console. */
async function watchPolicy(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const blocked: string[] = [];
    (window as unknown as { __blocked: string[] }).__blocked = blocked;
    document.addEventListener('securitypolicyviolation', (event) => blocked.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  return async () => [...(await page.evaluate(() => (window as unknown as { __blocked: string[] }).__blocked)), ...console];
}

test.describe('the web page’s content policy and head', () => {
  test('a guest’s usual round runs under the policy with nothing blocked', async ({ page }) => {
    const blocked = await watchPolicy(page);
    await standInMaps(page);
    await page.goto('/');
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    const sources = (directive: string) => policy?.match(new RegExp(`(?:^|; )${directive} ([^;]*)`))?.[1].split(' ') ?? [];
    // The page's own scripts by their hashes, and what they load; no host of anyone's files.
    expect(sources('script-src')).toEqual(expect.arrayContaining(["'strict-dynamic'", "'unsafe-eval'"]));
    expect(sources('script-src').filter((source) => !/^'(strict-dynamic|unsafe-eval|self|sha256-[\w+/=]+)'$/.test(source))).toEqual([]);
    for (const directive of ['img-src', 'media-src']) expect(sources(directive)).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:', 'https:']));
    expect(sources('object-src')).toEqual(["'none'"]);

    await expect(page.locator('page-start img-preload img[src*="/s3/"]')).toBeVisible();
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
    await closeSplash(page);
    await tabButton(page, 'Menu').click();
    await expect(page.locator('page-menu img-preload img[src*="/s3/"]').first()).toBeVisible();
    await tabButton(page, 'About Us').click();
    const details = page.locator('page-locationDetails').last();
    await details.locator('ion-segment-button[value=locationInfo]').click();
    await expect(details.locator('modal-locationInfo .map.show-map')).toHaveCount(1);
    await tabButton(page, 'Locations').click();
    await expect(page.locator('modal-ownLocations ion-item-sliding').first()).toBeVisible();
    expect(await blocked()).toEqual([]);
  });

  test('markup that reached the page runs nothing and sends nothing, while the app’s own scripts and the map’s still run', async ({ page }) => {
    const blocked = await watchPolicy(page);
    // The Maps script loads more of itself from Google, as the real one does.
    const standIn = await readFile(STAND_IN, 'utf8');
    await page.route('https://maps.googleapis.com/**', (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: `var more = document.createElement('script'); more.src = 'https://maps.gstatic.com/maps-api-v3/api/js/main.js'; more.onload = function () { ${standIn} }; document.head.appendChild(more);`,
      }),
    );
    await page.route('https://maps.gstatic.com/**', (route) => route.fulfill({ contentType: 'text/javascript', body: 'window.__mapsModule = true;' }));
    // Hosts that would run or take anything: anyone's files on Cloud Storage, a JSONP endpoint, a form.
    const reached: string[] = [];
    for (const host of ['https://storage.googleapis.com/**', 'https://www.google.com/**', 'https://docs.google.com/**', 'https://lh3.googleusercontent.com/**']) {
      await page.route(host, (route) => {
        reached.push(route.request().url());
        return route.fulfill({ contentType: 'text/javascript', body: 'window.__ran = (window.__ran || 0) + 1;', headers: { 'Access-Control-Allow-Origin': '*' } });
      });
    }
    const injected =
      '<script src="https://storage.googleapis.com/kvt-pictures/x.js"></script>' +
      '<script src="https://www.google.com/complete/search?client=chrome&q=kvt&callback=__ran"></script>' +
      '<script src="https://lh3.googleusercontent.com/x.js"></script>' +
      '<script>window.__ran = 1;</script>' +
      '<img src="data:," onerror="window.__ran = 1">';
    // As if a content value had reached the page's markup: the build served with it, by servers of the test's own.
    const www = (servedCopy = mkdtempSync(join(tmpdir(), 'policy-www-')));
    cpSync('www', www, { recursive: true });
    const index = join(www, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replace('<body>', `<body>${injected}`));
    servers = await startOwnServers(www);
    await page.goto(servers.appUrl);
    await page.getByRole('button', { name: 'Skip' }).click();
    await closeSplash(page);
    await tabButton(page, 'About Us').click();
    const details = page.locator('page-locationDetails').last();
    await details.locator('ion-segment-button[value=locationInfo]').click();
    await expect(details.locator('modal-locationInfo .map.show-map')).toHaveCount(1);
    await expect(details.locator('modal-locationInfo .stand-in-marker')).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __mapsModule?: boolean }).__mapsModule)).toBe(true);

    // Nothing sent to a host the app does not call, however it is asked.
    const sent = await page.evaluate(() => {
      navigator.sendBeacon('https://storage.googleapis.com/upload', 'secret');
      return fetch('https://docs.google.com/forms/d/e/x/formResponse', { method: 'POST', mode: 'no-cors', body: 'entry.1=secret' }).then(() => 'sent', () => 'blocked');
    });
    expect(sent).toBe('blocked');
    await expect.poll(async () => (await blocked()).some((line) => line.startsWith('connect-src https://storage.googleapis.com/upload'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
    expect(reached).toEqual([]);
    const violations = await blocked();
    for (const [directive, address] of [
      ['script-src-elem', 'https://storage.googleapis.com/kvt-pictures/x.js'],
      ['script-src-elem', 'https://www.google.com/complete/search'],
      ['script-src-elem', 'https://lh3.googleusercontent.com/x.js'],
      ['script-src-elem', 'inline'],
      ['script-src-attr', 'inline'],
      ['connect-src', 'https://docs.google.com/forms/d/e/x/formResponse'],
    ]) {
      expect(violations.some((line) => line.startsWith(`${directive} ${address}`)), `${directive} ${address} in ${violations.join('\n')}`).toBe(true);
    }
  });

  test('the app’s own code evaluates no text as code, so the policy’s eval allowance serves the Maps script alone', () => {
    const files = readdirSync('www').filter((name) => name.endsWith('.js'));
    expect(files.length).toBeGreaterThan(10);
    for (const name of files) {
      const code = readFileSync(join('www', name), 'utf8');
      expect(code.match(/(?<![\w$.])eval\s*\(|new\s+Function\s*\(|\bsetTimeout\s*\(\s*["'`]/g), name).toBeNull();
    }
  });

  test('start-up takes the service record the page’s first script asked for instead of asking again', async ({ page }) => {
    // The app's own asks, against what reaches the network: the preload, which the first script takes, is the only one.
    await page.addInitScript((url) => {
      const asked = { count: 0 };
      (window as unknown as { __asked: typeof asked }).__asked = asked;
      const open = XMLHttpRequest.prototype.open;
      XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
        if (String(args[1]) === url) asked.count++;
        return open.apply(this, args);
      } as XMLHttpRequest['open'];
    }, SERVICE_RECORD);
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url() === SERVICE_RECORD) sent.push(request.resourceType());
    });
    await page.goto('/');
    await expect(page.locator('page-start img-preload img[src*="/s3/"]')).toBeVisible();
    const asked = await page.evaluate(() => (window as unknown as { __asked: { count: number } }).__asked.count);
    expect(sent).toEqual(['other']);
    expect(asked).toBe(0);
  });

  test('pictures that documents place on another https host show on every screen that names them', async ({ page }) => {
    const blocked = await watchPolicy(page);
    const elsewhere = 'https://pictures.example.net/';
    // Every document names its pictures on the other host, which answers with the sample's pictures.
    await page.route(`${CONTENT_URL}s3/**`, async (route) => {
      if (!new URL(route.request().url()).pathname.endsWith('.json')) return route.continue();
      const answer = await route.fetch();
      const body = (await answer.text()).replaceAll(CONTENT_URL, elsewhere);
      return route.fulfill({ response: answer, body });
    });
    const served: string[] = [];
    await page.route(`${elsewhere}**`, async (route) => {
      served.push(route.request().url());
      return route.fulfill({ response: await route.fetch({ url: route.request().url().replace(elsewhere, CONTENT_URL) }) });
    });
    const drawnFromElsewhere = (scope: string) =>
      page.locator(`${scope} img[src^="${elsewhere}"]`).evaluateAll((images) =>
        images.filter((img) => img.checkVisibility()).map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0),
      );

    await page.goto('/');
    await expect.poll(() => drawnFromElsewhere('page-start')).toEqual([true]);
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(splashPopup(page).getByRole('button', { name: 'Close' })).toBeVisible({ timeout: 10_000 });
    await closeSplash(page);
    await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
    // Home's header logo, its banner and the event cards' pictures.
    await expect.poll(async () => {
      const drawn = await drawnFromElsewhere('page-eventList');
      return drawn.length >= 3 && drawn.every(Boolean);
    }).toBe(true);
    await tabButton(page, 'Menu').click();
    await expect.poll(async () => (await drawnFromElsewhere('page-menu')).some(Boolean)).toBe(true);
    expect(served.some((url) => /logo/.test(url))).toBe(true);
    expect(served.some((url) => /banner/.test(url))).toBe(true);
    expect(await blocked()).toEqual([]);
  });
});
