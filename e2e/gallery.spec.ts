/*
 * Exercises the gallery grid in a real page: its layout, which cells are built, pull-to-refresh,
 * paging at the end, and the way to the viewer and back. The grid tests start from `openGallery`,
 * which waits until the route has settled, and then act through helpers that pull, scroll or read
 * the grid. Refreshes and log events are too brief to catch by looking afterwards, so a recorder
 * is put on `window` before the gesture and read after it. The long-title tests open their route
 * directly and measure the heading's text.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The gallery grid, opened from the dashboard the way a user opens it.
//
// Pull-to-refresh is driven like a finger: raw touch events sent through the Chrome DevTools
// Protocol (`Input.dispatchTouchEvent`), which reach the page as real touchstart / touchmove /
// touchend events; a mouse drag (Playwright's mouse) is the desktop way and is tested too.

const GALLERY = 'Natural Frame';
const GALLERY_ROUTE = '/photogallery_1619234757_cdb7b3b6f1';

function gridOf(page: Page): Locator {
  // Scoped to the gallery's own route, because the dashboard stays in the page underneath.
  return page.locator(`[data-route="${GALLERY_ROUTE}"] [data-grid="galleryPhotosGridView"]`);
}

/** Route layers of the navigator, pages only: the dashboard and the gallery. */
function pageLayers(page: Page): Locator {
  return page.locator('#root [data-route]:not([data-route="dialog"])');
}

function cellsOf(page: Page): Locator {
  return gridOf(page).getByRole('button');
}

async function openGallery(page: Page) {
  // A returning user: the launch notice has been shown before, so nothing covers the dashboard.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.launchNoticeShown', 'true');
  });
  await page.goto('/');
  const tile = page
    .getByRole('button', { name: GALLERY })
    .or(page.getByRole('link', { name: GALLERY }))
    .first();
  // `first` matters where more than one element carries the gallery's name; a click on several
  // matches would throw.
  await tile.click();
  await expect(cellsOf(page).first()).toBeVisible();
  // A route still coming in takes no pointer input; the raw gestures below need it settled.
  await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
}

async function scrollTopOf(page: Page): Promise<number> {
  // Distance in CSS px from the top of the grid's own scroll box; the grid scrolls, so the
  // window's offset would not tell.
  return gridOf(page).evaluate((grid) => grid.scrollTop);
}

/** The thumbnails in the grid right now, in order. */
async function shownThumbnails(page: Page): Promise<string[]> {
  return gridOf(page)
    .locator('img')
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
}

/**
 * Records whether the spinning refresh indicator was ever in the page: a refresh of the packaged
 * pictures is over in a moment.
 */
async function watchForRefreshSpinner(page: Page) {
  // Has to be called before the gesture, since the observer sees only changes made after it is
  // attached. The flag is set once and never cleared, so a spinner that has already gone still
  // counts. It lives on `window` because the function returned at the end reads it in a separate
  // `evaluate`, and a reload would lose it.
  await page.evaluate(() => {
    const seen = { spinner: false };
    (window as unknown as { __refreshSeen: typeof seen }).__refreshSeen = seen;
    const check = () => {
      if (document.querySelector('[role="progressbar"][aria-label="Refreshing"]')) {
        seen.spinner = true;
      }
    };
    // Attributes are watched too, so an element already in the page that turns into the spinner by
    // a changed role or label is noticed.
    new MutationObserver(check).observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
    });
  });
  return () =>
    page.evaluate(
      () => (window as unknown as { __refreshSeen: { spinner: boolean } }).__refreshSeen.spinner,
    );
}

async function touchPull(cdp: CDPSession, x: number, fromY: number, distance: number) {
  const point = (y: number) => [{ x, y }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(fromY) });
  // Moves in steps of 8 px, as a gesture handler expects a run of moves and not one jump. A
  // distance of 120 gives 15 moves and ends exactly there; one that is not a multiple of 8 stops
  // short, so 100 would end at 96.
  for (let moved = 8; moved <= distance; moved += 8) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(fromY + moved),
    });
  }
  // A touch end lists the points still down, so the list is empty once the only finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mousePull(page: Page, x: number, fromY: number, distance: number) {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  // Ten moves of equal length: a distance of 120 px is covered 12 px at a time.
  await page.mouse.move(x, fromY + distance, { steps: 10 });
  await page.mouse.up();
}

async function scrollToEnd(page: Page) {
  const box = (await gridOf(page).boundingBox())!;
  // Wheel events go to whatever is under the pointer, so it is put in the middle of the grid
  // first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The whole block is repeated until the end is reached, because a single turn of 600 px may not
  // get there and the scroll may not have been applied when it is read.
  await expect(async () => {
    await page.mouse.wheel(0, 600);
    // The 1 px of slack is for fractional offsets: with 2000 px of content in a 700 px view the
    // end is at 1300, and 1299 is accepted.
    const atEnd = await gridOf(page).evaluate(
      (grid) => grid.scrollTop >= grid.scrollHeight - grid.clientHeight - 1,
    );
    expect(atEnd).toBe(true);
  }).toPass();
}

test.describe('gallery grid', () => {
  test.beforeEach(async ({ page }) => {
    await openGallery(page);
  });

  test('draws the thumbnails in two columns of square cells, 4 px apart', async ({ page }) => {
    const cells = cellsOf(page);
    await expect(cells.nth(0)).toHaveAccessibleName('nature (1)');
    await expect(cells.nth(2)).toHaveAccessibleName('nature (3)');

    const image = cells.nth(0).locator('img');
    await expect(image).toHaveAttribute('alt', 'nature (1)');
    await expect(image).toHaveAttribute('data-hero-tag', '0');
    await expect(cells.nth(2).locator('img')).toHaveAttribute('data-hero-tag', '2');
    await expect(image).toHaveAttribute('src', /\/downloaded_assets\/photogallery_[^/]+\/thumbs\//);
    // An image that failed to load is also `complete`, but with a natural width of 0, so the width
    // is what shows that a picture arrived.
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(image).toHaveCSS('object-fit', 'cover');
    await expect(image).toHaveCSS('opacity', '1');

    const [first, second, third] = await Promise.all(
      [0, 1, 2].map(async (i) => (await cells.nth(i).boundingBox())!),
    );
    const grid = (await gridOf(page).boundingBox())!;
    // With a precision of 0, `toBeCloseTo` accepts a difference below 0.5 px, which leaves room
    // for fractional boxes. In a grid 412 px wide, each cell would be (412 - 4) / 2 = 204 px. The
    // second cell is then checked to be beside the first, and the third to be below it.
    expect(first!.width).toBeCloseTo(first!.height, 0);
    expect(first!.width).toBeCloseTo((grid.width - 4) / 2, 0);
    expect(second!.x - (first!.x + first!.width)).toBeCloseTo(4, 0);
    expect(second!.y).toBeCloseTo(first!.y, 0);
    expect(third!.x).toBeCloseTo(first!.x, 0);
    expect(third!.y - (first!.y + first!.height)).toBeCloseTo(4, 0);
  });

  test('builds only the cells near the view', async ({ page }) => {
    // 29 pictures, about four rows in view: the rest are not in the page.
    await expect.poll(() => cellsOf(page).count()).toBeLessThan(20);
    await scrollToEnd(page);
    // The last cell built is the last picture, and the first picture's cell has been taken out
    // again: cells are removed behind the view as well as added ahead of it.
    await expect(cellsOf(page).last()).toHaveAccessibleName('nature (29)');
    await expect(gridOf(page).getByRole('button', { name: 'nature (1)', exact: true })).toHaveCount(
      0,
    );
  });

  // Both ways pull 120 px from the same point, so one test body serves for the two. The finger
  // needs a DevTools session of its own, opened from the page's context.
  for (const [how, pull] of [
    [
      'a finger',
      async (page: Page, x: number, y: number) =>
        touchPull(await page.context().newCDPSession(page), x, y, 120),
    ],
    ['a mouse', (page: Page, x: number, y: number) => mousePull(page, x, y, 120)],
  ] as const) {
    test(`pulls down with ${how} to refresh and keeps the same pictures`, async ({ page }) => {
      const before = await shownThumbnails(page);
      const refreshSpinnerSeen = await watchForRefreshSpinner(page);
      const box = (await gridOf(page).boundingBox())!;
      await pull(page, box.x + box.width / 2, box.y + 60);

      // The order counts: an absent spinner proves nothing until one has been seen, since the next
      // check would also pass before the refresh began.
      await expect.poll(refreshSpinnerSeen).toBe(true);
      await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
      expect(await scrollTopOf(page)).toBe(0);
      expect(await shownThumbnails(page)).toEqual(before);
      // The pull ended on a cell; it did not open the viewer.
      await expect(pageLayers(page)).toHaveCount(2);
      await expect(gridOf(page)).toBeVisible();
    });
  }

  // The pull is 30 px, under the threshold of 40.
  test('does not refresh on a pull shorter than 40 px', async ({ page }) => {
    const refreshSpinnerSeen = await watchForRefreshSpinner(page);
    const box = (await gridOf(page).boundingBox())!;
    await mousePull(page, box.x + box.width / 2, box.y + 60, 30);
    // Released short of the threshold the indicator goes away at once: no refresh follows.
    await expect(page.locator('[data-pull-phase]')).toHaveAttribute('data-pull-phase', 'idle');
    // Read only once the phase is idle again. The recorder keeps even a short spinner, so false
    // means that none appeared during the whole pull.
    expect(await refreshSpinnerSeen()).toBe(false);
  });

  test('refreshes from the keyboard with a key that would go further up than the top', async ({
    page,
  }) => {
    const before = await shownThumbnails(page);
    const refreshSpinnerSeen = await watchForRefreshSpinner(page);
    await cellsOf(page).first().focus();
    // The first cell is in the top row, so there is no cell above it to move to and the key asks
    // for a refresh instead.
    await page.keyboard.press('ArrowUp');

    await expect.poll(refreshSpinnerSeen).toBe(true);
    await expect(page.getByRole('progressbar', { name: 'Refreshing' })).toHaveCount(0);
    expect(await scrollTopOf(page)).toBe(0);
    expect(await shownThumbnails(page)).toEqual(before);
    // The refresh must not drop the focus, or a keyboard user would have to start again from the
    // top of the page.
    await expect(cellsOf(page).first()).toBeFocused();
  });

  test('away from the top, the same keys only scroll', async ({ page }) => {
    await gridOf(page).evaluate((grid) => grid.scrollTo({ top: 300 }));
    // The recorder is attached after this scroll has landed, so it covers just the key press.
    await expect.poll(() => scrollTopOf(page)).toBe(300);
    const refreshSpinnerSeen = await watchForRefreshSpinner(page);
    await gridOf(page).getByRole('button', { name: 'nature (5)', exact: true }).focus();
    await page.keyboard.press('Home');

    await expect.poll(() => scrollTopOf(page)).toBe(0);
    await expect(page.locator('[data-pull-phase]')).toHaveAttribute('data-pull-phase', 'idle');
    expect(await refreshSpinnerSeen()).toBe(false);
  });

  test('asks for a further page at the end of the grid, changing nothing', async ({ page }) => {
    // The page's developer log is heard through its event; the page keeps no log of its own.
    await page.evaluate(() => {
      // The listener and the later reads share this one array through `window`. It is in place
      // before the scroll, because an event sent earlier would not be heard.
      const heard: string[] = [];
      (window as unknown as { __heardDeveloperLog: string[] }).__heardDeveloperLog = heard;
      window.addEventListener('developer-log', (event) =>
        heard.push((event as CustomEvent<string>).detail),
      );
    });
    const events = () =>
      page.evaluate(() =>
        (window as unknown as { __heardDeveloperLog: string[] }).__heardDeveloperLog.filter(
          (event) => event === 'onPaginationTriggered',
        ),
      );
    expect(await events()).toEqual([]);
    await scrollToEnd(page);
    // At least one, not exactly one: how often the end is reported while the wheel keeps turning
    // is left open.
    await expect.poll(async () => (await events()).length).toBeGreaterThanOrEqual(1);
    expect(await page.evaluate(() => '__developerLog' in window)).toBe(false);
    await expect(cellsOf(page).last()).toHaveAccessibleName('nature (29)');
    await expect(page.getByRole('progressbar', { name: 'Loading more pictures' })).toHaveCount(0);
  });

  test('opens the viewer on the tapped cell and comes back to the same place', async ({ page }) => {
    const box = (await gridOf(page).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 500);
    await expect.poll(() => scrollTopOf(page)).toBeGreaterThan(0);
    const offset = await scrollTopOf(page);

    const cell = gridOf(page).getByRole('button', { name: 'nature (7)', exact: true });
    // `tap` throws in a context without touch, so these tests need a device setting with
    // `hasTouch`.
    await cell.tap();
    await expect(page.getByText('nature (7)', { exact: true }).first()).toBeVisible();

    await page.goBack();
    await expect(gridOf(page)).toBeVisible();
    // The offset is compared exactly: the grid has to come back where it was left, not merely
    // somewhere near the cell.
    expect(await scrollTopOf(page)).toBe(offset);
    await expect(cell).toBeVisible();
  });
});

test.describe('a long gallery title', () => {
  const LONG = { title: 'Bingkai Ulang Tahun', route: '/photogallery_1619240261_62a679f884' };

  /** The title's lines on screen, and whether any of it is cut off. */
  async function titleLayout(page: Page) {
    const title = page.locator(`[data-route="${LONG.route}"] h1[data-app-bar-title]`);
    await expect(title).toHaveText(LONG.title);
    // A range over the text gives a rectangle for each line of it, so the number of different tops
    // is the number of lines. Rounding joins pieces of one line that differ by a fraction: tops of
    // 12.2 and 12.4 count once, 12 and 36 count as two lines.
    return title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
      const box = element.getBoundingClientRect();
      const bar = element.parentElement!.getBoundingClientRect();
      // Text is cut when its content is larger than the heading's box, with 1 px allowed for
      // rounding. `inBar` is separate, since a heading can show all its text and still stick out
      // of the bar above or below.
      return {
        lines: tops.size,
        cut:
          element.scrollHeight > element.clientHeight + 1 ||
          element.scrollWidth > element.clientWidth + 1,
        inBar: box.top >= bar.top - 0.5 && box.bottom <= bar.bottom + 0.5,
      };
    });
  }

  test('takes two lines on a phone, where they fit, rather than being cut', async ({ page }) => {
    await page.goto(LONG.route);
    expect(await titleLayout(page)).toEqual({ lines: 2, cut: false, inBar: true });
  });

  test('stays on one line where it fits there', async ({ page }) => {
    // Set before the page is opened, so that the title is laid out at this width from the start.
    await page.setViewportSize({ width: 800, height: 1280 });
    await page.goto(LONG.route);
    expect(await titleLayout(page)).toEqual({ lines: 1, cut: false, inBar: true });
  });
});
