import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { Fingers } from './fingers';
import { ringIsClear, ringsOfEveryControl } from './focusRing';
import {
  drawer,
  EVERY_SCREEN,
  FIRST_PICTURE,
  GALLERY,
  openDashboard,
  topHeading,
  viewer,
} from './screenRoads';

// Axe over every screen and dialog the app has (`EVERY_SCREEN`), at phone and desktop size and
// on a phone at 200 % zoom; and on each of them every control, reached with Tab, shows a clear
// focus ring.

type Size = {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor?: number;
  pointer?: boolean;
};

const PHONE: Size = { name: '360x740', viewport: { width: 360, height: 740 } };
/** A 360 px phone at 200 % zoom: 180 CSS pixels across, four device pixels each. */
const ZOOMED_PHONE: Size = {
  name: '360x740 at 200 % zoom',
  viewport: { width: 180, height: 370 },
  deviceScaleFactor: 4,
};
const DESKTOP: Size = { name: '1440x900', viewport: { width: 1440, height: 900 }, pointer: true };

const SIZES = [PHONE, ZOOMED_PHONE, DESKTOP];

function useSize(size: Size) {
  test.use({
    viewport: size.viewport,
    ...(size.deviceScaleFactor ? { deviceScaleFactor: size.deviceScaleFactor } : {}),
    ...(size.pointer ? { isMobile: false, hasTouch: false } : {}),
  });
}

/** Waits until transitions and animations on the page have ended, so axe sees final colours. */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => animation.playState === 'running').length,
      ),
    )
    .toBe(0);
}

for (const size of SIZES) {
  test.describe(`axe at ${size.name}`, () => {
    useSize(size);
    for (const screen of EVERY_SCREEN) {
      test(`finds no violation on the ${screen.name}`, async ({ page }) => {
        await screen.open(page);
        await settled(page);
        const results = await new AxeBuilder({ page }).analyze();
        const found = results.violations.map(
          (violation) =>
            `${violation.id} (${violation.impact}): ${violation.help}\n    ` +
            violation.nodes.map((node) => node.target.join(' ')).join('\n    '),
        );
        expect(found, found.join('\n')).toEqual([]);
      });
    }
  });
}

for (const size of [PHONE, DESKTOP]) {
  test.describe(`focus rings at ${size.name}`, () => {
    useSize(size);
    for (const screen of EVERY_SCREEN) {
      test(`every control of the ${screen.name} shows a clear focus ring`, async ({ page }) => {
        await screen.open(page);
        await settled(page);
        const looks = await ringsOfEveryControl(page);
        expect(looks.length, 'controls reached with Tab').toBeGreaterThan(0);
        const faint = looks.filter((look) => !ringIsClear(look));
        expect(faint, JSON.stringify(faint)).toEqual([]);
      });
    }
  });
}

/**
 * Tabs until `target` has the focus (at most `limit` presses); every control on the way is on
 * screen and shows that it has the focus.
 */
async function tabTo(page: Page, target: Locator, limit: number) {
  for (
    let i = 0;
    i < limit && !(await target.evaluate((el) => el === document.activeElement));
    i++
  ) {
    await page.keyboard.press('Tab');
    const focus = await page.evaluate(() => {
      const element = document.activeElement as HTMLElement | null;
      if (!element || element === document.body) return null;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return {
        name: element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30),
        onScreen: box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth,
        marked:
          element.classList.contains('Mui-focusVisible') ||
          (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0),
      };
    });
    if (focus)
      expect(focus, `focus on ${focus.name}`).toMatchObject({ onScreen: true, marked: true });
  }
  await expect(target).toBeFocused();
}

test.describe('keyboard', () => {
  test('a screen opened from the keyboard has the focus on its title', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: GALLERY }).first().focus();
    await page.keyboard.press('Enter');
    await expect(topHeading(page)).toHaveText(GALLERY);
    await expect(topHeading(page)).toBeFocused();
    // Tab goes on from the title through the screen's controls.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    // Back returns the focus to the tile that opened the screen.
    await page.keyboard.press('Enter');
    await expect(topHeading(page)).toHaveText('Dashboard');
    await expect(page.getByRole('button', { name: GALLERY }).first()).toBeFocused();
  });

  test('arrow keys move between the drawer rows', async ({ page }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: 'Open navigation menu' }).focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
    const row = (name: string) => drawer(page).getByRole('button', { name, exact: true });
    await row('Dashboard').focus();
    await page.keyboard.press('ArrowDown');
    await expect(row('Natural Frame')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(row('Animal Frame')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await expect(row('Dashboard')).toBeFocused();
    // From the first row up wraps to the last, About; End and Home go to the ends.
    await page.keyboard.press('ArrowUp');
    await expect(row('About')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(row('Dashboard')).toBeFocused();
    await page.keyboard.press('End');
    await expect(row('About')).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(row('Dashboard')).toBeFocused();
  });

  test('the arrow keys reach the drawer rows from the moment it opens', async ({ page }) => {
    await openDashboard(page);
    const row = (name: string) => drawer(page).getByRole('button', { name, exact: true });
    for (const [key, first] of [
      ['ArrowDown', 'Dashboard'],
      ['ArrowUp', 'About'],
    ] as const) {
      await page.getByRole('button', { name: 'Open navigation menu' }).focus();
      await page.keyboard.press('Enter');
      await expect(drawer(page)).toBeVisible();
      // No row has the focus yet: the first key goes to the first (or last) row.
      await page.keyboard.press(key);
      await expect(row(first)).toBeFocused();
      await page.keyboard.press(key);
      await expect(row(key === 'ArrowDown' ? 'Natural Frame' : 'Beach')).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toHaveCount(0);
    }
  });

  test('from the dashboard to a wallpaper with the keyboard only', async ({ page }) => {
    await openDashboard(page);
    // Tab from the start of the page to the gallery's tile.
    await tabTo(page, page.getByRole('button', { name: GALLERY }).first(), 20);
    await page.keyboard.press('Enter');
    await expect(topHeading(page)).toBeFocused();
    await tabTo(page, page.getByRole('button', { name: FIRST_PICTURE, exact: true }), 10);
    await page.keyboard.press('Enter');
    await expect(viewer(page).getByRole('heading')).toHaveText(FIRST_PICTURE);
    await tabTo(page, viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }), 10);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(dialog).toBeVisible();
    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByRole('button', { name: 'Home screen' })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(dialog.getByRole('button', { name: 'Both' })).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(dialog.getByRole('button', { name: 'Lock screen' })).toBeFocused();
    const download = page.waitForEvent('download');
    await page.keyboard.press('Enter');
    await expect(
      page.getByRole('status').filter({ hasText: 'Picture saved to your downloads.' }),
    ).toBeVisible();
    expect((await download).suggestedFilename()).toBe(`${FIRST_PICTURE}-wallpaper.jpg`);
  });
});

test.describe('reduced motion', () => {
  test.use({ reducedMotion: 'reduce' });

  /**
   * Counts, frame by frame, the animations and transitions that take time, while `act` runs and a
   * little after.
   */
  async function timedAnimationsDuring(page: Page, act: () => Promise<void>): Promise<string[]> {
    await page.evaluate(() => {
      const seen = new Set<string>();
      (window as unknown as { __timedAnimations: Set<string> }).__timedAnimations = seen;
      const sample = () => {
        for (const animation of document.getAnimations()) {
          const duration = Number(animation.effect?.getComputedTiming().duration ?? 0);
          if (animation.playState === 'running' && duration > 1) {
            const target = (animation.effect as KeyframeEffect | null)?.target;
            const name =
              (animation as CSSTransition).transitionProperty ??
              (animation as CSSAnimation).animationName ??
              'animation';
            seen.add(`${name} ${duration} ms on ${target?.className || target?.tagName}`);
          }
        }
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await act();
    // A few frames more, for anything the last step started.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    return page.evaluate(() => [
      ...(window as unknown as { __timedAnimations: Set<string> }).__timedAnimations,
    ]);
  }

  test('the strip, the drawer, dialogs, the viewer and screens change without motion', async ({
    page,
  }) => {
    await openDashboard(page);
    const dashboardUrl = page.url();
    const timed = await timedAnimationsDuring(page, async () => {
      // The strip pulled past its start and the whole view pulled down spring back at once. The
      // drags start well inside the screen, clear of the drawer's edge, on the app's own views.
      const fingers = new Fingers(page);
      const strip = (await page.locator('[data-carousel] > div').first().boundingBox())!;
      const across = { x: strip.x + 60, y: strip.y + strip.height / 2 };
      await fingers.drag(across, { x: across.x + 200, y: across.y + 2 }, 8);
      const down = { x: 200, y: strip.y + strip.height + 40 };
      await fingers.drag(down, { x: down.x + 2, y: down.y + 200 }, 8);
      expect(page.url(), 'the drags left the app').toBe(dashboardUrl);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect(drawer(page)).toBeVisible();
      // Already in place at the first look.
      expect((await drawer(page).boundingBox())?.x).toBe(0);
      // Keys reach the drawer once its focus trap has taken the focus, as a user sees it.
      await expect
        .poll(() => drawer(page).evaluate((sheet) => sheet.contains(document.activeElement)))
        .toBe(true);
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toHaveCount(0);
      await page.getByRole('button', { name: GALLERY }).first().click();
      await expect(page.getByRole('button', { name: FIRST_PICTURE, exact: true })).toBeVisible();
      await page.getByRole('button', { name: FIRST_PICTURE, exact: true }).click();
      await expect(viewer(page).getByRole('heading')).toHaveText(FIRST_PICTURE);
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toHaveCount(0);
      await viewer(page).getByRole('button', { name: 'Back' }).click();
      await expect(topHeading(page)).toHaveText(GALLERY);
    });
    expect(timed).toEqual([]);
  });
});
