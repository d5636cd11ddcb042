import { createHash } from 'node:crypto';
import { copyFileSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  copyBuild,
  deployInto,
  dist,
  otherBuild,
  pageRevisionOf,
  relistWorker,
  removeBuild,
  root,
  storedPageRevision,
} from './builds';
import { catchErrorReports } from './errorReports';
import { expect, test } from './fixtures';
import { offlineReady, WORKER_INSTALL_TIMEOUT } from './offlineWorker';
import { PreviewServer, sparePort } from './previewServer';

// A deploy while the app is open: each test serves one build from a folder of its own, then puts
// the next build in its place, as a deploy does.

type PictureList = {
  galleries: {
    title: string;
    pictures: { image: string; thumbnail: string; title: string }[];
  }[];
};
const pictureList = JSON.parse(
  readFileSync(path.join(root, 'src/config/generated/pictures.json'), 'utf8'),
) as PictureList;
const natural = pictureList.galleries.find((gallery) => gallery.title === 'Natural Frame')!;

const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });

/** A served build in a folder of its own, for one test. */
async function servedCopy(options?: { copyPictures?: boolean }) {
  const folder = copyBuild(dist, options);
  const server = new PreviewServer(await sparePort(), folder);
  await server.start();
  return {
    folder,
    server,
    async close() {
      await server.stop();
      removeBuild(folder);
    },
  };
}

/**
 * An open tab is one the app has finished starting in: what it loads once it has taken the markup
 * over (plug-ins, the ad code) has arrived, so only what a tap asks for is missing after a deploy.
 * A deploy sooner makes the start-up itself reload the page, before the test's tap.
 */
const settled = (page: Page) => page.waitForLoadState('networkidle');

/** Reports of failed code loads (failed ad loads of the other build are no concern here). */
const codeLoadReports = (reported: () => string[]) =>
  reported().filter((text) => /dynamically imported module|preload CSS/i.test(text));

test.describe('an open tab after a deploy', () => {
  // The page logs the failed fetch of the removed chunk itself.
  test.use({ allowPageErrors: true });

  const roads: [string, (page: Page) => Promise<void>, (page: Page) => Promise<void>][] = [
    [
      'About',
      (page) => page.getByRole('button', { name: 'About' }).first().click(),
      async (page) => {
        await expect(topHeading(page)).toHaveText('About');
        await expect(page).toHaveURL(/\/about$/);
      },
    ],
    [
      'a gallery tile',
      (page) => page.getByRole('button', { name: 'Natural Frame' }).first().click(),
      async (page) => {
        await expect(topHeading(page)).toHaveText('Natural Frame');
        await expect(page).toHaveURL(new RegExp(`/photogallery_`));
      },
    ],
    [
      'the menu',
      (page) => page.getByRole('button', { name: 'Open navigation menu' }).click(),
      async (page) => {
        // The page came back in the new build; the menu opens there.
        await expect(topHeading(page)).toHaveText('Dashboard');
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(page.getByRole('dialog', { name: 'Navigation menu' })).toBeVisible();
      },
    ],
  ];

  for (const [what, tap, recovered] of roads) {
    test(`recovers into the new build when ${what} is tapped`, async ({ page }) => {
      const build = await servedCopy();
      try {
        const reported = await catchErrorReports(page);
        await page.goto(`${build.server.origin}/`);
        await expect(topHeading(page)).toHaveText('Dashboard');
        await settled(page);
        const loads: string[] = [];
        page.on('load', () => loads.push(page.url()));
        deployInto(build.folder, otherBuild);
        await tap(page);
        await expect.poll(() => loads.length).toBe(1);
        // The app takes the reloaded page's start-screen markup over.
        await page.waitForFunction(() => !document.querySelector('#root [data-prerendered]'));
        await recovered(page);
        await expect(page.locator('[data-code-load-failure]')).toHaveCount(0);
        const entry = await page.locator('script[data-entry]').getAttribute('data-entry');
        expect(readFileSync(path.join(otherBuild, 'index.html'), 'utf8')).toContain(entry!);
        expect(codeLoadReports(reported)).toEqual([]);
      } finally {
        await build.close();
      }
    });
  }

  test('that the reload does not help shows a notice with a Reload button, reported once', async ({
    page,
  }) => {
    const build = await servedCopy();
    try {
      const reported = await catchErrorReports(page);
      await page.goto(`${build.server.origin}/`);
      await expect(topHeading(page)).toHaveText('Dashboard');
      await settled(page);
      deployInto(build.folder, otherBuild);
      // The new build's About code is missing too.
      await page.route(/\/assets\/AboutScreen-[^/]*\.js$/, (route) =>
        route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' }),
      );
      const loads: string[] = [];
      page.on('load', () => loads.push(page.url()));
      await page.getByRole('button', { name: 'About' }).first().click();
      const notice = page.getByRole('alertdialog', {
        name: 'This part of the app could not be loaded',
      });
      await expect(notice).toBeVisible();
      await expect(notice.getByRole('button', { name: 'Reload' })).toBeFocused();
      expect(loads).toHaveLength(1);
      await expect.poll(() => codeLoadReports(reported).length).toBe(1);

      // Mended: the Reload button brings the screen.
      await page.unroute(/\/assets\/AboutScreen-[^/]*\.js$/);
      await notice.getByRole('button', { name: 'Reload' }).click();
      await expect(topHeading(page)).toHaveText('About');
      await expect(page.locator('[data-code-load-failure]')).toHaveCount(0);
      expect(codeLoadReports(reported)).toHaveLength(1);
    } finally {
      await build.close();
    }
  });
});

test.describe('with the offline worker', () => {
  test.use({ serviceWorkers: 'allow', allowPageErrors: true });

  test('an open tab recovers once the new build has taken over the worker', async ({ page }) => {
    test.setTimeout(150_000);
    const build = await servedCopy();
    try {
      const reported = await catchErrorReports(page);
      await page.goto(`${build.server.origin}/`);
      await expect(topHeading(page)).toHaveText('Dashboard');
      await offlineReady(page);
      deployInto(build.folder, otherBuild);
      const nextPage = await pageRevisionOf(build.folder);
      // The browser checks for a new worker at the next navigation; this tab asks at once.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await expect
        .poll(() => storedPageRevision(page), { timeout: WORKER_INSTALL_TIMEOUT })
        .toBe(nextPage);
      await offlineReady(page);

      // The old build's chunks are gone from the worker and from the server.
      await page.getByRole('button', { name: 'About' }).first().click();
      await expect(topHeading(page)).toHaveText('About');
      const entry = await page.locator('script[data-entry]').getAttribute('data-entry');
      expect(readFileSync(path.join(otherBuild, 'index.html'), 'utf8')).toContain(entry!);
      expect(codeLoadReports(reported)).toEqual([]);
    } finally {
      await build.close();
    }
  });

  test('a deploy that changes a picture under the same names replaces every copy of it', async ({
    page,
  }) => {
    test.setTimeout(150_000);
    const build = await servedCopy({ copyPictures: true });
    try {
      const [first, second] = natural.pictures as [
        PictureList['galleries'][0]['pictures'][0],
        PictureList['galleries'][0]['pictures'][0],
      ];
      const sizedThumbnails = (picture: typeof first) => {
        const dir = path.join(build.folder, path.dirname(picture.thumbnail), 'sized');
        const stem = path.basename(picture.thumbnail, '.jpg');
        return readdirSync(dir)
          .filter((name) => name.startsWith(`${stem}-`) && name.endsWith('.webp'))
          .map((name) => path.join(dir, name));
      };
      await page.goto(`${build.server.origin}/`);
      await expect(topHeading(page)).toHaveText('Dashboard');
      await offlineReady(page);
      // The picture is shown (and kept) with its thumbnail drawn in the grid.
      await page.getByRole('button', { name: 'Natural Frame' }).first().click();
      await page.getByRole('button', { name: first.title, exact: true }).click();
      const shown = page.locator(
        `.pswp__item[aria-hidden="false"] img.pswp__img[alt="${first.title}"]`,
      );
      await expect
        .poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);

      // The next build: the first picture and its thumbnails are the second one's now.
      copyFileSync(path.join(build.folder, second.image), path.join(build.folder, first.image));
      const from = sizedThumbnails(second);
      const to = sizedThumbnails(first);
      expect(to.length).toBe(from.length);
      from.forEach((file, index) => copyFileSync(file, to[index]!));
      await relistWorker(build.folder);
      const sha = (file: string) => createHash('sha256').update(readFileSync(file)).digest('hex');
      const expected = new Map(
        [first.image, ...to.map((file) => path.relative(build.folder, file))].map((file) => [
          `/${file}`,
          sha(path.join(build.folder, file)),
        ]),
      );

      // The worker notices the change at the next navigation and takes over the one after.
      await page.reload();
      await expect
        .poll(
          async () => {
            await page.evaluate(async () =>
              (await navigator.serviceWorker.getRegistration())?.update(),
            );
            return page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return !registration?.installing && !registration?.waiting;
            });
          },
          { timeout: WORKER_INSTALL_TIMEOUT },
        )
        .toBe(true);
      await page.reload();
      await expect(page.getByRole('heading', { name: first.title })).toBeVisible();

      // Whatever the page is given for those addresses is the new build's.
      const served = await page.evaluate(
        async (addresses) => {
          const digest = async (address: string) => {
            const bytes = await (await fetch(address)).arrayBuffer();
            const hash = await crypto.subtle.digest('SHA-256', bytes);
            return [...new Uint8Array(hash)].map((b) => b.toString(16).padStart(2, '0')).join('');
          };
          return Promise.all(addresses.map(async (address) => [address, await digest(address)]));
        },
        [...expected.keys()],
      );
      expect(new Map(served as [string, string][])).toEqual(expected);
    } finally {
      await build.close();
    }
  });
});
