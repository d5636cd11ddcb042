/*
 * Checks when the dialog about ads and privacy appears and what becomes of its answer, for storage
 * that is unanswered, refuses the write, holds a wrong type or belongs to a returning user. The
 * groups seed storage through the storedPreferences fixture option before the page loads, then
 * answer the dialog or look for it, and two of them read the stored value back. Where the dialog
 * must stay away, letConsentFlowRun comes first, since its absence means nothing until the flow
 * has had its chance to open it.
 */
import type { Page } from '@playwright/test';
import { catchErrorReports } from './errorReports';
import { expect, test } from './fixtures';

const form = (page: Page) => page.getByRole('dialog', { name: 'Ads and your privacy' });
/**
 * Reads the raw entry under the prefix that Capacitor's preferences use in a browser. The result
 * is JSON text, so a stored string keeps its quotes, and a missing entry gives null.
 */
const storedConsent = (page: Page) =>
  page.evaluate(() => localStorage.getItem('CapacitorStorage.webConsentStatus'));

/** Lets the frames pass after which the consent flow runs, and its plug-in call settle. */
async function letConsentFlowRun(page: Page) {
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  // Settles after half a second without network traffic, so code fetched on demand has arrived
  // before the frames are counted.
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
      ),
  );
}

test.describe('on a first visit', () => {
  // A new user who has seen the launch notice and declined rating, but never answered consent.
  test.use({ storedPreferences: { launchNoticeShown: 'true', rateApp_doNotOpenAgain: 'true' } });

  test('the consent form shows once and its answer is remembered', async ({ page }) => {
    await page.goto('/');
    await expect(form(page)).toBeVisible();
    await expect(form(page).getByRole('link', { name: 'privacy policy' })).toHaveAttribute(
      'href',
      'https://photoframes.example.com/privacy',
    );
    // Only a choice closes it.
    await page.keyboard.press('Escape');
    await expect(form(page)).toBeVisible();
    await form(page).getByRole('button', { name: 'Non-personalised ads' }).click();
    await expect(form(page)).toHaveCount(0);
    expect(await storedConsent(page)).toBe('"NON_PERSONALIZED"');

    // A reload drops everything held in memory, so the answer can come only from storage.
    await page.reload();
    await letConsentFlowRun(page);
    await expect(form(page)).toHaveCount(0);
  });

  test('allowing personalised ads is stored as such', async ({ page }) => {
    await page.goto('/');
    // Names match by substring and without regard to case, so without exact this would also find
    // "Non-personalised ads".
    await form(page).getByRole('button', { name: 'Personalised ads', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    expect(await storedConsent(page)).toBe('"PERSONALIZED"');
    // The dashboard under it is usable again.
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeEnabled();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
  });
});

test.describe('on a first visit with the storage full', () => {
  test.use({ storedPreferences: { launchNoticeShown: 'true', rateApp_doNotOpenAgain: 'true' } });

  test('the answer holds for the visit and the failed write is reported once', async ({ page }) => {
    const reported = await catchErrorReports(page);
    await page.addInitScript(() => {
      // The original is kept so that every other key is still written. Only the consent key
      // throws, and the replacement is a plain function so that `this` stays the storage object it
      // was called on.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'CapacitorStorage.webConsentStatus') {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        setItem.call(this, key, value);
      };
    });
    await page.goto('/');
    await form(page).getByRole('button', { name: 'Personalised ads', exact: true }).click();
    await expect(form(page)).toHaveCount(0);
    expect(await storedConsent(page)).toBeNull();
    // Polled because the report may arrive after the dialog has closed; the length check at the
    // end makes sure no second one followed.
    await expect.poll(() => reported().length).toBe(1);
    expect(reported()[0]).toMatch(/QuotaExceededError: The quota has been exceeded\.$/);
    // The dashboard under it is usable, and nothing asks again in this visit.
    await page.getByRole('button', { name: 'Natural Frame' }).first().click();
    await expect(page.getByRole('heading', { name: 'Natural Frame' })).toBeVisible();
    await page.goBack();
    await letConsentFlowRun(page);
    await expect(form(page)).toHaveCount(0);
    expect(reported()).toHaveLength(1);
  });
});

test.describe('with a stored answer of the wrong type', () => {
  // A real answer is stored as a quoted string, so a bare true is readable JSON of the wrong type.
  test.use({
    storedPreferences: {
      launchNoticeShown: 'true',
      rateApp_doNotOpenAgain: 'true',
      webConsentStatus: 'true',
    },
  });

  test('the form asks again', async ({ page }) => {
    await page.goto('/');
    await expect(form(page)).toBeVisible();
  });
});

test('a returning user sees no consent form and never loads its code', async ({ page }) => {
  const formCode: string[] = [];
  // Registered before the navigation so that no early request is missed. The pattern is tested on
  // the path alone, which leaves out any query string.
  page.on('request', (request) => {
    if (/consentForm[-.][^/]*\.js$/.test(new URL(request.url()).pathname)) {
      formCode.push(request.url());
    }
  });
  await page.goto('/');
  await letConsentFlowRun(page);
  await expect(form(page)).toHaveCount(0);
  expect(formCode).toEqual([]);
});
