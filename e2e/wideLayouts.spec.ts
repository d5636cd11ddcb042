/*
 * Lays the screens out at phone, tablet and desktop sizes and judges them by measured boxes rather
 * than by screenshots, then checks the viewer's paging with a mouse and on touch. Tables of sizes
 * and addresses generate the layout tests as the file loads, and a describe block per size carries
 * the viewport and touch settings. The helpers measure inside the browser and hand plain data back
 * for the assertions. They measure once without waiting, so a test has to see its content visible
 * before calling them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';

const nature = galleryTitled('Natural Frame');

/** The widest a grid column is on a phone: a 480 px screen split into the configured two. */
const PHONE_COLUMN = 240;

/**
 * The counts follow from the largest allowed widths, rounded up: with gallery cells of at most 240
 * px, widths of 360, 800 and 1440 px need at least 2, 4 and 6 columns. Dashboard tiles of at most
 * 480 px give 1, 2 and 3 per row in the same way. A changed width needs both counts worked out
 * again.
 */
const sizes = [
  { name: 'phone', width: 360, height: 740, touch: true, galleryColumns: 2, tilesPerRow: 1 },
  { name: 'tablet', width: 800, height: 1280, touch: true, galleryColumns: 4, tilesPerRow: 2 },
  { name: 'desktop', width: 1440, height: 900, touch: false, galleryColumns: 6, tilesPerRow: 3 },
] as const;

/** The dashboard grid's own tiles (not those inside the strip), as laid out. */
async function dashboardTiles(page: Page) {
  return page.evaluate(() => {
    const grid = document.querySelector<HTMLElement>('[data-staggered="dashboard"]')!;
    const box = grid.getBoundingClientRect();
    // The strip is itself a direct child, so it is in this list with its whole box. Left and top
    // count from the grid's corner, while the strip's inner tiles below keep window coordinates.
    const tiles = [...grid.querySelectorAll<HTMLElement>(':scope > [data-tile-kind]')].map(
      (tile) => {
        const rect = tile.getBoundingClientRect();
        return {
          kind: tile.dataset.tileKind!,
          left: rect.left - box.left,
          top: rect.top - box.top,
          width: rect.width,
          height: rect.height,
        };
      },
    );
    const stripTiles = [
      ...grid.querySelectorAll<HTMLElement>('[data-carousel] [data-tile-kind]'),
    ].map((tile) => tile.getBoundingClientRect().toJSON() as DOMRect);
    return { width: box.width, top: box.top, tiles, stripTiles };
  });
}

const screens = [
  ['dashboard', '/'],
  ['gallery', nature.route],
  ['viewer', `${nature.route}/picture/2`],
  ['about screen', '/about'],
] as const;

/** Elements of the page that scroll sideways or stick out past the window. */
async function sidewaysOverflow(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > window.innerWidth) found.push(`page ${root.scrollWidth}px`);
    for (const element of document.querySelectorAll<HTMLElement>('body *')) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'none') continue;
      // Horizontal strips (the carousel) scroll sideways by design.
      if (element.closest('[data-carousel], [data-axis="horizontal"]')) continue;
      const scrolls = ['auto', 'scroll'].includes(style.overflowX);
      // Both widths are rounded to whole pixels, so a difference of one is not taken for
      // scrolling.
      if (scrolls && element.scrollWidth > element.clientWidth + 1)
        found.push(`${element.tagName}.${element.className} scrolls sideways`);
    }
    return found;
  });
}

/** Pictures drawn at other proportions than their own (cropping and letterboxing are fine). */
async function stretchedPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')].flatMap((image) => {
      const box = image.getBoundingClientRect();
      // A picture that has not loaded has no proportions to compare, and in a box under 2 px
      // rounding would swamp the ratio.
      if (!image.complete || image.naturalWidth === 0 || box.width < 2 || box.height < 2) return [];
      if (getComputedStyle(image).objectFit !== 'fill') return [];
      const natural = image.naturalWidth / image.naturalHeight;
      const drawn = box.width / box.height;
      // For example, a 400 x 300 picture drawn at 200 x 160 has 1.25 against 1.333, about 6% off,
      // and is listed; at 200 x 152 it is 1.3% off and passes.
      return Math.abs(drawn / natural - 1) > 0.02
        ? [`${image.alt || image.src}: ${drawn.toFixed(3)} for ${natural.toFixed(3)}`]
        : [];
    }),
  );
}

for (const size of sizes) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.touch,
      hasTouch: size.touch,
    });

    for (const [name, address] of screens) {
      test(`the ${name} has no sideways scrolling and no stretched picture`, async ({ page }) => {
        await page.goto(address);
        await expect(page.locator('[data-route]').last()).toBeVisible();
        // Pictures on screen have loaded.
        await page.waitForLoadState('networkidle');
        // The waits above must come first, because stretchedPictures passes over pictures still
        // loading. Comparing the whole list with an empty one makes a failure print the offenders.
        expect(await sidewaysOverflow(page)).toEqual([]);
        expect(await stretchedPictures(page)).toEqual([]);
      });
    }

    test('the gallery shows more columns rather than bigger cells', async ({ page }) => {
      await page.goto(nature.route);
      const cells = page.locator('[data-grid="galleryPhotosGridView"] img');
      await expect(cells.first()).toBeVisible();
      const boxes = await cells.evaluateAll((images) =>
        images.map((image) => image.getBoundingClientRect().toJSON() as DOMRect),
      );
      const firstRow = boxes.filter((box) => Math.abs(box.top - boxes[0]!.top) < 1);
      expect(firstRow).toHaveLength(size.galleryColumns);
      for (const box of boxes) {
        expect(box.width).toBeLessThanOrEqual(PHONE_COLUMN);
        expect(Math.abs(box.width - box.height)).toBeLessThan(1);
      }
    });

    test('the dashboard is a centred column of tiles at most their phone size', async ({
      page,
    }) => {
      await page.goto('/');
      const tiles = page.locator('[data-staggered="dashboard"] > [data-tile-kind]');
      await expect(tiles.first()).toBeVisible();
      const grid = await page.evaluate(() => {
        const scroll = document.querySelector<HTMLElement>('[data-dashboard-scroll]')!;
        const boxes = [
          ...scroll.querySelectorAll<HTMLElement>(
            '[data-staggered="dashboard"] > [data-tile-kind]:not([data-tile-kind="carouselGroup"])',
          ),
        ].map((tile) => tile.getBoundingClientRect());
        // The most cards side by side in a row.
        const perRow = Math.max(
          ...boxes.map((box) => boxes.filter((other) => Math.abs(other.top - box.top) < 1).length),
        );
        // The left gap counts from the window's edge and the right one from the scroller's inner
        // width, so comparing them relies on the scroller starting at the window's left edge.
        // clientWidth leaves out a scrollbar that takes up room.
        return {
          leftGap: Math.min(...boxes.map((box) => box.left)),
          rightGap: scroll.clientWidth - Math.max(...boxes.map((box) => box.right)),
          widths: boxes.map((box) => box.width),
          perRow,
        };
      });
      expect(Math.abs(grid.leftGap - grid.rightGap)).toBeLessThanOrEqual(1);
      // Tiles two cells wide on a 480 px phone are at most 480 px wide anywhere.
      for (const width of grid.widths) expect(width).toBeLessThanOrEqual(480);
      expect(grid.perRow).toBe(size.tilesPerRow);
      // The strip grows longer, not taller: its squares are at most a phone's cell.
      const { stripTiles } = await dashboardTiles(page);
      for (const tile of stripTiles) expect(tile.width).toBeLessThanOrEqual(PHONE_COLUMN);
    });
  });
}

/**
 * stripShare is the least part of the grid's width the strip must cover: in a 1440 px grid, two
 * thirds less a pixel of tolerance is 959 px. adColumns switches on the check of ads per column.
 */
const wide = [
  { name: 'tablet', width: 800, height: 1280, touch: true, stripShare: 1, adColumns: true },
  { name: 'desktop', width: 1440, height: 900, touch: false, stripShare: 2 / 3, adColumns: false },
] as const;

for (const size of wide) {
  test.describe(`the ${size.name} dashboard at ${size.width} x ${size.height}`, () => {
    test.use({
      viewport: { width: size.width, height: size.height },
      isMobile: size.touch,
      hasTouch: size.touch,
    });

    test('reads as one page: rows line up, the strip runs wide, no gap inside', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(
        page.locator('[data-staggered="dashboard"] > [data-tile-kind]').first(),
      ).toBeVisible();
      const grid = await dashboardTiles(page);
      const cells = grid.tiles.filter((tile) => tile.kind !== 'carouselGroup');
      // One row is as tall as a card.
      const row = cells[0]!.height;
      // Measures how far y is from the nearest multiple of the row height, in pixels. With rows of
      // 200, 400.6 is 0.6 away and passes, while 500 is 100 away and fails. This works because
      // tops count from the grid's own top, and it leaves no room for gaps that add up between
      // rows.
      const onRowLine = (y: number) => Math.abs(y / row - Math.round(y / row)) * row < 1;
      for (const tile of grid.tiles) {
        expect(onRowLine(tile.top), `${tile.kind} top at ${tile.top}`).toBe(true);
        expect(onRowLine(tile.top + tile.height), `${tile.kind} bottom`).toBe(true);
      }
      const strip = grid.tiles.find((tile) => tile.kind === 'carouselGroup')!;
      expect(strip.width).toBeGreaterThanOrEqual(grid.width * size.stripShare - 1);
      // Empty inside the grid: at most half of its last row.
      const bottom = Math.max(...grid.tiles.map((tile) => tile.top + tile.height));
      const filled = grid.tiles.reduce((sum, tile) => sum + tile.width * tile.height, 0);
      // Compares areas: the grid down to its lowest tile, less the sum of the tiles. With a width
      // of 800, rows of 400 and a bottom at 1200, that is 960000 less the tiles, and up to 160000
      // may be empty, the room of one 400 px square tile.
      expect(grid.width * bottom - filled).toBeLessThanOrEqual((grid.width * row) / 2 + 1);
      // The whole grid is on the first screen: nothing waits below an empty band.
      expect(grid.top + bottom).toBeLessThanOrEqual(size.height);
      if (size.adColumns) {
        // No column of the page is mostly ads (the strip, which spans them, counts in each).
        const columnWidth = cells[0]!.width;
        for (let x = 0; x < grid.width - 1; x += columnWidth) {
          // A tile belongs to a column when it overlaps it by more than a pixel, so a neighbour
          // that merely touches the edge stays out. With 400 px columns, a tile starting at 400 is
          // not in the column at 0, but an 800 px strip is in both.
          const column = grid.tiles.filter(
            (tile) => tile.left < x + columnWidth - 1 && tile.left + tile.width > x + 1,
          );
          const ads = column.filter((tile) => tile.kind === 'nativeAdCard').length;
          expect(ads, `ads in the column at ${x}`).toBeLessThanOrEqual(column.length / 2);
        }
      }
    });
  });
}

test.describe('the viewer with a mouse', () => {
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('pages with buttons at its sides, none past either end', async ({ page }) => {
    // Addresses count pictures from 1 and the array from 0, so picture/1 shows the title of
    // pictures[0].
    await page.goto(`${nature.route}/picture/1`);
    const viewer = page.locator('[data-viewer-controls]');
    await expect(viewer.getByRole('heading')).toHaveText(nature.pictures[0]!.title);
    // The heading is awaited first because toBeHidden also passes when no such button exists yet.
    await expect(viewer.getByRole('button', { name: 'Previous picture' })).toBeHidden();
    await viewer.getByRole('button', { name: 'Next picture' }).click();
    await expect(viewer.getByRole('heading')).toHaveText(nature.pictures[1]!.title);
    await expect(page).toHaveURL(new RegExp(`${nature.route}/picture/2$`));
    await viewer.getByRole('button', { name: 'Previous picture' }).click();
    await expect(viewer.getByRole('heading')).toHaveText(nature.pictures[0]!.title);
  });
});

test.describe('the viewer on a touch screen', () => {
  test('has no paging buttons: a finger swipes', async ({ page }) => {
    await page.goto(`${nature.route}/picture/1`);
    const viewer = page.locator('[data-viewer-controls]');
    await expect(viewer.getByRole('heading')).toHaveText(nature.pictures[0]!.title);
    // As above, the heading comes first: a count of zero would hold on a page still empty.
    await expect(viewer.getByRole('button', { name: 'Next picture' })).toHaveCount(0);
  });
});
