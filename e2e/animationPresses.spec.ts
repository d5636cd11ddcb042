/*
 * Presses a second control at varying moments after a drawer or dialog starts to open, then checks
 * that the app can still be left with back. Taps go to points measured beforehand, while the
 * target was open, so they land even where nothing has arrived yet. Each round waits for the
 * motion to end and restores the same starting screen, because the next round's taps rely on it.
 */
import type { Page } from '@playwright/test';
import { DOUBLE_TAP_MS, Fingers } from './fingers';
import { expect, test } from './fixtures';

// Buttons pressed while a drawer or a dialog slides or fades in: whatever the press did, the
// screen ends where back can take the user out. (The viewer's own flights are in viewerFaults.)

const routes = (page: Page) => page.locator('#root [data-route]');
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
/**
 * Milliseconds between the opening tap and the second press, from immediately to well into the
 * opening.
 */
const DELAYS = [0, 60, 120, 200, 300];

/** Back, one press at a time, takes away whatever is open until the dashboard is left alone. */
async function expectLeavableWithBack(page: Page) {
  // The cap keeps a screen that never clears from looping forever; the checks after the loop then
  // fail.
  for (let presses = 0; presses < 8; presses++) {
    const depth = await routes(page).count();
    const drawerOpen = (await drawer(page).count()) > 0;
    // An open drawer adds no route, so a depth of 1 alone does not mean the dashboard is
    // uncovered.
    if (depth <= 1 && !drawerOpen) break;
    await page.goBack();
    // Each back must remove a route or close the drawer. A press that changes nothing fails here
    // rather than being hidden by the next one.
    await expect
      .poll(
        async () =>
          (await routes(page).count()) < depth ||
          (drawerOpen && (await drawer(page).count()) === 0),
      )
      .toBe(true);
  }
  await expect(routes(page)).toHaveCount(1);
  await expect(drawer(page)).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/**
 * A fixed wait, since the outcome of a hurried press varies and there is no single state to wait
 * for.
 */
async function settle(page: Page) {
  await page.waitForTimeout(700);
}

test.describe('the drawer under hurried hands', () => {
  test('a row, the scrim, the menu button or back pressed while it slides in', async ({ page }) => {
    // Four presses at five delays make 20 rounds, whose fixed waits alone take about 17 seconds.
    test.setTimeout(120_000);
    const fingers = new Fingers(page);
    await page.goto('/');
    const menu = await fingers.centreOf(page.getByRole('button', { name: 'Open navigation menu' }));
    await fingers.tap(menu);
    await expect(drawer(page)).toBeVisible();
    const row = await fingers.centreOf(drawer(page).getByRole('button', { name: 'Animal Frame' }));
    // The drawer was opened only to measure the row; the rounds must start with it closed.
    await page.goBack();
    await expect(drawer(page)).toHaveCount(0);

    const presses: [string, () => Promise<void>][] = [
      ['a row', () => fingers.tap(row)],
      ['the scrim', () => fingers.tap({ x: 340, y: 400 })],
      ['the menu button', () => fingers.tap(menu)],
      ['back', async () => void (await page.goBack())],
    ];
    for (const [, press] of presses) {
      for (const delay of DELAYS) {
        await fingers.tap(menu);
        await page.waitForTimeout(delay);
        await press();
        await settle(page);
        await expectLeavableWithBack(page);
      }
    }
  });

  test('a row pressed twice quickly opens its gallery once', async ({ page }) => {
    const fingers = new Fingers(page);
    await page.goto('/');
    for (let tries = 1; ; tries++) {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const row = await fingers.centreOf(
        drawer(page).getByRole('button', { name: 'Animal Frame' }),
      );
      // Returns the gap the taps really had, which decides below whether the try counts.
      const seen = await fingers.doubleTapApart(row, 100);
      await settle(page);
      // A busy machine may stretch the gap past a double tap's: then that try does not count.
      if (seen <= DOUBLE_TAP_MS) {
        // The dashboard and one gallery; a second opening would make 3.
        await expect(routes(page)).toHaveCount(2);
        await expectLeavableWithBack(page);
        break;
      }
      // Seven slow tries are forgiven; an eighth fails, giving the measured gap.
      expect(tries, `taps ${seen} ms apart instead of 100`).toBeLessThan(8);
      await expectLeavableWithBack(page);
    }
  });
});

test.describe('the location dialog under hurried hands', () => {
  test('a row, the barrier or back pressed while it opens', async ({ page }) => {
    test.setTimeout(120_000);
    const fingers = new Fingers(page);
    await page.goto('/');
    await page.getByRole('button', { name: 'Natural Frame' }).first().click();
    await page.getByRole('button', { name: 'nature (3)', exact: true }).click();
    const viewer = page.locator('[data-viewer-controls]');
    // The viewer must have finished opening before the button's centre is measured.
    await expect(viewer).toHaveAttribute('data-viewer-pager', 'open');
    const button = await fingers.centreOf(viewer.getByRole('button', { name: 'SET AS WALLPAPER' }));
    await fingers.tap(button);
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    const row = await fingers.centreOf(dialog.getByRole('button', { name: 'Home screen' }));
    await page.goBack();
    await expect(dialog).toHaveCount(0);

    const presses: [string, () => Promise<void>][] = [
      ['a row', () => fingers.tap(row)],
      ['the barrier', () => fingers.tap({ x: 20, y: 80 })],
      ['back', async () => void (await page.goBack())],
      ['the wallpaper button', () => fingers.tap(button)],
    ];
    for (const [, press] of presses) {
      for (const delay of DELAYS) {
        // The previous round may have just reopened the viewer, so wait until it is open and no
        // route is still entering.
        await expect(viewer).toHaveAttribute('data-viewer-pager', 'open');
        await expect(page.locator('html[data-route-entering]')).toHaveCount(0);
        await fingers.tap(button);
        await page.waitForTimeout(delay);
        await press();
        await settle(page);
        // No progress dialog outlives its work; then back closes what is left, one at a time.
        await expect(page.getByRole('dialog', { name: 'Setting wallpaper' })).toHaveCount(0);
        // Some presses close the dialog and others leave it open, so back is pressed only if it is
        // still there; otherwise it would close the viewer.
        if ((await dialog.count()) > 0) {
          await page.goBack();
          await expect(dialog).toHaveCount(0);
        }
        // A back that came before the dialog did closed the viewer instead: open it again.
        if ((await routes(page).count()) === 2) {
          await page.getByRole('button', { name: 'nature (3)', exact: true }).click();
        }
        // Dashboard, gallery and viewer: the state each round starts from.
        await expect(routes(page)).toHaveCount(3);
      }
    }
    await expectLeavableWithBack(page);
  });
});
