import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const DASHBOARD = '/dashboard_1619234073_bf98a6c294';

type Box = { id: string; x: number; y: number; width: number; height: number };

/** Where each tile of the first screen is, and the header's title. */
async function firstScreen(page: Page): Promise<{ tiles: Box[]; title: Box }> {
  return page.evaluate(() => {
    const box = (element: Element, id: string) => {
      const r = element.getBoundingClientRect();
      return { id, x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const tiles = [...document.querySelectorAll('#root [data-tile-id]')]
      .map((tile) => box(tile, tile.getAttribute('data-tile-id')!))
      .filter((b) => b.y < window.innerHeight && b.x < window.innerWidth);
    const title = [...document.querySelectorAll('#root [data-screen-header] *')].find(
      (element) => element.childElementCount === 0 && element.textContent === 'Dashboard',
    )!;
    return { tiles, title: box(title, 'title') };
  });
}

async function openWithoutScripts(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    javaScriptEnabled: false,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto('/');
  return { context, page };
}

test('the served index.html holds the start screen, its styles and its font preloads', async ({
  request,
}) => {
  const response = await request.get('/');
  expect(response.ok()).toBe(true);
  const html = await response.text();
  const root = html.slice(html.indexOf('<div id="root">'));
  expect(root).toContain(`data-route="${DASHBOARD}"`);
  expect(root).toContain('data-screen-header');
  expect(root).toMatch(/>Dashboard</);
  // The strip and the first gallery tiles, with their titles and counts.
  expect(root).toContain('data-carousel=');
  for (const title of ['Natural Frame', 'Animal Frame', 'Bingkai Ulang Tahun']) {
    expect(root).toContain(`>${title}<`);
  }
  // The component styles come inline with the markup; the entry style sheet is inline too.
  expect(root).toMatch(/<style data-emotion="css [^"]+">/);
  expect(html).not.toMatch(/<link rel="stylesheet"(?![^>]*disabled)/);
  expect(html).toMatch(/@font-face\{font-family:Lato/);
  // The faces the start screen draws are preloaded, and only those.
  const preloads = [...html.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map(
    (m) => m[1]!.replace(/-[\w-]{8}\.woff2$/, ''),
  );
  expect(preloads.sort()).toEqual([
    './assets/lato-latin-700-normal',
    './assets/roboto-latin-300-normal',
  ]);
});

for (const viewport of [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
]) {
  test(`without scripts the start screen is drawn where the app draws it, at ${viewport.width}x${viewport.height}`, async ({
    browser,
    page,
  }) => {
    const { context, page: still } = await openWithoutScripts(browser, viewport);
    await expect(still.locator('#root [data-screen-header]')).toBeVisible();
    await expect(still.getByText('Natural Frame', { exact: true })).toBeVisible();
    await expect(still.getByText('Bingkai Ulang Tahun', { exact: true })).toBeVisible();
    const drawn = await firstScreen(still);
    await context.close();
    expect(drawn.tiles.length).toBeGreaterThanOrEqual(4);

    await page.setViewportSize(viewport);
    await page.goto('/');
    // The app has drawn the screen in the markup's place.
    await expect(page.locator('#root [data-prerendered]')).toHaveCount(0);
    await expect(page.locator(`#root [data-route="${DASHBOARD}"]`)).toBeVisible();
    const live = await firstScreen(page);
    expect(live.title).toEqual(drawn.title);
    expect(live.tiles.map((tile) => tile.id)).toEqual(drawn.tiles.map((tile) => tile.id));
    for (const [index, tile] of live.tiles.entries()) {
      const before = drawn.tiles[index]!;
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(tile[key] - before[key]), `${tile.id} ${key}`).toBeLessThan(0.5);
      }
    }
  });
}
