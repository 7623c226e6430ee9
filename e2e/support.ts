import { type BrowserContext, devices, expect, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { CONTENT_URL, E2E_DATA_DIR } from './ports';

export const SERVICE_RECORD = `${CONTENT_URL}busniess/v1/s3Info?id=5`;

/** A desktop browser with a mouse, at the size the web app is mostly seen at. */
export const DESKTOP = {
  userAgent: devices['Desktop Chrome'].userAgent,
  viewport: { width: 1366, height: 800 },
  deviceScaleFactor: 1,
  isMobile: false,
  hasTouch: false,
};

/** The hardware back button, as Capacitor reports it to the page. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Submissions the sample server accepted, newest last. */
export async function submissions(): Promise<Array<{ kind: string; body: unknown }>> {
  try {
    const text = await readFile(join(E2E_DATA_DIR, 'submissions.jsonl'), 'utf8');
    return text.trim().split('\n').filter(Boolean).map((line) => JSON.parse(line));
  } catch {
    return [];
  }
}

export function tabButton(page: Page, title: string) {
  return page.locator('ion-tab-button', { hasText: title });
}

export async function expectSelectedTab(page: Page, title: string): Promise<void> {
  await expect(tabButton(page, title)).toHaveClass(/tab-selected/);
}

/** The splash popup the Home page opens once, when it is created. */
export function splashPopup(page: Page) {
  return page.locator('ion-popover.imagePopup');
}

/** Closes the Home page's splash popup with its own close button. */
export async function closeSplash(page: Page): Promise<void> {
  await splashPopup(page).getByRole('button', { name: 'Close' }).click();
  await expect(splashPopup(page)).toHaveCount(0);
}

/**
 * Starts the app for the first time and skips the welcome screen. The splash popup that Home
 * then opens over everything is closed, unless the test wants to look at it.
 */
export async function startPastWelcome(page: Page, options: { keepSplash?: boolean } = {}): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Skip' }).click();
  await expectSelectedTab(page, 'Home');
  if (options.keepSplash) return;
  await closeSplashIfShown(page);
}

/** Waits for Home's splash popup and closes it; content that opens none leaves nothing to close. */
export async function closeSplashIfShown(page: Page): Promise<void> {
  const shown = await splashPopup(page)
    .getByRole('button', { name: 'Close' })
    .waitFor({ timeout: 10_000 })
    .then(() => true, () => false);
  if (shown) await closeSplash(page);
}

/** Script that makes every document from the next load on say there is no connection, as a phone does. */
const NO_CONNECTION = () => Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => false });

/**
 * The browser loses the network and every page loaded next reports no connection from its first
 * script on: the emulation alone leaves `navigator.onLine` true after a reload on some versions.
 */
export async function disconnect(context: BrowserContext): Promise<void> {
  await context.addInitScript(NO_CONNECTION);
  await context.setOffline(true);
}

/** Makes the phone report no connection at all from the next load on, and refuses content requests. */
export async function goOffline(page: Page): Promise<string[]> {
  const attempted: string[] = [];
  await page.addInitScript(NO_CONNECTION);
  await page.route(`${CONTENT_URL}**`, (route) => {
    attempted.push(route.request().url());
    return route.abort('internetdisconnected');
  });
  return attempted;
}

export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** How a network that the phone calls "online" fails a request in a venue. */
export type Failure = '503' | '429' | 'a captive portal' | 'a network error' | 'no answer';

/**
 * Makes every content request fail as `failure` says, while `navigator.onLine` stays true. The
 * answer is the function that lets them through again.
 */
export async function failContent(page: Page, failure: Failure): Promise<() => Promise<void>> {
  const pattern = `${CONTENT_URL}**`;
  await page.route(pattern, (route) => {
    switch (failure) {
      case '503':
      case '429':
        return route.fulfill({ status: Number(failure), contentType: 'text/html', body: '<h1>Service Unavailable</h1>' });
      case 'a captive portal':
        return route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>Venue Wi-Fi</title><form>Accept</form>' });
      case 'a network error':
        return route.abort('addressunreachable');
      case 'no answer':
        return new Promise<void>(() => undefined);
    }
  });
  return () => page.unroute(pattern);
}

/** Keeps the text of every toast the page shows from the next load on. */
export async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = ((window as unknown as { __toasts: string[] }).__toasts = []);
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            queueMicrotask(() => shown.push(String((node as unknown as { message?: unknown }).message)));
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
}

/** Makes another default location the guest's choice, as the web app open in another tab would. */
export async function chooseElsewhere(page: Page, locationId: string): Promise<void> {
  await page.evaluate((id) => {
    localStorage.setItem('selectedLocation', id);
    window.dispatchEvent(new StorageEvent('storage', { key: 'selectedLocation', newValue: id }));
  }, locationId);
}

/**
 * Waits until nothing moves on the page: the page `selector` names, if any, has come in (Ionic shows
 * it only once its transition starts), no animation runs (the page sliding in, a field's label floating
 * up), and the layout is the same over two frames. A screenshot fast-forwards animations, so a box
 * read before then would not be where the pixels end up.
 */
export async function untilStill(page: Page, selector?: string): Promise<void> {
  await page.waitForFunction(
    (selector) =>
      new Promise<boolean>((done) => {
        const shown = selector ? document.querySelector(selector) : document.body;
        if (!shown || shown.classList.contains('ion-page-invisible')) return done(false);
        // The items, and the native parts inside them whose edges are measured.
        const layout = () =>
          JSON.stringify(
            [...document.querySelectorAll('ion-item')].flatMap((item) => [
              item.getBoundingClientRect(),
              item.shadowRoot?.querySelector('[part~=native]')?.getBoundingClientRect(),
            ]),
          );
        const before = layout();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => done(document.getAnimations().every((a) => a.playState !== 'running') && layout() === before)),
        );
      }),
    selector,
    { timeout: 10_000 },
  );
}
