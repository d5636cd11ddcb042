import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

// The roads a user takes from a fresh load to each screen and dialog, shared by the suites that
// visit them all (accessibility, text scaling). A screen is a name and its road.

export type Screen = { name: string; open: (page: Page) => Promise<void> };

export const GALLERY = 'Natural Frame';
export const FIRST_PICTURE = 'nature (1)';

export const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });
export const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
export const viewer = (page: Page) => page.locator('[data-viewer-controls]');

/** The built code chunk whose name starts with `prefix` and that holds `marker`. */
export function chunk(prefix: string, marker: string): RegExp {
  const folder = new URL('../dist/assets/', import.meta.url);
  const name = readdirSync(folder).find(
    (file) =>
      file.startsWith(`${prefix}-`) &&
      file.endsWith('.js') &&
      readFileSync(new URL(file, folder), 'utf8').includes(marker),
  );
  if (!name) throw new Error(`No built chunk ${prefix}-*.js holds ${marker}`);
  return new RegExp(`/assets/${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * The dashboard as the app draws it: the page's own start screen, inert until the app takes its
 * place, looks the same, but a touch on it reaches the browser (a sideways pull there is the
 * browser's own back gesture).
 */
export async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(topHeading(page)).toHaveText('Dashboard');
  await expect(page.locator('[data-prerendered]')).toHaveCount(0);
  await expect(page.getByRole('button', { name: GALLERY }).first()).toBeVisible();
}

/** A gallery opened from its dashboard tile, with its first cell drawn. */
export async function openGallery(page: Page, title = GALLERY) {
  await openDashboard(page);
  await page.getByRole('button', { name: title }).first().click();
  await expect(topHeading(page)).toHaveText(title);
  await expect(page.locator('[data-hero-tag="0"]')).toBeVisible();
}

/** The viewer on the first gallery's first picture, with the next picture ready beside it. */
export async function openViewer(page: Page) {
  await openGallery(page);
  await page.getByRole('button', { name: FIRST_PICTURE, exact: true }).click();
  await expect(viewer(page).getByRole('heading')).toHaveText(FIRST_PICTURE);
  await expect(page.locator('.pswp__item img.pswp__img[alt="nature (2)"]')).toBeAttached();
}

export async function openAbout(page: Page) {
  await openDashboard(page);
  await page.getByRole('button', { name: 'About' }).first().click();
  await expect(topHeading(page)).toHaveText('About');
}

export async function openDrawer(page: Page) {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await expect.poll(async () => (await drawer(page).boundingBox())?.x).toBe(0);
}

export async function openWallpaperDialog(page: Page) {
  await openViewer(page);
  await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
  await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
}

/** A first start: the notice has not been shown yet. */
export async function openLaunchNotice(page: Page) {
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.launchNoticeShown'));
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Launch notice' })).toBeVisible();
}

/** A start more than a day after the first: the rate dialog is due. */
export async function openRateDialog(page: Page) {
  await page.addInitScript(
    (due) => {
      localStorage.setItem('CapacitorStorage.rateApp_minimumDate', due);
      localStorage.setItem('CapacitorStorage.rateApp_launches', '3');
      localStorage.setItem('CapacitorStorage.rateApp_doNotOpenAgain', 'false');
    },
    String(Date.now() - 2 * 24 * 60 * 60 * 1000),
  );
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Rate app' })).toBeVisible();
}

/** A visitor who has never answered the consent form. */
export async function openConsentForm(page: Page) {
  await page.addInitScript(() => localStorage.removeItem('CapacitorStorage.webConsentStatus'));
  await page.goto('/');
  await expect(page.getByRole('dialog', { name: 'Ads and your privacy' })).toBeVisible();
}

/** The terms page, whose address is out of reach here: the packaged error page in its place. */
export async function openTermsErrorPage(page: Page) {
  await openAbout(page);
  await page.getByRole('link', { name: 'Terms & Conditions' }).click();
  await expect(
    page
      .frameLocator('[data-error-page]')
      .getByRole('heading', { name: 'This page could not be loaded' }),
  ).toBeVisible();
}

/** `query` typed into the search field of a gallery whose app bar carries the magnifier. */
export async function searchFromGallery(page: Page, query: string) {
  await openDashboard(page);
  await page.getByRole('button', { name: 'Sea Animal' }).first().click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill(query);
}

export async function openSearchResults(page: Page) {
  await searchFromGallery(page, 'bf (12');
  await expect(
    page
      .locator('[data-search-results]')
      .filter({ visible: true })
      .getByRole('button', { name: 'Bingkai Ulang Tahun' }),
  ).toBeVisible();
}

/**
 * Every screen and dialog the app has, each with the road a user takes to it from a fresh load;
 * add new screens here. The accessibility and text-size suites visit them all.
 */
export const EVERY_SCREEN: Screen[] = [
  { name: 'dashboard', open: openDashboard },
  { name: 'drawer', open: openDrawer },
  { name: 'gallery', open: (page) => openGallery(page) },
  { name: 'viewer', open: openViewer },
  { name: 'wallpaper dialog', open: openWallpaperDialog },
  { name: 'launch notice', open: openLaunchNotice },
  { name: 'rate dialog', open: openRateDialog },
  { name: 'about', open: openAbout },
  { name: 'terms page (address out of reach)', open: openTermsErrorPage },
  { name: 'search results', open: openSearchResults },
  { name: 'consent form', open: openConsentForm },
];
