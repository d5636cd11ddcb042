/*
 * Checks that the carousel strip can be used with a mouse, by dragging and by arrow buttons, and
 * that a touch screen shows no arrows. Drags are made of raw mouse moves and judged by the strip's
 * `scrollLeft`. The route count tells whether a press also opened something: 1 is the dashboard
 * alone.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The carousel strip with a mouse: it drags like a finger drags it, and arrows tell that it
// scrolls sideways (a touch screen needs neither).

const strip = (page: Page) => page.locator('[data-carousel] > div');
const scrollLeft = (page: Page) => strip(page).evaluate((element) => element.scrollLeft);
const routes = (page: Page) => page.locator('#root [data-route]');

test.describe('on a desktop with a mouse', () => {
  // Turns off the touch and mobile emulation for this group; the last test, outside it, keeps the
  // suite's own settings.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('a drag scrolls the strip and opens nothing', async ({ page }) => {
    await page.goto('/');
    const box = (await strip(page).boundingBox())!;
    const y = box.y + box.height / 2;
    expect(await scrollLeft(page)).toBe(0);

    await page.mouse.move(box.x + box.width * 0.6, y);
    await page.mouse.down();
    // Twelve intermediate moves make this a drag rather than one jump. On a strip 1000 wide it
    // covers 300 pixels, and the check asks for more than 250, leaving some slack.
    await page.mouse.move(box.x + box.width * 0.3, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => scrollLeft(page)).toBeGreaterThan(box.width * 0.25);
    // A count of 1 would pass at once, so this gives a mistaken opening time to appear.
    await page.waitForTimeout(500);
    await expect(routes(page)).toHaveCount(1);

    // and back again
    const scrolled = await scrollLeft(page);
    await page.mouse.move(box.x + box.width * 0.3, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 12 });
    await page.mouse.up();
    await expect.poll(() => scrollLeft(page)).toBeLessThan(scrolled);
    await expect(routes(page)).toHaveCount(1);

    // A click without a drag still opens its tile.
    await strip(page).locator('[data-tile-kind="gallery"]').first().click();
    await expect(routes(page)).toHaveCount(2);
  });

  test('a drag that starts on an ad card scrolls the strip and selects no text', async ({
    page,
  }) => {
    await page.goto('/');
    const ad = strip(page).locator('[data-test-creative="native"]').first();
    await expect(ad).toBeVisible();
    const box = (await ad.boundingBox())!;
    // On the ad's text, where a press would start a selection.
    const text = (await ad.getByText('Frame your best moments').boundingBox())!;
    const from = { x: text.x + text.width / 2, y: text.y + text.height / 2 };
    expect(await scrollLeft(page)).toBe(0);

    // Deliberately not awaited here: the listeners have to be in place while the mouse moves, and
    // the promise is read after the release.
    const selecting = page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          // The first `resolve` wins. A `selectstart` that nobody prevented gives true; otherwise
          // the release gives false, so the promise cannot hang.
          document.addEventListener('selectstart', (event) => resolve(!event.defaultPrevented));
          document.addEventListener('pointerup', () => setTimeout(() => resolve(false)));
        }),
    );
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // In small steps, as a hand moves a mouse.
    const distance = Math.round(box.width * 0.6);
    for (let moved = 2; moved <= distance; moved += 2) {
      // The height wavers by 0 to 2 pixels, since `moved % 3` runs 2, 1, 0 as `moved` goes 2, 4,
      // 6.
      await page.mouse.move(from.x - moved, from.y + (moved % 3));
    }
    await page.mouse.up();
    expect(await selecting, 'a text selection began').toBe(false);
    // Also catches text left selected by any route other than the event watched above.
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? '')).toBe('');
    // The strip followed the mouse all the way.
    await expect.poll(() => scrollLeft(page)).toBeGreaterThan(distance - 10);
    await expect(routes(page)).toHaveCount(1);
  });

  test('arrows show which way it scrolls and scroll it', async ({ page }) => {
    await page.goto('/');
    const left = page.getByRole('button', { name: 'Scroll left' });
    const right = page.getByRole('button', { name: 'Scroll right' });
    await expect(right).toBeVisible();
    // Nothing lies to the left at the start, so that arrow is absent rather than merely disabled.
    await expect(left).toHaveCount(0);

    await right.click();
    await expect.poll(() => scrollLeft(page)).toBeGreaterThan(0);
    await expect(left).toBeVisible();

    // At the far end only the left arrow is left.
    await strip(page).evaluate((element) => element.scrollTo({ left: element.scrollWidth }));
    // The scroll target exceeds the furthest position, and the browser clamps it to the end.
    await expect(right).toHaveCount(0);
    await left.click();
    await expect(right).toBeVisible();
  });
});

test('a touch screen shows no arrows', async ({ page }) => {
  await page.goto('/');
  // The strip must be there first; without it, the missing arrows would prove nothing.
  await expect(strip(page)).toBeVisible();
  await expect(page.getByRole('button', { name: /^Scroll (left|right)$/ })).toHaveCount(0);
});
