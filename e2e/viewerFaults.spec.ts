import type { Locator, Page } from '@playwright/test';
import { catchErrorReports } from './errorReports';
import { DOUBLE_TAP_MS, Fingers } from './fingers';
import type { Point } from './fingers';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';
import { slowDownCpu } from './slowPhone';

// The viewer, its dialogs and the screens around it under hurried hands: presses while something
// flies in or out, quick second taps, a mouse instead of a finger, code that fails to load.

const gallery = galleryTitled('Natural Frame');
const pictures = gallery.pictures;

const viewer = (page: Page) => page.locator('[data-viewer-controls]');
const routes = (page: Page) => page.locator('#root [data-route]');
const cell = (page: Page, index: number) =>
  page.getByRole('button', { name: pictures[index]!.title, exact: true });
const galleryTile = (page: Page) => page.getByRole('button', { name: gallery.title }).first();

async function openGallery(page: Page) {
  await page.goto('/');
  await galleryTile(page).click();
  await expect(cell(page, 0)).toBeVisible();
}

/** Waits until the viewer's pager has flown in. */
async function expectViewerOpen(page: Page) {
  await expect(viewer(page)).toHaveAttribute('data-viewer-pager', 'open');
  await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
}

/**
 * The user can always get out: each back press takes something away (a dialog, the viewer, the
 * gallery) until the dashboard is left alone, and nothing stays stuck on the way.
 */
async function expectLeavableWithBack(page: Page) {
  for (let presses = 0; presses < 6; presses++) {
    const before = await routes(page).count();
    if (before <= 1) break;
    await page.goBack();
    await expect.poll(() => routes(page).count()).toBeLessThan(before);
  }
  await expect(routes(page)).toHaveCount(1);
  await expect(galleryTile(page)).toBeVisible();
}

/**
 * Back from the viewer to the grid, as many presses as it takes (a dialog may be above it). Two
 * quick presses of back may have left the gallery as well: then it is opened again.
 */
async function backToGrid(page: Page) {
  await expect(page.locator('.pswp')).toHaveCount((await viewer(page).count()) > 0 ? 1 : 0);
  for (let presses = 0; presses < 4 && (await routes(page).count()) > 2; presses++) {
    const before = await routes(page).count();
    await page.goBack();
    await expect.poll(() => routes(page).count()).toBeLessThan(before);
  }
  await expect(viewer(page)).toHaveCount(0);
  await expect(page.locator('.pswp')).toHaveCount(0);
  if ((await routes(page).count()) === 1) {
    await galleryTile(page).click();
    await expect(cell(page, 0)).toBeVisible();
  }
  await expect(routes(page)).toHaveCount(2);
  await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
}

type ControlPoints = Record<'Back' | 'Zoom' | 'Share' | 'SET AS WALLPAPER', Point>;

/** Where the viewer's controls stand, measured on an opened viewer, which is then closed. */
async function measureControls(page: Page, fingers: Fingers): Promise<ControlPoints> {
  await fingers.tapOn(cell(page, 0));
  await expectViewerOpen(page);
  const at = async (name: string) => fingers.centreOf(viewer(page).getByRole('button', { name }));
  const points = {
    Back: await at('Back'),
    Zoom: await at('Zoom'),
    Share: await at('Share'),
    'SET AS WALLPAPER': await at('SET AS WALLPAPER'),
  };
  await backToGrid(page);
  return points;
}

const controlNames = ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER'] as const;

test.describe('the viewer under hurried hands', () => {
  // Each test goes through many presses, each with its own wait for the flights to end.
  test.describe.configure({ timeout: 120_000 });

  test('zoom pressed while the viewer flies back to a cell out of view: the viewer still closes', async ({
    page,
  }) => {
    const fingers = new Fingers(page);
    await openGallery(page);
    const controls = await measureControls(page, fingers);
    for (const delay of [0, 100, 200]) {
      await fingers.tapOn(cell(page, 0));
      await expectViewerOpen(page);
      // Page on until the picture's cell is out of the grid's view.
      await page.locator('.pswp').focus();
      for (let i = 0; i < 12; i++) await page.keyboard.press('ArrowRight');
      await expect(viewer(page).getByRole('heading')).toHaveText(pictures[12]!.title);
      await fingers.tap(controls.Back);
      await page.waitForTimeout(delay);
      await fingers.tap(controls.Zoom);
      await expect(viewer(page)).toHaveCount(0);
      await expect(page.locator('.pswp')).toHaveCount(0);
      await expect(routes(page)).toHaveCount(2);
    }
    await expectLeavableWithBack(page);
  });

  for (const control of controlNames) {
    test(`"${control}" pressed while the viewer flies in or out leaves a screen back can leave`, async ({
      page,
    }) => {
      const fingers = new Fingers(page);
      await openGallery(page);
      const controls = await measureControls(page, fingers);
      for (const delay of [0, 150, 300, 400]) {
        // flying in
        await fingers.tapOn(cell(page, 2));
        await page.waitForTimeout(delay);
        await fingers.tap(controls[control]);
        await page.waitForTimeout(600);
        await backToGrid(page);

        // flying out
        await fingers.tapOn(cell(page, 2));
        await expectViewerOpen(page);
        await fingers.tap(controls.Back);
        await page.waitForTimeout(delay / 2);
        await fingers.tap(controls[control]);
        await page.waitForTimeout(600);
        await backToGrid(page);
      }
      await expectLeavableWithBack(page);
    });
  }

  test('controls pressed while a page turns or a zoom runs leave a screen back can leave', async ({
    page,
  }) => {
    const fingers = new Fingers(page);
    await openGallery(page);
    const controls = await measureControls(page, fingers);
    for (const control of controlNames) {
      await fingers.tapOn(cell(page, 2));
      await expectViewerOpen(page);
      // a page turning
      await page.locator('.pswp').focus();
      await page.keyboard.press('ArrowRight');
      await fingers.tap(controls[control]);
      await page.waitForTimeout(500);
      if ((await routes(page).count()) > 2) {
        // a zoom running (a double tap on the picture), if the viewer is still there
        const dialogs = await page.getByRole('dialog').count();
        if (dialogs === 0 && (await viewer(page).count()) === 1) {
          await fingers.tap({ x: 180, y: 370 });
          await fingers.tap({ x: 180, y: 370 });
          await page.waitForTimeout(50);
          await fingers.tap(controls[control]);
          await page.waitForTimeout(500);
        }
      }
      if ((await routes(page).count()) > 2) await backToGrid(page);
    }
    await expectLeavableWithBack(page);
  });

  test('escape pressed again while the viewer flies out ends it; back again leaves the gallery too', async ({
    page,
  }) => {
    const fingers = new Fingers(page);
    await openGallery(page);
    const presses: [() => Promise<unknown>, number][] = [
      [() => page.keyboard.press('Escape'), 2],
      [() => page.goBack(), 1],
    ];
    for (const [press, routesLeft] of presses) {
      await fingers.tapOn(cell(page, 2));
      await expectViewerOpen(page);
      await page.locator('.pswp').focus();
      await press();
      // The second press comes while the first one's flight is under way (and once the browser
      // has taken in the first back, which it does one at a time).
      await expect(viewer(page)).toHaveAttribute('data-viewer-pager', 'closing');
      await press();
      await expect(viewer(page)).toHaveCount(0);
      await expect(routes(page)).toHaveCount(routesLeft);
    }
    await expectLeavableWithBack(page);
  });

  test('back pressed while the viewer flies out after its back button is kept for the gallery', async ({
    page,
  }) => {
    await slowDownCpu(page);
    const fingers = new Fingers(page);
    await openGallery(page);
    const controls = await measureControls(page, fingers);
    for (const delay of [0, 100, 200, 300]) {
      await fingers.tapOn(cell(page, 2));
      await expectViewerOpen(page);
      await fingers.tap(controls.Back);
      await page.waitForTimeout(delay);
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await expect(routes(page)).toHaveCount(1);
      await expect(galleryTile(page)).toBeVisible();
      await page.waitForTimeout(500);
      await expect(routes(page)).toHaveCount(1);
      await galleryTile(page).click();
      await expect(cell(page, 0)).toBeVisible();
      await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
    }
  });

  test('turning the phone while the viewer opens lays the picture out for the new size', async ({
    page,
  }) => {
    await slowDownCpu(page);
    const fingers = new Fingers(page);
    await openGallery(page);
    const shown = pictures[2]!;
    const turned = { width: 740, height: 360 };
    const scale = Math.min(turned.width / shown.width, turned.height / shown.height);
    const picture = page.locator(
      '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
    );
    for (const delay of [0, 100, 200, 300, 400]) {
      await page.setViewportSize({ width: 360, height: 740 });
      await fingers.tapOn(cell(page, 2));
      await page.waitForTimeout(delay);
      await page.setViewportSize(turned);
      await expectViewerOpen(page);
      await expect(viewer(page).getByRole('heading')).toHaveText(shown.title);
      // The whole picture fits the turned screen, centred, and the next one is off it.
      // Within a pixel: the picture's box is rounded to whole device pixels.
      const off = async () => {
        const box = (await picture.boundingBox())!;
        const want = [shown.width * scale, shown.height * scale, turned.width / 2];
        const got = [box.width, box.height, box.x + box.width / 2];
        return Math.max(...got.map((value, i) => Math.abs(value - want[i]!)));
      };
      await expect.poll(off).toBeLessThanOrEqual(1);
      await page.waitForTimeout(300);
      expect(await off()).toBeLessThanOrEqual(1);
      const next = page.locator(`img.pswp__img[alt="${pictures[3]!.title}"]`).first();
      if ((await next.count()) > 0) {
        expect((await next.boundingBox())?.x ?? turned.width).toBeGreaterThanOrEqual(turned.width);
      }
      await page.goBack();
      await expect(viewer(page)).toHaveCount(0);
      await expect(routes(page)).toHaveCount(2);
    }
  });
});

test.describe('a quick second tap', () => {
  // Up to eight tries each, every one a new start of the screen.
  test.describe.configure({ timeout: 120_000 });
  test('on a dashboard tile opens the gallery only', async ({ page }) => {
    const fingers = new Fingers(page);
    await page.goto('/');
    const at = await fingers.centreOf(galleryTile(page));
    // Sent this far apart; the page sees them some tens of milliseconds further apart.
    for (const gap of [60, 150, 220]) {
      // A busy machine may stretch the gap past a double tap's: then that try does not count.
      for (let tries = 1; ; tries++) {
        const seen = await fingers.doubleTapApart(at, gap);
        await expect(cell(page, 0)).toBeVisible();
        await page.waitForTimeout(700);
        if (seen <= DOUBLE_TAP_MS) {
          await expect(viewer(page)).toHaveCount(0);
          await expect(routes(page)).toHaveCount(2);
        }
        // one back is enough
        if (seen > DOUBLE_TAP_MS) await backToGrid(page);
        await page.goBack();
        await expect(routes(page)).toHaveCount(1);
        await expect(galleryTile(page)).toBeVisible();
        if (seen <= DOUBLE_TAP_MS) break;
        expect(tries, `taps ${seen} ms apart instead of ${gap}`).toBeLessThan(8);
      }
    }
  });

  test('on the wallpaper button leaves its dialog open', async ({ page }) => {
    const fingers = new Fingers(page);
    await openGallery(page);
    await fingers.tapOn(cell(page, 2));
    await expectViewerOpen(page);
    const button = await fingers.centreOf(
      viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }),
    );
    for (let tries = 1; ; tries++) {
      const seen = await fingers.doubleTapApart(button, 120);
      await page.waitForTimeout(700);
      if (seen <= DOUBLE_TAP_MS) {
        await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
        break;
      }
      // Too slow to be a double tap: close whatever it left and try again.
      expect(tries, `taps ${seen} ms apart instead of 120`).toBeLessThan(8);
      if ((await page.getByRole('dialog').count()) > 0) await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
    }
    await expectLeavableWithBack(page);
  });
});

test.describe('the viewer with a mouse', () => {
  /** The shown picture's laid-out height. */
  async function pictureHeight(page: Page) {
    const picture = page.locator(
      '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
    );
    return Math.round((await picture.boundingBox())!.height);
  }

  test('a double click zooms like a double tap; a single click toggles the controls once', async ({
    page,
  }) => {
    await openGallery(page);
    await cell(page, 2).click();
    await expectViewerOpen(page);
    // 1080x1920 on 360x740: fitting is 640 high, covering 740
    await expect.poll(() => pictureHeight(page)).toBe(640);

    await page.mouse.dblclick(180, 370);
    await expect.poll(() => pictureHeight(page)).toBe(740);
    await page.waitForTimeout(500);
    // the two clicks of it did not toggle the controls
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'shown');

    await page.mouse.dblclick(180, 370);
    await expect.poll(() => pictureHeight(page)).toBe(640);
    await page.waitForTimeout(500);
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'shown');

    await page.mouse.click(180, 370);
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'hidden');
    expect(await pictureHeight(page)).toBe(640);
    await page.mouse.click(180, 370);
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'shown');
  });
});

/** Where a heading's text itself stands (not its padded box). */
function textBox(heading: Locator) {
  return heading.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const { x, y, height } = range.getBoundingClientRect();
    return { x, y, height };
  });
}

test.describe('the viewer app bar', () => {
  for (const width of [360, 800, 1440]) {
    test(`has the metrics of the other app bars at ${width} wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await openGallery(page);
      const galleryTitleBox = await textBox(page.getByRole('heading', { name: gallery.title }));
      const galleryBar = (await page.locator('[data-app-bar] header').boundingBox())!;
      await cell(page, 2).click();
      await expectViewerOpen(page);
      const bar = (await viewer(page).locator('header').boundingBox())!;
      const titleBox = await textBox(viewer(page).getByRole('heading'));
      expect(bar.height).toBe(56);
      expect(bar.height).toBe(galleryBar.height);
      expect(galleryTitleBox.x).toBe(72);
      expect(titleBox.x).toBe(72);
      expect(Math.round(titleBox.y + titleBox.height / 2)).toBe(
        Math.round(galleryTitleBox.y + galleryTitleBox.height / 2),
      );
    });
  }
});

test.describe('viewer code that fails to load', () => {
  // The browser logs the failed download itself; what matters is that nothing goes unhandled.
  test.use({ allowPageErrors: true });

  test('tells that the picture could not be opened and reports it once', async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(String(error)));
    const reported = await catchErrorReports(page);
    await page.route(/\/PictureViewerScreen-[^/]*\.js$/, (route) => route.abort('failed'));
    await openGallery(page);
    await cell(page, 2).click();
    await expect(
      page.getByRole('status').filter({ hasText: 'The picture could not be opened.' }),
    ).toBeVisible();
    await expect(viewer(page)).toHaveCount(0);
    await expect(routes(page)).toHaveCount(2);
    await expect.poll(() => reported().length).toBe(1);
    expect(reported()[0]).toMatch(/PictureViewerScreen/);
    await page.waitForTimeout(500);
    expect(reported()).toHaveLength(1);
    expect(uncaught).toEqual([]);
    await expectLeavableWithBack(page);
  });
});
