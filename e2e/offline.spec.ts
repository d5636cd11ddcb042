import {
  cpSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { writeServiceWorker } from '../scripts/offlinePlugin';
import { fullPicturesOf } from '../scripts/precacheList';
import { expect, test } from './fixtures';
import { PreviewServer, sparePort } from './previewServer';

// After one visit the app works with its server stopped: each test starts a preview server of its
// own, visits, stops the server and goes on.

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = path.join(root, 'dist');
type PictureList = { galleries: { title: string; pictures: { image: string; title: string }[] }[] };
const pictureList = JSON.parse(
  readFileSync(path.join(root, 'src/config/generated/pictures.json'), 'utf8'),
) as PictureList;

// The worker is the point here; failed loads of pictures that were never kept are expected in
// the console, so only uncaught errors are counted.
test.use({ serviceWorkers: 'allow', allowPageErrors: true });

const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });
const viewer = (page: Page) => page.locator('[data-viewer-controls]');

function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
  return uncaught;
}

/** Resolves once the worker controls the page and has stored everything it precaches. */
async function offlineReady(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return (
          navigator.serviceWorker.controller !== null &&
          !registration?.installing &&
          !registration?.waiting
        );
      }),
    )
    .toBe(true);
}

/** Every picture drawn in the given part of the page has loaded. */
async function expectPicturesLoaded(page: Page, selector: string) {
  await expect
    .poll(() =>
      page.locator(selector).evaluateAll((images) => {
        const shown = (images as HTMLImageElement[]).filter((image) => {
          const box = image.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        });
        return shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

async function openGalleryFromDrawer(page: Page, title: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  await page
    .getByRole('dialog', { name: 'Navigation menu' })
    .getByRole('button', { name: title })
    .click();
  await expect(topHeading(page)).toHaveText(title);
}

async function openPicture(page: Page, title: string) {
  await page.getByRole('button', { name: title, exact: true }).click();
  await expect(viewer(page).getByRole('heading')).toHaveText(title);
}

const shownPicture = (page: Page, title: string) =>
  page.locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${title}"]`);

test('starts and shows every screen with the server stopped after a first visit', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const server = new PreviewServer(await sparePort(), dist);
  await server.start();
  try {
    const uncaught = watchUncaught(page);
    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await offlineReady(page);
    // One picture viewed while online is kept for later.
    await page.getByRole('button', { name: 'Natural Frame' }).first().click();
    await openPicture(page, 'nature (1)');
    await expect
      .poll(() =>
        shownPicture(page, 'nature (1)').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);

    await server.stop();
    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await expectPicturesLoaded(page, 'main img');

    const natural = pictureList.galleries.find((gallery) => gallery.title === 'Natural Frame')!;
    await page.getByRole('button', { name: 'Natural Frame' }).first().click();
    await expect(
      page.getByRole('button', { name: natural.pictures[0]!.title, exact: true }),
    ).toBeVisible();
    await expectPicturesLoaded(page, 'main img');
    await openPicture(page, 'nature (1)');
    await expect
      .poll(() =>
        shownPicture(page, 'nature (1)').evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0);
    await expect(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' })).toBeEnabled();
    // Sharing it works offline, notice and all: the notice's code was stored too.
    const download = page.waitForEvent('download');
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('nature (1).jpg');
    await expect(
      page.getByRole('status').filter({ hasText: 'it was downloaded instead' }),
    ).toBeVisible();
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Natural Frame');
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');

    // A second gallery, through the drawer's code, and a picture never viewed.
    const sea = pictureList.galleries.find((gallery) => gallery.title === 'Sea Animal')!;
    await openGalleryFromDrawer(page, 'Sea Animal');
    await expectPicturesLoaded(page, 'main img');
    const unseen = sea.pictures[4]!.title;
    await openPicture(page, unseen);
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'This picture is not available offline' });
    await expect(notice).toBeVisible();
    // The page shows the thumbnail the grid drew, under the notice, rather than a blank page.
    const thumbnail = page.locator(
      '.pswp__item[aria-hidden="false"] [data-unavailable-picture] img',
    );
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // It fills the picture's place: 1080x1920 fitted to 360x740 once the pager has flown in.
    await expect
      .poll(async () => {
        const box = await thumbnail.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([360, 640]);
    // Zoom, share and wallpaper cannot work on it: they are disabled, saying why.
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
      const button = viewer(page).getByRole('button', { name });
      await expect(button).toBeDisabled();
      await expect(button).toHaveAccessibleDescription('This picture is not available offline');
      await expect(button.locator('xpath=..')).toHaveAttribute(
        'title',
        'This picture is not available offline',
      );
    }
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    // A screen's own address opens offline too.
    await page.reload();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    await expectPicturesLoaded(page, 'main img');

    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(topHeading(page)).toHaveText('About');
    expect(uncaught).toEqual([]);
  } finally {
    await server.stop();
  }
});

test('a new build replaces the old one on the next start, with no file of the old one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const folder = mkdtempSync(path.join(tmpdir(), 'photoframes-build-'));
  cpSync(dist, folder, {
    recursive: true,
    filter: (source) => source !== path.join(dist, 'downloaded_assets'),
  });
  symlinkSync(path.join(dist, 'downloaded_assets'), path.join(folder, 'downloaded_assets'));
  const server = new PreviewServer(await sparePort(), folder);
  try {
    await server.start();
    const uncaught = watchUncaught(page);
    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await offlineReady(page);
    await server.stop();

    // The next build: a changed page and a changed chunk under the same name.
    const about = readdirSync(path.join(folder, 'assets')).find((name) =>
      /^AboutScreen-.*\.js$/.test(name),
    )!;
    const aboutFile = path.join(folder, 'assets', about);
    writeFileSync(aboutFile, `${readFileSync(aboutFile, 'utf8')}\nglobalThis.__aboutBuild = 2;\n`);
    const pageFile = path.join(folder, 'index.html');
    writeFileSync(
      pageFile,
      readFileSync(pageFile, 'utf8').replace('<head>', '<head><meta name="build" content="2">'),
    );
    const next = writeServiceWorker(folder, fullPicturesOf(pictureList));
    await server.start();

    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await expect.poll(() => page.evaluate(() => caches.keys())).toContain(`shell-${next.version}`);
    await offlineReady(page);
    await server.stop();

    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', '2');
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(topHeading(page)).toHaveText('About');
    expect(await page.evaluate(() => (globalThis as { __aboutBuild?: number }).__aboutBuild)).toBe(
      2,
    );
    expect(uncaught).toEqual([]);
  } finally {
    await server.stop();
    rmSync(folder, { recursive: true, force: true });
  }
});
