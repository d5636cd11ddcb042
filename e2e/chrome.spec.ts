/*
 * Drives the app in a browser through its navigation drawer, its app bars and its wide-screen
 * layout. Each test begins with openDashboard, and those that need the open drawer go on to
 * openDrawer, which returns only once the panel is at rest. The checks work mainly through roles
 * and accessible names, so they cover what assistive technology can reach as well as what is
 * drawn. Locators are looked up afresh on each use, which lets the same helpers serve before and
 * after a screen change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The order counts: the drawer test compares the rows with this array position by position, so a
 * gallery that is added, renamed or moved has to change here too.
 */
const GALLERIES = [
  'Natural Frame',
  'Animal Frame',
  'Flower Frame',
  'Bingkai Ulang Tahun',
  'Bingkai Pernikahan',
  'Sea Animal',
  'Beach',
];

/**
 * Role queries skip elements hidden from the accessibility tree, so a count of 0 means that no
 * drawer is in reach, whether or not its markup is still in the document.
 */
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
/**
 * Text assertions on this need exactly one match, so they depend on the screens below the top one
 * being hidden from the accessibility tree.
 */
const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

async function openDrawer(page: Page) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  // Wait for the slide-in to finish before measuring or clicking.
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
}

test.describe('navigation drawer', () => {
  test('lists Dashboard, a divider, the seven galleries and About', async ({ page }) => {
    await openDashboard(page);
    await openDrawer(page);
    await expect(drawer(page).getByText('Header Title')).toBeVisible();
    // Given an array, toHaveText demands the same number of buttons in the same order, nine here.
    // The patterns are anchored only at the end because an icon glyph can precede the label in a
    // row's text.
    await expect(drawer(page).getByRole('button')).toHaveText(
      ['Dashboard', ...GALLERIES, 'About'].map((t) => new RegExp(`${t}$`)),
    );

    // The configured divider sits between Dashboard and the first gallery.
    const rows = await drawer(page)
      .locator('li')
      .evaluateAll((items) =>
        items.map((item) =>
          item.querySelector('[role="separator"]')
            ? '|'
            : item.textContent!.replace(/[\uE000-\uF8FF]/gu, ''),
        ),
      );
    // Ten rows for nine buttons: the item holding the separator was mapped to "|", and private-use
    // icon characters were stripped from the others so that plain labels can be compared.
    expect(rows).toEqual(['Dashboard', '|', ...GALLERIES, 'About']);
    const width = (await drawer(page).boundingBox())!.width;
    // With precision 0 the width may differ from 304 by less than half a pixel.
    expect(width).toBeCloseTo(304, 0);
    await page.screenshot({ path: 'test-screenshots/drawer-open.png' });
  });

  test('hides the page under the open drawer from touch, keyboard and screen readers', async ({
    page,
  }) => {
    await openDashboard(page);
    // The count is 1 in both states, but for different elements: the dashboard tile now, the
    // drawer's row once it is open. A count of 2 would mean that the covered page is still
    // exposed. "About" is checked the same way, between the header button and the drawer's row.
    await expect(page.getByRole('button', { name: 'Natural Frame' })).toHaveCount(1);
    await openDrawer(page);
    // Only the drawer's own entry is left; the tile under the drawer is out of reach.
    await expect(page.getByRole('button', { name: 'Natural Frame' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(1);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'About' })).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Natural Frame' })).toHaveCount(1);
  });

  test('an entry opens its gallery and closes the drawer; back returns to the dashboard', async ({
    page,
  }) => {
    await openDashboard(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'Sea Animal' }).click();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    await expect(drawer(page)).toHaveCount(0);
    // A single step back has to land on the dashboard with the drawer shut; the drawer the user
    // left through must not come back as a stop on the way.
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');
    await expect(drawer(page)).toHaveCount(0);
  });

  test('the About row opens "/about"; back returns', async ({ page }) => {
    await openDashboard(page);
    await openDrawer(page);
    await drawer(page).getByRole('button', { name: 'About' }).click();
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    await expect(topHeading(page)).toHaveText('About');
    await expect(drawer(page)).toHaveCount(0);
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('the back key closes the open drawer before anything else', async ({ page }) => {
    await openDashboard(page);
    // Visiting a gallery and returning first means that the drawer opens after the history has
    // already been used. The second back may then only close the drawer, not leave the dashboard.
    await page.getByRole('button', { name: 'Bingkai Pernikahan' }).click();
    await page.goBack();
    await openDrawer(page);
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('Escape pressed as the drawer first opens, before it holds the focus, closes it', async ({
    page,
  }) => {
    await openDashboard(page);
    const menu = page.getByRole('button', { name: 'Open navigation menu' });
    // Pressed in the task after the first tap: the drawer's code has not arrived, and it has
    // neither slid in nor taken the focus.
    const focusInDrawer = await menu.evaluate(
      (button: HTMLElement) =>
        new Promise<boolean>((resolve) => {
          button.focus();
          button.click();
          // The click's handlers run synchronously inside click(); the zero timeout moves the key
          // press into a later task of the same page call, with no round trip to the test in
          // between.
          setTimeout(() => {
            const sheet = document.querySelector('[aria-label="Navigation menu"]');
            const inDrawer = sheet?.contains(document.activeElement) ?? false;
            // Sent to whatever holds the focus and made to bubble, so that a key listener higher
            // up in the document receives it as it would a real press.
            document.activeElement!.dispatchEvent(
              new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
            );
            resolve(inDrawer);
          }, 0);
        }),
    );
    // Guards the premise of the test: had the drawer already held the focus, the press would have
    // covered only the ordinary case checked at the end.
    expect(focusInDrawer).toBe(false);
    // Once the drawer's code is in and a frame has passed, the page is still the dashboard's,
    // in reach (a drawer that opened after all would hide it from the accessibility tree).
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((entry) => /\/assets\/NavigationDrawer-[^/]+\.js$/.test(entry.name)),
        ),
      )
      .toBe(true);
    // An absence cannot be polled for, since a count of 0 would pass at once. The frame and the
    // 100 ms give a drawer that wrongly opens late the time to show itself.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    await expect(drawer(page)).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await expect(menu).toBeFocused();
    // And once it is open, Escape still closes it once, with the dashboard left in place.
    await openDrawer(page);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('opens by dragging from the start edge; taps and vertical drags there pass through', async ({
    page,
  }) => {
    await openDashboard(page);
    // Playwright's touchscreen offers only taps, so drags are sent as raw touch events over the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The first point puts the finger down and the others move it, so at least one point is
    // required. The closing touchEnd carries an empty list because no finger is left on the
    // screen.
    const drag = async (points: { x: number; y: number }[]) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [points[0]!] });
      for (const point of points.slice(1)) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const scrollView = page.locator('[data-dashboard-scroll]');

    // Along the edge: the dashboard scrolls and the drawer stays shut.
    await drag(Array.from({ length: 12 }, (_, i) => ({ x: 6, y: 600 - i * 25 })));
    // The finger climbed from y 600 to 325, eleven steps of 25 at x 6. A scroll of more than 50
    // shows that the drag reached the dashboard from within the edge area.
    await expect.poll(() => scrollView.evaluate((view) => view.scrollTop)).toBeGreaterThan(50);
    await expect(drawer(page)).toHaveCount(0);
    // Let the fling come to rest before the next gesture.
    await expect
      .poll(() =>
        scrollView.evaluate(async (view) => {
          // Two equal readings 100 ms apart count as being at rest; otherwise the poll takes
          // another pair.
          const before = view.scrollTop;
          await new Promise((resolve) => setTimeout(resolve, 100));
          return view.scrollTop === before;
        }),
      )
      .toBe(true);
    // Undoes the scroll so that the tile tapped at the end is back at its starting place.
    await scrollView.evaluate((view) => view.scrollTo({ top: 0 }));

    // Inward from the edge: the drawer opens (and the browser does not navigate back).
    await drag(Array.from({ length: 14 }, (_, i) => ({ x: 4 + i * 20, y: 400 })));
    // This drag ran from x 4 to x 264, thirteen steps of 20, at a constant y of 400.
    await expect(drawer(page)).toBeVisible();
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    // A browser back gesture would have left the locally served page, so the address shows that
    // the app kept the drag for itself.
    expect(page.url()).toMatch(/127\.0\.0\.1/);

    // A tap at the edge still lands on the tile below.
    const tile = (await page.getByRole('button', { name: 'Bingkai Ulang Tahun' }).boundingBox())!;
    // The tap is 12 pixels from the edge and halfway down the tile. Both boundingBox and tap use
    // viewport coordinates, so the values need no conversion.
    await page.touchscreen.tap(12, tile.y + tile.height / 2);
    await expect(topHeading(page)).toHaveText('Bingkai Ulang Tahun');
  });

  test('works from the keyboard', async ({ page }) => {
    await openDashboard(page);
    const menuButton = page.getByRole('button', { name: 'Open navigation menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    // Focus moves into the drawer; Tab walks its rows.
    await expect
      .poll(() => drawer(page).evaluate((element) => element.contains(document.activeElement)))
      .toBe(true);
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    // More than a courtesy check: the next Enter is pressed without focusing the button again, so
    // it opens the drawer only if closing gave the focus back.
    await expect(menuButton).toBeFocused();

    await page.keyboard.press('Enter');
    await expect(drawer(page)).toBeVisible();
    const target = drawer(page).getByRole('button', { name: 'Flower Frame' });
    // Flower Frame is the fourth of nine buttons, so twelve presses leave room to spare. The cap
    // ends the loop if the focus never arrives, and the assertion after it then fails.
    for (
      let i = 0;
      i < 12 && !(await target.evaluate((el) => el === document.activeElement));
      i++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(target).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(topHeading(page)).toHaveText('Flower Frame');
  });
});

test.describe('app bars', () => {
  test('About in the dashboard header opens "/about" with a back arrow; back returns', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'About' }).click();
    await expect(page.locator('[data-route="/about"]')).toBeVisible();
    await expect(topHeading(page)).toHaveText('About');
    // The about screen shows no actions.
    const bar = page.locator('[data-route="/about"] [data-app-bar]');
    await expect(bar.getByRole('button')).toHaveCount(1);
    await bar.getByRole('button', { name: 'Back' }).click();
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('a gallery frame: opaque app bar with back arrow, Search and About; a banner at the bottom', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Bingkai Pernikahan' }).click();
    // Keeps the following queries inside this route, away from the bars and headings of other
    // screens in the document.
    const frame = page.locator('[data-route="/photogallery_1619240471_6741a9dea8"]');
    const bar = frame.locator('[data-app-bar]');
    await expect(bar.getByRole('heading')).toHaveText('Bingkai Pernikahan');
    // evaluateAll reads what is there without waiting, so the heading assertion above also serves
    // as the wait for the bar.
    const names = await bar
      .getByRole('button')
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(['Back', 'Search', 'About']);
    const header = bar.locator('header');
    await expect(header).toHaveCSS('background-color', 'rgb(69, 68, 62)');
    expect(await header.evaluate((element) => getComputedStyle(element).boxShadow)).not.toBe(
      'none',
    );
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y).toBe(0);
    expect(barBox.height).toBe(56);

    const slot = frame.locator('[data-banner-slot]');
    // Has to come before the measurement: boundingBox returns the current size and does not wait
    // for the banner.
    await expect(slot).toHaveAttribute('data-banner-slot', 'loaded');
    const slotBox = (await slot.boundingBox())!;
    // The banner, the padding of 16 above it and the half-pixel line (drawn at least one
    // device pixel thick).
    expect(slotBox.height).toBeGreaterThanOrEqual(66.5);
    // The lower bound is 50 + 16 + 0.5 = 66.5. Where one device pixel equals one CSS pixel, the
    // line is 1 thick and the sum is 67.
    expect(slotBox.height).toBeLessThanOrEqual(67);
    expect(slotBox.y + slotBox.height).toBeCloseTo(740, 0);

    // The picture shows once the gallery's cells on screen have loaded and faded in.
    await page.evaluate(() => document.fonts.ready);
    // The progress bars have to go first, because the check on the images below looks only at
    // those present when it runs.
    await expect(frame.getByRole('progressbar')).toHaveCount(0, { timeout: 15_000 });
    await expect
      .poll(() =>
        frame
          .locator('img')
          .evaluateAll((images) =>
            images.every(
              (image) =>
                (image as HTMLImageElement).complete && getComputedStyle(image).opacity === '1',
            ),
          ),
      )
      .toBe(true);
    await page.screenshot({ path: 'test-screenshots/gallery-frame.png' });

    // The search action opens this app bar's search toggle.
    await expect(bar).toHaveAttribute('data-search', 'SearchClosed');
    await bar.getByRole('button', { name: 'Search' }).click();
    await expect(bar).toHaveAttribute('data-search', 'SearchOpened');
    // The field now covers the bar; its back arrow closes it and uncovers the actions.
    await bar.getByRole('button', { name: 'Close search' }).click();
    await expect(bar).toHaveAttribute('data-search', 'SearchClosed');

    await bar.getByRole('button', { name: 'About' }).click();
    await expect(topHeading(page)).toHaveText('About');
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Bingkai Pernikahan');
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');
  });

  test('icon buttons carry accessible names on every screen', async ({ page }) => {
    await openDashboard(page);
    // The rounds build on each other: the gallery is opened from the dashboard, and About from the
    // gallery's bar, so the order of the names matters.
    for (const route of ['dashboard', 'gallery', 'about']) {
      if (route === 'gallery') await page.getByRole('button', { name: 'Animal Frame' }).click();
      if (route === 'about')
        await page
          .locator('[data-route]:not([aria-hidden]) [data-app-bar]')
          .getByRole('button', { name: 'About' })
          .click();
      const unnamed = await page
        .locator('[data-route]:not([aria-hidden]) header button')
        .evaluateAll((buttons) => buttons.filter((b) => !b.getAttribute('aria-label')).length);
      expect(unnamed).toBe(0);
    }
  });
});

test.describe('wide screens', () => {
  test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false });

  test('keep the tiles at their phone size in a centred column under a full-width header', async ({
    page,
  }) => {
    await openDashboard(page);
    const width = await page
      .locator('[data-dashboard-scroll]')
      .evaluate((view) => view.clientWidth);
    const grid = (await page.locator('[data-staggered="dashboard"]').boundingBox())!;
    // A vertical scroll bar narrows the view, so its measured width is used. With a bar of 15 the
    // grid would be 1265 wide and start at x 0.
    expect(grid.width).toBe(Math.min(width, 1280));
    expect(grid.x).toBeCloseTo((width - grid.width) / 2, 0);
    // Three phone widths of two cells each: the strip takes four of the six cells (sharing its
    // row with the first card, which fills the rows below), one cell high.
    const strip = (await page.locator('[data-carousel]').boundingBox())!;
    // For a grid of 1280 the strip is about 853.3 wide and 213.3 high. The height is held to
    // within 0.05, the width only to within 0.5.
    expect(strip.width).toBeCloseTo((grid.width * 4) / 6, 0);
    expect(strip.height).toBeCloseTo(grid.width / 6, 1);
    const header = (await page.locator('[data-screen-header]').boundingBox())!;
    // Compared with the whole viewport rather than the scroll view's inner width, so the header
    // has to span a scroll bar's width as well.
    expect([header.x, header.width, header.height]).toEqual([0, 1280, 56]);
  });
});
