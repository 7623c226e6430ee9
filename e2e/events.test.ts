/*
 * Drives the app's Home, event details, past events and splash popup in a real browser, with
 * documents rewritten on their way to the page. A test first lays down its routes and clock, then
 * starts the app with the splash kept open, and closes the splash itself when it needs the page
 * beneath. Locators are looked up afresh on use, so the small helpers here stay valid after a
 * reload or a page change. Where the order of slow code matters, a test holds a request back and
 * lets it go at a chosen moment.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { BUSINESS_DOC, EVENTS, EVENTS_DOC, fulfillJson, NOW, patchDefaultVenue, pinnedHome, SPLASH_CLIP } from './events-fixtures';
import { CONTENT_URL } from './ports';
import { closeSplash, expectSelectedTab, pressBack, splashPopup as splash, startPastWelcome, tabButton } from './support';

// The device sits far from the venue: every time shown must still be the venue's own.
test.use({ timezoneId: 'Asia/Tokyo' });

/**
 * Runs axe on the page as it stands, open popups included, so a caller must first bring the screen
 * into the state it wants judged. Findings below serious impact are let through.
 */
async function expectNoSeriousFindings(page: Page): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  // Comparing a list of texts with an empty one, rather than a count with zero, makes a failure
  // name the rule and the elements, as in "color-contrast: .name, .time".
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** The code files of a page, as the build lists them in index.html. */
async function pageCode(className: string): Promise<string[]> {
  // The path is relative to the working directory, and the built www folder must exist before the
  // run.
  const html = await readFile('www/index.html', 'utf8');
  // The capture stops at the first "<", so the JSON must hold none. Without the script tag the
  // fallback is an empty object, and the result an empty list; callers take the first entry, so
  // they need the class to be listed.
  const list = /<script id="page-chunks" type="application\/json">([^<]*)<\/script>/.exec(html)?.[1] ?? '{}';
  return JSON.parse(list)[className] ?? [];
}

const home = (page: Page) => page.locator('page-eventList');
/**
 * Scoped to its own list, because cards of both lists can be in the DOM at the same time whichever
 * segment is chosen.
 */
const currentCards = (page: Page) => page.locator('modal-currentEvents .event-card');
const upcomingCards = (page: Page) => page.locator('modal-upcomingEvents .event-card');

test.describe('Home', () => {
  test('shows header, banner, the running splash once, and both lists in document order at the venue time', async ({ page }) => {
    // Comes before the start, so that the app's first load already meets the prepared answers and
    // clock.
    await pinnedHome(page);
    await startPastWelcome(page, { keepSplash: true });

    const header = home(page).locator('ion-header');
    await expect(header.locator('ion-title')).toHaveText('Chicago');
    // Only the end of the address is checked, so the host and port that serve the pictures do not
    // matter.
    await expect(header.locator('img-preload.KVT img')).toHaveAttribute('src', /Images\/12\/logo\.svg$/);

    // The dated entry running now, not the location's own splash.
    await expect(splash(page).locator('img-preload img')).toHaveAttribute('src', /splash-season\.svg$/);
    // A tap on the darkened backdrop leaves it open.
    await splash(page).locator('ion-backdrop').click({ force: true, position: { x: 10, y: 600 } });
    await expect(splash(page)).toBeVisible();
    // Checked here with the popup still open, and again at the end with the lists showing.
    await expectNoSeriousFindings(page);
    await closeSplash(page);

    // The pinned moment is 6:00 pm on Jun 20 at the venue. The blues event, 4:00 to 9:00 pm, is
    // running then; Vinyl Sunday began on Jun 14 and has no end, so it still counts as current and
    // shows NA.
    await expect(currentCards(page)).toHaveCount(2);
    await expect(currentCards(page).nth(0)).toContainText('Live Blues on the Patio');
    await expect(currentCards(page).nth(0)).toContainText('KVT River North Chicago');
    // On the device's own clock this start would read Jun 21, 6:00 am, as Tokyo is 14 hours ahead
    // of Chicago in June.
    await expect(currentCards(page).nth(0)).toContainText('Jun 20, 2026 4:00 pm - Jun 20, 2026 9:00 pm');
    await expect(currentCards(page).nth(1)).toContainText('Vinyl Sunday');
    await expect(currentCards(page).nth(1)).toContainText('Jun 14, 2026 10:00 am - NA');

    await expect(home(page).locator('.swiper-slide')).toHaveCount(3);
    const dots = home(page).locator('.swiper-pagination-bullet');
    await expect(dots).toHaveCount(3);
    // Five seconds on, the banner has moved on to the next slide by itself.
    const shown = await dots.evaluateAll((all) => all.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')));
    // findIndex gives -1 when no dot is active. The sum below would then point at dot 0, and the
    // test could pass without having seen a starting slide.
    expect(shown).toBeGreaterThanOrEqual(0);
    // Moves the page's fake clock and fires the timers due on the way, so the test itself does not
    // wait five seconds.
    await page.clock.runFor(5000);
    // The remainder wraps round: from the last of three slides, index 2, the next is (2 + 1) % 3 =
    // 0.
    await expect(dots.nth((shown + 1) % 3)).toHaveClass(/swiper-pagination-bullet-active/);

    await page.locator('ion-segment-button[value=upcoming]').click();
    await expect(upcomingCards(page)).toHaveCount(2);
    // Jun 24 stands before Jun 20: the cards keep the order of the document and are not sorted by
    // date.
    await expect(upcomingCards(page).nth(0)).toContainText('Whiskey Flight Wednesday');
    await expect(upcomingCards(page).nth(0)).toContainText('Jun 24, 2026 7:00 pm - Jun 24, 2026 10:30 pm');
    await expect(upcomingCards(page).nth(1)).toContainText('Trivia Night');
    await expect(upcomingCards(page).nth(1)).toContainText('Jun 20, 2026 7:30 pm - Jun 20, 2026 10:00 pm');
    // A count of zero also holds on a page that has drawn nothing yet, so these checks come after
    // both lists have been seen. They search the whole of Home, not just the list in view.
    await expect(home(page).getByText('Not Yet Announced')).toHaveCount(0);
    await expect(home(page).getByText('Called Off')).toHaveCount(0);
    await expectNoSeriousFindings(page);
  });

  test('coming back to Home reloads header and lists, and does not open the splash again', async ({ page }) => {
    await pinnedHome(page);
    let eventLoads = 0;
    // Listening starts before the app does, so that the requests of the first load are counted
    // too.
    page.on('request', (request) => {
      if (request.url().includes('/Events/12/Event-details.json')) eventLoads++;
    });
    await startPastWelcome(page, { keepSplash: true });
    await closeSplash(page);
    await expect(currentCards(page)).toHaveCount(2);
    // Read only once the cards are drawn, when the first load is over. Comparing with this number
    // later keeps the test independent of how many requests the start took.
    const before = eventLoads;

    await tabButton(page, 'Menu').click();
    // Home must have been left before the documents change, or the new answers could not be put
    // down to coming back.
    await expectSelectedTab(page, 'Menu');
    // Playwright tries the route added last first, so this answer replaces the one in force since
    // the start.
    await page.route(EVENTS_DOC, (route) => fulfillJson(route, { Events: EVENTS.slice(0, 1) }));
    await patchDefaultVenue(page, (record) => {
      record['City'] = 'Chicago River North';
    });
    await tabButton(page, 'Home').click();
    // The header reloaded: the document's new city is the title.
    await expect(home(page).locator('ion-title')).toHaveText('Chicago River North');
    // Both lists reloaded, on one request for the document they share: the current one now holds
    // the one event left, the upcoming one none.
    await expect(currentCards(page)).toHaveCount(1);
    await expect(upcomingCards(page)).toHaveCount(0);
    // The loading overlay must be gone before requests are counted; a second one could still be on
    // its way while it shows.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(splash(page)).toHaveCount(0);
    // Exactly one more: two would mean that the lists fetch the document separately, none that
    // Home showed what it already had.
    expect(eventLoads).toBe(before + 1);
  });

  test('the splash waits while another page covers Home, and opens when the guest comes back', async ({ page }) => {
    await pinnedHome(page);
    // The popup's code is slow to come, and the guest opens an event meanwhile.
    const [popupCode] = await pageCode('ImagePopup');
    // The placeholder only satisfies the compiler. A Promise runs its executor at once, so release
    // is the real resolve function by the next line.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the start, since the app may ask for this file as soon as Home is up. The request
    // hangs until release is called and then goes on unchanged.
    await page.route(`**/${popupCode}`, async (route) => {
      await held;
      await route.continue();
    });
    await startPastWelcome(page, { keepSplash: true });
    await currentCards(page).nth(0).click();
    const details = page.locator('page-eventDetails');
    // The details must cover Home before the popup's code is let go; otherwise the popup would be
    // right to open.
    await expect(details.locator('ion-title')).toHaveText('Live Blues on the Patio');

    // The wait is set up before the release and awaited after it, so a quick response cannot slip
    // through between the two.
    const arrived = page.waitForResponse((response) => response.url().endsWith(popupCode));
    release();
    await arrived;
    // Time enough for the popup to open, were it to open over this page.
    await page.waitForTimeout(1000);
    await expect(splash(page)).toHaveCount(0);

    // Back on Home it opens; had it opened above the details, back would only have closed it.
    await pressBack(page);
    // Checked before the splash: the one press must have removed the details page itself.
    await expect(details).toHaveCount(0);
    await expect(splash(page).locator('img-preload img')).toHaveAttribute('src', /splash-season\.svg$/);
  });

  test('the splash also waits while a tapped page is still on its way', async ({ page }) => {
    await pinnedHome(page);
    // Both codes are slow: the guest taps an event, and the popup's code comes before the page's.
    const [popupCode] = await pageCode('ImagePopup');
    // The first file is the page's own; the others are shared with pages already shown.
    const [detailsCode] = await pageCode('EventDetailsPage');
    // Makes an independent gate per call, so the two files can be let go one after the other. The
    // executor has already run when the object is built, so it carries the real resolve function.
    const hold = () => {
      let release = () => undefined as void;
      const held = new Promise<void>((resolve) => (release = resolve));
      return { held, release };
    };
    const popup = hold();
    const details = hold();
    await page.route(`**/${popupCode}`, async (route) => {
      await popup.held;
      await route.continue();
    });
    await page.route(`**/${detailsCode}`, async (route) => {
      await details.held;
      await route.continue();
    });
    await startPastWelcome(page, { keepSplash: true });
    // The tap starts the navigation, but the page's code is held, so Home stays in view with
    // nothing covering it. This is the gap in which the splash could open too early.
    await currentCards(page).nth(0).click();

    const arrived = page.waitForResponse((response) => response.url().endsWith(popupCode));
    popup.release();
    await arrived;
    // Time enough for the popup to open, were it to open before the page arrives.
    await page.waitForTimeout(1000);
    await expect(splash(page)).toHaveCount(0);
    // Only now may the details arrive, after the popup's code has had its full second to
    // misbehave.
    details.release();
    await expect(page.locator('page-eventDetails ion-title')).toHaveText('Live Blues on the Patio');
    await expect(splash(page)).toHaveCount(0);

    await pressBack(page);
    await expect(page.locator('page-eventDetails')).toHaveCount(0);
    await expect(splash(page).locator('img-preload img')).toHaveAttribute('src', /splash-season\.svg$/);
  });

  test('a location without events shows the empty notice in both lists', async ({ page }) => {
    // An empty document is a successful answer, which is what sets this case apart from a document
    // that cannot be had.
    await pinnedHome(page, []);
    await startPastWelcome(page, { keepSplash: true });
    await closeSplash(page);
    await expect(page.locator('modal-currentEvents').getByText('No records found!')).toBeVisible();
    await page.locator('ion-segment-button[value=upcoming]').click();
    await expect(page.locator('modal-upcomingEvents').getByText('No records found!')).toBeVisible();
  });

  test('the lists stay as they were when the event document cannot be had', async ({ page }) => {
    await pinnedHome(page);
    // Added after the pinned routes, so it is asked first and the prepared events are not served.
    await page.route(EVENTS_DOC, (route) => route.fulfill({ status: 404, body: '{}' }));
    await startPastWelcome(page, { keepSplash: true });
    await closeSplash(page);
    // Shows that the list component is there, so that the two zero counts below speak of an empty
    // list and not of a page still loading.
    await expect(page.locator('modal-currentEvents')).toBeAttached();
    await expect(currentCards(page)).toHaveCount(0);
    // The notice would claim that there are no events, which a failed request cannot tell.
    await expect(page.getByText('No records found!')).toHaveCount(0);
  });

  test('without banner images and logo there is no slide show and no tab strip', async ({ page }) => {
    // The clock has to be in place before the page loads, or the app's first timers and dates
    // would use real time.
    await page.clock.install({ time: NOW });
    await patchDefaultVenue(page, (record) => {
      delete record['BannerImages'];
      delete record['LocationLogo'];
    });
    await startPastWelcome(page, { keepSplash: true });
    await expect(home(page).locator('ion-title')).toHaveText('Chicago');
    // With no logo to load, the header's picture stays at its loader.
    await expect(home(page).locator('ion-header img-preload .loader')).toBeVisible();
    await expect(splash(page)).toBeVisible();
    await expect(home(page).locator('.swiper')).toHaveCount(0);
    await expect(home(page).locator('event-tabs')).toHaveCount(0);
  });
});

test.describe('event details', () => {
  test('shows the event with its links at the venue time; back returns to Home', async ({ page, context }) => {
    await pinnedHome(page);
    await startPastWelcome(page, { keepSplash: true });
    await closeSplash(page);
    await currentCards(page).nth(0).click();

    const details = page.locator('page-eventDetails');
    await expect(details.locator('ion-title')).toHaveText('Live Blues on the Patio');
    await expect(details.getByRole('heading', { name: 'Live Blues on the Patio' })).toBeVisible();
    await expect(details.getByText('Jun 20, 2026 4:00 pm - Jun 20, 2026 9:00 pm')).toBeVisible();
    await expect(details.getByText('Two sets of Chicago blues.')).toBeVisible();
    const links = details.locator('.links').getByRole('button');
    await expect(links).toHaveCount(3);
    await expect(links.nth(0)).toHaveAccessibleName('Twitter');
    await expect(links.nth(1)).toHaveAccessibleName('Facebook');
    await expect(links.nth(2)).toHaveAccessibleName('Instagram');
    await expectNoSeriousFindings(page);

    // Set on the context, because the link opens a second page and routes of the first page do not
    // reach it. It also keeps the test off the network.
    await context.route('https://www.facebook.com/**', (route) => route.fulfill({ body: 'facebook' }));
    // Waiting and clicking start together; a wait begun after the click could miss the new page.
    const [opened] = await Promise.all([context.waitForEvent('page'), links.nth(1).click()]);
    // A new page can report a blank address before its navigation is under way, hence the polling.
    await expect.poll(() => opened.url()).toBe('https://www.facebook.com/lumo.example/posts/1');
    // Opened without a way back into the app.
    expect(await opened.evaluate(() => window.opener)).toBeNull();
    await opened.close();

    await details.locator('ion-back-button').click();
    // The page must be gone from the DOM, not just hidden, or the same locator would match two
    // pages when the next event opens.
    await expect(page.locator('page-eventDetails')).toHaveCount(0);
    await expectSelectedTab(page, 'Home');

    await currentCards(page).nth(1).click();
    await expect(page.locator('page-eventDetails').getByText('Jun 14, 2026 10:00 am - NA')).toBeVisible();
    // Only the links an event really has get a button: three for the first event, one for this
    // one.
    await expect(page.locator('page-eventDetails .links ion-button')).toHaveCount(1);
    await pressBack(page);
    await expect(page.locator('page-eventDetails')).toHaveCount(0);
    await expect(currentCards(page)).toHaveCount(2);
  });

  test('hostile text shows as written and unsafe links show no button', async ({ page }) => {
    // Two entries of wrong shape: markup in texts, a list as status, links that are not web
    // addresses, a number as name and an object as start. Neither may break the lists or be
    // dropped from them.
    await pinnedHome(page, [
      {
        EventName: '<img src=x onerror="window.hacked=1">Party',
        EventStart: NOW - 3_600_000,
        EventStatus: ['on'],
        EventDescription: '<b>bold</b>\n\n   and   <script>window.hacked=2</script>',
        TwitterPostLink: 'javascript:window.hacked=3',
        FaceBookPostLink: 'ftp://files.example.com/post',
        InstagramPostLink: '',
        EventLogo: 'javascript:alert(1)',
      },
      { EventName: 42, EventStart: { at: 'noon' }, EventEnd: NOW + 3_600_000, EventStatus: true },
    ]);
    await startPastWelcome(page, { keepSplash: true });
    await closeSplash(page);
    await expect(currentCards(page)).toHaveCount(2);
    await expect(currentCards(page).nth(0)).toContainText('<img src=x onerror="window.hacked=1">Party');
    await expect(currentCards(page).nth(1)).toContainText('42');
    // A start that cannot be read shows as NA, while the end, one hour after the pinned 6:00 pm,
    // is still shown.
    await expect(currentCards(page).nth(1)).toContainText('NA - Jun 20, 2026 7:00 pm');

    await currentCards(page).nth(0).click();
    const details = page.locator('page-eventDetails');
    await expect(details.locator('.description')).toHaveText('<b>bold</b> and <script>window.hacked=2</script>');
    // A script address, an ftp address and an empty one: none of the three yields a button.
    await expect(details.locator('.links ion-button')).toHaveCount(0);
    await expect(details.locator('.description b, .description script, ion-title img')).toHaveCount(0);
    // Checked last, after both the card and the details have been drawn. The payloads set
    // different numbers, so a failure tells which one ran.
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined();
  });
});

test.describe('past events', () => {
  test('opens from the menu with the past events in document order; back returns to Home', async ({ page }) => {
    await pinnedHome(page);
    await startPastWelcome(page, { keepSplash: true });
    await closeSplash(page);
    await home(page).getByRole('button', { name: 'More' }).click();
    await expect(page.locator('popup-eventMenu').getByText('Past Events')).toBeVisible();
    await expectNoSeriousFindings(page);
    await page.locator('popup-eventMenu').getByText('Past Events').click();
    // The menu has to be gone before the next page is judged, since its entry has the same text as
    // that page's title.
    await expect(page.locator('popup-eventMenu')).toHaveCount(0);

    const past = page.locator('page-pastEventList');
    await expect(past.locator('ion-title')).toHaveText('Past Events');
    const cards = past.locator('.event-card');
    await expect(cards).toHaveCount(2);
    await expect(cards.nth(0)).toContainText('Craft Beer Showcase');
    await expect(cards.nth(0)).toContainText('Jun 17, 2026 2:00 pm - Jun 17, 2026 6:00 pm');
    await expect(cards.nth(1)).toContainText('Anniversary Party');
    // This event has no end either, yet it is listed as past, while Vinyl Sunday with its later
    // start is current.
    await expect(cards.nth(1)).toContainText('May 11, 2026 6:00 pm - NA');
    await expectNoSeriousFindings(page);

    await cards.nth(0).click();
    await expect(page.locator('page-eventDetails ion-title')).toHaveText('Craft Beer Showcase');
    await pressBack(page);
    // Back from the details leads to the past events, one step at a time, and not straight to
    // Home.
    await expect(cards).toHaveCount(2);
    await past.locator('ion-back-button').click();
    await expect(page.locator('page-pastEventList')).toHaveCount(0);
    await expectSelectedTab(page, 'Home');
  });
});

test.describe('splash video', () => {
  test('an mp4 splash plays on its own, hides its controls, and closes with the back button', async ({ page }) => {
    await patchDefaultVenue(page, (record) => {
      record['SplashPage'] = SPLASH_CLIP;
      // Emptied because a dated entry running now would be shown in place of the location's own
      // splash.
      record['CustomSplashImage'] = [];
    });
    // A bucket that sends CORS headers only for pictures: the clip plays all the same.
    await page.route(SPLASH_CLIP, async (route) => {
      const answer = await route.fetch();
      const headers = { ...answer.headers() };
      for (const name of Object.keys(headers)) if (name.startsWith('access-control-')) delete headers[name];
      // The given headers take the place of the fetched ones; body and status stay those of the
      // real answer.
      await route.fulfill({ response: answer, headers });
    });
    await startPastWelcome(page, { keepSplash: true });
    const video = splash(page).locator('video#singleVideo');
    await expect(video).toHaveAttribute('preload', 'auto');
    // With this attribute the browser would demand CORS headers for the clip and refuse to play it
    // without them.
    await expect(video).not.toHaveAttribute('crossorigin');
    await expect(video).toHaveAttribute('poster', 'assets/images/poster.jpg');
    await expect(video.locator('source')).toHaveAttribute('type', 'video/mp4');
    // A position above zero shows that the clip is really playing, with no tap from the guest.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect(splash(page).locator('.controls')).toHaveClass(/hidden/);
    await expect(splash(page).locator('.time.total')).toHaveText('00:04');
    await splash(page).locator('video-player').hover();
    // The pointer has to move for the controls to show. Left still afterwards, they must hide
    // again by themselves, which the next two checks see in that order.
    await page.mouse.move(20, 120);
    await page.mouse.move(40, 140);
    await expect(splash(page).locator('.controls')).not.toHaveClass(/hidden/);
    await expect(splash(page).locator('.controls')).toHaveClass(/hidden/);
    await expectNoSeriousFindings(page);

    await pressBack(page);
    await expect(splash(page)).toHaveCount(0);
    await expectSelectedTab(page, 'Home');
  });

  test('an mp4 address with a query shows as a picture', async ({ page }) => {
    await page.route(BUSINESS_DOC, async (route) => {
      const doc = await (await route.fetch()).json();
      doc.Locations['12'].SplashPage = `${SPLASH_CLIP}?v=2`;
      // No list at all, where the test above has an empty one; both leave the location's own
      // splash in charge.
      doc.Locations['12'].CustomSplashImage = null;
      await fulfillJson(route, doc);
    });
    await startPastWelcome(page, { keepSplash: true });
    await expect(splash(page).locator('img-preload')).toBeVisible();
    await expect(splash(page).locator('video')).toHaveCount(0);
  });
});

test('a 10,000-event document still shows the Home tab, drawing more cards as the guest scrolls', async ({ page }) => {
  // Every entry is current at the pinned time: all began an hour ago, entry 0 ends after one
  // minute and entry 9999 after 10,000 minutes, nearly seven days.
  const many = Array.from({ length: 10_000 }, (_, i) => ({
    EventName: `Event ${i}`,
    EventStart: NOW - 3_600_000,
    EventEnd: NOW + (i + 1) * 60_000,
    EventStatus: true,
    EventLogo: `${CONTENT_URL}s3/LUMO/KVT/Images/events/trivia-night.svg`,
  }));
  await pinnedHome(page, many);
  await startPastWelcome(page, { keepSplash: true });
  await closeSplash(page);
  await expect(currentCards(page).first()).toContainText('Event 0');
  await expect(home(page).locator('ion-title')).toHaveText('Chicago');
  // count does not wait, so it is read only after the first card has appeared.
  const drawn = await currentCards(page).count();
  expect(drawn).toBeLessThan(100);
  await currentCards(page).last().scrollIntoViewIfNeeded();
  // ion-content scrolls an element inside its shadow root, so the component's own method is used
  // to reach the very bottom.
  await page.locator('modal-currentEvents ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom());
  await expect.poll(() => currentCards(page).count()).toBeGreaterThan(drawn);
  // Names and positions both count from 0, so the first new card carries the number drawn before.
  // With 20 drawn, card 20 must be Event 20, which shows nothing skipped or repeated at the join.
  await expect(currentCards(page).nth(drawn)).toContainText(`Event ${drawn}`);
});
