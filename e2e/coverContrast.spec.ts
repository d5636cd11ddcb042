/*
 * Measures text contrast from the cover files themselves rather than from screenshots. In the
 * page, textOnCovers records where each tile's card and text lie and which image files the cover
 * may use; in Node, lowestContrast decodes a file, maps the text boxes onto its pixels and returns
 * the worst ratio. Card and text boxes are read in the same pass, so scrolling between passes does
 * not disturb their relative position. The test tries every text against every file and collects
 * the failures, so one run names them all.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { expect, test } from './fixtures';

// The count badge and the title of every gallery tile against the pixels of the cover behind
// them, as the dashboard lays them out at phone, tablet and desktop size: every pixel under the
// text stands at 4.5 : 1 or more with the configured text colour, in every file of the cover
// (WebP and JPEG, both sizes).

const PUBLIC = join(process.cwd(), 'public');
/**
 * The WCAG AA threshold for normal-size text. Exactly 4.5 passes, as only lower values are
 * recorded.
 */
const MINIMUM = 4.5;

type Rect = { x: number; y: number; width: number; height: number };
/**
 * The boxes of card and texts are in viewport pixels, and only their differences are used. An
 * overlay is red, green, blue and alpha; null means that nothing is blended between cover and
 * text.
 */
type TextOnCover = {
  tileId: string;
  sources: string[];
  card: Rect;
  texts: { what: string; ink: number[]; overlay: number[] | null; rects: Rect[] }[];
};

/**
 * Turns an sRGB channel from 0–255 into linear light from 0 to 1; 128 becomes about 0.216.
 */
const linear = (c: number) => {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};
const luminance = ([r, g, b]: number[]) =>
  0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
/**
 * The order of the arguments does not matter. White against black gives 1.05 / 0.05 = 21.
 */
const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

/** Every gallery tile's text over its cover, scrolling the dashboard from top to bottom. */
async function textOnCovers(page: import('@playwright/test').Page): Promise<TextOnCover[]> {
  // Keyed by tile, so one met in several scroll steps counts once, with its latest measurements.
  const found = new Map<string, TextOnCover>();
  const scroller = page.locator('[data-dashboard-scroll]');
  for (let step = 0; step < 30; step++) {
    const seen = await page.evaluate(() => {
      const parse = (css: string) => css.match(/[\d.]+/g)!.map(Number);
      const rectOf = (r: DOMRect) => ({ x: r.x, y: r.y, width: r.width, height: r.height });
      const textRects = (element: Element) => {
        // A range yields the boxes of the text rather than the element's padded box, and a wrapped
        // title gives one for each line.
        const range = document.createRange();
        range.selectNodeContents(element);
        return [...range.getClientRects()].map(rectOf);
      };
      return [...document.querySelectorAll('#root [data-tile-kind="gallery"]')].flatMap((tile) => {
        const card = tile.querySelector('button');
        const img = tile.querySelector('img');
        const badge = tile.querySelector('[data-count-badge]');
        const lines = card ? [...card.querySelectorAll(':scope > span:last-of-type > span')] : [];
        const title = lines[0];
        // Tiles that are not ready are passed over; the overlapping scroll steps give them another
        // chance.
        if (!card || !img || !badge || !title || !img.complete) return [];
        // Each srcset candidate is an address followed by a size, such as "a.webp 400w", so the
        // first word of each comma-separated part is kept.
        const sources = [
          ...[...tile.querySelectorAll('source')].map((s) => s.getAttribute('srcset') ?? ''),
          img.getAttribute('srcset') ?? '',
        ]
          .flatMap((set) => set.split(','))
          .map((candidate) => candidate.trim().split(/\s+/)[0]!)
          .filter(Boolean);
        const band = title.parentElement!;
        const overlay = parse(getComputedStyle(band).backgroundColor);
        return [
          {
            tileId: tile.getAttribute('data-tile-id')!,
            sources,
            card: rectOf(card.getBoundingClientRect()),
            texts: [
              {
                what: 'badge',
                ink: parse(getComputedStyle(badge).color),
                overlay: null,
                rects: textRects(badge),
              },
              {
                what: 'title',
                ink: parse(getComputedStyle(title).color),
                overlay: overlay.length === 4 ? overlay : null,
                rects: textRects(title),
              },
            ],
          },
        ];
      });
    });
    for (const item of seen) found.set(item.tileId, item);
    // The end is judged before scrolling on, with one pixel of tolerance for fractional positions.
    // Each step moves 60 % of the view, so neighbouring steps overlap by 40 %.
    const atEnd = await scroller.evaluate((view) => {
      const end = view.scrollTop + view.clientHeight >= view.scrollHeight - 1;
      view.scrollTop += view.clientHeight * 0.6;
      return end;
    });
    if (atEnd) break;
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  }
  return [...found.values()];
}

/** The lowest contrast of a text over the cover file `source`, drawn `object-fit: cover`. */
async function lowestContrast(
  source: string,
  card: Rect,
  text: TextOnCover['texts'][number],
): Promise<number> {
  const file = join(PUBLIC, decodeURIComponent(source.replace(/^\.\//, '')));
  // Dropping alpha leaves three bytes per pixel, which the offset calculation below relies on.
  const { data, info } = await sharp(readFileSync(file))
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // The larger ratio fills the card and crops the rest. A 400x300 image on a 180x180 card gets
  // max(0.45, 0.6) = 0.6, is drawn 240 wide and starts at ox = -30.
  const scale = Math.max(card.width / info.width, card.height / info.height);
  const ox = (card.width - info.width * scale) / 2;
  const oy = (card.height - info.height * scale) / 2;
  const ink = luminance(text.ink);
  let lowest = Infinity;
  for (const rect of text.rects) {
    // Goes back from card to image pixels: with that example, text 12 from the card's left starts
    // at (12 + 30) / 0.6 = 70. Rounding outwards includes pixels that are only partly covered.
    const x0 = Math.floor((rect.x - card.x - ox) / scale);
    const x1 = Math.ceil((rect.x + rect.width - card.x - ox) / scale);
    const y0 = Math.floor((rect.y - card.y - oy) / scale);
    const y1 = Math.ceil((rect.y + rect.height - card.y - oy) / scale);
    for (let y = Math.max(0, y0); y < Math.min(info.height, y1); y++) {
      for (let x = Math.max(0, x0); x < Math.min(info.width, x1); x++) {
        const o = (y * info.width + x) * 3;
        let pixel = [data[o]!, data[o + 1]!, data[o + 2]!];
        if (text.overlay) {
          const [r, g, b, a] = text.overlay as [number, number, number, number];
          // Ordinary alpha blending: a channel of 200 under black at alpha 0.5 becomes 100.
          pixel = pixel.map((c, i) => c + ([r, g, b][i]! - c) * a);
        }
        lowest = Math.min(lowest, ratio(ink, luminance(pixel)));
      }
    }
  }
  return lowest;
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 412, height: 915 },
  { width: 800, height: 1280 },
  { width: 1440, height: 900 },
]) {
  test(`count badges and titles stand out from the covers at ${viewport.width}x${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await page.goto('/');
    await expect(page.locator('#root [data-prerendered]')).toHaveCount(0);
    const covers = await textOnCovers(page);
    // The seven galleries: three in the strip (those the strip shows), four below.
    expect(covers.length).toBeGreaterThanOrEqual(6);
    const failures: string[] = [];
    for (const cover of covers) {
      // Two formats in two sizes; another number means that the cover's markup and this check no
      // longer agree.
      expect(cover.sources.length).toBe(4);
      for (const text of cover.texts) {
        expect(text.rects.length).toBeGreaterThan(0);
        for (const source of cover.sources) {
          const lowest = await lowestContrast(source, cover.card, text);
          if (lowest < MINIMUM) {
            failures.push(`${cover.tileId} ${text.what} on ${source}: ${lowest.toFixed(2)} : 1`);
          }
        }
      }
    }
    expect(failures).toEqual([]);
  });
}
