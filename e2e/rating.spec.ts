/*
 * Checks when the app opens its rate dialog and what each way of closing it leaves in storage. The
 * tests start from seeded preferences, open the start page, act on the dialog, then read the
 * stored values back. Tests of a lasting answer also reload and expect no dialog. Proving that a
 * dialog is absent needs a wait first, because a count of zero would pass at once on a page that
 * has not yet had time to open one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** A tap on the barrier, once the dialog has come in (a route coming in takes no input). */
async function tapOutside(page: Page) {
  await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
  // The point is close to the top left corner, so it meets the barrier only while the dialog's box
  // stays clear of that corner.
  await page.mouse.click(8, 8);
}

const DASHBOARD = '/dashboard_1619234073_bf98a6c294';
const DAY_MS = 24 * 60 * 60 * 1000;
const STORE_PAGE = 'https://play.google.com/store/apps/details?id=com.example.photoframes';
const MESSAGE =
  "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!";
/**
 * This value is stored as JSON, with its quotation marks, unlike the bare strings used for the
 * rating keys.
 */
const CONSENT = { webConsentStatus: JSON.stringify('NON_PERSONALIZED') };

/** A start more than a day after the first: the rate dialog is due. */
const DUE = {
  ...CONSENT,
  launchNoticeShown: 'true',
  rateApp_minimumDate: String(Date.now() - 2 * DAY_MS),
  rateApp_launches: '3',
  rateApp_doNotOpenAgain: 'false',
};

const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });
/**
 * Gives null for a key that was never written, and otherwise a string, so callers compare with '4'
 * or 'true' or convert it first.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);

/** Waits until the dashboard is up and the app has had a few frames to open dialogs. */
async function settle(page: Page) {
  await expect(
    page.locator(`[data-route="${DASHBOARD}"]`).getByText('Dashboard').first(),
  ).toBeVisible();
  await frames(page);
}

/**
 * Waits two animation frames, so that at least one has been drawn, and then 100 ms more for work
 * that a frame sets off.
 */
async function frames(page: Page) {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
}

test.describe('when the rating is due', () => {
  test.use({ storedPreferences: DUE });

  test('the rate dialog comes over the dashboard with the message and three buttons', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(rateDialog(page)).toBeVisible();
    await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toHaveCount(1);
    await expect(rateDialog(page)).toContainText(MESSAGE);
    // A list here demands exactly these buttons in this order; an extra one fails too.
    await expect(rateDialog(page).getByRole('button')).toHaveText([
      'RATE',
      'MAYBE LATER',
      'NO THANKS',
    ]);
    // This start was counted.
    await expect.poll(() => stored(page, 'rateApp_launches')).toBe('4');
  });

  const postponements: [string, (page: Page) => Promise<void>][] = [
    [
      '"MAYBE LATER"',
      (page) => rateDialog(page).getByRole('button', { name: 'MAYBE LATER' }).click(),
    ],
    ['a tap outside', (page) => tapOutside(page)],
    ['the back key', async (page) => void (await page.goBack())],
  ];
  for (const [way, postpone] of postponements) {
    test(`${way} postpones it by a day`, async ({ page }) => {
      await page.goto('/');
      await expect(rateDialog(page)).toBeVisible();
      // Read before the dialog is closed, so the time the app counts from cannot be earlier than
      // this.
      const before = Date.now();
      await postpone(page);
      await expect(rateDialog(page)).toBeHidden();
      // Polled because the write may land after the dialog has gone. With `before` at
      // 1,000,000,000 the bound is 1,086,395,000: one day of 86,400,000 ms less 5 seconds of
      // slack. The seeded date, two days in the past, cannot meet it, nor can a missing value,
      // which converts to 0.
      await expect
        .poll(async () => Number(await stored(page, 'rateApp_minimumDate')))
        .toBeGreaterThanOrEqual(before + DAY_MS - 5000);
      expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');

      await page.reload();
      await settle(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }

  test('"NO THANKS" stops it for good', async ({ page }) => {
    await page.goto('/');
    await rateDialog(page).getByRole('button', { name: 'NO THANKS' }).click();
    await expect(rateDialog(page)).toBeHidden();
    // The answer must be in storage before the reload, which could otherwise overtake the write.
    await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
    await page.reload();
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('"RATE" opens the store page in a new tab and stops it for good', async ({
    page,
    context,
  }) => {
    const referrers: (string | undefined)[] = [];
    // Set on the context, not the page, so that it also answers the tab that the button opens.
    await context.route(`${STORE_PAGE}*`, (route) => {
      referrers.push(route.request().headers()['referer']);
      return route.fulfill({
        contentType: 'text/html',
        body: '<title>Store</title><p>Store page</p>',
      });
    });
    await page.goto('/');
    // Not awaited yet: the wait has to be in place before the click, or the new tab could open
    // unnoticed.
    const opened = context.waitForEvent('page');
    await rateDialog(page).getByRole('button', { name: 'RATE' }).click();
    const storePage = await opened;
    await expect(storePage).toHaveURL(STORE_PAGE);
    // No opener: the store page cannot reach back into the app.
    expect(await storePage.evaluate(() => window.opener)).toBeNull();
    // No referrer: the store is not told the app's address.
    expect(referrers).toEqual([undefined]);
    expect(await storePage.evaluate(() => document.referrer)).toBe('');
    await expect(rateDialog(page)).toBeHidden();
    await expect.poll(() => stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

    // The store tab has taken the front, and `settle` relies on animation frames, which browsers
    // may hold back in a background tab.
    await page.bringToFront();
    await page.reload();
    await settle(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('moving between screens opens no second dialog', async ({ page }) => {
    await page.goto('/');
    await expect(rateDialog(page)).toBeVisible();
    await tapOutside(page);
    await expect(rateDialog(page)).toBeHidden();
    await page
      .locator(`[data-route="${DASHBOARD}"]`)
      .getByRole('button', { name: 'Open navigation menu' })
      .click();
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByText('Natural Frame').click();
    await expect(page.locator('[data-route="/photogallery_1619234757_cdb7b3b6f1"]')).toBeVisible();
    // `settle` would not do here, since it waits for the dashboard and the gallery is now on show.
    await frames(page);
    // The navigation menu is a dialog as well, so this also requires it to have closed.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('when the rating is due on a first visit', () => {
  // `launchNoticeShown` is left out, which makes the launch notice due together with the rating.
  test.use({
    storedPreferences: {
      ...CONSENT,
      rateApp_minimumDate: String(Date.now() - 2 * DAY_MS),
    },
  });

  test('the rate dialog waits for the launch notice, never opening with it', async ({ page }) => {
    // Counts the dialog layers on the page at every change.
    await page.addInitScript(() => {
      const record = () => {
        const open = document.querySelectorAll('#root [data-route="dialog"]').length;
        const seen = window as unknown as { __mostDialogs?: number };
        // Keeps the highest count, so a brief overlap still shows at the end: counts of 1, 2, 1
        // leave 2, while 1, 0, 1 leave 1.
        seen.__mostDialogs = Math.max(seen.__mostDialogs ?? 0, open);
      };
      // Observes the document itself because an init script runs before the page's own elements
      // exist.
      new MutationObserver(record).observe(document, { childList: true, subtree: true });
    });
    await page.goto('/');
    const notice = page.getByRole('dialog', { name: 'Launch notice' });
    await expect(notice).toBeVisible();
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);

    await notice.getByRole('button', { name: 'OK' }).click();
    await expect(rateDialog(page)).toBeVisible();
    await expect(notice).toBeHidden();
    expect(
      await page.evaluate(() => (window as unknown as { __mostDialogs: number }).__mostDialogs),
    ).toBe(1);
  });
});
