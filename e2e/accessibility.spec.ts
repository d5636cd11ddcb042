import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Axe over every screen and dialog the app has, at phone and desktop size. A screen is a name and
// the road a user takes to it from a fresh load; add new screens to the list.

type Screen = { name: string; open: (page: Page) => Promise<void> };

const GALLERY = 'Natural Frame';
const FIRST_PICTURE = 'nature (1)';

const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const viewer = (page: Page) => page.locator('[data-viewer-controls]');

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(topHeading(page)).toHaveText('Dashboard');
  await expect(page.getByRole('button', { name: GALLERY }).first()).toBeVisible();
}

async function openGallery(page: Page) {
  await openDashboard(page);
  await page.getByRole('button', { name: GALLERY }).first().click();
  await expect(page.getByRole('button', { name: FIRST_PICTURE, exact: true })).toBeVisible();
}

async function openViewer(page: Page) {
  await openGallery(page);
  await page.getByRole('button', { name: FIRST_PICTURE, exact: true }).click();
  await expect(viewer(page).getByRole('heading')).toHaveText(FIRST_PICTURE);
  await expect(page.locator('.pswp__item img.pswp__img[alt="nature (2)"]')).toBeAttached();
}

export const SCREENS: Screen[] = [
  { name: 'dashboard', open: openDashboard },
  {
    name: 'drawer',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
    },
  },
  { name: 'gallery', open: openGallery },
  { name: 'viewer', open: openViewer },
  {
    name: 'wallpaper dialog',
    open: async (page) => {
      await openViewer(page);
      await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
      await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    },
  },
  {
    name: 'about',
    open: async (page) => {
      await openDashboard(page);
      await page.getByRole('button', { name: 'About' }).first().click();
      await expect(topHeading(page)).toHaveText('About');
    },
  },
];

const SIZES = [
  { width: 360, height: 740 },
  { width: 1440, height: 900 },
];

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
  test.describe(`axe at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });
    for (const screen of SCREENS) {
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
