/*
 * Drives the about screen in a browser. Each test gets there through openAbout and then checks the
 * screen's own content, the developer button or the terms page, which is shown in a frame. Answers
 * for outside addresses are registered on the browser context before the click that needs them.
 * The two terms tests that register no answer expect the packaged error page instead.
 */
import type { Page } from '@playwright/test';
import { Fingers } from './fingers';
import { expect, test } from './fixtures';
import { slowDownCpu } from './slowPhone';

/**
 * The trailing slash matters: the browser reports a bare origin with it, and one test compares the
 * new tab's address with this exact string.
 */
const DEVELOPER_PAGE = 'https://photoframes.example.com/';
const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });
/**
 * Several screens can lie on top of one another, each with a bar, so the filter keeps to the
 * visible one.
 */
const appBar = (page: Page) => page.locator('[data-app-bar]').filter({ visible: true });

/**
 * Starting at the dashboard puts a history entry under the about screen, which the back step in
 * the first test relies on. The heading checks keep the click and the caller's next step from
 * running ahead of the screen change.
 */
async function openAbout(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await page.getByRole('button', { name: 'About' }).click();
  await expect(topHeading(page)).toHaveText('About');
}

test.describe('about screen', () => {
  test('shows the versions and the quoted name, with a back arrow and no actions', async ({
    page,
  }) => {
    await openAbout(page);
    await expect(page.getByText('VERSION 2.0.7 / 1.0.0', { exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: '"Photo Frame Collection"' })).toBeVisible();
    // The array form checks number and text together: the bar holds one button, and that button
    // has no text. The next check finds it by its accessible name.
    await expect(appBar(page).getByRole('button')).toHaveText(['']);
    await expect(appBar(page).getByRole('button', { name: 'Back' })).toBeVisible();
    await expect(page.getByRole('button', { name: "DEVELOPER'S PAGE" })).toBeVisible();
    await page.screenshot({ path: 'test-screenshots/about.png' });

    // Nothing opens the search here, but the back key still leaves the screen.
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('the developer button opens the address in a new tab that cannot reach the app', async ({
    page,
    context,
  }) => {
    // Registered on the context because the request comes from a new tab, which a route on this
    // page would not cover.
    await context.route(DEVELOPER_PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Developer</title><p>Hello</p>' }),
    );
    await openAbout(page);
    // Left unawaited until after the click: waiting here would block the click, and listening
    // later could miss the tab.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: "DEVELOPER'S PAGE" }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe(DEVELOPER_PAGE);
    // A null opener leaves the new page without a handle on the app's window.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    // The app stays where it was.
    await expect(topHeading(page)).toHaveText('About');
  });

  test('a double tap on the developer button opens one tab', async ({ page, context }) => {
    await context.route(DEVELOPER_PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Developer</title><p>Hello</p>' }),
    );
    await slowDownCpu(page);
    await openAbout(page);
    const tabs: Page[] = [];
    // A listener collects all tabs, where waiting for one event would stop at the first. It is in
    // place before the taps.
    context.on('page', (tab) => tabs.push(tab));
    const fingers = new Fingers(page);
    const button = await fingers.centreOf(page.getByRole('button', { name: "DEVELOPER'S PAGE" }));
    await fingers.doubleTapApart(button, 40);
    await expect.poll(() => tabs.length).toBe(1);
    // The poll above passes as soon as one tab is there, so a late second tab is given time to
    // appear before the count is checked again.
    await page.waitForTimeout(1500);
    expect(tabs).toHaveLength(1);
    await expect(topHeading(page)).toHaveText('About');
  });

  test('the terms page shows the packaged error page when the address cannot be reached', async ({
    page,
  }) => {
    await openAbout(page);
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await expect(topHeading(page)).toHaveText('About');
    await expect(appBar(page).getByRole('button')).toHaveText(['']);

    // The error page has its own document inside a frame, so its heading and buttons are reached
    // through this locator, while the status messages belong to the outer page.
    const errorPage = page.frameLocator('[data-error-page]');
    await expect(
      errorPage.getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    await page.screenshot({ path: 'test-screenshots/terms-error.png' });

    // Its text is drawn with the app's own face, not a stand-in of the system's.
    const errorFrame = page.frames().find((frame) => frame.url() === 'about:srcdoc')!;
    // Returns the loaded faces as family and weight, quotes removed. Asking for Roboto at the
    // paragraph's own weight loads a matching face that was declared but not yet fetched; if none
    // is declared, nothing is added and the check below fails.
    const faces = await errorFrame.evaluate(async () => {
      await document.fonts.ready;
      const text = document.querySelector('p')!;
      await document.fonts.load(`${getComputedStyle(text).fontWeight} 16px Roboto`);
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`);
    });
    expect(faces).toContain('Roboto 400');

    // "Try again" shows that it tries, then says that it still could not reach the page, and the
    // error page stays; "Go back" leaves.
    await errorPage.getByRole('button', { name: 'Try again' }).click();
    // The progress message is passing, so it is looked for straight after the click, before the
    // outcome.
    await expect(page.getByRole('status').filter({ hasText: 'Trying again\u2026' })).toBeVisible();
    await expect(
      page.getByRole('status').filter({ hasText: 'The page still could not be reached.' }),
    ).toBeVisible();
    await expect(page.getByRole('status').filter({ hasText: 'Trying again' })).toHaveCount(0);
    await expect(
      errorPage.getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    // The button is inside the frame, but the result is checked outside it: the about screen's
    // link is back.
    await errorPage.getByRole('button', { name: 'Go back' }).click();
    await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  });

  test('the terms page shows the terms when the address answers', async ({ page, context }) => {
    await context.route('https://photoframes.example.com/terms', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Our terms</h1>' }),
    );
    await openAbout(page);
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    const terms = page.frameLocator('iframe[title="Terms & Conditions"]');
    await expect(terms.getByRole('heading', { name: 'Our terms' })).toBeVisible();
    // The heading shows that the frame has content; this mark shows that the app itself has taken
    // the address as reachable.
    await page.locator('[data-web-view="reachable"]').waitFor();
    await page.goBack();
    await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  });

  test('the terms page has its own address, which opens it over the about screen', async ({
    page,
  }) => {
    await openAbout(page);
    await page.getByRole('link', { name: 'Terms & Conditions' }).click();
    await expect(page).toHaveURL(/\/about\/terms$/);
    // A full load, so the address alone has to bring up the terms page and the about screen
    // beneath it.
    await page.goto('/about/terms');
    await expect(
      page
        .frameLocator('[data-error-page]')
        .getByRole('heading', { name: 'This page could not be loaded' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
    await expect(page).toHaveURL(/\/about$/);
  });
});
