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
