/*
 * Checks the dashboard in a real browser at 360 wide: tile sizes and positions, lazy building,
 * touch bounces, navigation, keyboard focus and the fading header. Each test opens the app afresh
 * through openDashboard, then scrolls or drags and measures the elements it finds by their data
 * attributes. Since off-screen tiles are missing from the page, the layout tests scroll in stops,
 * gather what they read in a map keyed by tile id, and compare the sum of it with positions worked
 * out from the constants.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const W = 360;
const CAROUSEL_HEIGHT = (0.94 * W) / 2; // 169.2
/**
 * A native ad or gallery tile in the main grid is W wide and half as high: 360 by 180.
 */
const HALF = W / 2;

const scrollView = (page: Page) => page.locator('[data-dashboard-scroll]');
/**
 * The child combinator matters: the strip's own tiles sit deeper inside the grid's first tile and
 * must not be counted as grid tiles.
 */
const gridCells = (page: Page) => page.locator('[data-staggered="dashboard"] > [data-tile-kind]');
const stripCells = (page: Page) => page.locator('[data-staggered="carousel"] > [data-tile-kind]');
const header = (page: Page) => page.locator('[data-screen-header]');

/**
 * Waits for the first tile as well as the heading, because the tests measure boxes straight away
 * and a grid without tiles has nothing to measure.
 */
async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  await expect(gridCells(page).first()).toBeVisible();
}

/**
 * The browser clamps offsets past the end, so a caller may ask for more than the view can scroll.
 */
async function scrollDashboardTo(page: Page, offset: number) {
  await scrollView(page).evaluate((view, top) => view.scrollTo({ top }), offset);
  // The scroll event reaches the lazy grid in the next frame.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
}

/** Drags a finger across the page with real touch input, as the browser gets it from a screen. */
async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  hold?: () => Promise<void>,
) {
  // Touch events go through a DevTools session, which only Chromium offers. The browser then does
  // its own scrolling and gesture handling, which events dispatched by script in the page would
  // not set off.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const steps = 12;
  // Counting from 1 to 12 leaves out the starting point, already sent by touchStart, and ends
  // exactly on the target. A drag from x 300 to x 60 moves 20 to the left per step: 280, 260, and
  // so on to 60.
  for (let i = 1; i <= steps; i++) {
    const point = {
      x: from.x + ((to.x - from.x) * i) / steps,
      y: from.y + ((to.y - from.y) * i) / steps,
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  // Runs while the finger is still down. A bounce has to be read here, because lifting the finger
  // lets the view spring back.
  await hold?.();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('dashboard at 360 x 740', () => {
  test('the strip keeps its offset when the grid drops it out of view and builds it again', async ({
    page,
  }) => {
    await openDashboard(page);
    // A locator looks its element up again at each use, so after the strip is rebuilt this one
    // reads the new scroller, not the removed one.
    const scroller = page.locator('[data-carousel] > div');
    await scroller.evaluate((view) => view.scrollTo({ left: 200 }));
    await expect.poll(() => scroller.evaluate((view) => view.scrollLeft)).toBe(200);
    const dashboard = page.locator('[data-dashboard-scroll]');
    await dashboard.evaluate((view) => view.scrollTo({ top: view.scrollHeight }));
    // Without this check the test would prove nothing: a strip that had stayed in the page would
    // keep its offset by itself.
    await expect(page.locator('[data-carousel]')).toHaveCount(0);
    await dashboard.evaluate((view) => view.scrollTo({ top: 0 }));
    await expect(page.locator('[data-carousel]')).toHaveCount(1);
    // Read once without polling, so the offset has to be back already when the rebuilt strip is
    // found.
    expect(await scroller.evaluate((view) => view.scrollLeft)).toBe(200);
  });

  test('shows the carousel strip of five squares 169.2 high, scrolling sideways', async ({
    page,
  }) => {
    await openDashboard(page);
    const strip = page.locator('[data-carousel]');
    const stripBox = (await strip.boundingBox())!;
    expect(stripBox.width).toBeCloseTo(W, 1);
    expect(stripBox.height).toBeCloseTo(CAROUSEL_HEIGHT, 1);

    // Two squares and a slice of the third are on screen; the rest are built as they scroll in.
    const scroller = strip.locator(':scope > div');
    // Keyed by tile id because the third square, from 338.4 to 507.6, is on screen at both ends
    // and would otherwise be listed twice.
    const squares = new Map<
      string,
      { kind: string; x: number; width: number; height: number; count: string | null }
    >();
    // Two stops reach all five squares. The strip is 5 * 169.2 = 846 long, so the start shows 0 to
    // 360 and the end, clamped to 846 - 360 = 486, shows 486 to 846.
    for (const end of ['start', 'end']) {
      await scroller.evaluate(
        (view, to) => view.scrollTo({ left: to === 'end' ? view.scrollWidth : 0 }),
        end,
      );
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => resolve(null))),
      );
      const cells = await stripCells(page).evaluateAll((elements) =>
        elements.map((cell) => {
          // Cell and parent are measured in the same call and subtracted, so x is the place within
          // the strip whatever the scroll offset. That makes readings from the two stops
          // comparable.
          const box = cell.getBoundingClientRect();
          const origin = cell.parentElement!.getBoundingClientRect();
          return {
            id: cell.getAttribute('data-tile-id')!,
            kind: cell.getAttribute('data-tile-kind')!,
            x: box.left - origin.left,
            width: box.width,
            height: box.height,
            count: cell.querySelector('[data-count-badge]')?.textContent ?? null,
          };
        }),
      );
      for (const { id, ...cell } of cells) squares.set(id, cell);
    }
    // The map keeps the order in which tiles were first read, which need not be their order on
    // screen, so they are sorted by position.
    const inOrder = [...squares.values()].sort((a, b) => a.x - b.x);
    expect(inOrder.map((cell) => cell.kind)).toEqual([
      'nativeAdCard',
      'gallery',
      'gallery',
      'nativeAdCard',
      'gallery',
    ]);
    // Squares touch without gaps, so the fifth starts at 4 * 169.2 = 676.8. One digit of precision
    // allows a difference of less than 0.05.
    inOrder.forEach((cell, index) => {
      expect(cell.x).toBeCloseTo(index * CAROUSEL_HEIGHT, 1);
      expect(cell.width).toBeCloseTo(CAROUSEL_HEIGHT, 1);
      expect(cell.height).toBeCloseTo(CAROUSEL_HEIGHT, 1);
    });
    // Never all five at once.
    expect(await stripCells(page).count()).toBeLessThan(5);
    await scroller.evaluate((view) => view.scrollTo({ left: 0 }));
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    // Ad cards carry no badge and read as null; the three numbers belong to the gallery squares
    // from left to right.
    expect(inOrder.map((cell) => cell.count)).toEqual([null, '29', '15', null, '34']);

    // A finger swipe to the left scrolls the strip, and only the strip.
    await scroller.evaluate((view) => view.scrollTo({ left: 0 }));
    // The finger goes 240 left and 5 down. The slight slant gives the outer view a chance to move,
    // which the scrollTop check then rules out.
    await touchDrag(page, { x: 300, y: 140 }, { x: 60, y: 145 });
    await expect.poll(() => scroller.evaluate((view) => view.scrollLeft)).toBeGreaterThan(100);
    expect(await scrollView(page).evaluate((view) => view.scrollTop)).toBe(0);
  });

  test('bounces the strip at its start and springs back on release', async ({ page }) => {
    await openDashboard(page);
    const scroller = page.locator('[data-carousel] > div');
    let pulled = '';
    // The strip stands at its start, so pulling right by 200 has nothing left to scroll and can
    // only show up as a transform.
    await touchDrag(page, { x: 60, y: 140 }, { x: 260, y: 142 }, async () => {
      pulled = await scroller.evaluate((view) => view.style.transform);
    });
    // The pattern has no room for a minus sign or a vertical shift: the strip must move right and
    // nowhere else.
    expect(pulled).toMatch(/^translate3d\(\d+(\.\d+)?px, 0px, 0px\)$/);
    const shift = Number(/translate3d\(([\d.]+)px/.exec(pulled)![1]);
    // Resisted: the strip moves, but by less than the finger's 200.
    expect(shift).toBeGreaterThan(20);
    expect(shift).toBeLessThan(200);
    // The spring-back has to end with the inline transform removed altogether; a leftover zero
    // translation would fail.
    await expect.poll(() => scroller.evaluate((view) => view.style.transform)).toBe('');
    expect(await scroller.evaluate((view) => view.scrollLeft)).toBe(0);
  });

  test('places three native cards and four gallery tiles with their counts by the staggered rule', async ({
    page,
  }) => {
    await openDashboard(page);
    const seen = new Map<
      string,
      { kind: string; x: number; y: number; width: number; height: number; count: string | null }
    >();
    const grid = page.locator('[data-staggered="dashboard"]');
    // The grid has its full height before all its tiles are built, so one reading at the top is
    // enough to plan the stops.
    const total = await grid.evaluate((element) => element.getBoundingClientRect().height);
    // The total of 1429.2 gives stops at 0, 300, 600, 900 and 1200. Each step is shorter than the
    // 740-high screen, so neighbouring views overlap and no tile is skipped.
    for (let offset = 0; offset <= total; offset += 300) {
      await scrollDashboardTo(page, offset);
      const cells = await grid.evaluate((element) => {
        const origin = element.getBoundingClientRect();
        // Both selectors are tied to direct children. Otherwise the strip's inner squares would be
        // listed as grid tiles, and the first gallery badge inside the strip would count as the
        // strip tile's own.
        return Array.from(element.querySelectorAll<HTMLElement>(':scope > [data-tile-kind]')).map(
          (cell) => {
            const box = cell.getBoundingClientRect();
            return {
              id: cell.dataset.tileId!,
              kind: cell.dataset.tileKind!,
              x: box.left - origin.left,
              y: box.top - origin.top,
              width: box.width,
              height: box.height,
              count: cell.querySelector(':scope > div > [data-count-badge]')?.textContent ?? null,
            };
          },
        );
      });
      for (const { id, ...cell } of cells) seen.set(id, cell);
    }

    const placed = [...seen.values()].sort((a, b) => a.y - b.y);
    // At this width the tiles form a single column, each starting where the one above ends. The
    // second gallery, for example, starts at 169.2 + 2 * 180 = 529.2.
    const expected = [
      { kind: 'carouselGroup', y: 0, height: CAROUSEL_HEIGHT, count: null },
      { kind: 'nativeAdCard', y: CAROUSEL_HEIGHT, height: HALF, count: null },
      { kind: 'gallery', y: CAROUSEL_HEIGHT + HALF, height: HALF, count: '31' },
      { kind: 'gallery', y: CAROUSEL_HEIGHT + 2 * HALF, height: HALF, count: '25' },
      { kind: 'nativeAdCard', y: CAROUSEL_HEIGHT + 3 * HALF, height: HALF, count: null },
      { kind: 'gallery', y: CAROUSEL_HEIGHT + 4 * HALF, height: HALF, count: '15' },
      { kind: 'nativeAdCard', y: CAROUSEL_HEIGHT + 5 * HALF, height: HALF, count: null },
      { kind: 'gallery', y: CAROUSEL_HEIGHT + 6 * HALF, height: HALF, count: '19' },
    ];
    // Comparing the kinds first also settles that both lists are equally long, so the lookup by
    // index below finds an entry for each tile.
    expect(placed.map((cell) => cell.kind)).toEqual(expected.map((cell) => cell.kind));
    placed.forEach((cell, index) => {
      const want = expected[index]!;
      expect(cell.x).toBeCloseTo(0, 1);
      expect(cell.width).toBeCloseTo(W, 1);
      expect(cell.y).toBeCloseTo(want.y, 1);
      expect(cell.height).toBeCloseTo(want.height, 1);
      expect(cell.count).toBe(want.count);
    });
    expect(total).toBeCloseTo(CAROUSEL_HEIGHT + 7 * HALF, 1);
    // Lazily built: never all eight tiles at once on a 740-high screen.
    await scrollDashboardTo(page, 0);
    expect(await gridCells(page).count()).toBeLessThan(8);
  });

  test('native cards are framed boxes inside a 5 margin that show their ad once it loads', async ({
    page,
  }) => {
    await openDashboard(page);
    // Index 1 is the tile right below the strip; the next check fails early if the order of the
    // grid changes.
    const card = gridCells(page).nth(1);
    await expect(card).toHaveAttribute('data-tile-kind', 'nativeAdCard');
    const cell = (await card.boundingBox())!;
    const frame = (await card.locator(':scope > div').boundingBox())!;
    // A margin of 5 on each side takes 10 off both measures: a 360 by 180 tile holds a 350 by 170
    // frame.
    expect(frame.x - cell.x).toBeCloseTo(5, 1);
    expect(frame.y - cell.y).toBeCloseTo(5, 1);
    expect(frame.width).toBeCloseTo(cell.width - 10, 1);
    expect(frame.height).toBeCloseTo(cell.height - 10, 1);
    await expect(card.locator('[data-native-ad]')).toHaveAttribute('data-native-ad', 'loaded');
    await expect(card.getByRole('group', { name: 'Test native ad' })).toBeVisible();
    await expect(card.getByRole('progressbar')).toHaveCount(0);
  });

  test('opens galleries from dashboard and strip tiles; back returns', async ({ page }) => {
    await openDashboard(page);
    // This tile lies in the main grid and the next one in the strip. The first return uses the
    // browser's history, the second the screen's own button.
    await page.getByRole('button', { name: 'Bingkai Ulang Tahun' }).click();
    await expect(page.getByRole('heading', { name: 'Bingkai Ulang Tahun' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeHidden();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();

    await page.getByRole('button', { name: 'Natural Frame' }).click();
    await expect(page.getByRole('heading', { name: 'Natural Frame' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
  });

  test('every tile is reachable from the keyboard, also those built only once scrolled to', async ({
    page,
  }) => {
    await openDashboard(page);
    // Focus starts on the strip's first gallery, so the header's buttons stay out of the count.
    await page.getByRole('button', { name: 'Natural Frame' }).focus();
    const order = [
      'Animal Frame',
      'Flower Frame',
      'Bingkai Ulang Tahun',
      'Bingkai Pernikahan',
      'Sea Animal',
      'Beach',
    ];
    // One Tab per title means that nothing between two galleries, an ad card included, takes a
    // stop. Waiting for focus before the next press gives the grid time to build the tile that
    // follows.
    for (const title of order) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name: title })).toBeFocused();
      await expect(page.getByRole('button', { name: title })).toBeInViewport();
    }
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Beach' })).toBeVisible();
  });

  test('the header scrolls away, fading its toolbar, and comes back at the top', async ({
    page,
  }) => {
    await openDashboard(page);
    const toolbar = header(page).locator('.MuiToolbar-root');
    await expect(toolbar).toHaveCSS('opacity', '1');

    // Scrolled by 28, half of the 56 used below as the point where the header is gone, the toolbar
    // must be half faded.
    await scrollDashboardTo(page, 28);
    await expect
      .poll(() => toolbar.evaluate((element) => Number(getComputedStyle(element).opacity)))
      .toBeCloseTo(0.5, 2);
    expect((await header(page).boundingBox())!.y).toBeCloseTo(-28, 1);

    // Wheel events go to whatever lies under the pointer, so it is first moved over the tiles.
    await page.mouse.move(180, 500);
    await page.mouse.wheel(0, 600);
    await expect.poll(async () => (await header(page).boundingBox())!.y).toBeLessThan(-56);
    await expect(toolbar).toHaveCSS('opacity', '0');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).not.toBeInViewport();

    // Scrolling up only part of the way leaves it away: it is neither pinned nor floating.
    await page.mouse.wheel(0, -200);
    // The wheel went from 28 to 628, and 200 back gives 428; being under 450 shows the upward
    // scroll has arrived before the button is checked.
    await expect.poll(() => scrollView(page).evaluate((view) => view.scrollTop)).toBeLessThan(450);
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).not.toBeInViewport();

    // Far more than is left to scroll, so the view stops at 0 whatever the exact offset was.
    await page.mouse.wheel(0, -2000);
    await expect.poll(async () => (await header(page).boundingBox())!.y).toBe(0);
    await expect(toolbar).toHaveCSS('opacity', '1');
    await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeInViewport();
  });

  test('pulling down at the top bounces the whole view and springs back', async ({ page }) => {
    await openDashboard(page);
    let pulled = '';
    // Pulls 200 down with 2 of sideways drift; the pattern below requires the shift to be purely
    // vertical.
    await touchDrag(page, { x: 200, y: 300 }, { x: 202, y: 500 }, async () => {
      pulled = await scrollView(page).evaluate((view) => view.style.transform);
    });
    expect(pulled).toMatch(/^translate3d\(0px, \d+(\.\d+)?px, 0px\)$/);
    await expect.poll(() => scrollView(page).evaluate((view) => view.style.transform)).toBe('');
    expect(await scrollView(page).evaluate((view) => view.scrollTop)).toBe(0);
  });

  test('screenshots: top and scrolled', async ({ page }) => {
    await openDashboard(page);
    // Text drawn in a fallback font would change the pictures, so the fonts must have loaded
    // first. The images are only written, not compared with earlier ones.
    await page.evaluate(() => document.fonts.ready);
    await expect(page.locator('[data-carousel] [data-tile-kind="gallery"]').first()).toBeVisible();
    await page.screenshot({ path: 'test-screenshots/dashboard-top.png' });
    await scrollDashboardTo(page, 640);
    await page.screenshot({ path: 'test-screenshots/dashboard-scrolled.png' });
  });
});
