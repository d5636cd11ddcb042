/*
 * Drives the picture viewer in a real browser page and checks what a user would see: paging,
 * zooming, hiding the controls, sharing, saving a wallpaper, keyboard use and the way back to the
 * grid. A test typically opens the gallery, then the viewer on a picture index, acts on it, and
 * compares the page with that picture's configured data. Touches go through one helper that holds
 * a DevTools session for the page, while locators and polling assertions read the result. The
 * viewer must have finished opening before a gesture is sent, so the opening helper waits for the
 * title, the picture and a neighbouring page in turn. Saved wallpapers are checked by reading the
 * size out of the JPEG bytes.
 */
import { readFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';
import type { PictureData } from './pictureList';

const gallery = galleryTitled('Natural Frame');
/**
 * The tests address pictures by position: index 2 has to be a 1080x1920 portrait, and indexes 3, 8
 * and 9 have to exist. Reordering the gallery changes what they check.
 */
const pictures = gallery.pictures;

/**
 * The sizes expected further down (360x640 fitting, 416x740 covering, crops 934 and 525 pixels
 * wide) all follow from this screen, so changing it means working them out again.
 */
const SCREEN = { width: 360, height: 740 };
/**
 * Written the way getComputedStyle serialises an opaque colour, because the comparison is between
 * plain strings; a hex value would not match.
 */
const SCHEME_BACKGROUND = 'rgb(11, 20, 27)';
const BLACK = 'rgb(0, 0, 0)';

/** The centred crop of a picture to the screen's proportions, as the wallpaper gets it. */
function expectedCrop(picture: PictureData) {
  const { width: w, height: h } = picture;
  // Cross the proportions to find the side that is kept. 1080x1920 has the ratio 1.78 against the
  // screen's 2.06, so it is relatively too wide: the height stays and the width becomes floor(1920
  // * 360 / 740) = 934.
  if (h / w < SCREEN.height / SCREEN.width) {
    return { width: Math.floor((h * SCREEN.width) / SCREEN.height), height: h };
  }
  // A picture at least as tall in proportion as the screen keeps its width and loses height:
  // 1000x3000 would give 1000x2055.
  return { width: w, height: Math.floor((w * SCREEN.height) / SCREEN.width) };
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  // A JPEG opens with a two-byte start marker that has no length field, so the walk over the
  // segments begins behind it.
  let offset = 2;
  while (offset < bytes.length) {
    // A segment has to begin with 0xff. Anything else means the walk has lost its place, and
    // stopping here is better than reading a size out of arbitrary bytes.
    if (bytes[offset] !== 0xff) throw new Error(`Not a JPEG segment at ${offset}`);
    const marker = bytes[offset + 1]!;
    // The length counts its own two bytes but not the two of the marker before it.
    const length = bytes.readUInt16BE(offset + 2);
    // Start-of-frame markers fill the range 0xc0 to 0xcf except for three codes with another
    // meaning (Huffman tables, a reserved one, arithmetic coding), which would yield a nonsense
    // size.
    const startOfFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (startOfFrame) {
      // Behind the marker (2 bytes), the length (2) and the sample precision (1) comes the height
      // at 5 and then the width at 7, in that order.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    // Step over the marker and the segment: one at offset 2 with length 16 puts the next at 20.
    offset += 2 + length;
  }
  throw new Error('No start-of-frame segment');
}

/**
 * Matches on the attribute being there, whatever its value, so it finds the viewer with its
 * controls shown or hidden. A count of 0 therefore stands for a closed viewer.
 */
const viewer = (page: Page) => page.locator('[data-viewer-controls]');

/** The browser cannot install a wallpaper: its notice says the picture was saved, and how on. */
const savedNotice = (page: Page) =>
  page.getByRole('status').filter({ hasText: 'Picture saved to your downloads.' });

/** The area two elements share on screen, in square pixels. */
async function overlap(a: Locator, b: Locator): Promise<number> {
  const [one, two] = await Promise.all([a.boundingBox(), b.boundingBox()]);
  // An element that is not visible has no box. Counting that as no overlap would let a missing
  // notice or button pass the check.
  if (!one || !two) throw new Error('not on screen');
  // Right edge of the shared area minus its left edge; negative when the two stand apart
  // horizontally.
  const width = Math.min(one.x + one.width, two.x + two.width) - Math.max(one.x, two.x);
  const height = Math.min(one.y + one.height, two.y + two.height) - Math.max(one.y, two.y);
  // Both sides are clamped before multiplying, since two negative ones would give a positive area:
  // -10 by -5 would read as 50. Elements that merely touch share 0.
  return Math.max(0, width) * Math.max(0, height);
}
const title = (page: Page) => viewer(page).getByRole('heading');

async function openGallery(page: Page) {
  await page.goto('/');
  // Without exact, a name matches as a substring, so more than one button may qualify; a click on
  // several matches would be refused, hence the first.
  await page.getByRole('button', { name: gallery.title }).first().click();
  // The first cell being visible is the sign that the grid is there. The exact name keeps a title
  // contained in a longer one from matching both.
  await expect(page.getByRole('button', { name: pictures[0]!.title, exact: true })).toBeVisible();
}

async function openViewerOn(page: Page, fingers: Fingers, index: number) {
  await fingers.tapOn(page.getByRole('button', { name: pictures[index]!.title, exact: true }));
  // The waits go from the title to the picture to the end of the flight, so that a gesture sent
  // right after this call meets a viewer at rest.
  await expect(title(page)).toHaveText(pictures[index]!.title);
  await expect(shownPicture(page)).toBeVisible();
  await expectOpened(page, index);
}

/** The opening flight is over once a neighbouring page is laid out. */
async function expectOpened(page: Page, index: number) {
  // The last picture has no follower, so the one before it serves as the sign instead.
  const neighbour = pictures[index + 1] ?? pictures[index - 1];
  if (!neighbour) return;
  // Attached rather than visible is enough, because a neighbouring page lies beside the screen.
  await expect(page.locator(`.pswp__item img.pswp__img[alt="${neighbour.title}"]`)).toBeAttached();
}

type Point = { x: number; y: number };

const centre = { x: SCREEN.width / 2, y: SCREEN.height / 2 };

/**
 * Touch input as fingers give it, through one DevTools session per page (mixing it with
 * Playwright's own touch input loses touches after a gesture).
 */
class Fingers {
  private session: Promise<CDPSession> | undefined;

  constructor(private readonly page: Page) {}

  private async send(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: (Point & { id: number })[],
  ) {
    // The promise is stored, not the session it yields, so a second call made before the session
    // is ready shares it instead of opening another.
    this.session ??= this.page.context().newCDPSession(this.page);
    await (await this.session).send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /**
   * Moves one finger per path from its start to its end, rests there, then lifts them. The rest
   * keeps the browser from flinging, which would swallow the next tap as real phones do.
   */
  async gesture(paths: [Point, Point][], steps = 8) {
    // Finger positions at a fraction t of the way, from 0 to 1. The index of a path is its touch
    // id, which has to stay the same across events for the browser to follow the finger. With 8
    // steps, a path from x 300 to 60 moves 30 pixels a step: 270, 240 and so on.
    const at = (t: number) =>
      paths.map(([from, to], id) => ({
        x: from.x + (to.x - from.x) * t,
        y: from.y + (to.y - from.y) * t,
        id,
      }));
    await this.send('touchStart', at(0));
    // Counting starts at 1 because the touch start has already put the fingers at 0; the last step
    // lands exactly on the end points.
    for (let step = 1; step <= steps; step++) await this.send('touchMove', at(step / steps));
    for (let rest = 0; rest < 3; rest++) {
      await this.page.waitForTimeout(50);
      await this.send('touchMove', at(1));
    }
    // The protocol wants an end event without points; the empty list lifts every finger at once.
    await this.send('touchEnd', []);
  }

  async tap(point: Point = centre) {
    // A route still coming in takes no input.
    await expect(this.page.locator('html[data-route-entering]')).toHaveCount(0);
    await this.send('touchStart', [{ ...point, id: 0 }]);
    await this.send('touchEnd', []);
  }

  async doubleTap(point: Point = centre) {
    // Two taps with no pause of their own, since the second must fall within the time that still
    // counts as a double tap.
    await this.tap(point);
    await this.tap(point);
  }

  async tapOn(target: Locator) {
    await expect(target).toBeVisible();
    // Inside its scroller, clear of the banner below the grid.
    await target.scrollIntoViewIfNeeded();
    // Waits until a tap there would reach it (no route is still coming in over it).
    await target.click({ trial: true });
    // Measured after the scrolling and the trial click, as a box taken earlier could point at
    // where the target used to be.
    const box = (await target.boundingBox())!;
    await this.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /**
   * A drag of 240 pixels to the left, two thirds of the screen's width, at a height where the
   * picture lies.
   */
  async swipeToNext() {
    await this.gesture([
      [
        { x: 300, y: 400 },
        { x: 60, y: 400 },
      ],
    ]);
  }
}

/** The shown page's picture. */
function shownPicture(page: Page) {
  // The pager keeps neighbouring pages and thumbnails in the DOM too. The hidden flag rules out
  // the former and the placeholder class the latter, leaving the full picture of the current page.
  return page.locator(
    '.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)',
  );
}

/** The shown page's picture, as laid out on the screen. */
async function shownPictureBox(page: Page) {
  const box = await shownPicture(page).boundingBox();
  if (!box) throw new Error('No picture shown');
  return box;
}

/**
 * Polls one side until the zoom animation has settled and then reads the other once, as both scale
 * together. Holds for 1080x1920 pictures.
 */
async function expectFitting(page: Page) {
  // a 1080x1920 picture fits the 360-wide screen: 360x640
  await expect.poll(async () => Math.round((await shownPictureBox(page)).width)).toBe(360);
  expect(Math.round((await shownPictureBox(page)).height)).toBe(640);
}

async function expectCovering(page: Page) {
  // ... and covers the 740-high screen at 740 / 1920 of its size
  await expect.poll(async () => Math.round((await shownPictureBox(page)).height)).toBe(740);
  // 1080 * 740 / 1920 is 416.25, wider than the 360 of the screen, so the sides run off it.
  expect(Math.round((await shownPictureBox(page)).width)).toBe(416);
}

function viewerBackground(page: Page) {
  // Read once, without retrying, so callers first wait for the controls to have changed.
  return page.locator('.pswp__bg').evaluate((element) => getComputedStyle(element).backgroundColor);
}

const viewerTest = test.extend<{ fingers: Fingers }>({
  // A new instance for each test, because the touch session it keeps belongs to that test's page.
  fingers: async ({ page }, use) => {
    await use(new Fingers(page));
  },
});

/** The grid's scrolling element, found from one of its cells. */
function gridScrollTop(page: Page, set?: 'end') {
  // The first picture's cell is the starting point, so it must be in the DOM when this is called.
  return page
    .getByRole('button', { name: pictures[0]!.title, exact: true })
    .evaluate((cell, where) => {
      // Climbs to the nearest ancestor that both overflows and may scroll; an element with
      // overflow auto whose content fits is passed over.
      let node = cell.parentElement;
      while (
        node &&
        !(
          node.scrollHeight > node.clientHeight &&
          /auto|scroll/.test(getComputedStyle(node).overflowY)
        )
      ) {
        node = node.parentElement;
      }
      if (!node) throw new Error('The grid does not scroll');
      // The browser clamps this to the largest possible offset, and the value returned below is
      // the clamped one.
      if (where === 'end') node.scrollTop = node.scrollHeight;
      return node.scrollTop;
    }, set);
}

viewerTest.describe('photo viewer', () => {
  viewerTest(
    'opens on the tapped picture and pages with a swipe, the title following',
    async ({ page, fingers }) => {
      await openGallery(page);
      await openViewerOn(page, fingers, 2);
      for (const name of ['Back', 'Zoom', 'Share', 'SET AS WALLPAPER']) {
        await expect(viewer(page).getByRole('button', { name })).toBeVisible();
      }
      await expectFitting(page);

      await fingers.swipeToNext();
      await expect(title(page)).toHaveText(pictures[3]!.title);
      // The title and the picture are checked separately, since the heading could change without
      // the page having turned.
      await expect(shownPicture(page)).toHaveAttribute('alt', pictures[3]!.title);
    },
  );

  viewerTest(
    'a double tap fills the screen and the next brings the picture back',
    async ({ page, fingers }) => {
      await openGallery(page);
      await openViewerOn(page, fingers, 2);
      await fingers.doubleTap();
      await expectCovering(page);
      await fingers.doubleTap();
      await expectFitting(page);
    },
  );

  viewerTest(
    'a tap hides the controls on black and the next shows them again',
    async ({ page, fingers }) => {
      await openGallery(page);
      await openViewerOn(page, fingers, 2);
      expect(await viewerBackground(page)).toBe(SCHEME_BACKGROUND);

      await fingers.tap();
      await expect(title(page)).toHaveCount(0);
      await expect(viewer(page).getByRole('button')).toHaveCount(0);
      expect(await viewerBackground(page)).toBe(BLACK);
      // The picture keeps its fitting size, which shows the single tap was not taken for a zoom.
      await expectFitting(page);

      await fingers.tap();
      await expect(title(page)).toHaveText(pictures[2]!.title);
      expect(await viewerBackground(page)).toBe(SCHEME_BACKGROUND);
    },
  );

  viewerTest(
    'the zoom button fills the screen without controls; pinching below the fitting size brings them back',
    async ({ page, fingers }) => {
      await openGallery(page);
      await openViewerOn(page, fingers, 2);
      await fingers.tapOn(viewer(page).getByRole('button', { name: 'Zoom' }));
      await expect(title(page)).toHaveCount(0);
      await expectCovering(page);
      expect(await viewerBackground(page)).toBe(BLACK);

      // Two fingers close in on the screen's centre from 160 pixels apart to 20, an eighth. From
      // the covering height of 740 that asks for about 92, far below the fitting 640.
      await fingers.gesture([
        [
          { x: 100, y: 370 },
          { x: 170, y: 370 },
        ],
        [
          { x: 260, y: 370 },
          { x: 190, y: 370 },
        ],
      ]);
      await expect(title(page)).toHaveText(pictures[2]!.title);
      await expectFitting(page);
    },
  );

  viewerTest(
    'opened on the last picture, a swipe further stays there',
    async ({ page, fingers }) => {
      await openGallery(page);
      const last = pictures.length - 1;
      await gridScrollTop(page, 'end');
      await openViewerOn(page, fingers, last);
      // With no page to the right, the viewer must settle back on the same picture.
      await fingers.swipeToNext();
      await expect(title(page)).toHaveText(pictures[last]!.title);
      await expect(shownPicture(page)).toHaveAttribute('alt', pictures[last]!.title);
    },
  );

  viewerTest('shares the picture on screen as its file', async ({ page, fingers }) => {
    // Init scripts run when a document loads, so this has to be registered before the gallery is
    // opened.
    await page.addInitScript(() => {
      const shared: { name: string; size: number; type: string; title?: string }[] = [];
      (window as unknown as { __shared: typeof shared }).__shared = shared;
      // Own properties on navigator stand in for the share functions, so the page takes the
      // sharing path and the files land in the array instead of a system sheet.
      Object.assign(navigator, {
        canShare: (data: ShareData) => Boolean(data.files?.length),
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            shared.push({ name: file.name, size: file.size, type: file.type, title: data.title });
          }
        },
      });
    });
    await openGallery(page);
    await openViewerOn(page, fingers, 2);
    await fingers.swipeToNext();
    await expect(title(page)).toHaveText(pictures[3]!.title);

    await fingers.tapOn(viewer(page).getByRole('button', { name: 'Share' }));
    const bytes = (await (await page.request.get(`/${pictures[3]!.image}`)).body()).length;
    // Sharing is asynchronous, hence the poll. Comparing the whole list also fails on a second
    // entry or a wrong size.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
      .toEqual([{ name: pictures[3]!.fileName, size: bytes, type: 'image/jpeg', title: 'Share' }]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(title(page)).toHaveText(pictures[3]!.title);
  });

  viewerTest(
    'where the browser has no share sheet, the file is downloaded and a notice says so',
    async ({ page, fingers }) => {
      await openGallery(page);
      await openViewerOn(page, fingers, 2);
      // The premise of this test: in a browser with a share function the download path would not
      // be taken.
      expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
      // Listening starts before the tap and is awaited after it; the other way round the download
      // could come before anyone listens.
      const download = page.waitForEvent('download');
      await fingers.tapOn(viewer(page).getByRole('button', { name: 'Share' }));
      const saved = await download;
      expect(saved.suggestedFilename()).toBe(pictures[2]!.fileName);
      const expected = await (await page.request.get(`/${pictures[2]!.image}`)).body();
      // Compares the bytes, so a file that was encoded again at the same size would fail.
      expect(readFileSync(await saved.path()).equals(expected)).toBe(true);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      // A download is easily missed: a notice says what happened, clear of the buttons.
      const notice = page
        .getByRole('status')
        .filter({ hasText: 'This browser cannot share pictures: it was downloaded instead.' });
      await expect(notice).toBeVisible();
      await expect
        .poll(() => overlap(notice, viewer(page).getByRole('button', { name: 'Share' })))
        .toBe(0);
    },
  );

  for (const location of ['Home screen', 'Lock screen', 'Both'] as const) {
    viewerTest(
      `saves the picture for "${location}" as one file cropped to the screen, and says how to go on`,
      async ({ page, fingers }) => {
        await openGallery(page);
        await openViewerOn(page, fingers, 2);
        const picture = pictures[2]!;
        const saved: Promise<{ name: string; bytes: Buffer }>[] = [];
        page.on('download', (download) => {
          // The promise is pushed at once, before the file is complete, so a download still being
          // written is already counted when the list is awaited.
          saved.push(
            download.path().then((path) => ({
              name: download.suggestedFilename(),
              bytes: readFileSync(path),
            })),
          );
        });

        const wallpaperButton = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
        await fingers.tapOn(wallpaperButton);
        const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
        // Given an array, this checks the number of rows and their order as well as their texts.
        await expect(dialog.getByRole('button')).toHaveText(['Home screen', 'Lock screen', 'Both']);
        await fingers.tapOn(dialog.getByRole('button', { name: location }));

        const notice = savedNotice(page);
        await expect(notice).toHaveText(
          "Picture saved to your downloads. To set it as the wallpaper, choose it in your device's wallpaper settings.",
        );
        await expect(page.getByRole('status').filter({ hasText: /^Wallpaper set$/ })).toHaveCount(
          0,
        );
        await expect(page.getByRole('dialog')).toHaveCount(0);
        // The buttons move up clear of the notice, which covers none of them.
        for (const name of ['Zoom', 'Share', 'SET AS WALLPAPER']) {
          const button = viewer(page).getByRole('button', { name });
          // Polled because the buttons take a moment to move out of the notice's way.
          await expect.poll(() => overlap(notice, button)).toBe(0);
          await expect(button).toBeInViewport();
        }
        // Nothing more arrives later: every location is the same picture, saved once.
        await page.waitForTimeout(500);
        const files = await Promise.all(saved);
        expect(files.map(({ name }) => name)).toEqual([`${picture.title}-wallpaper.jpg`]);
        // 1080x1920 on 360x740: the full height, 934 pixels wide
        expect(jpegSize(files[0]!.bytes)).toEqual({ width: 934, height: 1920 });
        // Ties the helper to the same literal size, since the keyboard test relies on the helper
        // alone.
        expect(expectedCrop(picture)).toEqual({ width: 934, height: 1920 });
        // Once the notice has gone, the buttons are back at the bottom.
        await expect(notice).toHaveCount(0, { timeout: 15_000 });
        // 740 - 16 - 2 is 722, so the top of the button has to lie below 674.
        await expect
          .poll(async () => (await wallpaperButton.boundingBox())!.y + 48)
          .toBeGreaterThan(SCREEN.height - 16 - 2);
      },
    );
  }

  viewerTest('crops a landscape picture to the screen too', async ({ page, fingers }) => {
    // Needs a 1920x1080 picture in the gallery; without a landscape one the index is -1 and
    // opening the viewer throws.
    const index = pictures.findIndex((picture) => picture.width > picture.height);
    await openGallery(page);
    await openViewerOn(page, fingers, index);
    const download = page.waitForEvent('download');
    await fingers.tapOn(viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' }));
    await fingers.tapOn(
      page
        .getByRole('dialog', { name: 'Set wallpaper' })
        .getByRole('button', { name: 'Lock screen' }),
    );
    const bytes = readFileSync(await (await download).path());
    // 1920x1080 on 360x740: the full height, 525 pixels wide
    expect(jpegSize(bytes)).toEqual({ width: 525, height: 1080 });
    expect(expectedCrop(pictures[index]!)).toEqual({ width: 525, height: 1080 });
    await expect(savedNotice(page)).toBeVisible();
  });

  viewerTest(
    'dismissing the location dialog sets nothing and tells nothing',
    async ({ page, fingers }) => {
      await openGallery(page);
      await openViewerOn(page, fingers, 2);
      let downloads = 0;
      // Counts downloads for the rest of the test, covering both ways of dismissing the dialog.
      page.on('download', () => downloads++);
      const wallpaperButton = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
      const locationDialog = page.getByRole('dialog', { name: 'Set wallpaper' });

      await fingers.tapOn(wallpaperButton);
      await expect(locationDialog).toBeVisible();
      // a tap on the barrier, outside the dialog
      await fingers.tap({ x: 20, y: 60 });
      await expect(page.getByRole('dialog')).toHaveCount(0);

      await fingers.tapOn(wallpaperButton);
      await expect(locationDialog).toBeVisible();
      // the back key closes the dialog, not the viewer
      await page.goBack();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(title(page)).toHaveText(pictures[2]!.title);

      // Nothing of the action may follow: no progress dialog, no notice, no wallpaper.
      await page.waitForTimeout(1000);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(page.getByRole('status')).toHaveCount(0);
      expect(downloads).toBe(0);
    },
  );

  viewerTest('works from the keyboard: pages, dialog rows, escape', async ({ page }) => {
    await openGallery(page);
    await page.getByRole('button', { name: pictures[2]!.title, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(title(page)).toHaveText(pictures[2]!.title);
    // The arrow key is pressed after the opening flight, so that it meets a pager ready to turn.
    await expectOpened(page, 2);
    await page.keyboard.press('ArrowRight');
    await expect(title(page)).toHaveText(pictures[3]!.title);

    const wallpaperButton = viewer(page).getByRole('button', { name: 'SET AS WALLPAPER' });
    await wallpaperButton.focus();
    await page.keyboard.press('Enter');
    const locationDialog = page.getByRole('dialog', { name: 'Set wallpaper' });
    await expect(locationDialog).toBeVisible();
    // escape closes the dialog only
    await page.keyboard.press('Escape');
    await expect(locationDialog).toHaveCount(0);
    await expect(title(page)).toHaveText(pictures[3]!.title);

    await wallpaperButton.focus();
    await page.keyboard.press('Enter');
    await expect(locationDialog).toBeVisible();
    const download = page.waitForEvent('download');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(locationDialog.getByRole('button', { name: 'Lock screen' })).toBeFocused();
    await page.keyboard.press('Enter');
    // Picture 3 is measured against its configured size, so no literal is needed here.
    expect(jpegSize(readFileSync(await (await download).path()))).toEqual(
      expectedCrop(pictures[3]!),
    );
    await expect(savedNotice(page)).toBeVisible();

    // With no dialog left above it, the same key now closes the viewer itself.
    await page.keyboard.press('Escape');
    await expect(viewer(page)).toHaveCount(0);
  });

  viewerTest(
    'zoomed from the keyboard, the controls stay and the zoom button keeps the focus',
    async ({ page, fingers }) => {
      await openGallery(page);
      await page.getByRole('button', { name: pictures[2]!.title, exact: true }).focus();
      await page.keyboard.press('Enter');
      await expect(title(page)).toHaveText(pictures[2]!.title);
      await expectOpened(page, 2);
      const zoom = viewer(page).getByRole('button', { name: 'Zoom' });
      const pager = page.locator('.pswp');

      // Nothing zooms out between the two passes, so the second also shows that pressing the
      // button on a covering picture leaves it covering.
      for (const key of ['Enter', 'Space']) {
        await zoom.focus();
        await page.keyboard.press(key);
        await expectCovering(page);
        await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'shown');
        await expect(zoom).toBeFocused();
        await expect(title(page)).toHaveText(pictures[2]!.title);
        // The keyboard goes on to the other controls.
        await page.keyboard.press('Tab');
        await expect(viewer(page).getByRole('button', { name: 'Share' })).toBeFocused();
      }

      // A tap still hides them; with the focus gone with them the pager holds it, and Enter brings
      // the controls back to the zoom button.
      await fingers.tap();
      await expect(viewer(page).getByRole('button')).toHaveCount(0);
      await expect(pager).toBeFocused();
      await page.keyboard.press('Enter');
      await expect(title(page)).toHaveText(pictures[2]!.title);
      await expect(zoom).toBeFocused();
    },
  );

  viewerTest(
    'opens at once, laid out by the configured size while the full picture is still coming',
    async ({ page, fingers }) => {
      let release = () => {};
      // The executor runs at once, so release already resolves the promise when the route below is
      // registered.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(`**/${pictures[2]!.image}`, async (route) => {
        await held;
        await route.continue();
      });
      await openGallery(page);
      // The usual opening helper would wait for the full picture, which is being held back here,
      // so the tap and the title check are done by hand.
      await fingers.tapOn(page.getByRole('button', { name: pictures[2]!.title, exact: true }));
      await expect(title(page)).toHaveText(pictures[2]!.title);
      // The thumbnail stands in at the picture's fitting size: 1080x1920 on 360x740 is 360x640.
      const placeholder = page.locator('.pswp__item[aria-hidden="false"] .pswp__img--placeholder');
      await expect
        .poll(async () => {
          const box = await placeholder.boundingBox();
          // A missing box comes through as null, which does not match and makes the poll try
          // again.
          return box && [Math.round(box.width), Math.round(box.height)];
        })
        .toEqual([360, 640]);

      release();
      await expect(shownPicture(page)).toBeVisible();
      await expectFitting(page);
    },
  );

  viewerTest(
    'a tap and then back before the viewer has loaded leaves the viewer closed',
    async ({ page, fingers }) => {
      const viewerCode = /\/PictureViewerScreen-[^/]*\.js$/;
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(viewerCode, async (route) => {
        await held;
        await route.continue();
      });
      // Counts full screens and leaves dialogs out: 1 is the dashboard, 2 adds the grid and 3 the
      // viewer.
      const pages = page.locator('#root [data-route]:not([data-route="dialog"])');
      await openGallery(page);
      await fingers.tapOn(page.getByRole('button', { name: pictures[2]!.title, exact: true }));
      await page.goBack();
      await expect(pages).toHaveCount(1);

      // The wait is set up before the script is let go, so its response cannot slip by.
      const loaded = page.waitForResponse(viewerCode);
      release();
      await (await loaded).finished();
      // Give the loaded code its turn to open the viewer, as it did over the dashboard.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      await expect(viewer(page)).toHaveCount(0);
      await expect(pages).toHaveCount(1);

      // The next tap from the grid opens it as usual.
      await page.getByRole('button', { name: gallery.title }).first().click();
      await openViewerOn(page, fingers, 2);
      await expect(pages).toHaveCount(3);
    },
  );

  viewerTest('back returns to the grid at the same scroll position', async ({ page, fingers }) => {
    await openGallery(page);
    const cell = page.getByRole('button', { name: pictures[8]!.title, exact: true });
    await cell.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    // On a busy machine the grid may still be laying out rows around the cell: the position is
    // read once it holds still.
    await expect
      .poll(async () => {
        const first = await gridScrollTop(page);
        await page.waitForTimeout(200);
        return first === (await gridScrollTop(page));
      })
      .toBe(true);
    const before = await gridScrollTop(page);
    // At offset 0 a grid that lost its position would look the same as one that kept it.
    expect(before).toBeGreaterThan(0);

    await openViewerOn(page, fingers, 8);
    // Leaving from another picture than the tapped one shows that the grid does not scroll to
    // follow the paging.
    await fingers.swipeToNext();
    await expect(title(page)).toHaveText(pictures[9]!.title);
    await fingers.tapOn(viewer(page).getByRole('button', { name: 'Back' }));
    await expect(viewer(page)).toHaveCount(0);
    await expect(cell).toBeVisible();
    expect(await gridScrollTop(page)).toBe(before);

    // the browser's back key closes the viewer as well
    await openViewerOn(page, fingers, 8);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);
    await expect(cell).toBeVisible();
    expect(await gridScrollTop(page)).toBe(before);
  });
});
