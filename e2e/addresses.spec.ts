/*
 * Checks that the address, the page title and the stack of screens stay in step while the app is
 * opened, reloaded, paged and moved through its history. Most steps end in expectScreen, which
 * compares the path and the stacked layers; expectViewerOn adds the picture's title for the
 * viewer. Expected routes and titles come from the picture list, so they follow the gallery data.
 * Two tests hold back a script with a promise in order to look at the app before that code
 * arrives.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { galleries, galleryTitled } from './pictureList';
import type { GalleryData } from './pictureList';

/**
 * The name of the dashboard's layer, not the address it ends up with: opening this route leaves
 * "/" in the address bar, while the stack still lists this value.
 */
const DASHBOARD_ROUTE = '/dashboard_1619234073_bf98a6c294';
/**
 * The tests use this gallery's pictures up to index 3 and expect picture/99 to name nothing, so it
 * needs at least 4 and fewer than 99 pictures.
 */
const nature = galleryTitled('Natural Frame');

/**
 * Dialogs are left out, so an open one changes neither the expected stack nor what topPage
 * returns. Layers come in document order, which makes the last one the top.
 */
const pageLayers = (page: Page) => page.locator('[data-route]:not([data-route="dialog"])');
const topPage = (page: Page) => pageLayers(page).last();
const viewer = (page: Page) => page.locator('[data-viewer-controls]');
const viewerTitle = (page: Page) => viewer(page).getByRole('heading');
const path = (page: Page) => new URL(page.url()).pathname;

/** The stack of page routes on screen, bottom first ("page" for an unnamed page). */
async function stack(page: Page): Promise<string[]> {
  // Reads the layers at one moment without waiting, and gives an empty list if there are none, so
  // expectScreen polls it. The attribute is present on each layer because the selector asks for
  // it.
  return pageLayers(page).evaluateAll((layers) =>
    layers.map((layer) => layer.getAttribute('data-route')!),
  );
}

/**
 * Path and layers may change at different moments, so each is polled by itself. The routes must
 * match in full and in order, bottom first.
 */
async function expectScreen(page: Page, address: string, routes: string[]) {
  await expect.poll(() => path(page)).toBe(address);
  await expect.poll(() => stack(page)).toEqual(routes);
}

/**
 * The index counts from 0 and the address from 1: index 2 of the gallery is expected at
 * /picture/3. The viewer's own layer is unnamed, hence "page" on top.
 */
async function expectViewerOn(page: Page, gallery: GalleryData, index: number) {
  await expect(viewerTitle(page)).toHaveText(gallery.pictures[index]!.title);
  await expectScreen(page, `${gallery.route}/picture/${index + 1}`, [
    DASHBOARD_ROUTE,
    gallery.route,
    'page',
  ]);
}

const APP_NAME = '"Photo Frame Collection"';
/**
 * The quotes are part of the app's name, so "About" becomes About – "Photo Frame Collection".
 */
const pageTitle = (screen: string) => `${screen} \u2013 ${APP_NAME}`;
const NOT_FOUND = 'This address was not found. Here is the nearest screen.';

/**
 * Fresh loads of each address, then a reload: the screen it names, over the screens under it, with
 * its title; an address that names nothing shows the nearest screen it does name, and says so.
 */
const addresses: {
  opened: string;
  /**
   * The path left in the address bar, which differs from the opened one where the app corrects it:
   * /nowhere ends at "/", and picture/99 at its gallery.
   */
  shown: string;
  routes: string[];
  title: string;
  /**
   * False where the first load must show the not-found notice; after the reload no row expects
   * one.
   */
  found: boolean;
}[] = [
  { opened: '/', shown: '/', routes: [DASHBOARD_ROUTE], title: 'Dashboard', found: true },
  {
    opened: DASHBOARD_ROUTE,
    shown: '/',
    routes: [DASHBOARD_ROUTE],
    title: 'Dashboard',
    found: true,
  },
  {
    opened: '/about',
    shown: '/about',
    routes: [DASHBOARD_ROUTE, '/about'],
    title: 'About',
    found: true,
  },
  ...galleries.map((gallery) => ({
    opened: gallery.route,
    shown: gallery.route,
    routes: [DASHBOARD_ROUTE, gallery.route],
    title: gallery.title,
    found: true,
  })),
  { opened: '/nowhere', shown: '/', routes: [DASHBOARD_ROUTE], title: 'Dashboard', found: false },
  ...['picture/99', 'picture/0', 'elsewhere'].map((segment) => ({
    opened: `${nature.route}/${segment}`,
    shown: nature.route,
    routes: [DASHBOARD_ROUTE, nature.route],
    title: nature.title,
    found: false,
  })),
];

test.describe('page addresses', () => {
  test("a deep link shows its own screen's markup, never the start screen's, while the app's code loads", async ({
    page,
  }) => {
    // Hold the app's code back: until it arrives only the page's own markup is on screen.
    let release!: () => void;
    // The promise's function runs at once, so release is set before anything can call it. The
    // route handler waits on this promise for as long as the test needs.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/boot-*.js', async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited yet, so the checks can run while the script is held. It is awaited after the
    // release, where a failed navigation still fails the test.
    const shown = page.goto(nature.route);
    await page.waitForLoadState('load');
    await expect(page.locator('[data-prerendered]')).toHaveAttribute(
      'data-prerendered',
      nature.route,
    );
    await expect(
      page.getByRole('button', { name: nature.pictures[0]!.title, exact: true }),
    ).toBeVisible();
    // No dashboard tile.
    await expect(page.locator('[data-tile-id]')).toHaveCount(0);
    // With its code let through, the app takes over and the dashboard must now lie under the
    // gallery.
    release();
    await shown;
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);

    // The start address keeps its markup.
    await page.unroute('**/assets/boot-*.js');
    // A fixed delay this time: it leaves a second for looking at the start page's markup and ends
    // by itself.
    await page.route('**/assets/boot-*.js', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      await route.continue();
    });
    const home = page.goto('/');
    await page.waitForLoadState('domcontentloaded');
    await expect(page.locator('[data-prerendered]')).toHaveCount(1);
    await home;
  });

  // Makes one test per row, named after the opened address. The addresses must differ, since
  // Playwright rejects two tests with the same title.
  for (const { opened, shown, routes, title, found } of addresses) {
    test(`${opened} opens its screen and keeps it on reload`, async ({ page }) => {
      await page.goto(opened);
      await expectScreen(page, shown, routes);
      await expect(topPage(page)).toBeVisible();
      await expect(page).toHaveTitle(pageTitle(title));
      const notice = page.getByRole('status').filter({ hasText: NOT_FOUND });
      if (found) {
        await expect(page.getByRole('status')).toHaveCount(0);
      } else {
        await expect(notice).toBeVisible();
        // An element scrolled or placed outside the window still counts as visible, so being on
        // screen is checked separately.
        await expect(notice).toBeInViewport();
      }
      // The address on screen now names the screen: a reload says nothing more.
      await page.reload();
      await expectScreen(page, shown, routes);
      await expect(page).toHaveTitle(pageTitle(title));
      // A count of zero passes at once when nothing is there yet, so a notice that comes late gets
      // half a second to show itself.
      await page.waitForTimeout(500);
      await expect(page.getByRole('status')).toHaveCount(0);
    });
  }

  test('the title follows the screen on top, so that history entries can be told apart', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveTitle(pageTitle('Dashboard'));
    await page.getByRole('button', { name: nature.title }).first().click();
    await expect(page).toHaveTitle(pageTitle(nature.title));
    await topPage(page)
      .getByRole('button', { name: nature.pictures[2]!.title, exact: true })
      .click();
    await expect(page).toHaveTitle(pageTitle(nature.pictures[2]!.title));
    // Once the viewer has flown in (its neighbours are laid out), the arrow key pages.
    await expect(
      page.locator(`.pswp__item img.pswp__img[alt="${nature.pictures[3]!.title}"]`),
    ).toBeAttached();
    await page.keyboard.press('ArrowRight');
    await expect(viewerTitle(page)).toHaveText(nature.pictures[3]!.title);
    await expect(page).toHaveTitle(pageTitle(nature.pictures[3]!.title));

    // The page can't read the titles of its other history entries, so they are asked for over the
    // DevTools protocol, which ties this test to Chromium.
    const session = await page.context().newCDPSession(page);
    // With the blank page at 0, the viewer is entry 3, and slice(1, 4) keeps dashboard, gallery
    // and viewer. The viewer was opened at index 2 but its entry bears the title of index 3,
    // because paging renames the entry and adds none.
    const { entries, currentIndex } = await session.send('Page.getNavigationHistory');
    // The first entry is the blank page the browser started on.
    expect(entries.slice(1, currentIndex + 1).map((entry) => entry.title)).toEqual([
      pageTitle('Dashboard'),
      pageTitle(nature.title),
      pageTitle(nature.pictures[3]!.title),
    ]);

    await page.goBack();
    await expect(page).toHaveTitle(pageTitle(nature.title));
    await page.goBack();
    await expect(page).toHaveTitle(pageTitle('Dashboard'));
  });

  test('a picture address opens the viewer over its gallery and the dashboard', async ({
    page,
  }) => {
    await page.goto(`${nature.route}/picture/3`);
    await expectViewerOn(page, nature, 2);
    await page.reload();
    await expectViewerOn(page, nature, 2);

    // The picture was opened by a single load, yet back must find the gallery and then the
    // dashboard, so both need history entries of their own under the picture.
    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    await expect(
      topPage(page).getByRole('button', { name: nature.pictures[0]!.title, exact: true }),
    ).toBeVisible();
    await page.goBack();
    await expectScreen(page, '/', [DASHBOARD_ROUTE]);
    await page.goForward();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    await page.goForward();
    await expectViewerOn(page, nature, 2);
  });

  test('back while a picture address is still opening stays on its gallery', async ({ page }) => {
    // Matches the viewer's script whatever follows the hyphen in its file name. The same pattern
    // serves to hold the request and to wait for its response.
    const viewerCode = /\/PictureViewerScreen-[^/]*\.js$/;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(viewerCode, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${nature.route}/picture/3`);
    await expect(
      topPage(page).getByRole('button', { name: nature.pictures[0]!.title, exact: true }),
    ).toBeVisible();
    // The viewer's code is still held, so this step must take away the pending picture and leave
    // the gallery that is already on screen.
    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);

    // The wait starts before the release, as a response that came first would be missed.
    const loaded = page.waitForResponse(viewerCode);
    release();
    await (await loaded).finished();
    // Two frames give the newly arrived code time to run and draw. Without them the check for no
    // viewer could pass before a wrongly opened one appeared.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    await expect(viewer(page)).toHaveCount(0);
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    // Forward opens the picture after all.
    await page.goForward();
    await expectViewerOn(page, nature, 2);
  });

  test('the address follows the viewer from picture to picture', async ({ page }) => {
    await page.goto(`${nature.route}/picture/2`);
    await expectViewerOn(page, nature, 1);
    // Once the opening flight is over, the arrow keys page.
    await expect(
      page.locator(`.pswp__item img.pswp__img[alt="${nature.pictures[2]!.title}"]`),
    ).toBeAttached();
    await page.keyboard.press('ArrowRight');
    await expectViewerOn(page, nature, 2);
    // Paging replaces the address: back leaves the viewer.
    await page.reload();
    // The address written by paging is enough to bring the viewer back at index 2, although the
    // test entered at index 1.
    await expectViewerOn(page, nature, 2);
    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
  });

  test('back and forward go through dashboard, gallery, viewer and about screen', async ({
    page,
  }) => {
    await page.goto('/');
    await topPage(page).getByRole('button', { name: nature.title }).first().click();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    await topPage(page)
      .getByRole('button', { name: nature.pictures[1]!.title, exact: true })
      .click();
    await expectViewerOn(page, nature, 1);

    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    // The stack lists layers only, so the viewer's controls are checked to be gone as well.
    await expect(viewer(page)).toHaveCount(0);
    await page.goForward();
    await expectViewerOn(page, nature, 1);
    // The viewer's own back button steps the history back too.
    await viewer(page).getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    await page.goForward();
    await expectViewerOn(page, nature, 1);
    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);

    await topPage(page).getByRole('button', { name: 'About', exact: true }).click();
    // About opened from a gallery keeps that gallery beneath it, unlike a fresh load of /about,
    // which has just the dashboard underneath.
    await expectScreen(page, '/about', [DASHBOARD_ROUTE, nature.route, '/about']);
    await page.reload();
    // The path /about says nothing of the gallery, so the reload has to restore the stack from
    // more than the address.
    await expectScreen(page, '/about', [DASHBOARD_ROUTE, nature.route, '/about']);
    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    await page.goBack();
    await expectScreen(page, '/', [DASHBOARD_ROUTE]);
    await page.goForward();
    // Two steps run without a check in between; the polling below waits for the last screen.
    await page.goForward();
    await expectScreen(page, '/about', [DASHBOARD_ROUTE, nature.route, '/about']);
  });

  test('an open drawer and a dialog keep the address; back closes them first', async ({ page }) => {
    await page.goto(`${nature.route}/picture/1`);
    await expectViewerOn(page, nature, 0);
    await viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }).click();
    await expect(page.getByRole('dialog', { name: 'Set wallpaper' })).toBeVisible();
    // Read once, without polling, while the dialog is known to be open.
    expect(path(page)).toBe(`${nature.route}/picture/1`);
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Back has used up the dialog's step alone: picture, path and layers are as before it opened.
    await expectViewerOn(page, nature, 0);
    await page.goBack();
    await expectScreen(page, nature.route, [DASHBOARD_ROUTE, nature.route]);
    await page.goBack();
    await expectScreen(page, '/', [DASHBOARD_ROUTE]);

    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('navigation');
    await expect(drawer).toBeVisible();
    expect(path(page)).toBe('/');
    await page.goBack();
    // Passes both for a drawer that is hidden and for one that has been removed.
    await expect(drawer).toBeHidden();
    await expectScreen(page, '/', [DASHBOARD_ROUTE]);
    // Forward does not bring a closed drawer back.
    await page.goForward();
    await expectScreen(page, '/', [DASHBOARD_ROUTE]);
    await expect(drawer).toBeHidden();
  });
});

test.describe('the terms page address', () => {
  // The terms page declares the segment "terms" under the about screen.
  test('/about/terms opens the terms page over the about screen and back leaves it', async ({
    page,
  }) => {
    await page.goto('/about/terms');
    // The terms page's layer is unnamed, as the viewer's is, and so appears as "page". A single
    // load must also lay the about screen and the dashboard beneath it.
    await expectScreen(page, '/about/terms', [DASHBOARD_ROUTE, '/about', 'page']);
    await page.reload();
    await expectScreen(page, '/about/terms', [DASHBOARD_ROUTE, '/about', 'page']);
    await page.goBack();
    await expectScreen(page, '/about', [DASHBOARD_ROUTE, '/about']);
    await page.goForward();
    await expectScreen(page, '/about/terms', [DASHBOARD_ROUTE, '/about', 'page']);
    // The first step back uncovers the about screen and the second the dashboard, so one load of
    // the address has given three history steps.
    await page.goBack();
    await page.goBack();
    await expectScreen(page, '/', [DASHBOARD_ROUTE]);
  });
});
