import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

import { CONTENT_URL } from './ports';
import { expectSelectedTab, startPastWelcome, submissions } from './support';

const CONTACT = `${CONTENT_URL}contact/lumocontactform/contactform`;
/** A winter morning in Chicago, the browser's time zone: the form starts at 10:15. */
const OPENED_AT = new Date('2027-01-20T10:07:00-06:00');

const PARAMS = {
  location: 'KVT LoDo Denver',
  email: 'lodo@kvt.example.com',
  locationBg: `${CONTENT_URL}s3/LUMO/KVT/Images/14/background.svg`,
};

/**
 * Opens the form as the About panel does: pushed by name above the tabs with its navigation
 * parameters (the app's router takes them from the history entry's state).
 */
async function openReservation(page: Page, params: Record<string, string> = PARAMS): Promise<void> {
  await page.clock.install({ time: OPENED_AT });
  await startPastWelcome(page);
  await page.evaluate((navParams) => {
    history.pushState({ navParams }, '', '/contactUs');
    dispatchEvent(new PopStateEvent('popstate', { state: { navParams } }));
  }, params);
  await expect(form(page).getByText('Make a Reservation', { exact: true }).first()).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const form = (page: Page) => page.locator('page-contactUs');
const footerButton = (page: Page) => form(page).locator('ion-footer ion-button');
const field = (page: Page, label: string) => form(page).getByLabel(label, { exact: true });

async function chooseType(page: Page, name: string): Promise<void> {
  await form(page).locator('ion-select').click();
  await page.locator('ion-popover.select-popover').getByRole('radio', { name }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

async function fillValidForm(page: Page, email: string): Promise<void> {
  await chooseType(page, "Chef's Counter");
  await field(page, 'Name*').pressSequentially('ann lee');
  await field(page, 'Phone number*').fill('3125550100');
  await field(page, 'Email*').fill(email);
}

/** Counts the POSTs the page makes to the contact form endpoint. */
function watchPosts(page: Page): string[] {
  const posts: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().startsWith(CONTACT)) posts.push(request.postData() ?? '');
  });
  return posts;
}

test.describe('reservation form', () => {
  test('shows its rows, the default location’s types and the price of a chosen type', async ({ page }) => {
    await openReservation(page);
    await expect(form(page).locator('ion-title')).toHaveText('Make a Reservation');
    await expect(form(page).locator('ion-content')).toHaveAttribute('style', /background\.svg/);
    await expect(field(page, 'Name*')).toHaveAttribute('placeholder', 'Please enter you name');
    await expect(field(page, 'Name*')).toHaveAttribute('maxlength', '50');
    await expect(field(page, 'Phone number*')).toHaveAttribute('placeholder', 'xxxxxxxxxx');
    await expect(field(page, 'Phone number*')).toHaveAttribute('maxlength', '15');
    await expect(field(page, 'Phone number*')).toHaveAttribute('inputmode', 'numeric');
    await expect(field(page, 'Email*')).toHaveAttribute('inputmode', 'email');
    await expect(field(page, 'Email*')).toHaveAttribute('type', 'text');
    await expect(field(page, 'Email*')).toHaveAttribute('maxlength', '200');
    await expect(field(page, 'Special Request')).toHaveAttribute('placeholder', 'Enter your comments');
    // Opened at 10:07, the form starts at the next quarter.
    await expect(form(page).locator('#reservation-date')).toHaveText('20, Jan 10:15 AM');

    // The types are the default location's (River North), whichever location opened the form.
    await form(page).locator('ion-select').click();
    const choices = page.locator('ion-popover.select-popover').getByRole('radio');
    await expect(choices).toHaveText(['Dining Room Table', "Chef's Counter", 'Rooftop Cabana', 'Bar Seating']);
    await page.locator('ion-popover.select-popover').getByRole('radio', { name: 'Bar Seating' }).click();
    // The select takes a new tap only once its popover has gone.
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await expect(form(page).getByText(/^Price for/)).toHaveCount(0);
    await expect(form(page).getByText(/We reserve the right/)).toHaveCount(0);

    await chooseType(page, "Chef's Counter");
    await expect(form(page).getByText("Price for Chef's Counter: 95*")).toBeVisible();
    await expect(form(page).getByText('*We reserve the right to change our prices at any time without further notice')).toBeVisible();

    // Party size: minus at 1 stays 1, plus has no limit.
    const count = form(page).locator('.count');
    await form(page).getByRole('button', { name: 'Fewer persons' }).click();
    await expect(count).toHaveText('1');
    for (let i = 0; i < 3; i++) await form(page).getByRole('button', { name: 'More persons' }).click();
    await expect(count).toHaveText('4');

    const results = await new AxeBuilder({ page }).include('page-contactUs').analyze();
    expect(results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')).toEqual([]);
  });

  test('the picker offers quarter hours from the moment the form opened, without a year wheel', async ({ page }) => {
    await openReservation(page);
    await form(page).locator('#reservation-date').click();
    const picker = page.locator('ion-popover.date-popover ion-datetime');
    await expect(picker).toBeVisible();
    const minutes = picker.locator('ion-picker-column[aria-label="Select a minute"] ion-picker-column-option');
    // Quarter hours only, and 10:00 lies before the form was opened at 10:07.
    await expect(minutes).toHaveText(['15', '30', '45']);
    await expect(picker.locator('ion-picker-column[aria-label="Select a year"]')).toHaveCount(0);

    await minutes.filter({ hasText: '30' }).click();
    await expect(form(page).locator('#reservation-date')).toHaveText('20, Jan 10:30 AM');
  });

  test('refuses an empty form with its lines, which then follow the values', async ({ page }) => {
    const posts = watchPosts(page);
    await openReservation(page);
    const required = form(page).getByText('*Required', { exact: true });
    const emailLine = form(page).getByText('Please enter valid email', { exact: true });

    await field(page, 'Email*').fill('ann@example');
    await expect(emailLine).toHaveCount(0);

    await footerButton(page).click();
    // Type, name and phone; the date starts filled in.
    await expect(required).toHaveCount(3);
    await expect(emailLine).toBeVisible();

    await field(page, 'Name*').pressSequentially('b');
    await expect(required).toHaveCount(2);
    await field(page, 'Email*').fill('ann@example.com');
    await expect(emailLine).toHaveCount(0);
    await field(page, 'Email*').fill('ann@example.com ');
    await expect(emailLine).toBeVisible();
    expect(posts).toEqual([]);
  });

  test('marks no field before a refused submission, however the focus passes over them', async ({ page }) => {
    await openReservation(page);
    const labelColour = (selector: string) =>
      form(page)
        .locator(selector)
        .first()
        .evaluate((el) => getComputedStyle((el.shadowRoot ?? el).querySelector('.label-text-wrapper')!).color);
    const normal = await labelColour('ion-select');
    // The focus passes over the empty type, phone and e-mail and leaves them empty (or wrong).
    await field(page, 'Name*').focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await field(page, 'Email*').fill('ann@');
    await page.keyboard.press('Tab');
    await expect(form(page).locator('ion-select')).toHaveClass(/ion-touched/);
    for (const selector of ['ion-select', 'ion-input[label="Phone number*"]', 'ion-input[label="Email*"]']) {
      await expect.poll(() => labelColour(selector), { message: selector }).toBe(normal);
    }
    await expect(form(page).locator('ion-item.invalid')).toHaveCount(0);
    // A refused submission marks the rows.
    await footerButton(page).click();
    await expect(form(page).locator('ion-item.invalid')).toHaveCount(4);
  });

  test('refuses a time that has passed while the form stayed open', async ({ page }) => {
    const posts = watchPosts(page);
    await openReservation(page);
    await fillValidForm(page, 'late@example.com');
    await page.clock.fastForward('10:00');
    await footerButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Please select the correct time');
    await expect(form(page).getByText('*Required', { exact: true })).toHaveCount(0);
    expect(posts).toEqual([]);
    await expect(form(page)).toBeVisible();
  });

  test('a tap that reaches the form while it slides away after its answer sends nothing more', async ({ page }) => {
    const posts = watchPosts(page);
    await openReservation(page);
    await fillValidForm(page, `guest+${Date.now()}@example.com`);
    // The thanks come with the page's way out: the button is tapped again at that moment.
    await page.evaluate(() => {
      new MutationObserver((_, observer) => {
        const thanks = [...document.querySelectorAll('ion-toast')].some((toast) => String((toast as unknown as { message?: unknown }).message).startsWith('Thank you'));
        if (!thanks) return;
        observer.disconnect();
        document.querySelector<HTMLElement>('page-contactUs ion-footer ion-button')?.click();
      }).observe(document.body, { childList: true, subtree: true });
    });
    await footerButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Thank you for registering');
    await expect(form(page)).toHaveCount(0);
    await expectSelectedTab(page, 'Home');
    expect(posts).toHaveLength(1);
  });

  test('sends a valid form once as the nine entries, thanks the guest and closes', async ({ page }) => {
    const email = `guest+${Date.now()}@example.com`;
    const posts = watchPosts(page);
    await openReservation(page);
    await fillValidForm(page, email);
    // The first letter is turned into a capital as the guest types.
    await expect(field(page, 'Name*')).toHaveValue('Ann lee');
    await form(page).getByRole('button', { name: 'More persons' }).click();
    await form(page).getByRole('button', { name: 'More persons' }).click();
    // Two quick taps are one request.
    await footerButton(page).dblclick();

    await expect(page.locator('ion-toast')).toContainText(
      'Thank you for registering, our team will reach out to you with confirmation details.',
    );
    await expect(form(page)).toHaveCount(0);
    await expectSelectedTab(page, 'Home');
    expect(posts).toHaveLength(1);

    const sent = (await submissions()).filter((s) => JSON.stringify(s.body).includes(email));
    expect(sent).toHaveLength(1);
    expect(sent[0].kind).toBe('reservation');
    expect(sent[0].body).toStrictEqual([
      { key: 'Location', value: 'KVT LoDo Denver' },
      { key: 'Name', value: 'Ann lee' },
      { key: 'Mobile Number', value: '3125550100' },
      { key: 'EmailTo', value: 'lodo@kvt.example.com' },
      { key: 'Email Address', value: email },
      { key: 'Date', value: '20 Jan, 2027 10:15 am' },
      { key: 'Number Of Persons', value: 3 },
      { key: 'Special Request', value: '' },
      { key: 'Reservation Type', value: "Chef's Counter" },
    ]);
  });

  test('a refused request shows the server’s reason and keeps everything typed', async ({ page }) => {
    let answer = { status: 400, body: JSON.stringify({ Message: 'We are fully booked that morning' }) };
    await page.route(CONTACT, (route) => route.fulfill({ ...answer, contentType: 'application/json' }));
    await openReservation(page);
    await fillValidForm(page, 'ann@example.com');
    await field(page, 'Special Request').fill('A <b>window</b> seat');
    await footerButton(page).click();

    await expect(page.locator('ion-toast')).toContainText('We are fully booked that morning');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(page, 'Name*')).toHaveValue('Ann lee');
    await expect(field(page, 'Phone number*')).toHaveValue('3125550100');
    await expect(field(page, 'Email*')).toHaveValue('ann@example.com');
    await expect(field(page, 'Special Request')).toHaveValue('A <b>window</b> seat');
    await expect(form(page).getByText("Price for Chef's Counter: 95*")).toBeVisible();
    await expect(form(page).locator('b')).toHaveCount(0);

    // An answer without a reason of its own gets a plain one.
    answer = { status: 403, body: '<html>Forbidden</html>' };
    await page.locator('ion-toast').evaluateAll((toasts) => toasts.forEach((t) => t.remove()));
    await footerButton(page).click();
    await expect(page.locator('ion-toast')).toContainText('Your reservation request could not be sent. Please try again.');
    await expect(form(page)).toBeVisible();
  });

  test('a request the guest leaves while it is out goes on, and its outcome is still told', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(CONTACT, async (route) => {
      await held;
      await route.fulfill({ status: 200, contentType: 'application/json', body: '{"Message":"received"}' });
    });
    const aborted: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.url().startsWith(CONTACT)) aborted.push(request.failure()?.errorText ?? 'failed');
    });
    await openReservation(page);
    await fillValidForm(page, 'ann@example.com');
    await footerButton(page).click();
    await expect(page.locator('ion-loading')).toBeVisible();
    await page.goBack();
    await expect(form(page)).toHaveCount(0);
    await expectSelectedTab(page, 'Home');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    release();
    await expect(page.locator('ion-toast')).toContainText('Thank you for registering');
    await expectSelectedTab(page, 'Home');
    expect(aborted).toEqual([]);
  });
});
