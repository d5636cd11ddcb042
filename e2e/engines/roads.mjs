// The smoke roads every engine takes: the first visit's dialogs, the dashboard and a gallery with
// their picture requests counted, the viewer, the wallpaper download, search, the terms page out
// of reach, a deep address reloaded, and the app offline after a first visit.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { finishedDownloads } from './drivers.mjs';

/**
 * @typedef {import('./page.mjs').Page} Page
 * @typedef {import('./drivers.mjs').Engine} Engine
 * @typedef {import('./drivers.mjs').Viewport} Viewport
 * @typedef {{ engine: Engine, offline: import('./server.mjs').EngineServer, counts: Record<string, number> }} RoadContext
 * @typedef {{
 *   name: string,
 *   viewport?: Viewport,
 *   preferences?: Record<string, string>,
 *   origin?: 'offline',
 *   run(page: Page, context: RoadContext): Promise<void>,
 * }} Road
 * @typedef {{ image: string, thumbnail: string, title: string, fileName: string, width: number, height: number }} Picture
 */

/** @type {{ galleries: { route: string, title: string, pictures: Picture[] }[] }} */
const pictureList = JSON.parse(
  readFileSync(new URL('../../src/config/generated/pictures.json', import.meta.url), 'utf8'),
);
const galleryTitled = (title) => {
  const gallery = pictureList.galleries.find((g) => g.title === title);
  if (!gallery) throw new Error(`The picture list has no gallery titled "${title}"`);
  return gallery;
};
const nature = galleryTitled('Natural Frame');

export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1440, height: 900 };

/** A returning user: no first-run dialog covers the screen a road is about. */
const RETURNING_USER = {
  launchNoticeShown: 'true',
  rateApp_doNotOpenAgain: 'true',
  webConsentStatus: JSON.stringify('NON_PERSONALIZED'),
};

const VIEWER = '[data-viewer-controls]';
/** What the browser says once it has saved the wallpaper's picture (it cannot install one). */
const SAVED_NOTICE = 'Picture saved to your downloads.';
const INTERSTITIAL = { role: 'dialog', name: 'Test interstitial ad' };

function check(condition, message) {
  if (!condition) throw new Error(message);
}

function sameList(actual, expected, what) {
  check(
    JSON.stringify(actual) === JSON.stringify(expected),
    `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
  );
}

/**
 * The opening of a screen from a tile or a row, which an interstitial may precede: the usage
 * service is out of reach here, so interstitials are on, and the user closes the ad.
 */
async function opened(page, title) {
  await page.waitFor(async () => {
    const heading = await page.locate({ role: 'heading', level: 1 });
    if (heading?.text === title) return true;
    const close = await page.locate({
      role: 'button',
      name: 'Close ad',
      within: '[role="dialog"]',
    });
    if (close?.hit && (await page.locate(INTERSTITIAL))) await page.tab.click(close);
    return false;
  }, `the heading "${title}"`);
}

/** Every picture drawn on screen has loaded, and no picture request came for a while. */
async function picturesSettled(page) {
  await page.waitForPage(
    `(() => {
      const shown = [...document.images].filter((img) => {
        const box = img.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight &&
          box.right > 0 && box.left < innerWidth && !img.closest('[inert], [aria-hidden="true"]');
      });
      const broken = shown.filter((img) => img.complete && img.naturalWidth === 0);
      if (broken.length) throw new Error('Pictures failed to load: ' + broken.map((img) => img.currentSrc || img.src).join(', '));
      return shown.length > 0 && shown.every((img) => img.complete);
    })()`,
    'the pictures on screen to load',
  );
  let last = -1;
  await page.waitFor(async () => {
    const count = (await page.pictureRequests()).length;
    const quiet = count === last;
    last = count;
    if (!quiet) await new Promise((resolve) => setTimeout(resolve, 400));
    return quiet;
  }, 'the picture requests to stop');
}

/** The file a picture request is one copy of: sized and encoded copies share it. */
function pictureOf(request) {
  return request.replace(/\/sized\//, '/').replace(/(-\d+(?:x\d+)?)?\.(jpe?g|webp|png)$/i, '');
}

/**
 * What was fetched more than once, if anything: in two copies (sizes or formats), or the
 * same file brought twice. A second request of a file that brought no bytes (the cache answered)
 * is no second copy.
 * @param {{ path: string, transferred: boolean }[]} requests
 */
function doubledPictures(requests, where) {
  /** @type {Map<string, { path: string, transferred: boolean }[]>} */
  const copies = new Map();
  for (const request of requests) {
    const picture = pictureOf(request.path);
    const earlier = copies.get(picture) ?? [];
    const again = earlier.some((copy) => copy.path === request.path);
    if (again && !request.transferred) continue;
    copies.set(picture, [...earlier, request]);
  }
  const doubled = [...copies.values()].filter((list) => list.length > 1);
  if (doubled.length === 0) return [];
  return [
    `${where}: ${requests.length} picture requests, ${doubled.length} picture(s) fetched more ` +
      `than once: ${doubled.map((list) => list.map((copy) => copy.path).join(' + ')).join('; ')}`,
  ];
}

async function openDashboard(page) {
  await page.goto('/');
  await page.heading('Dashboard');
  await page.visible({ role: 'button', name: nature.title });
}

async function openGallery(page, title = nature.title) {
  await openDashboard(page);
  await page.clickOn({ role: 'button', name: title });
  await opened(page, title);
}

const viewerTitle = (page) => page.locate({ role: 'heading', within: VIEWER });

async function viewerOn(page, title) {
  await page.waitFor(
    async () => (await viewerTitle(page))?.text === title,
    `the viewer on "${title}"`,
  );
}

async function openViewer(page, title = nature.pictures[0].title) {
  await openGallery(page);
  await page.clickOn({ role: 'button', name: title });
  await viewerOn(page, title);
  // The opening flight is over once the next page is laid out.
  await page.waitForPage(
    `!!document.querySelector('.pswp__item img.pswp__img[alt=${JSON.stringify(nature.pictures[1].title)}]')`,
    'the next page of the viewer',
  );
}

/** The shown page's picture as laid out, once it is `width` x `height` (rounded). */
async function shownPictureIs(page, { width, height }, what) {
  await page.waitForPage(
    `(() => {
      const img = document.querySelector('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');
      if (!img) return false;
      const box = img.getBoundingClientRect();
      return Math.abs(box.width - ${width}) < 1.5 && Math.abs(box.height - ${height}) < 1.5;
    })()`,
    `the picture to be ${what} (${width.toFixed(1)} x ${height.toFixed(1)})`,
  );
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes) {
  check(bytes[0] === 0xff && bytes[1] === 0xd8, 'The download is not a JPEG file');
  let offset = 2;
  while (offset < bytes.length) {
    check(bytes[offset] === 0xff, `Not a JPEG segment at ${offset}`);
    const marker = bytes[offset + 1];
    const length = bytes.readUInt16BE(offset + 2);
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) {
      return { width: bytes.readUInt16BE(offset + 7), height: bytes.readUInt16BE(offset + 5) };
    }
    offset += 2 + length;
  }
  throw new Error('No start-of-frame segment in the download');
}

/** The centred cut of a picture to the screen's proportions, as the wallpaper gets it. */
function expectedCrop(picture, screen) {
  const { width: w, height: h } = picture;
  if (h / w < screen.height / screen.width) {
    return { width: Math.floor((h * screen.width) / screen.height), height: h };
  }
  return { width: w, height: Math.floor((w * screen.height) / screen.width) };
}

/** @param {Viewport} viewport @returns {Road} */
function picturesRoad(viewport) {
  return {
    name: `dashboard and gallery fetch one copy of each picture (${viewport.width}x${viewport.height})`,
    viewport,
    async run(page, { counts }) {
      await openDashboard(page);
      await picturesSettled(page);
      const dashboard = await page.pictureRequests();
      counts[`dashboard ${viewport.width}x${viewport.height}`] = dashboard.length;
      check(dashboard.length > 0, 'The dashboard fetched no picture');
      // Both screens are counted before either fails, so that one report says all.
      const doubled = doubledPictures(dashboard, 'dashboard');

      await page.clickOn({ role: 'button', name: nature.title });
      await opened(page, nature.title);
      await page.visible({ role: 'button', name: nature.pictures[0].title });
      await picturesSettled(page);
      const all = await page.pictureRequests();
      const gallery = all.slice(dashboard.length);
      counts[`gallery ${viewport.width}x${viewport.height}`] = gallery.length;
      check(
        gallery.some((request) => request.path.includes('/thumbs/')),
        `The gallery fetched no thumbnail: ${JSON.stringify(gallery)}`,
      );
      doubled.push(...doubledPictures(gallery, 'gallery'));
      if (doubled.length === 0) doubled.push(...doubledPictures(all, 'dashboard and gallery'));
      check(doubled.length === 0, doubled.join('\n    '));
    },
  };
}

/** @type {Road[]} */
export const roads = [
  {
    name: 'first visit: the launch notice and the consent form, each once',
    preferences: { rateApp_doNotOpenAgain: 'true' },
    async run(page) {
      await page.goto('/');
      const answers = {
        'Launch notice': 'OK',
        'Ads and your privacy': 'Non-personalised ads',
      };
      // Both may be up at once, one over the other: the one on top is answered first.
      const seen = [];
      while (seen.length < 2) {
        const [dialog, button] = await page.waitFor(
          async () => {
            for (const name of Object.keys(answers)) {
              if (seen.includes(name) || !(await page.locate({ role: 'dialog', name }))) continue;
              const button = await page.locate({
                role: 'button',
                name: answers[name],
                withinDialog: name,
              });
              if (button?.hit) return [name, button];
            }
            return null;
          },
          `a first-visit dialog (answered so far: ${seen.join(', ') || 'none'})`,
        );
        await page.tab.click(button);
        await page.gone({ role: 'dialog', name: dialog });
        seen.push(dialog);
      }
      await page.heading('Dashboard');
      const stored = await page.evaluate(
        "[localStorage.getItem('CapacitorStorage.launchNoticeShown'), localStorage.getItem('CapacitorStorage.webConsentStatus')]",
      );
      sameList(stored, ['true', '"NON_PERSONALIZED"'], 'stored answers');

      await page.reload();
      await page.heading('Dashboard');
      await page.visible({ role: 'button', name: nature.title });
      // Time for the first-run decisions to be made, and none of them to show a dialog.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      check(
        (await page.locate({ role: 'dialog' })) === null,
        'A dialog showed on the second visit',
      );
    },
  },
  picturesRoad(PHONE),
  picturesRoad(DESKTOP),
  {
    name: 'the viewer pages by key and zooms by double click',
    async run(page) {
      const [first, second] = nature.pictures;
      await openViewer(page);
      const { width: screenWidth, height: screenHeight } = await page.evaluate(
        '({ width: innerWidth, height: innerHeight })',
      );
      const fit = Math.min(screenWidth / first.width, screenHeight / first.height);
      const cover = Math.max(screenWidth / first.width, screenHeight / first.height);
      const size = (scale) => ({ width: first.width * scale, height: first.height * scale });
      await shownPictureIs(page, size(fit), 'fitting the screen');

      await page.tab.press('ArrowRight');
      await viewerOn(page, second.title);
      await page.tab.press('ArrowLeft');
      await viewerOn(page, first.title);

      const centre = { x: screenWidth / 2, y: screenHeight / 2 };
      await page.tab.doubleClick(centre);
      await shownPictureIs(page, size(cover), 'covering the screen');
      await page.tab.doubleClick(centre);
      await shownPictureIs(page, size(fit), 'fitting the screen again');
    },
  },
  {
    name: 'the wallpaper download is the picture cut to the screen',
    async run(page, { engine }) {
      const picture = nature.pictures[0];
      await openViewer(page);
      const screen = await page.evaluate('({ width: innerWidth, height: innerHeight })');
      for (const name of finishedDownloads(engine.downloads)) {
        check(!name.startsWith(picture.title), `A download was there before: ${name}`);
      }
      await page.clickOn({ role: 'button', name: 'SET AS WALLPAPER', within: VIEWER });
      await page.visible({ role: 'dialog', name: 'Set wallpaper' });
      await page.clickOn({ role: 'button', name: 'Lock screen', withinDialog: 'Set wallpaper' });
      await page.waitFor(async () => {
        const status = await page.locate({ role: 'status', name: SAVED_NOTICE, exact: false });
        return status ?? (await page.locate({ role: 'status', name: SAVED_NOTICE }));
      }, `the notice "${SAVED_NOTICE}"`);
      const expectedName = `${path.parse(picture.fileName).name}-wallpaper.jpg`;
      const file = await page.waitFor(
        async () => finishedDownloads(engine.downloads).includes(expectedName) && expectedName,
        `the download ${expectedName} in ${engine.downloads}`,
      );
      const size = jpegSize(readFileSync(path.join(engine.downloads, file)));
      sameList(size, expectedCrop(picture, screen), 'the wallpaper size');
    },
  },
  {
    name: 'search finds a picture of another gallery and opens that gallery',
    async run(page) {
      await openGallery(page, 'Sea Animal');
      await page.clickOn({ role: 'button', name: 'Search' });
      await page.clickOn({ role: 'textbox', name: 'Search' });
      await page.tab.type('bf (12');
      const field = await page.visible({ role: 'textbox', name: 'Search' });
      sameList([field.value], ['bf (12'], 'the search field');
      await page.clickOn({
        role: 'button',
        name: 'Bingkai Ulang Tahun',
        within: '[data-search-results]',
      });
      await opened(page, 'Bingkai Ulang Tahun');
      // Back returns to the gallery the search was made from, which kept its query.
      await page.tab.back();
      await page.heading('Sea Animal');
      const kept = await page.visible({ role: 'textbox', name: 'Search' });
      sameList([kept.value], ['bf (12'], 'the search field after back');
    },
  },
  {
    name: 'the terms page, out of reach, shows the packaged error page',
    async run(page) {
      await openDashboard(page);
      await page.clickOn({ role: 'button', name: 'About' });
      await page.heading('About');
      await page.clickOn({ role: 'link', name: 'Terms & Conditions' });
      // The packaged page is drawn in a sandboxed frame, read through the driver.
      await page.waitFor(async () => {
        const headings = await page.tab.frameEvaluate(
          '[data-error-page]',
          "[...document.querySelectorAll('h1, h2')].map((h) => h.textContent.trim())",
        );
        return Array.isArray(headings) && headings.includes('This page could not be loaded');
      }, 'the error page "This page could not be loaded"');
    },
  },
  {
    name: 'a picture address opens the viewer and keeps it on reload',
    async run(page) {
      const third = nature.pictures[2];
      await page.goto(`${nature.route}/picture/3`);
      await viewerOn(page, third.title);
      await page.reload();
      await viewerOn(page, third.title);
      // The viewer's own back button: WebKit's history back passes over the entries a page
      // added before any user input, as it does for a user.
      await page.clickOn({ role: 'button', name: 'Back', within: VIEWER });
      await page.heading(nature.title);
      await page.visible({ role: 'button', name: nature.pictures[0].title });
    },
  },
  {
    name: 'after a first visit the app works with its server stopped',
    origin: 'offline',
    async run(page, { offline }) {
      await openDashboard(page);
      await page.waitForPage(
        `navigator.serviceWorker.getRegistration().then((registration) =>
          navigator.serviceWorker.controller !== null && !!registration && !registration.installing && !registration.waiting)`,
        'the offline worker to take control with everything stored',
        60_000,
      );
      await offline.stop();
      await page.reload();
      await page.heading('Dashboard');
      await picturesSettled(page);
      await page.clickOn({ role: 'button', name: nature.title });
      await opened(page, nature.title);
      await page.visible({ role: 'button', name: nature.pictures[0].title });
      await picturesSettled(page);
      // The about screen's code, loaded on demand, is served by the worker too.
      await page.tab.back();
      await page.heading('Dashboard');
      await page.clickOn({ role: 'button', name: 'About' });
      await page.heading('About');
    },
  },
];

export { RETURNING_USER };
