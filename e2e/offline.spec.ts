/*
 * Browser tests of the service worker: what it stores on a visit, and what the app can still show
 * from that once its server is gone. The offline tests share one order: start a server on a spare
 * port, visit, wait for `offlineReady`, stop the server, go on. Stopping earlier would leave the
 * caches half filled. The later tests use the suite's own server and look into the worker's caches
 * by name, to check what is kept and what must not be. Expected names come from the generated
 * picture list and from the build folders on disk.
 */
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  copyBuild,
  deployInto,
  dist,
  otherBuild,
  pageRevisionOf,
  removeBuild,
  root,
  storedPageRevision,
} from './builds';
import { expect, test } from './fixtures';
import { keptIn, offlineReady, precacheName, WORKER_INSTALL_TIMEOUT } from './offlineWorker';
import { PreviewServer, sparePort } from './previewServer';

// After one visit the app works with its server stopped: each test starts a preview server of its
// own, visits, stops the server and goes on.

type PictureList = {
  /**
   * Only the fields used here; the JSON is cast to this type, not checked against it. The paths in
   * it have no leading slash, so one is added wherever they are compared with a URL's pathname.
   */
  galleries: { title: string; pictures: { image: string; thumbnail: string; title: string }[] }[];
};
const pictureList = JSON.parse(
  readFileSync(path.join(root, 'src/config/generated/pictures.json'), 'utf8'),
) as PictureList;

// The worker is the point here; failed loads of pictures that were never kept are expected in
// the console, so only uncaught errors are counted.
test.use({ serviceWorkers: 'allow', allowPageErrors: true });

/**
 * Role locators skip hidden elements, and `toHaveText` fails on more than one match, so exactly
 * one level 1 heading may be exposed at a time.
 */
const topHeading = (page: Page) => page.getByRole('heading', { level: 1 });
const viewer = (page: Page) => page.locator('[data-viewer-controls]');

/**
 * Call it before the first `goto`, or errors of the first load are missed. The returned array
 * keeps filling while the test runs, so it is checked at the end.
 */
function watchUncaught(page: Page): string[] {
  const uncaught: string[] = [];
  page.on('pageerror', (error) => uncaught.push(`${error.name}: ${error.message}`));
  return uncaught;
}

/** Every picture drawn in the given part of the page has loaded. */
async function expectPicturesLoaded(page: Page, selector: string) {
  await expect
    .poll(() =>
      page.locator(selector).evaluateAll((images) => {
        // Only images that overlap the window count; those further down may not have been loaded
        // yet.
        const shown = (images as HTMLImageElement[]).filter((image) => {
          const box = image.getBoundingClientRect();
          return box.height > 0 && box.bottom > 0 && box.top < innerHeight;
        });
        // An empty list keeps the poll going, since `every` is true for no images. `complete` is
        // also true for an image that failed, so the natural width has to be checked as well.
        return shown.length > 0 && shown.every((image) => image.complete && image.naturalWidth > 0);
      }),
    )
    .toBe(true);
}

async function openGalleryFromDrawer(page: Page, title: string) {
  await page.getByRole('button', { name: 'Open navigation menu' }).click();
  // Scoped to the drawer, because the screen under it can have a button with the same gallery
  // title.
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

/**
 * The pager holds neighbouring pages in the DOM too; `aria-hidden="false"` picks the current one,
 * and the `alt` ties it to the expected picture.
 */
const shownPicture = (page: Page, title: string) =>
  page.locator(`.pswp__item[aria-hidden="false"] img.pswp__img[alt="${title}"]`);

test('starts and shows every screen with the server stopped after a first visit', async ({
  page,
}) => {
  // The waits for the install and for the thumbnails may each take up to 60 seconds.
  test.setTimeout(120_000);
  // A port of its own also means an origin of its own, with a separate worker and separate caches.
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
    // The app is left open for its idle moment, in which the worker stores the thumbnails in the
    // background: Sea Animal's, which are first shown offline below, among them.
    const seaThumbnails = path.dirname(
      pictureList.galleries.find((gallery) => gallery.title === 'Sea Animal')!.pictures[0]!
        .thumbnail,
    );
    // The expected files are read from the build folder, so every sized copy is covered. They are
    // written with a leading slash, the form `keptIn` returns.
    const seaSized = readdirSync(path.join(dist, seaThumbnails, 'sized'))
      .filter((name) => name.endsWith('.webp'))
      .map((name) => `/${seaThumbnails}/sized/${name}`);
    // The poll yields the files still missing rather than a yes or no, so a timeout names them.
    await expect
      .poll(
        async () => {
          const kept = new Set(await keptIn(page, 'thumbnails'));
          return seaSized.filter((file) => !kept.has(file));
        },
        { timeout: 60_000 },
      )
      .toEqual([]);

    // `stop` returns only once the port refuses connections, so nothing below can be answered by
    // the server.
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
    // The wait for the download was set up before this click; started afterwards, it could miss
    // the event.
    await viewer(page).getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toBe('nature (1).jpg');
    await expect(
      page.getByRole('status').filter({ hasText: 'it was downloaded instead' }),
    ).toBeVisible();
    // The viewer and the gallery each take one step back: first to the grid, then to the
    // dashboard.
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Natural Frame');
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Dashboard');

    // A second gallery, through the drawer's code, and a picture never viewed.
    const sea = pictureList.galleries.find((gallery) => gallery.title === 'Sea Animal')!;
    await openGalleryFromDrawer(page, 'Sea Animal');
    await expectPicturesLoaded(page, 'main img');
    // Index 4, the fifth picture. It has not been opened in this test, while its thumbnail was
    // among those waited for above.
    const unseen = sea.pictures[4]!.title;
    await openPicture(page, unseen);
    const notice = page
      .getByRole('status')
      .filter({ hasText: 'This picture is not available offline' });
    await expect(notice).toBeVisible();
    // The page shows the thumbnail kept for the grid, under the notice, rather than a blank page.
    const thumbnail = page.locator(
      '.pswp__item[aria-hidden="false"] [data-unavailable-picture] img',
    );
    await expect
      .poll(() => thumbnail.evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    // It fills the picture's place: 1080x1920 fitted to 360x740 once the pager has flown in.
    await expect
      .poll(async () => {
        // `boundingBox` is null while there is nothing to measure, and the size changes during the
        // opening animation, hence the poll. The width is the limit: 360/1080 is 1/3 and 740/1920
        // about 0.39, so the smaller scale gives 360 by 1920/3 = 640.
        const box = await thumbnail.boundingBox();
        return box && [Math.round(box.width), Math.round(box.height)];
      })
      .toEqual([360, 640]);
    // Zoom, share and wallpaper cannot work on it: they are disabled, saying why.
    for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
      const button = viewer(page).getByRole('button', { name });
      await expect(button).toBeDisabled();
      await expect(button).toHaveAccessibleDescription('This picture is not available offline');
      // The title is expected on the button's parent, because browsers may not show a tooltip for
      // a disabled button.
      await expect(button.locator('xpath=..')).toHaveAttribute(
        'title',
        'This picture is not available offline',
      );
    }
    await page.goBack();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    // A screen's own address opens offline too, with its grid. (The dashboard under it fetches its
    // covers once shown.)
    await page.reload();
    await expect(topHeading(page)).toHaveText('Sea Animal');
    await expect(
      page.getByRole('button', { name: sea.pictures[0]!.title, exact: true }),
    ).toBeVisible();

    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(topHeading(page)).toHaveText('About');
    expect(uncaught).toEqual([]);
  } finally {
    // Does nothing when the server is already stopped; it matters when a step fails before the
    // stop above.
    await server.stop();
  }
});

test('with the server stopped, each address is answered with its own stored page', async ({
  page,
}) => {
  const server = new PreviewServer(await sparePort(), dist);
  await server.start();
  try {
    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await offlineReady(page);
    await server.stop();
    const natural = '/photogallery_1619234757_cdb7b3b6f1';
    // Each row holds the address asked for, the route marked in the stored page that answers, and
    // the heading shown in the end. A picture's address is answered with its gallery's page, and
    // an unknown one with the dashboard's.
    for (const [address, shown, heading] of [
      [natural, natural, 'Natural Frame'],
      [`${natural}/picture/2`, natural, 'nature (2)'],
      ['/about', '/about', 'About'],
      ['/nowhere', '/', 'Dashboard'],
    ] as const) {
      const response = await page.goto(`${server.origin}${address}`);
      expect(response?.fromServiceWorker(), address).toBe(true);
      // This is the HTML as the worker delivered it, before any script ran, so it shows which
      // stored page was picked and not what the app drew later.
      expect(await response!.text(), address).toContain(`data-prerendered="${shown}"`);
      // Several headings can carry the name, so the last match is taken.
      await expect(page.getByRole('heading', { name: heading, exact: true }).last()).toBeVisible();
    }
  } finally {
    await server.stop();
  }
});

/** The names of a build folder's code files. */
const codeFiles = (folder: string) =>
  new Set(readdirSync(path.join(folder, 'assets')).filter((name) => name.endsWith('.js')));

test('a new build replaces the old one on the next start, with no file of the old one', async ({
  page,
}) => {
  test.setTimeout(120_000);
  // The test changes the served folder, so it works on a copy and leaves `dist` as it is for the
  // other tests.
  const folder = copyBuild(dist);
  const server = new PreviewServer(await sparePort(), folder);
  try {
    await server.start();
    const uncaught = watchUncaught(page);
    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await offlineReady(page);
    await server.stop();

    deployInto(folder, otherBuild);
    const nextPage = await pageRevisionOf(folder);
    // The same server object keeps its port, hence the same origin: the first build's worker and
    // caches are still in place when the new build is served.
    await server.start();
    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    // This visit may still be answered by the old worker. The new build counts as stored once the
    // kept page has its revision; only then is the server stopped again.
    await expect
      .poll(() => storedPageRevision(page), { timeout: WORKER_INSTALL_TIMEOUT })
      .toBe(nextPage);
    await offlineReady(page);
    await server.stop();

    await page.goto(`${server.origin}/`);
    await expect(topHeading(page)).toHaveText('Dashboard');
    await page.getByRole('button', { name: 'About' }).first().click();
    await expect(topHeading(page)).toHaveText('About');
    // Resource entries belong to the current document, so only code loaded since the last `goto`
    // is listed. Names are cut to the form of the folder listing: `/assets/a.js` becomes `a.js`.
    const loadedCode = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((name) => name.startsWith('/assets/') && name.endsWith('.js'))
        .map((name) => name.slice('/assets/'.length)),
    );
    const next = codeFiles(otherBuild);
    // Shows that the list really contains the code loaded on opening About; an empty list would
    // pass the next check without proving anything.
    expect(loadedCode.some((name) => name.startsWith('AboutScreen-'))).toBe(true);
    expect(loadedCode.filter((name) => !next.has(name))).toEqual([]);
    // Nothing of the first build is kept.
    const first = [...codeFiles(dist)].filter((name) => !next.has(name));
    // Files whose names occur in both builds were left out of `first`, since they may rightly
    // remain in the cache.
    const stored = await keptIn(page, await precacheName(page));
    expect(stored.filter((name) => first.includes(name.replace('/assets/', '')))).toEqual([]);
    expect(uncaught).toEqual([]);
  } finally {
    await server.stop();
    // Removed only after the server that reads from it has ended.
    removeBuild(folder);
  }
});

test.describe('a damaged picture reply', () => {
  const nature1 = pictureList.galleries
    .find((gallery) => gallery.title === 'Natural Frame')!
    .pictures.find((picture) => picture.title === 'nature (1)')!;
  // Read while the tests are being collected, so the build must exist before this file is loaded.
  const file = readFileSync(path.join(dist, nature1.image));
  // Two bodies that a status of 200 and an image type would let through: one is no image at all,
  // the other starts like the real file and then breaks off. For a file of 1000 bytes the second
  // is the first 300.
  const damaged: [string, string | Buffer][] = [
    ["a captive portal's sign-in page", '<!doctype html><title>Sign in to the network</title>'],
    ['the first 30 % of the file', file.subarray(0, Math.floor(file.length * 0.3))],
  ];

  for (const [what, body] of damaged) {
    test(`is not kept when it is ${what} sent as 200 image/jpeg`, async ({ page, context }) => {
      // The worker's own requests are seen by the context's routes, not the page's.
      const address = `**/${nature1.image}`;
      // Set before the first visit, so no intact copy can be fetched and kept beforehand.
      await context.route(address, (route) =>
        route.fulfill({ status: 200, contentType: 'image/jpeg', body }),
      );
      await page.goto('/');
      await expect(topHeading(page)).toHaveText('Dashboard');
      await offlineReady(page);
      await page.getByRole('button', { name: 'Natural Frame' }).first().click();
      await openPicture(page, 'nature (1)');
      // A locator is looked up anew at each use, so this one still works after the reload below.
      const shown = shownPicture(page, 'nature (1)');
      // The damaged reply reached the page (as it would without a worker) but was not kept.
      await expect
        .poll(() =>
          page.evaluate(async (image) => {
            // `no-store` keeps the browser's HTTP cache out of it; the length then tells whether
            // the damaged body is what arrives.
            const response = await fetch(image, { cache: 'no-store' });
            return (await response.arrayBuffer()).byteLength;
          }, nature1.image),
        )
        .toBe(typeof body === 'string' ? Buffer.byteLength(body) : body.length);
      // `keptIn` gives an empty list both for an empty cache and for one that was never created;
      // either is right here.
      expect(await keptIn(page, 'pictures')).toEqual([]);

      // The network mended: a fresh load of the page (the old one holds the decoded damaged
      // picture) shows the real picture, kept from then on.
      await context.unroute(address);
      await page.reload();
      await expect(viewer(page).getByRole('heading')).toHaveText('nature (1)');
      await expect
        .poll(() => shown.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);
      // Polled because storing the picture can finish after it is already on screen.
      await expect.poll(() => keptIn(page, 'pictures')).toContain(`/${nature1.image}`);
      // The length must equal that of the file in the build, so a shortened copy would not pass.
      expect(
        await page.evaluate(
          async (image) => (await (await fetch(image)).arrayBuffer()).byteLength,
          nature1.image,
        ),
      ).toBe(file.length);
    });
  }
});

test.describe('storing thumbnails for later', () => {
  // One per picture over all galleries. It is a lower bound for the cache, because a thumbnail can
  // be stored in several sizes.
  const thumbnailCount = pictureList.galleries.reduce(
    (count, gallery) => count + gallery.pictures.length,
    0,
  );

  test('a first visit stores code and covers at install and the thumbnails once idle', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await page.goto('/');
    await expect(topHeading(page)).toHaveText('Dashboard');
    await offlineReady(page);
    const precached = await keptIn(page, await precacheName(page));
    // No thumbnail may be part of the install, while the next check requires at least one picture
    // file, the covers, to be in it.
    expect(precached.filter((file) => file.includes('/thumbs/'))).toEqual([]);
    expect(precached.filter((file) => file.includes('/downloaded_assets/')).length).toBeGreaterThan(
      0,
    );
    // Every gallery's thumbnails, at each size the grid may ask for.
    await expect
      .poll(async () => (await keptIn(page, 'thumbnails')).length, { timeout: 60_000 })
      .toBeGreaterThanOrEqual(thumbnailCount);
  });

  test('while the browser asks to save data, only thumbnails shown are kept', async ({ page }) => {
    // Init scripts run before the page's own, so the app already sees the replaced `connection`
    // when it starts. The empty `addEventListener` lets code subscribe to changes without
    // throwing.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        value: { saveData: true, effectiveType: '4g', addEventListener() {} },
      });
    });
    await page.goto('/');
    await expect(topHeading(page)).toHaveText('Dashboard');
    await offlineReady(page);
    await page.getByRole('button', { name: 'Natural Frame' }).first().click();
    await expectPicturesLoaded(page, 'main img');
    const natural = pictureList.galleries.find((gallery) => gallery.title === 'Natural Frame')!;
    // The folder with a slash at both ends, used as a prefix: it also covers the `sized` folder
    // inside it but no other gallery's.
    const folder = `/${path.dirname(natural.pictures[0]!.thumbnail)}/`;
    await expect.poll(async () => (await keptIn(page, 'thumbnails')).length).toBeGreaterThan(0);
    // Well past the page's idle moment: still only thumbnails of the gallery shown.
    await page.waitForTimeout(3_000);
    // Something that must not happen cannot be polled for, so the cache is read once after the
    // fixed wait.
    const kept = await keptIn(page, 'thumbnails');
    expect(kept.filter((file) => !file.startsWith(folder))).toEqual([]);
  });
});

test("a deep link's placeholder is the sized thumbnail the worker keeps", async ({ page }) => {
  const requested: string[] = [];
  // Attached before the `goto`, so the first requests are recorded too; only the pathname is kept.
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const sea = pictureList.galleries.find((gallery) => gallery.title === 'Sea Animal')!;
  const picture = sea.pictures[4]!;
  // Turns the picture's folder into its gallery's address: `downloaded_assets/x/a.jpg` gives `/x`.
  // Picture numbers in addresses start at 1, so index 4 is `/picture/5`.
  const route = path.dirname(picture.image).replace('downloaded_assets', '');
  await page.goto(`${route}/picture/5`);
  await expect(viewer(page).getByRole('heading')).toHaveText(picture.title);
  // Once the full picture has loaded, the placeholder's request is already in the list.
  await expect
    .poll(() =>
      shownPicture(page, picture.title).evaluate((image: HTMLImageElement) => image.naturalWidth),
    )
    .toBeGreaterThan(0);
  const stem = path.basename(picture.thumbnail, '.jpg');
  // For a thumbnail `a.jpg` this matches `/thumbs/sized/a-200.webp`, whatever the number.
  const sizedCopy = new RegExp(`/thumbs/sized/${stem}-\\d+\\.webp$`);
  expect(requested.some((file) => sizedCopy.test(file))).toBe(true);
  // Never the thumbnail's own JPEG, which the worker does not keep.
  expect(requested.filter((file) => /\/thumbs\/[^/]+\.jpg$/.test(file))).toEqual([]);
});
