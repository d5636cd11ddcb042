/*
 * Runs one test per entry of a table of screens. An entry's `open` brings the page to its screen,
 * its `controls` then gives locators for what can be focused there, and the test walks to each
 * with Tab and measures the ring. The measuring is left to `focusRing`, which compares screenshots
 * taken with and without the focus. The focus is not reset between controls, so each walk goes on
 * from the control before.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { focusedRing, ringIsClear, tabTo } from './focusRing';
import {
  openDashboard,
  openGallery,
  openRateDialog,
  openViewer,
  openWallpaperDialog,
  viewer,
} from './screenRoads';

// Controls focused from the keyboard show a ring that stands out against what is around them.

type Case = {
  name: string;
  pointer?: boolean;
  open: (page: Page) => Promise<void>;
  controls: (page: Page) => Locator[];
};

const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

const CASES: Case[] = [
  {
    name: 'the dashboard app bar',
    open: openDashboard,
    controls: (page) => [button(page, 'Open navigation menu'), button(page, 'About')],
  },
  {
    name: 'a gallery app bar',
    open: (page) => openGallery(page, 'Sea Animal'),
    controls: (page) => [button(page, 'Back'), button(page, 'Search')],
  },
  {
    name: 'the rate dialog',
    open: openRateDialog,
    controls: (page) => {
      const dialog = page.getByRole('dialog', { name: 'Rate app' });
      return ['RATE', 'MAYBE LATER', 'NO THANKS'].map((name) => button(dialog, name));
    },
  },
  {
    name: 'the wallpaper dialog',
    open: openWallpaperDialog,
    controls: (page) => {
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      return ['Home screen', 'Lock screen', 'Both'].map((name) => button(dialog, name));
    },
  },
  {
    name: 'the viewer',
    open: openViewer,
    controls: (page) =>
      ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER'].map((name) => button(viewer(page), name)),
  },
  {
    name: 'the viewer with a mouse',
    pointer: true,
    open: async (page) => {
      await openViewer(page);
      // From the first picture on, so that both paging buttons are there.
      await button(viewer(page), 'Next picture').click();
      // The heading shows that the click has paged on; only then are both paging buttons looked
      // for.
      await expect(viewer(page).getByRole('heading')).toHaveText('nature (2)');
    },
    controls: (page) => [
      button(viewer(page), 'Previous picture'),
      button(viewer(page), 'Next picture'),
    ],
  },
  {
    name: 'the strip with a mouse',
    pointer: true,
    open: async (page) => {
      await openDashboard(page);
      // Half way along, so that there is more to see both ways.
      await page
        .locator('[data-carousel] > div')
        .last()
        .evaluate((strip) => strip.scrollTo({ left: (strip.scrollWidth - strip.clientWidth) / 2 }));
      // The scroll is made by script and does not wait for the page to react, so both buttons are
      // awaited before Tab is pressed.
      await expect(button(page, 'Scroll left')).toBeVisible();
      await expect(button(page, 'Scroll right')).toBeVisible();
    },
    controls: (page) => [button(page, 'Scroll left'), button(page, 'Scroll right')],
  },
];

for (const testCase of CASES) {
  test.describe(testCase.name, () => {
    // Viewport and touch are fixed when Playwright creates the context, so they are set for the
    // describe block and not inside the test.
    if (testCase.pointer)
      test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

    test('shows a clear focus ring on every control', async ({ page }) => {
      await testCase.open(page);
      for (const control of testCase.controls(page)) {
        await tabTo(page, control);
        const look = await focusedRing(page);
        // A null look (nothing but the body focused) fails here as well, and the look is printed
        // as the message. A 40 by 40 px button has a perimeter of 160 px, so it needs at least 240
        // px² of changed colour.
        expect(look && ringIsClear(look), JSON.stringify(look)).toBe(true);
      }
    });
  });
}
