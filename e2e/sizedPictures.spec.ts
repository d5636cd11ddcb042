import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { expect, test } from './fixtures';

type Picture = { image: string; thumbnail: string; title: string };
const { galleries } = JSON.parse(
  readFileSync(new URL('../src/config/generated/pictures.json', import.meta.url), 'utf8'),
) as { galleries: { title: string; cover: { image: string }; pictures: Picture[] }[] };
const gallery = galleries[0]!;

/** Picture files the page fetched, as paths under downloaded_assets/. */
function recordPictures(page: import('@playwright/test').Page) {
  const fetched: string[] = [];
  page.on('request', (request) => {
    const path = decodeURIComponent(new URL(request.url()).pathname);
    const at = path.indexOf('downloaded_assets/');
    if (at >= 0) fetched.push(path.slice(at));
  });
  return fetched;
}

test('the first screen fetches its covers as sized WebP, the largest first in line', async ({
  page,
}) => {
  const fetched = recordPictures(page);
  await page.goto('/');
  await expect(page.getByText(gallery.title, { exact: true }).first()).toBeVisible();
  const covers = fetched.filter((path) =>
    galleries.some((g) => path.startsWith(g.cover.image.replace(/\/[^/]+$/, '/sized/'))),
  );
  expect(covers.length).toBeGreaterThanOrEqual(3);
  // The markup's grids for wider screens are hidden on a phone and fetch nothing: no cover comes
  // in a second size.
  const stems = covers.map((path) => path.replace(/-\d+(?:x\d+)?\.webp$/, ''));
  expect(stems.length).toBe(new Set(stems).size);
  for (const path of fetched) expect(path).toMatch(/\/sized\/file_\d+-\d+(?:x\d+)?\.webp$/);
  // No full-size cover JPEG next to the sized copies.
  for (const g of galleries) expect(fetched).not.toContain(g.cover.image);
  const priority = page.locator('#root img[fetchpriority="high"]');
  await expect(priority).toHaveCount(1);
  // The strip's small tiles take the small copy; the wide tile a larger one, cut to its shape.
  const chosen = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#root [data-tile-kind="gallery"] img')].map(
      (img) => ({ wide: img.getBoundingClientRect().width > 300, src: img.currentSrc }),
    ),
  );
  expect(chosen.some(({ wide }) => wide)).toBe(true);
  for (const { wide, src } of chosen) expect(src).toMatch(wide ? /-720x360\.webp$/ : /-360\.webp$/);
});

test('a wide tile draws its cut cover exactly as the whole cover would be drawn', async ({
  page,
}) => {
  await page.goto('/');
  const wide = page.locator('#root img[fetchpriority="high"]');
  await expect(wide).toHaveJSProperty('complete', true);
  expect(await wide.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-720x360\.webp$/);
  // The title and badge over the cover are the same in both shots.
  const cut = await wide.screenshot({ animations: 'disabled' });
  await wide.evaluate(async (img: HTMLImageElement) => {
    const whole = (srcset: string) => srcset.replace(/-(\d+)x\d+\.(webp|jpg)/g, '-$1.$2');
    const source = img.parentElement!.querySelector('source')!;
    source.srcset = whole(source.srcset);
    img.srcset = whole(img.srcset);
    await new Promise((resolve) => img.addEventListener('load', resolve, { once: true }));
  });
  expect(await wide.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/-720\.webp$/);
  const whole = await wide.screenshot({ animations: 'disabled' });
  const pixels = async (png: Buffer) =>
    await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [a, b] = [await pixels(cut), await pixels(whole)];
  expect([a.info.width, a.info.height]).toEqual([b.info.width, b.info.height]);
  let difference = 0;
  for (let i = 0; i < a.data.length; i++) difference += Math.abs(a.data[i]! - b.data[i]!);
  // Encoding the two files on their own leaves a trace, far below a band cut from elsewhere.
  expect(difference / a.data.length).toBeLessThan(2);
});

test('gallery cells fetch sized WebP thumbnails, and the viewer opens on the one the cell drew', async ({
  page,
}) => {
  await page.goto('/');
  const fetched = recordPictures(page);
  await page.getByRole('button', { name: gallery.title }).first().click();
  const first = page.getByRole('button', { name: gallery.pictures[0]!.title, exact: true });
  await expect(first).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((img) => img.complete)))
    .toBe(true);
  const thumbs = fetched.filter((path) => path.includes('/thumbs/'));
  expect(thumbs.length).toBeGreaterThan(0);
  for (const path of thumbs) expect(path).toMatch(/\/thumbs\/sized\/file_\d+-\d+\.webp$/);

  await first.click();
  await expect(page.locator('[data-viewer-controls]').getByRole('heading')).toHaveText(
    gallery.pictures[0]!.title,
  );
  // The viewer shows the full picture; no JPEG thumbnail is fetched besides the cell's copy.
  await expect.poll(() => fetched.includes(gallery.pictures[0]!.image)).toBe(true);
  for (const picture of gallery.pictures) expect(fetched).not.toContain(picture.thumbnail);
});

/** A sum of the differences of two screenshots' pixels, per channel value. */
async function meanDifference(a: Buffer, b: Buffer): Promise<number> {
  const pixels = async (png: Buffer) =>
    await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const [x, y] = [await pixels(a), await pixels(b)];
  expect([x.info.width, x.info.height]).toEqual([y.info.width, y.info.height]);
  let difference = 0;
  for (let i = 0; i < x.data.length; i++) difference += Math.abs(x.data[i]! - y.data[i]!);
  return difference / x.data.length;
}

const beach = galleries.find((g) => g.title === 'Beach')!;
const largestPictures = [
  {
    page: 'the dashboard',
    address: '/',
    largest: '[data-grid-phones="1"] [data-tile-kind="gallery"] img[style*="data:image"]',
    other: '[data-grid-phones="1"] [data-tile-kind="gallery"] img:not([style*="data:image"])',
  },
  {
    page: 'a gallery link',
    address: `/${beach.cover.image.split('/')[1]}`,
    largest: '[data-markup-cells] img[style*="data:image"]',
    other: '[data-markup-cells] img:not([style*="data:image"])',
  },
];

for (const { page: name, address, largest, other } of largestPictures) {
  test(`${name} paints its largest picture from the page itself, the picture its file then draws over it`, async ({
    browser,
  }) => {
    // Without scripts the markup stays as the page drew it.
    const context = await browser.newContext({
      viewport: { width: 412, height: 823 },
      deviceScaleFactor: 1.75,
      javaScriptEnabled: false,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    const fetched = recordPictures(page);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/downloaded_assets/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(address, { waitUntil: 'commit' });
    const copy = page.locator(largest);
    await expect(copy).toHaveCount(1);
    await expect(copy).toBeVisible();
    // No picture file has arrived: what is drawn is the page's own copy.
    expect(await copy.evaluate((img: HTMLImageElement) => img.complete)).toBe(false);
    const early = await copy.screenshot({ animations: 'disabled' });
    release();
    for (const img of [copy, page.locator(other).first()]) {
      await expect(img).toHaveJSProperty('complete', true);
      expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    }
    const drawn = await copy.screenshot({ animations: 'disabled' });
    // The copy is the picture itself, a little softer than its file: not a blank, and not a blur
    // of it either, but as many pixels as the box has.
    expect(await meanDifference(early, drawn)).toBeLessThan(6);
    const sizes = await copy.evaluate(async (img: HTMLImageElement) => {
      const url = /url\("?([^")]+)"?\)/.exec(getComputedStyle(img).backgroundImage)![1]!;
      const own = new Image();
      own.src = url;
      await own.decode();
      const box = img.getBoundingClientRect();
      return { copy: [own.naturalWidth, own.naturalHeight], box: [box.width, box.height] };
    });
    expect(sizes.copy[0]).toBeGreaterThanOrEqual(Math.floor(sizes.box[0]!));
    expect(sizes.copy[1]).toBeGreaterThanOrEqual(Math.floor(sizes.box[1]!));
    // Its file is fetched once: the copy is no request of its own.
    const file = await copy.evaluate((img: HTMLImageElement) => img.currentSrc);
    const path = decodeURIComponent(new URL(file).pathname).slice(1);
    expect(fetched.filter((p) => p === path)).toHaveLength(1);
    await context.close();
  });
}
