import { dashboardCoverCrops } from '../src/config/coverCrops';
import { buildAppSettings } from '../src/config/generatedConfig';
import type { PixelSize } from '../src/config/pictureSizes';
import type { DashboardConfig } from '../src/config/activities';
import type { Argb } from '../src/config/colors';
import type { GalleryTile, Tile } from '../src/config/tiles';
import { MAX_CONTENT_WIDTH } from '../src/screens/chrome/contentWidth';
import { resolveLayout } from '../src/screens/dashboard/resolveLayout';
import {
  carouselStripHeight,
  clampedSpan,
  tileMainAxisExtent,
} from '../src/screens/dashboard/tileExtent';

// Where the dashboard draws text over each gallery cover, in shares of the cover, and in which
// colour: the count badge and the title of every tile that shows the cover, at the grid widths of
// phones up to the widest grid. The picture generator keeps those areas in contrast with the
// text; the same areas are what a test checks.

/** Grid widths the tiles are laid out at (the grid is at most MAX_CONTENT_WIDTH wide). */
export const GRID_WIDTHS = [320, 360, 375, 393, 412, 480, 540, MAX_CONTENT_WIDTH];

// The tile's own metrics (GalleryTileView, TileCardView): the badge sits 15 px inside its inset;
// the caption band has 8 px above, 15 px beside and below its lines, title and subtitle 2.5 px
// apart, each line 1.2 em high.
const BADGE_PADDING = 15;
const CAPTION_PADDING = { top: 8, side: 15, bottom: 15 };
const LINE_HEIGHT = 1.2;
const LINE_GAP = 2.5;
/** Generous advance per character (bold Latin letters average about 0.55 em). */
const ADVANCE = 0.62;
/** Margin around the text, in CSS pixels. */
const MARGIN = 8;

export type Rgb = [number, number, number];
/** A rectangle in shares of the cover: left, top, right, bottom. */
export type Area = { rect: [number, number, number, number]; ink: Rgb };
export type CoverText = Record<string, Area[]>;

const rgbOf = (color: Argb): Rgb => [(color >>> 16) & 0xff, (color >>> 8) & 0xff, color & 0xff];

/** Lines a text takes when wrapped at words into `width`, at `fontSize`. */
function lineCount(text: string, fontSize: number, width: number): number {
  const advance = ADVANCE * fontSize;
  let lines = 1;
  let used = 0;
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const wordWidth = word.length * advance;
    const needed = used === 0 ? wordWidth : used + advance + wordWidth;
    if (needed <= width || used === 0) used = needed;
    else {
      lines += 1;
      used = wordWidth;
    }
    // A word longer than the line breaks anywhere.
    while (used > width) {
      lines += 1;
      used -= width;
    }
  }
  return lines;
}

/** Areas of one tile box (CSS px) mapped onto a cover of `cover` pixels drawn over its card. */
function tileAreas(
  tile: GalleryTile,
  box: { width: number; height: number },
  cover: { width: number; height: number },
  fallbackInk: Argb,
): Area[] {
  const { card } = tile;
  const cardWidth = box.width - card.margin.left - card.margin.right;
  const cardHeight = box.height - card.margin.top - card.margin.bottom;
  // background-size: cover, centred.
  const scale = Math.max(cardWidth / cover.width, cardHeight / cover.height);
  const ox = (cardWidth - cover.width * scale) / 2;
  const oy = (cardHeight - cover.height * scale) / 2;
  const share = (x0: number, y0: number, x1: number, y1: number): Area['rect'] => {
    const fx = (x: number) => Math.min(1, Math.max(0, (x - ox) / scale / cover.width));
    const fy = (y: number) => Math.min(1, Math.max(0, (y - oy) / scale / cover.height));
    return [fx(x0 - MARGIN), fy(y0 - MARGIN), fx(x1 + MARGIN), fy(y1 + MARGIN)];
  };
  const titleStyle = card.titleStyle;
  const subtitleStyle = card.subtitleStyle;
  const titleSize = titleStyle?.fontSize ?? 20;
  const subtitleSize = subtitleStyle?.fontSize ?? 14;

  const badgeLeft = tile.badgeInset.left + BADGE_PADDING - card.margin.left;
  const badgeTop = tile.badgeInset.top + BADGE_PADDING - card.margin.top;
  const badge = share(
    badgeLeft,
    badgeTop,
    badgeLeft + tile.count.length * ADVANCE * subtitleSize,
    badgeTop + LINE_HEIGHT * subtitleSize,
  );

  const textWidth = cardWidth - 2 * CAPTION_PADDING.side;
  const lines = lineCount(card.title, titleSize, textWidth);
  const subtitleLines = card.subtitle ? lineCount(card.subtitle, subtitleSize, textWidth) : 1;
  const titleBottom =
    cardHeight - CAPTION_PADDING.bottom - subtitleLines * LINE_HEIGHT * subtitleSize - LINE_GAP;
  const title = share(
    CAPTION_PADDING.side,
    titleBottom - lines * LINE_HEIGHT * titleSize,
    cardWidth - CAPTION_PADDING.side,
    titleBottom,
  );
  return [
    { rect: badge, ink: rgbOf(subtitleStyle?.color ?? fallbackInk) },
    { rect: title, ink: rgbOf(titleStyle?.color ?? fallbackInk) },
  ];
}

/**
 * The text areas of every gallery cover the dashboard shows, by cover path; `coverSize` gives a
 * cover's pixel size.
 */
export function coverTextAreas(
  coverSize: (image: string) => { width: number; height: number } | undefined,
): CoverText {
  const settings = buildAppSettings();
  const out: CoverText = {};
  const add = (tile: GalleryTile, box: { width: number; height: number }, ink: Argb) => {
    const cover = coverSize(tile.card.image);
    if (!cover) return;
    (out[tile.card.image] ??= []).push(...tileAreas(tile, box, cover, ink));
  };
  for (const entry of settings.routeEntries) {
    if (entry.kind !== 'dashboard') continue;
    const dashboard: DashboardConfig = entry.activity;
    const ink = (dashboard.theme ?? settings.theme).colorScheme.onSurface;
    const tiles = resolveLayout(settings, dashboard.layout);
    for (const width of GRID_WIDTHS) {
      const cell = width / dashboard.columns;
      const visit = (tile: Tile, box: { width: number; height: number }) => {
        if (tile.kind === 'gallery') add(tile, box, ink);
      };
      for (const tile of tiles) {
        const span = clampedSpan(tile, dashboard.columns);
        const box = { width: span * cell, height: tileMainAxisExtent(tile, span * cell, cell) };
        if (tile.kind !== 'carouselGroup') {
          visit(tile, box);
          continue;
        }
        const stripHeight = carouselStripHeight(tile, box.width);
        const rowHeight = stripHeight / tile.rows;
        for (const inner of resolveLayout(settings, tile.layout)) {
          const rows = clampedSpan(inner, tile.rows);
          visit(inner, {
            width: tileMainAxisExtent(inner, rows * rowHeight, rowHeight),
            height: rows * rowHeight,
          });
        }
      }
    }
  }
  return out;
}

/** The cuts of each cover that the dashboards' grids draw (see src/config/coverCrops.ts). */
export function coverCrops(): Record<string, PixelSize[]> {
  return Object.fromEntries(dashboardCoverCrops(buildAppSettings().routeEntries));
}
