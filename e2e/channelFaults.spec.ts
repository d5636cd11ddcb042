import type { Page } from '@playwright/test';
import { catchErrorReports } from './errorReports';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';
import { chunk } from './screenRoads';

// Plug-ins that fail or never answer, as the browser's stand-ins meet them: a share sheet or a
// wallpaper whose code never arrives or fails to load, a preference store that throws or never
// answers. The user always sees the outcome the screen promises, no progress dialog stays, and
// nothing goes unhandled.

const gallery = galleryTitled('Natural Frame');
const pictures = gallery.pictures;

const viewer = (page: Page) => page.locator('[data-viewer-controls]');
const routes = (page: Page) => page.locator('#root [data-route]');
const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

// The browser sides of the share channel and of the wallpaper plug-in (its web.ts), loaded on
// their first call.
const SHARE_CODE = chunk('share', 'canShare');
const WALLPAPER_CODE = chunk('web', '-wallpaper.jpg');
// The error colour of the colour scheme, behind "There was an error."
const ERROR_BACKGROUND = 'rgb(207, 102, 121)';

async function openViewer(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: gallery.title }).first().click();
  await page.getByRole('button', { name: pictures[2]!.title, exact: true }).click();
  await expect(viewer(page)).toHaveAttribute('data-viewer-pager', 'open');
}

/**
 * Requests that are never answered, as over a connection that has stalled; settles once the first
 * of them has been asked for.
 */
async function neverAnswer(page: Page, url: RegExp): Promise<{ asked: Promise<void> }> {
  let asked = () => {};
  const first = new Promise<void>((resolve) => (asked = resolve));
  await page.route(url, () => {
    asked();
    return new Promise<void>(() => {});
  });
  return { asked: first };
}

// Requests held unanswered stay so until the page goes; their handlers must not hold up its end.
test.afterEach(async ({ page }) => {
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});

async function chooseWallpaperLocation(page: Page, location: string) {
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await page
    .getByRole('dialog', { name: 'Set wallpaper' })
    .getByRole('button', { name: location })
    .click();
}

/** Back from wherever the user is to the dashboard, one step per press. */
async function expectLeavableWithBack(page: Page) {
  for (let presses = 0; presses < 5 && (await routes(page).count()) > 1; presses++) {
    const before = await routes(page).count();
    await page.goBack();
    await expect.poll(() => routes(page).count()).toBeLessThan(before);
  }
  await expect(routes(page)).toHaveCount(1);
}

test.describe('share', () => {
  test('a share sheet that never answers takes no progress dialog with it', async ({ page }) => {
    const reported = await catchErrorReports(page);
    const { asked } = await neverAnswer(page, SHARE_CODE);
    await openViewer(page);
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await asked;
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // the viewer is still there and works
    await expect(viewer(page).getByRole('heading')).toHaveText(pictures[2]!.title);
    await viewer(page).getByRole('button', { name: 'Zoom' }).click();
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'hidden');
    expect(reported()).toEqual([]);
    await expectLeavableWithBack(page);
  });

  test.describe('whose code fails to load', () => {
    test.use({ allowPageErrors: true });

    test('ends quietly, as a failed share does', async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(String(error)));
      const reported = await catchErrorReports(page);
      await page.route(SHARE_CODE, (route) => route.abort('failed'));
      await openViewer(page);
      const failed = page.waitForEvent('requestfailed', (request) =>
        SHARE_CODE.test(request.url()),
      );
      await viewer(page).getByRole('button', { name: 'Share' }).click();
      await failed;
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.waitForTimeout(500);
      await expect(page.getByRole('status')).toHaveCount(0);
      expect(uncaught).toEqual([]);
      expect(reported()).toEqual([]);
      await expectLeavableWithBack(page);
    });
  });

  test('a share sheet that rejects leaves the viewer as it was', async ({ page }) => {
    await page.addInitScript(() => {
      Object.assign(navigator, {
        canShare: () => true,
        share: () => {
          const counted = window as { shareAsked?: number };
          counted.shareAsked = (counted.shareAsked ?? 0) + 1;
          return Promise.reject(new DOMException('The sheet broke', 'DataError'));
        },
      });
    });
    const reported = await catchErrorReports(page);
    await openViewer(page);
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as { shareAsked?: number }).shareAsked))
      .toBe(1);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.waitForTimeout(500);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(viewer(page).getByRole('heading')).toHaveText(pictures[2]!.title);
    expect(reported()).toEqual([]);
  });
});

test.describe('wallpaper', () => {
  test('a wallpaper that never answers ends in "There was an error."', async ({ page }) => {
    await page.clock.install();
    const reported = await catchErrorReports(page);
    const { asked } = await neverAnswer(page, WALLPAPER_CODE);
    await openViewer(page);
    await chooseWallpaperLocation(page, 'Home screen');
    await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toBeVisible();
    await asked;
    await page.clock.fastForward(21_000);
    const error = notice(page, 'There was an error.');
    await expect(error).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(reported()).toEqual([]);
    await expectLeavableWithBack(page);
  });

  test.describe('whose code fails to load', () => {
    test.use({ allowPageErrors: true });

    test('ends in "There was an error." on the error colour', async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(String(error)));
      await page.route(WALLPAPER_CODE, (route) => route.abort('failed'));
      await openViewer(page);
      await chooseWallpaperLocation(page, 'Both');
      const error = notice(page, 'There was an error.');
      await expect(error).toBeVisible();
      expect(await error.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        ERROR_BACKGROUND,
      );
      await expect(page.getByRole('dialog')).toHaveCount(0);
      expect(uncaught).toEqual([]);
      await expectLeavableWithBack(page);
    });
  });
});

test.describe('preferences', () => {
  test.use({ allowPageErrors: true });

  for (const [fault, install] of [
    [
      'throw on every read and write',
      () => {
        for (const method of ['getItem', 'setItem', 'removeItem', 'key'] as const) {
          Object.defineProperty(Storage.prototype, method, {
            value: () => {
              throw new DOMException('The storage is gone', 'SecurityError');
            },
          });
        }
      },
    ],
  ] as const) {
    test(`that ${fault} leave the app usable`, async ({ page }) => {
      const uncaught: string[] = [];
      page.on('pageerror', (error) => uncaught.push(String(error)));
      await page.addInitScript(install);
      await openViewer(page);
      await expect(viewer(page).getByRole('heading')).toHaveText(pictures[2]!.title);
      expect(uncaught).toEqual([]);
      await expectLeavableWithBack(page);
    });
  }

  test('that never answer leave the app usable', async ({ page }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(String(error)));
    // Every plug-in's browser side loads on first use; none of them arrives.
    await neverAnswer(page, /\/web-[^/]*\.js$/);
    await openViewer(page);
    await expect(viewer(page).getByRole('heading')).toHaveText(pictures[2]!.title);
    expect(uncaught).toEqual([]);
    await expectLeavableWithBack(page);
  });
});

test.describe('device information', () => {
  test.use({ allowPageErrors: true });

  test('that fails in the shell leaves the app starting without ads, and is reported once', async ({
    page,
  }) => {
    const uncaught: string[] = [];
    page.on('pageerror', (error) => uncaught.push(String(error)));
    const reported = await catchErrorReports(page);
    // The page believes it runs in the Android shell (the plug-ins answer with their browser
    // sides), and the device-information plug-in's code never arrives.
    await page.addInitScript(() => {
      Object.assign(window, { CapacitorCustomPlatform: { name: 'android', plugins: {} } });
    });
    const DEVICE_INFO_CODE = chunk('deviceInfoChannel', 'getAndroidDeviceInfo');
    let asked = 0;
    await page.route(DEVICE_INFO_CODE, (route) => {
      // The recovery from failed code loads asks the server whether the file is there (HEAD);
      // only the app's own loads count.
      if (route.request().method() === 'GET') asked++;
      return route.abort('failed');
    });
    await page.goto('/');
    await expect(page.locator('#root [data-prerendered]')).toHaveCount(0);
    expect(asked).toBe(1);
    await page.getByRole('button', { name: gallery.title }).first().click();
    await expect(page.getByRole('heading', { name: gallery.title })).toBeVisible();
    // (The simulated shell has no analytics plug-in either; that is reported on its own.)
    const deviceInfoReports = () => reported().filter((line) => line.includes('deviceInfoChannel'));
    await expect.poll(deviceInfoReports).toHaveLength(1);
    expect(deviceInfoReports()[0]).toMatch(/^TypeError: .*dynamically imported module/);
    expect(uncaught).toEqual([]);
  });
});
