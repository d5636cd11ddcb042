import type { Page } from '@playwright/test';
import { contrast } from './focusRing';
import { expect, test } from './fixtures';
import { galleryTitled } from './pictureList';
import sharp from 'sharp';

// The viewer on a desktop, worked with a mouse.

const gallery = galleryTitled('Natural Frame');
const picture = gallery.pictures[1]!;
const SCREEN = { width: 1440, height: 900 };
// The picture fitting the screen, and covering it.
const contained = Math.min(SCREEN.width / picture.width, SCREEN.height / picture.height);
const covered = Math.max(SCREEN.width / picture.width, SCREEN.height / picture.height);

test.use({ viewport: SCREEN, isMobile: false, hasTouch: false });

const viewer = (page: Page) => page.locator('[data-viewer-controls]');
const shownPicture = (page: Page) =>
  page.locator('.pswp__item[aria-hidden="false"] img.pswp__img:not(.pswp__img--placeholder)');

async function openViewer(page: Page) {
  await page.goto(`${gallery.route}/picture/2`);
  await expect(viewer(page).getByRole('heading')).toHaveText(picture.title);
  await expect(shownPicture(page)).toBeVisible();
  await expect(page.locator('[data-viewer-pager="open"]')).toHaveCount(1);
}

/** The shown picture's width as a multiple of its own. */
async function zoom(page: Page): Promise<number> {
  const box = await shownPicture(page).boundingBox();
  return box!.width / picture.width;
}

async function expectZoom(page: Page, expected: number) {
  await expect.poll(async () => Math.abs((await zoom(page)) / expected - 1)).toBeLessThan(0.01);
}

test('a double click covers the screen, as a double tap does, and the next fits it again', async ({
  page,
}) => {
  await openViewer(page);
  await expectZoom(page, contained);
  await page.mouse.dblclick(SCREEN.width / 2, SCREEN.height / 2);
  await expectZoom(page, covered);
  // Two clicks are no tap: the controls stay.
  await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'shown');
  await page.mouse.dblclick(SCREEN.width / 2, SCREEN.height / 2);
  await expectZoom(page, contained);

  // A finger on the same screen (a touch screen on a desktop) goes to the same level.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
  const tap = async () => {
    const point = { x: SCREEN.width / 2, y: SCREEN.height / 2, id: 0 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  await tap();
  await tap();
  await expectZoom(page, covered);
});

const DRAGS = [
  { name: 'a long drag down', to: { x: 700, y: 700 }, pans: true },
  { name: 'a drag exactly as far across as down', to: { x: 900, y: 500 }, pans: true },
  { name: 'a short drag', to: { x: 700, y: 308 }, pans: false },
];

for (const drag of DRAGS) {
  test(`${drag.name} on a zoomed picture leaves the controls as they are`, async ({ page }) => {
    await openViewer(page);
    await page.mouse.dblclick(SCREEN.width / 2, SCREEN.height / 2);
    await expectZoom(page, covered);
    const before = (await shownPicture(page).boundingBox())!;

    await page.mouse.move(700, 300);
    await page.mouse.down();
    await page.mouse.move(drag.to.x, drag.to.y, { steps: 10 });
    await page.mouse.up();
    if (drag.pans)
      await expect
        .poll(async () => (await shownPicture(page).boundingBox())!.y)
        .toBeGreaterThan(before.y + 100);
    // Longer than a click waits for a second one.
    await page.waitForTimeout(600);
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'shown');

    // A click without a drag still toggles them.
    await page.mouse.click(700, 500);
    await expect(viewer(page)).toHaveAttribute('data-viewer-controls', 'hidden');
  });
}

/** The colours of the pixels of a part of the page, one CSS pixel each. */
async function pixels(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip, scale: 'css' });
  const { data } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const found: number[][] = [];
  for (let i = 0; i < data.length; i += 3) found.push([data[i]!, data[i + 1]!, data[i + 2]!]);
  return found;
}

test('the paging buttons stand out against the viewer and their arrows against them', async ({
  page,
}) => {
  await openViewer(page);
  // Over the bare background beside the picture, as they are for most pictures.
  for (const name of ['Previous picture', 'Next picture']) {
    const button = viewer(page).getByRole('button', { name });
    await page.mouse.move(SCREEN.width / 2, 10);
    const box = (await button.boundingBox())!;
    const cy = Math.round(box.y + box.height / 2);
    const [fill] = await pixels(page, { x: Math.round(box.x + 4), y: cy, width: 1, height: 1 });
    const [outside] = await pixels(page, { x: Math.round(box.x - 6), y: cy, width: 1, height: 1 });
    // The arrow: the pixel of the button's middle that differs most from its fill.
    const middle = await pixels(page, {
      x: Math.round(box.x + box.width / 4),
      y: Math.round(box.y + box.height / 4),
      width: Math.round(box.width / 2),
      height: Math.round(box.height / 2),
    });
    const arrow = middle.reduce((best, colour) =>
      contrast(colour, fill!) > contrast(best, fill!) ? colour : best,
    );
    expect(
      contrast(fill!, outside!),
      `${name}: button ${fill} on ${outside}`,
    ).toBeGreaterThanOrEqual(3);
    expect(contrast(arrow, fill!), `${name}: arrow ${arrow} on ${fill}`).toBeGreaterThanOrEqual(3);
  }
});
