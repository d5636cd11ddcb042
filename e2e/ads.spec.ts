import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { failingAdsURL } from './ports';

// The browser's test ads: native cards on the dashboard and in the strip, the banner at the
// bottom of a gallery, and the interstitial between screens.

const GALLERY = 'Bingkai Ulang Tahun';

async function openDashboard(page: Page) {
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
}

test.describe('native ads', () => {
  test('dashboard and strip cards show labelled test creatives in the theme colours', async ({
    page,
  }) => {
    await openDashboard(page);
    const grid = page.locator('[data-staggered="dashboard"]');
    const gridCard = grid.locator(':scope [data-tile-kind="nativeAdCard"]').first();
    const ad = gridCard.getByRole('group', { name: 'Test native ad' });
    await expect(ad).toBeVisible();
    await expect(gridCard.locator('[data-native-ad]')).toHaveAttribute('data-native-ad', 'loaded');
    await expect(ad.getByText('Test ad', { exact: true })).toHaveCSS(
      'background-color',
      'rgb(255, 204, 102)',
    );
    await expect(ad.getByLabel('Rated 4.5 of 5')).toHaveCSS('color', 'rgb(255, 235, 59)');
    await expect(ad.getByText('Install')).toBeVisible();
    await expect(gridCard.getByRole('progressbar')).toHaveCount(0);

    const strip = page.locator('[data-carousel]');
    const stripAd = strip.getByRole('group', { name: 'Test native ad' }).first();
    await expect(stripAd).toBeVisible();
    await expect(strip.getByText('Ad failed to load')).toHaveCount(0);
  });

  for (const width of [360, 800]) {
    test(`at ${width} pixels wide, no card cuts a line of its text through`, async ({ page }) => {
      await page.setViewportSize({ width, height: 740 });
      await openDashboard(page);
      const ads = page.getByRole('group', { name: 'Test native ad' });
      await expect(ads.first()).toBeVisible();
      await expect(page.locator('[data-carousel]').getByRole('group').first()).toBeVisible();
      // Each box that clips its text holds whole lines of it, inside the card.
      const cut = await ads.evaluateAll((cards) =>
        cards.flatMap((card) => {
          const bottom = card.getBoundingClientRect().bottom;
          return [...card.querySelectorAll<HTMLElement>('span, div')].flatMap((part) => {
            const style = getComputedStyle(part);
            if (style.overflow === 'visible' || style.display === 'none') return [];
            const box = part.getBoundingClientRect();
            const inner =
              box.height - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
            const lines = inner / parseFloat(style.lineHeight);
            const whole = Math.abs(lines - Math.round(lines)) < 0.05 && Math.round(lines) >= 1;
            return whole && box.bottom <= bottom + 0.5
              ? []
              : [`${part.textContent}: ${inner.toFixed(1)} high, lines of ${style.lineHeight}`];
          });
        }),
      );
      expect(cut).toEqual([]);
    });
  }
});

test.describe('banner', () => {
  test('a gallery shows a 320 x 50 test banner at the bottom, above a thin line', async ({
    page,
  }) => {
    await openDashboard(page);
    await page.getByRole('button', { name: GALLERY }).click();
    await expect(page.getByRole('heading', { name: GALLERY })).toBeVisible();
    const banner = page.getByRole('complementary', { name: 'Test banner ad' });
    await expect(banner).toBeVisible();
    const slot = page.locator('[data-banner-slot]');
    await expect(slot).toHaveAttribute('data-banner-slot', 'loaded');
    const box = (await banner.boundingBox())!;
    expect([box.width, box.height]).toEqual([320, 50]);
    const viewport = page.viewportSize()!;
    expect(box.x).toBeCloseTo((viewport.width - 320) / 2, 0);
    expect(box.y + box.height).toBeCloseTo(viewport.height, 0);
    await expect(slot).toHaveCSS('border-top-style', 'solid');
    // A bottom bar keeps clear of the bottom system inset only, never of the top one.
    expect(await slot.locator(':scope > div').getAttribute('style')).toBe(
      'padding-bottom: env(safe-area-inset-bottom, 0px);',
    );
  });
});

test.describe('interstitial', () => {
  // Interstitials stay on: the usage service's reply carries no switch.
  test.use({ usagePingReply: '{}' });

  test('after the grace openings an interstitial covers the screen; the gallery opens when it closes', async ({
    page,
  }) => {
    await openDashboard(page);
    const interstitial = page.getByRole('dialog', { name: 'Test interstitial ad' });
    const gallery = page.getByRole('heading', { name: GALLERY });
    // Two to five openings go straight through.
    let openings = 0;
    for (;;) {
      await page.getByRole('button', { name: GALLERY }).click();
      await expect(interstitial.or(gallery)).toBeVisible();
      if (await interstitial.isVisible()) break;
      openings += 1;
      expect(openings).toBeLessThanOrEqual(5);
      await page.goBack();
      await expect(page.getByRole('heading', { name: 'Dashboard' })).toBeVisible();
    }
    expect(openings).toBeGreaterThanOrEqual(2);

    const box = (await interstitial.boundingBox())!;
    expect(box).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
    await expect(gallery).toHaveCount(0);
    const close = interstitial.getByRole('button', { name: 'Close ad' });
    await expect(close).toBeFocused();
    await close.click();
    await expect(interstitial).toHaveCount(0);
    await expect(gallery).toBeVisible();

    // Within the spacing after that show, the next opening goes straight through.
    await page.goBack();
    await page.getByRole('button', { name: GALLERY }).click();
    await expect(gallery).toBeVisible();
    await expect(interstitial).toHaveCount(0);
  });
});

test.describe('with every ad load failing (a build with APP_ADS_FAIL_LOADS=true)', () => {
  test.use({ baseURL: failingAdsURL, usagePingReply: '{}' });

  test('dashboard cards leave the grid, strip cards say so, banners take no room, openings go on', async ({
    page,
  }) => {
    await openDashboard(page);
    const grid = page.locator('[data-staggered="dashboard"]');
    const strip = page.locator('[data-carousel]');
    await expect(strip.getByText('Ad failed to load').first()).toBeVisible();
    await expect(
      grid.locator('[data-tile-kind="nativeAdCard"]:not([data-carousel] *)'),
    ).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Test native ad' })).toHaveCount(0);

    // No interstitial ever loads, so every opening goes straight through.
    for (let opening = 0; opening < 6; opening++) {
      await page.getByRole('button', { name: GALLERY }).click();
      await expect(page.getByRole('heading', { name: GALLERY })).toBeVisible();
      await expect(page.getByRole('dialog', { name: 'Test interstitial ad' })).toHaveCount(0);
      if (opening < 5) await page.goBack();
    }
    const slot = page.locator('[data-banner-slot]');
    await expect(slot).toHaveAttribute('data-banner-slot', 'notLoaded');
    const banner = (await slot.locator('[data-banner-ad]').boundingBox()) ?? {
      width: 0,
      height: 0,
    };
    expect([banner.width, banner.height]).toEqual([0, 0]);
  });
});
