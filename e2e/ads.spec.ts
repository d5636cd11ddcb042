/*
 * Checks how ads show and behave in the running app, from native cards and the gallery banner to
 * the interstitial. Each test starts at the dashboard and reads what the page exposes: roles,
 * labels, load states in data attributes, and boxes. The layout checks install a watcher before a
 * gallery is opened and read it once the ad has loaded or failed. The interstitial checks open
 * galleries until one opening is taken over, since the number that go through varies. The last
 * group runs the same screens against a build whose ad loads fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { failingAdsURL } from './ports';

// The browser's test ads: native cards on the dashboard and in the strip, the banner at the
// bottom of a gallery, and the interstitial between screens.

const GALLERY = 'Bingkai Ulang Tahun';

/**
 * The relative address resolves against the `baseURL` in force, so this helper also opens the
 * failing build where that suite overrides it.
 */
async function openDashboard(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

/**
 * Watches the page from now on: every layout shift the browser records, and in every frame the
 * size of the newest gallery grid's scroll view (the route's slide moves it, but never resizes it).
 */
async function watchGalleryLayout(page: Page) {
  await page.evaluate(() => {
    // `gridHeights` records changes, not one sample per frame: heights of 600, 600 and 580 give
    // [600, 580]. A single entry therefore means that a grid was seen and kept its height.
    const watch = { shifts: [] as number[], gridHeights: [] as number[] };
    (window as unknown as { galleryLayout: typeof watch }).galleryLayout = watch;
    // Without the `buffered` option, shifts from before this call, such as those of the
    // dashboard's own loading, are not delivered.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        watch.shifts.push((entry as { value?: number }).value!);
    }).observe({ type: 'layout-shift' });
    const frame = () => {
      const grids = document.querySelectorAll('[data-grid="galleryPhotosGridView"]');
      const grid = grids[grids.length - 1];
      if (grid) {
        const height = grid.getBoundingClientRect().height;
        // On an empty list `at(-1)` is undefined, so the first height measured is always stored.
        if (watch.gridHeights.at(-1) !== height) watch.gridHeights.push(height);
      }
      // Asks for the next frame whether or not a grid was found, so the watch can start on the
      // dashboard, before the gallery exists. It runs until the document is replaced; a `goto` or
      // reload would end it.
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The reader returns a copy of the lists as they stand when it is called. Call it after the ad
  // has settled, or later movement goes unseen.
  return () =>
    page.evaluate(
      () =>
        (window as unknown as { galleryLayout: { shifts: number[]; gridHeights: number[] } })
          .galleryLayout,
    );
}

test.describe('native ads', () => {
  test('dashboard and strip cards show labelled test creatives in the theme colours', async ({
    page,
  }) => {
    await openDashboard(page);
    const grid = page.locator('[data-staggered="dashboard"]');
    const gridCard = grid.locator(':scope [data-tile-kind="nativeAdCard"]').first();
    const ad = gridCard.getByRole('group', { name: 'Test native ad' });
    await expect(ad).toBeVisible();
    await expect(gridCard.locator('[data-native-ad]')).toHaveAttribute('data-native-ad', 'loaded');
    // `toHaveCSS` compares computed values, which browsers report as rgb(): 255, 204, 102 is
    // #FFCC66.
    await expect(ad.getByText('Test ad', { exact: true })).toHaveCSS(
      'background-color',
      'rgb(255, 204, 102)',
    );
    await expect(ad.getByLabel('Rated 4.5 of 5')).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(ad.getByText('Install')).toBeVisible();
    // Retries until no progress indicator is left in the card, so a loaded ad may not keep one
    // beside it.
    await expect(gridCard.getByRole('progressbar')).toHaveCount(0);

    const strip = page.locator('[data-carousel]');
    const stripAd = strip.getByRole('group', { name: 'Test native ad' }).first();
    await expect(stripAd).toBeVisible();
    await expect(strip.getByText('Ad failed to load')).toHaveCount(0);
  });

  for (const width of [360, 800]) {
    test(`at ${width} pixels wide, no card cuts a line of its text through`, async ({ page }) => {
      // Set before the page opens, so that the first layout is already made at this width.
      await page.setViewportSize({ width, height: 740 });
      await openDashboard(page);
      const ads = page.getByRole('group', { name: 'Test native ad' });
      await expect(ads.first()).toBeVisible();
      // `evaluateAll` does not wait for elements; it takes those present at that moment. Both the
      // first ad and a group in the strip must be there before it runs.
      await expect(page.locator('[data-carousel]').getByRole('group').first()).toBeVisible();
      // Each box that clips its text holds whole lines of it, inside the card.
      const cut = await ads.evaluateAll((cards) =>
        cards.flatMap((card) => {
          const bottom = card.getBoundingClientRect().bottom;
          return [...card.querySelectorAll<HTMLElement>('span, div')].flatMap((part) => {
            const style = getComputedStyle(part);
            // A part whose overflow is visible clips nothing, and a part that is not displayed has
            // no box to measure.
            if (style.overflow === 'visible' || style.display === 'none') return [];
            const box = part.getBoundingClientRect();
            const inner =
              box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
            // A box 44 high with 4 of padding above and below and lines of 18 gives 36 / 18 = 2
            // and passes; one 38 high gives 30 / 18 = 1.67 and is reported. A `normal` line height
            // parses to NaN and is reported too.
            const lines = inner / parseFloat(style.lineHeight);
            // The 0.05 allows for fractional pixels. The minimum of one line rejects a box
            // squeezed to nothing, which would otherwise count as zero whole lines.
            const whole = Math.abs(lines - Math.round(lines)) < 0.05 && Math.round(lines) >= 1;
            return whole && box.bottom <= bottom + 0.5
              ? []
              : [`${part.textContent}: ${inner.toFixed(1)} high, lines of ${style.lineHeight}`];
          });
        }),
      );
      // Comparing with an empty list, rather than a count, makes a failure print the text and
      // measurements of each cut part.
      expect(cut).toEqual([]);
    });
  }
});

test.describe('banner', () => {
  test('a gallery shows a 320 x 50 test banner at the bottom, above a thin line', async ({
    page,
  }) => {
    await openDashboard(page);
    // Must come before the click, so that the gallery's very first frame is measured.
    const layout = await watchGalleryLayout(page);
    await page.getByRole('button', { name: GALLERY }).click();
    await expect(page.getByRole('heading', { name: GALLERY })).toBeVisible();
    const banner = page.getByRole('complementary', { name: 'Test banner ad' });
    await expect(banner).toBeVisible();
    const slot = page.locator('[data-banner-slot]');
    // Waits for the load to finish before the layout is read; an earlier reading could miss a
    // shift caused by the arriving ad.
    await expect(slot).toHaveAttribute('data-banner-slot', 'loaded');
    // The banner's room was kept from the first frame: the grid never moved or shrank for it.
    const { shifts, gridHeights } = await layout();
    expect(shifts).toEqual([]);
    expect(gridHeights).toHaveLength(1);
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    const viewport = page.viewportSize()!;
    // Zero digits of precision means within half a pixel. On a viewport 360 wide the banner starts
    // at (360 - 320) / 2 = 20.
    expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    await expect(slot).toHaveCSS('border-top-style', 'solid');
    // A bottom bar keeps clear of the bottom system inset only, never of the top one.
    expect(await slot.locator(':scope > div').getAttribute('style')).toBe(
      'padding-bottom: env(safe-area-inset-bottom, 0px);',
    );
  });
  test('a gallery opened from another has its own banner, and the first has its banner back after it', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Sea Animal' }).click();
    // `getByRole` skips elements hidden from accessibility, and a text check fails on several
    // matches. Each use thus also proves that a covered screen's heading is out of reach.
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('Sea Animal');
    const shownBanner = page.getByRole('complementary', { name: 'Test banner ad' });
    await expect(shownBanner).toBeVisible();

    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    await field.click();
    await field.pressSequentially('bf (12');
    await page.getByRole('button', { name: GALLERY }).click();
    await expect(heading).toHaveText(GALLERY);
    await expect(shownBanner).toBeVisible();
    // The first gallery's banner must not be exposed beside the second's while it is covered.
    await expect(shownBanner).toHaveCount(1);

    await page.goBack();
    await expect(heading).toHaveText('Sea Animal');
    await expect(shownBanner).toBeVisible();
    const box = (await shownBanner.boundingBox())!;
    expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);
  });
});

test.describe('interstitial', () => {
  // Interstitials stay on: the usage service's reply carries no switch.
  test.use({ usagePingReply: '{}' });

  test('after the grace openings an interstitial covers the screen; the gallery opens when it closes', async ({
    page,
  }) => {
    await openDashboard(page);
    const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
    const gallery = page.getByRole('heading', { name: GALLERY });
    // Two to five openings go straight through.
    let openings = 0;
    for (;;) {
      await page.getByRole('button', { name: GALLERY }).click();
      // Waits for whichever comes first. Should both be exposed at once, the combined locator
      // matches two elements and the check fails.
      await expect(interstitial.or(gallery)).toBeVisible();
      // `isVisible` answers at once without waiting, so it is only meaningful after the line
      // above.
      if (await interstitial.isVisible()) break;
      openings += 1;
      expect(openings).toBeLessThanOrEqual(5);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    }
    // Only openings that reached the gallery are counted: an ad on the third click leaves
    // `openings` at 2.
    expect(openings).toBeGreaterThanOrEqual(2);

    const box = (await interstitial.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    // The gallery must not be reachable behind the ad; it is expected only after the close button
    // is pressed.
    await expect(gallery).toHaveCount(0);
    const close = interstitial.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    await close.click();
    await expect(interstitial).toHaveCount(0);
    await expect(gallery).toBeVisible();

    // Within the spacing after that show, the next opening goes straight through.
    await page.goBack();
    await page.getByRole('button', { name: GALLERY }).click();
    await expect(gallery).toBeVisible();
    // Checked after the gallery is visible, because a count of zero would pass at once while the
    // opening was still under way.
    await expect(interstitial).toHaveCount(0);
  });
});

test.describe('back while an interstitial is up', () => {
  test.use({ usagePingReply: '{}' });

  const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial ad' });
  const heading = (page: Page) => page.getByRole('heading', { level: 1 });
  // Counts covered screens as well as the top one: the dashboard with a gallery over it is 2.
  const routes = (page: Page) => page.locator('#root [data-route]');

  /**
   * Opens `title` with `open` (from `home`, the screen it is opened from) until an interstitial
   * takes the opening over; the openings that go straight through are taken back.
   */
  async function untilInterstitial(
    page: Page,
    title: string,
    home: string,
    open: () => Promise<void>,
  ) {
    for (let openings = 0; ; openings++) {
      // Allows up to six attempts, numbered 0 to 5. Five may go straight through, and the sixth
      // has to meet the ad.
      expect(openings).toBeLessThanOrEqual(5);
      await open();
      await expect(interstitial(page).or(heading(page).filter({ hasText: title }))).toBeVisible();
      if (await interstitial(page).isVisible()) return;
      await page.goBack();
      // The next `open` starts from `home`, so the return must be complete before its button is
      // looked for.
      await expect(heading(page)).toHaveText(home);
    }
  }

  test('from the dashboard closes the ad as its button does: the gallery opens, the app stays', async ({
    page,
  }) => {
    await openDashboard(page);
    // Kept to show that back did not leave the app: the blank page before it has another origin.
    const app = new URL(page.url()).origin;
    await untilInterstitial(page, GALLERY, 'Dashboard', () =>
      page.getByRole('button', { name: GALLERY }).click(),
    );
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText(GALLERY);
    expect(new URL(page.url()).origin).toBe(app);
    await expect(routes(page)).toHaveCount(2);
    // Back from the gallery it led to goes to the dashboard, and no further.
    await page.goBack();
    await expect(heading(page)).toHaveText('Dashboard');
    await expect(routes(page)).toHaveCount(1);
  });

  test('inside a gallery leaves the screen beneath as it is and opens the gallery it led to', async ({
    page,
  }) => {
    // A gallery whose app bar carries the search, from which another gallery is opened.
    const from = 'Sea Animal';
    await openDashboard(page);
    await page.getByRole('button', { name: from }).first().click();
    await expect(heading(page)).toHaveText(from);
    // A locator is resolved anew at each use, so it can be built before the search is opened. The
    // visibility filter passes over result lists that are not showing.
    const result = page
      .locator('[data-search-results]')
      .filter({ visible: true })
      .getByRole('button', { name: GALLERY });
    await untilInterstitial(page, GALLERY, from, async () => {
      // After a straight opening is taken back, the results may still be showing; the search is
      // opened and filled only when they are not.
      if (!(await result.isVisible())) {
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        await page.getByRole('textbox', { name: 'Search' }).fill('bf (12');
      }
      await result.click();
    });
    await page.goBack();
    await expect(interstitial(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText(GALLERY);
    // The gallery it was opened from is still beneath it.
    await expect(routes(page)).toHaveCount(3);
    await page.goBack();
    await expect(heading(page)).toHaveText(from);
    await expect(routes(page)).toHaveCount(2);
  });
});

test.describe('with every ad load failing (a build with APP_ADS_FAIL_LOADS=true)', () => {
  test.use({ baseURL: failingAdsURL, usagePingReply: '{}' });

  test('dashboard cards leave the grid, strip cards say so, banners leave their room empty, openings go on', async ({
    page,
  }) => {
    await openDashboard(page);
    const grid = page.locator('[data-staggered="dashboard"]');
    const strip = page.locator('[data-carousel]');
    // Seeing the failure text first shows that loads have ended, at least in the strip, before
    // absences are checked.
    await expect(strip.getByText('Ad failed to load').first()).toBeVisible();
    // The `:not` leaves out cards inside the strip, which stay and show the failure text.
    await expect(
      grid.locator('[data-tile-kind="nativeAdCard"]:not([data-carousel] *)'),
    ).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Test native ad' })).toHaveCount(0);

    // No interstitial ever loads, so every opening goes straight through.
    for (let opening = 0; opening < 6; opening++) {
      await page.getByRole('button', { name: GALLERY }).click();
      await expect(page.getByRole('heading', { name: GALLERY })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
      // The last round stays in the gallery, so the single back after the loop returns to the
      // dashboard, where the watch must begin.
      if (opening < 5) await page.goBack();
    }
    // The banner's room stays, empty: the grid above it never moves when the load fails.
    await page.goBack();
    const layout = await watchGalleryLayout(page);
    await page.getByRole('button', { name: GALLERY }).click();
    await expect(page.getByRole('heading', { name: GALLERY })).toBeVisible();
    const slot = page.locator('[data-banner-slot]');
    await expect(slot).toHaveAttribute('data-banner-slot', 'notLoaded');
    const room = (await slot.locator('[data-banner-ad]').boundingBox())!;
    expect([room.width, room.height]).toEqual([320, 50]);
    await expect(page.getByRole('complementary', { name: 'Test banner ad' })).toHaveCount(0);
    // Waits until the load itself has failed; only then does the layout reading cover the failure.
    await expect(slot.locator('[data-banner-ad]')).toHaveAttribute('data-banner-ad', 'failed');
    const { shifts, gridHeights } = await layout();
    expect(shifts).toEqual([]);
    expect(gridHeights).toHaveLength(1);
  });
});
