import { createHash } from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';

// Every address is served with its own screen's markup: a gallery link paints its first
// thumbnails before any script has run, and the app takes that markup over without moving a cell.

const nature = galleryTitled('Natural Frame');

/** The pages' markup, by the address opened: the screen it shows and a text of that screen. */
const pages: [string, string][] = [
  ['/', '/'],
  [nature.route, nature.route],
  [`${nature.route}/picture/3`, nature.route],
  ['/about', '/about'],
  ['/about/terms', '/about/terms'],
  ['/about/nowhere', '/about'],
  ['/nowhere', '/'],
];

for (const [address, shown] of pages) {
  test(`${address} is answered with the page of ${shown}`, async ({ request }) => {
    const response = await request.get(address);
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^text\/html/);
    const html = await response.text();
    // The policy sent with the page allows each of its inline scripts.
    const scripts = [...html.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]!);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const hash = createHash('sha256').update(script).digest('base64');
      expect(response.headers()['content-security-policy']).toContain(`'sha256-${hash}'`);
    }
    expect(html).toContain(`<div id="root"><div data-prerendered="${shown}"`);
    // The same loader and inline faces as the start screen's page; only the start screen's page
    // asks for the app's code at its first paint.
    expect(html).toMatch(
      shown === '/'
        ? /<script data-entry="\/assets\/[^"]+\.js" data-code-at-first-paint>/
        : /<script data-entry="\/assets\/[^"]+\.js">/,
    );
    expect(html).toMatch(/src:url\(data:font\/woff2;/);
  });
}

type Box = { id: string; x: number; y: number; width: number; height: number };

/** The cells of the gallery's grid on screen, by picture title. */
function cellsOnScreen(page: Page): Promise<Box[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('#root [data-grid="galleryPhotosGridView"] button[aria-label]')]
      .map((cell) => {
        const r = cell.getBoundingClientRect();
        return {
          id: cell.getAttribute('aria-label')!,
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        };
      })
      .filter((b) => b.width > 0 && b.y < window.innerHeight && b.y + b.height > 0),
  );
}

async function withoutScripts(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({
    viewport,
    javaScriptEnabled: false,
    serviceWorkers: 'block',
  });
  return { context, page: await context.newPage() };
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
]) {
  test(`a gallery link without scripts shows its thumbnails where the app draws them, at ${viewport.width}x${viewport.height}`, async ({
    browser,
    page,
  }) => {
    const { context, page: still } = await withoutScripts(browser, viewport);
    await still.goto(nature.route);
    const first = still.getByRole('button', { name: nature.pictures[0]!.title, exact: true });
    await expect(first).toBeVisible();
    await expect
      .poll(() => first.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const drawn = await cellsOnScreen(still);
    await context.close();
    // A full first screen: every column of the width, more than one row.
    const columns = new Set(drawn.map((cell) => Math.round(cell.x))).size;
    expect(columns).toBe(viewport.width < 480 ? 2 : Math.ceil(viewport.width / 240 - 0.1));
    expect(drawn.length).toBeGreaterThan(columns);

    await page.setViewportSize(viewport);
    await page.goto(nature.route);
    await expect(page.locator('#root [data-prerendered]')).toHaveCount(0);
    const live = await cellsOnScreen(page);
    expect(live.map((cell) => cell.id)).toEqual(drawn.map((cell) => cell.id));
    for (const [index, cell] of live.entries()) {
      const before = drawn[index]!;
      for (const key of ['x', 'y', 'width', 'height'] as const) {
        expect(Math.abs(cell[key] - before[key]), `${cell.id} ${key}`).toBeLessThan(0.5);
      }
    }
  });
}

test('a gallery link fetches none of the dashboard covers, which come once the dashboard is shown', async ({
  page,
  request,
}) => {
  const home = await (await request.get('/')).text();
  const covers = new Set(
    [...home.matchAll(/(?:src|srcset)="([^"]+)"/g)]
      .flatMap((m) => m[1]!.split(',').map((part) => part.trim().split(' ')[0]!))
      .filter((url) => url.includes('downloaded_assets/'))
      .map((url) => new URL(url, 'http://h/').pathname),
  );
  expect(covers.size).toBeGreaterThan(0);
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') asked.push(new URL(r.url()).pathname);
  });
  await page.goto(nature.route);
  await expect(
    page.getByRole('button', { name: nature.pictures[0]!.title, exact: true }),
  ).toBeVisible();
  // Long enough for the app to have built the dashboard under the gallery.
  await expect(page.locator('[data-route="/dashboard_1619234073_bf98a6c294"]')).toBeAttached();
  await page.waitForTimeout(500);
  expect(asked.filter((url) => covers.has(url))).toEqual([]);

  await page.goBack().catch(() => undefined);
  if (new URL(page.url()).pathname === nature.route) {
    await page.getByRole('button', { name: /back/i }).first().click();
  }
  await expect(page.locator('[data-tile-kind="gallery"] img').first()).toBeVisible();
  await expect
    .poll(() =>
      page
        .locator('[data-tile-kind="gallery"] img')
        .first()
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
});
