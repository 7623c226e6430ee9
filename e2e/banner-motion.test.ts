import { expect, test, type Page } from '@playwright/test';

import { DESKTOP, startPastWelcome, tabButton } from './support';

const banner = (page: Page) => page.locator('page-eventList home-banner');

/** Which banner slide shows, by its highlighted dot. */
function shownSlide(page: Page): Promise<number> {
  return banner(page)
    .locator('.swiper-pagination-bullet')
    .evaluateAll((dots) => dots.findIndex((dot) => dot.classList.contains('swiper-pagination-bullet-active')));
}

async function openHome(page: Page): Promise<void> {
  await page.clock.install();
  await startPastWelcome(page);
  await expect(banner(page).locator('.swiper-pagination-bullet')).toHaveCount(3);
  await expect(page.locator('modal-currentEvents .event-card').first()).toBeVisible();
}

/**
 * Lets the banner's interval pass `times` over and says whether the slide moved on. The change is
 * drawn a moment later, the later the busier the machine: a move is waited for as long as an
 * expectation waits, a slide that stays is looked at after a short real-time pause.
 */
async function advancesAfter(page: Page, times = 1): Promise<boolean> {
  const before = await shownSlide(page);
  await page.clock.runFor(5000 * times + 100);
  return expect
    .poll(() => shownSlide(page), { timeout: 2_000 })
    .not.toBe(before)
    .then(
      () => true,
      () => false,
    );
}

test.describe('on a phone', () => {
  test('a visible pause control stops the banner and play starts it again', async ({ page }) => {
    await openHome(page);
    const pause = banner(page).getByRole('button', { name: 'Pause slides' });
    await expect(pause).toBeVisible();
    const box = (await pause.boundingBox())!;
    expect(box.width).toBeGreaterThanOrEqual(24);
    expect(box.height).toBeGreaterThanOrEqual(24);
    expect(await advancesAfter(page)).toBe(true);

    await pause.click();
    const play = banner(page).getByRole('button', { name: 'Play slides' });
    await expect(play).toBeVisible();
    expect(await advancesAfter(page, 3)).toBe(false);

    await play.click();
    await expect(banner(page).getByRole('button', { name: 'Pause slides' })).toBeVisible();
    expect(await advancesAfter(page)).toBe(true);
  });
});

test.describe('on a desktop', () => {
  test.use(DESKTOP);

  test('the banner holds still while the pointer is over it or the focus is in it', async ({ page }) => {
    await openHome(page);
    await page.mouse.move(5, 400);
    expect(await advancesAfter(page)).toBe(true);

    const box = (await banner(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    expect(await advancesAfter(page, 2)).toBe(false);
    await page.mouse.move(5, 400);
    expect(await advancesAfter(page)).toBe(true);

    await banner(page).getByRole('button', { name: 'Pause slides' }).focus();
    expect(await advancesAfter(page, 2)).toBe(false);
    await page.keyboard.press('Tab');
    expect(await advancesAfter(page)).toBe(true);

    // Paused with the mouse, it plays again from the same button while the pointer is still on it.
    await banner(page).getByRole('button', { name: 'Pause slides' }).click();
    expect(await advancesAfter(page, 2)).toBe(false);
    await banner(page).getByRole('button', { name: 'Play slides' }).click();
    expect(await advancesAfter(page)).toBe(true);
  });
});

/**
 * Records every Web Animation with a duration that moves or scales something (Ionic's page and
 * overlay transitions are such). A short fade is left out: it only tells what came or went.
 */
async function recordAnimations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __animations: string[] }).__animations = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, keyframes, options) {
      const animation = animate.call(this, keyframes, options);
      // Ionic sets its durations on the effect after creating it; read them once it is set up.
      queueMicrotask(() => {
        const effect = animation.effect as KeyframeEffect | null;
        const duration = Number(effect?.getTiming().duration) || 0;
        const moved = (effect?.getKeyframes() ?? []).flatMap((frame) => Object.keys(frame)).filter((key) => !['offset', 'easing', 'composite', 'computedOffset', 'opacity'].includes(key));
        if (duration > 0 && moved.length > 0) seen.push(`${this.tagName.toLowerCase()}.${this.classList[0] ?? ''} ${[...new Set(moved)].join(',')} ${duration}ms`);
      });
      return animation;
    };
  });
  return () => page.evaluate(() => (window as unknown as { __animations: string[] }).__animations.slice());
}

/** A card opened, the details page left, the More menu opened and closed, another tab chosen. */
async function walkAbout(page: Page): Promise<void> {
  await page.locator('modal-currentEvents .event-card').first().click();
  await expect(page.locator('page-eventDetails h1')).toBeVisible();
  await page.locator('page-eventDetails ion-back-button').click();
  await expect(page.locator('page-eventDetails')).toHaveCount(0);
  await page.getByRole('button', { name: 'More' }).click();
  await expect(page.getByText('Past Events')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await tabButton(page, 'Locations').click();
  await expect(page.locator('page-locationList')).toBeVisible();
}

test.describe('with the system set to reduce motion', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the banner starts paused and stays on its first slide', async ({ page }) => {
    await openHome(page);
    await expect(banner(page).getByRole('button', { name: 'Play slides' })).toBeVisible();
    expect(await advancesAfter(page, 3)).toBe(false);
  });

  test('pages and overlays come and go without moving', async ({ page }) => {
    const animations = await recordAnimations(page);
    await openHome(page);
    const before = (await animations()).length;
    await walkAbout(page);
    expect((await animations()).slice(before)).toEqual([]);
  });
});

test('without that setting the same walk animates (so the check above can see animations)', async ({ page }) => {
  const animations = await recordAnimations(page);
  await openHome(page);
  await walkAbout(page);
  expect((await animations()).length).toBeGreaterThan(0);
});
