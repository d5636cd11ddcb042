/*
 * Browser tests for the notice shown over the dashboard on a first visit. The starting state comes
 * from `storedPreferences`, which has no flag for the notice, and the tests then load `/` and look
 * at the dialog through a shared locator. The flag the app writes to `localStorage` links one load
 * to the next, so it is read back directly, next to what is on screen. Tests expecting no dialog
 * must first let the app settle.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const DASHBOARD = '/dashboard_1619234073_bf98a6c294';
const NOTICE_TEXT =
  'We care about your privacy and data security. We keep this app free by showing ads. ' +
  'We\u2019ll partner with Google and use a unique identifier on your device to serve only ' +
  'non-personalized ads.\n' +
  'For information about how Google uses your mobile identifier please visit:\n' +
  'https://policies.google.com/technologies/partner-sites';

// A first visit: nothing stored but the consent answer; the rating prompt stays out of the way.
test.use({
  storedPreferences: {
    rateApp_doNotOpenAgain: 'true',
    webConsentStatus: JSON.stringify('NON_PERSONALIZED'),
  },
});

const notice = (page: Page) => page.getByRole('dialog', { name: 'Launch notice' });
/**
 * Gives the raw stored text, so a stored boolean is compared as the string `'true'`; the result is
 * null while nothing is stored.
 */
const storedFlag = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.launchNoticeShown'));

/** Waits until the app has had a few frames to decide about first-run dialogs. */
async function settle(page: Page) {
  await expect(
    page.locator(`[data-route="${DASHBOARD}"]`).getByText('Dashboard').first(),
  ).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 100))),
      ),
  );
}

test('the first visit shows the launch notice over the dashboard, flagged before "OK"', async ({
  page,
}) => {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toHaveCount(1);
  // Read once, without retrying, and before the click below: the flag must already be there while
  // the notice is still open.
  expect(await storedFlag(page)).toBe('true');

  const text = notice(page).locator('[data-launch-notice-text]');
  // `toHaveText` would collapse white space, so the raw `textContent` is compared to keep the two
  // `\n` in the check.
  expect(await text.evaluate((element) => element.textContent)).toBe(NOTICE_TEXT);
  // Line breaks are kept on screen.
  expect(await text.evaluate((element) => (element as HTMLElement).innerText)).toContain(
    'non-personalized ads.\nFor information',
  );
  // The array form also fixes the count: a second button would fail here.
  await expect(notice(page).getByRole('button')).toHaveText(['OK']);

  await notice(page).getByRole('button', { name: 'OK' }).click();
  await expect(notice(page)).toBeHidden();
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a tap outside leaves the notice open; the back key closes it', async ({ page }) => {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  await page.mouse.click(8, 8);
  await page.mouse.click(180, 730);
  await expect(notice(page)).toBeVisible();

  await page.goBack();
  await expect(notice(page)).toBeHidden();
  // Back may leave either address, but it must not leave the app; the count below then rules out a
  // second copy of the dashboard.
  await expect(page).toHaveURL(new RegExp(`${DASHBOARD}$|/$`));
  await expect(page.locator(`[data-route="${DASHBOARD}"]`)).toHaveCount(1);
});

test('the notice scrolls when it is taller than the screen', async ({ page }) => {
  // Set before the page loads, so the dialog is laid out in the low window from the start.
  await page.setViewportSize({ width: 360, height: 300 });
  await page.goto('/');
  const content = notice(page).locator('.MuiDialogContent-root');
  await expect(content).toBeVisible();
  const { scrollHeight, clientHeight } = await content.evaluate((element) => ({
    scrollHeight: element.scrollHeight,
    clientHeight: element.clientHeight,
  }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
  // The button stays in view although the content overflows, so it can be reached without
  // scrolling.
  await expect(notice(page).getByRole('button', { name: 'OK' })).toBeInViewport();
});

test('the second visit shows no notice', async ({ page }) => {
  await page.goto('/');
  await expect(notice(page)).toBeVisible();
  // A reload keeps `localStorage`, so this load finds the flag the first one wrote.
  await page.reload();
  await settle(page);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(await storedFlag(page)).toBe('true');
});

test.describe('with a flag of another type stored', () => {
  // This replaces the file's whole `storedPreferences` value rather than merging with it, hence
  // the repeated rating and consent entries. The flag holds valid JSON, but a string instead of a
  // boolean.
  test.use({
    storedPreferences: {
      launchNoticeShown: JSON.stringify('yes'),
      rateApp_doNotOpenAgain: 'true',
      webConsentStatus: JSON.stringify('NON_PERSONALIZED'),
    },
  });

  test('shows the notice and stores true over it', async ({ page }) => {
    await page.goto('/');
    await expect(notice(page)).toBeVisible();
    expect(await storedFlag(page)).toBe('true');
  });
});

test('the address is a link that opens outside the app, wrapping only after its slashes', async ({
  page,
  context,
  blockExternalRequests,
}) => {
  const address = 'https://policies.google.com/technologies/partner-sites';
  await page.goto('/');
  const link = notice(page).getByRole('link', { name: address });
  await expect(link).toHaveAttribute('href', address);

  // On a phone the address takes several lines, each part of it whole on its line.
  const lines = await link.evaluate((element) => {
    // Counts the lines a node takes: one rectangle per line box, reduced to distinct rounded tops,
    // so two rectangles on the same line count once.
    const tops = (node: Node) => {
      const range = document.createRange();
      range.selectNodeContents(node);
      return [...new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)))];
    };
    const parts = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
    return { perPart: parts.map((part) => tops(part).length), all: tops(element).length };
  });
  expect(lines.perPart).toEqual([1, 1, 1, 1]);
  expect(lines.all).toBeGreaterThan(1);

  // A tap hands it to the system (the browser's new tab), and the notice stays.
  const opened = context.waitForEvent('page');
  await link.click();
  // The new tab's load may fail because outside requests are blocked; only the requested address
  // matters, so the failure is ignored.
  await (await opened).waitForLoadState().catch(() => {});
  await expect.poll(() => blockExternalRequests).toContain(address);
  await expect(notice(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
});
