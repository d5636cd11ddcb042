/*
 * Starts the app with chosen stored preferences and checks which first-run dialogs appear, in what
 * order, and what gets through them. One group answers the dialogs in turn while a recorder in the
 * page notes them frame by frame, so even a brief overlap is caught. Another tries to dismiss the
 * consent form without choosing, and the last taps dialog buttons twice in quick succession.
 * Preferences are set per describe block, which is why the table-driven cases each get a block of
 * their own.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_TAP_MS, Fingers } from './fingers';
import { expect, test } from './fixtures';
import { slowDownCpu } from './slowPhone';

// The first-run dialogs (launch notice, consent form, rate dialog) take turns: one at a time, each
// once the one before has gone, and none of them lets a tap through to the screen beneath.

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Together these make the rate dialog due: a minimum date two days in the past, three launches and
 * no opt-out.
 */
const RATING_DUE = {
  rateApp_minimumDate: String(Date.now() - 2 * DAY_MS),
  rateApp_launches: '3',
  rateApp_doNotOpenAgain: 'false',
};
/**
 * This value is stored as JSON, so it keeps its quotation marks, unlike the plain strings above.
 */
const CONSENT_ANSWERED = { webConsentStatus: JSON.stringify('NON_PERSONALIZED') };

const NOTICE = 'Launch notice';
const CONSENT = 'Ads and your privacy';
const RATE = 'Rate app';

const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });
/**
 * Counts the screens in the page. A count of one shows that no further screen was opened on top of
 * the dashboard.
 */
const routes = (page: Page) => page.locator('#root [data-route]');

/**
 * Records, on every frame from the first one on, the names of the dialogs in the page (fading in
 * or out included), whenever they change.
 */
async function recordDialogs(page: Page) {
  // Has to be called before the page is opened, since an init script only runs in documents loaded
  // afterwards. It is run inside the page and cannot see this module's constants, so the dialog
  // names are written out again below and must match them.
  await page.addInitScript(() => {
    const seen: string[][] = [];
    (window as unknown as { dialogsSeen: string[][] }).dialogsSeen = seen;
    const nameOf = (element: Element) => {
      const label = element.getAttribute('aria-labelledby');
      return (
        element.getAttribute('aria-label') ??
        (label ? document.getElementById(label)?.textContent : null) ??
        '?'
      );
    };
    // Other dialogs, such as the navigation menu, are left out of the record.
    const watched = new Set(['Launch notice', 'Ads and your privacy', 'Rate app']);
    const frame = () => {
      const names = [...document.querySelectorAll('[role="dialog"]')]
        .map(nameOf)
        .filter((name) => watched.has(name))
        .sort();
      // Adds an entry only when the set of names changes, empty sets included. A proper turn reads
      // [], [notice], [], [consent]; an overlap would add an entry with two names, and a dialog
      // that came back would appear twice.
      const last = seen[seen.length - 1];
      if (!last || last.join('|') !== names.join('|')) seen.push(names);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const dialogsSeen = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { dialogsSeen: string[][] }).dialogsSeen.filter((names) => names.length),
  );

test.describe('first-run dialogs on a slow phone', () => {
  const starts: [string, Record<string, string>, string[]][] = [
    ['a first visit with the rating due', RATING_DUE, [NOTICE, CONSENT, RATE]],
    [
      'a return with consent unanswered and the rating due',
      { launchNoticeShown: 'true', ...RATING_DUE },
      [CONSENT, RATE],
    ],
    [
      'a first visit that has answered consent elsewhere',
      { ...CONSENT_ANSWERED, ...RATING_DUE },
      [NOTICE, RATE],
    ],
  ];
  for (const [start, stored, order] of starts) {
    test.describe(start, () => {
      test.use({ storedPreferences: stored });

      test(`shows ${order.join(', then ')}, one at a time`, async ({ page }) => {
        await slowDownCpu(page);
        await recordDialogs(page);
        await page.goto('/');
        const answers: Record<string, () => Promise<void>> = {
          [NOTICE]: () => dialog(page, NOTICE).getByRole('button', { name: 'OK' }).click(),
          [CONSENT]: () =>
            dialog(page, CONSENT).getByRole('button', { name: 'Non-personalised ads' }).click(),
          [RATE]: () => dialog(page, RATE).getByRole('button', { name: 'MAYBE LATER' }).click(),
        };
        // The order of the list is itself under test: each dialog must turn up by itself once the
        // one before has been answered.
        for (const name of order) {
          await expect(dialog(page, name)).toBeVisible();
          // The next one waits its turn, however long this one stays.
          await page.waitForTimeout(800);
          await expect(page.getByRole('dialog')).toHaveCount(1);
          await answers[name]!();
        }
        // An absence check passes at once, so it is repeated after a pause to catch a dialog that
        // arrives late.
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await page.waitForTimeout(800);
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // Each entry must hold exactly one name, in the expected order. This covers the moments
        // between the checks above, fades included.
        expect(await dialogsSeen(page)).toEqual(order.map((name) => [name]));
        // The screen beneath is usable again.
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
      });
    });
  }
});

test.describe('the consent form', () => {
  // With the notice shown and the rating switched off, the consent form is the only dialog left to
  // appear.
  test.use({ storedPreferences: { launchNoticeShown: 'true', rateApp_doNotOpenAgain: 'true' } });

  test('stays up through back and taps beside it; only a choice closes it', async ({ page }) => {
    await page.goto('/');
    const form = dialog(page, CONSENT);
    await expect(form).toBeVisible();
    const app = page.url();
    // Back is pressed three times because a form that withstands the first press could still give
    // way to a later one.
    for (let press = 0; press < 3; press++) {
      await page.goBack();
      await page.waitForTimeout(300);
      expect(page.url()).toBe(app);
      await expect(form).toBeVisible();
    }
    // A point near the top left corner, beside the form.
    await page.mouse.click(8, 8);
    await expect(form).toBeVisible();
    // Without the exact match this name would also fit "Non-personalised ads", as matching
    // otherwise ignores case and accepts part of a name.
    await form.getByRole('button', { name: 'Personalised ads', exact: true }).click();
    await expect(form).toHaveCount(0);
    expect(page.url()).toBe(app);
    await expect(routes(page)).toHaveCount(1);
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    // Answered: the next visit does not ask again.
    await page.reload();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    // Gives the form time to appear; checked straight after the reload, its absence would mean
    // little.
    await page.waitForTimeout(1000);
    await expect(form).toHaveCount(0);
  });
});

test.describe('a second tap on a dialog button, 40 ms after the first', () => {
  // Each case holds a label, the stored preferences, the dialog's name and the button to tap. The
  // preferences leave just that one dialog due.
  const cases: [string, Record<string, string>, string, string][] = [
    [
      'OK of the launch notice',
      { ...CONSENT_ANSWERED, rateApp_doNotOpenAgain: 'true' },
      NOTICE,
      'OK',
    ],
    ...(['RATE', 'MAYBE LATER', 'NO THANKS'].map((button) => [
      `${button} of the rate dialog`,
      { ...CONSENT_ANSWERED, launchNoticeShown: 'true', ...RATING_DUE },
      RATE,
      button,
    ]) as [string, Record<string, string>, string, string][]),
  ];
  for (const [what, stored, name, button] of cases) {
    test.describe(what, () => {
      test.use({ storedPreferences: stored });

      test('goes nowhere: the screen beneath stays as it was', async ({ page, context }) => {
        // Up to eight tries on a slowed CPU, each a start of the app.
        test.setTimeout(120_000);
        // Set on the context, so a store page is answered locally whether it opens in this tab or
        // a new one.
        await context.route('https://play.google.com/**', (route) =>
          route.fulfill({ contentType: 'text/html', body: '<title>Store</title>' }),
        );
        await slowDownCpu(page);
        const fingers = new Fingers(page);
        // Ends in one of two ways: a try whose taps were close enough passes its checks and breaks
        // out, or the eighth stretched try fails the limit below.
        for (let tries = 1; ; tries++) {
          await page.goto('/');
          const point = await fingers.centreOf(
            dialog(page, name).getByRole('button', { name: button, exact: true }),
          );
          // Both taps land on the same point, so the second hits whatever is there 40 ms later.
          // The returned gap is the one that really occurred.
          const seen = await fingers.doubleTapApart(point, 40);
          await expect(dialog(page, name)).toHaveCount(0);
          // A screen opened by the second tap needs time to show up before the checks can rule it
          // out.
          await page.waitForTimeout(1000);
          if (seen <= DOUBLE_TAP_MS) {
            await expect(routes(page)).toHaveCount(1);
            await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
            await expect(page.getByRole('dialog')).toHaveCount(0);
            break;
          }
          // A busy machine stretched the gap past a double tap's: the second tap was one of its
          // own, free to open what it landed on. Start again from the stored preferences.
          expect(tries, `taps ${seen} ms apart instead of 40`).toBeLessThan(8);
          // The first tap has already answered the dialog, and a remembered answer could keep it
          // from showing on the next try.
          await page.evaluate(() => {
            localStorage.clear();
            sessionStorage.clear();
          });
        }
      });
    });
  }
});
