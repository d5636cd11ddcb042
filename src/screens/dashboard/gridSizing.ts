import type { Tile } from '../../config/tiles';
import { placedExtent, placeTiles } from './staggeredLayout';
import type { StaggeredTileSize } from './staggeredLayout';
import { carouselStripHeight, clampedSpan, tileMainAxisExtent } from './tileExtent';

// How the dashboard's tiles are sized for the staggered grid, on a phone (as configured) and on
// the wider grids that show more columns (see widenedColumns). Pure: no DOM, no React.

/** Extents closer than this count as equal. */
const EPSILON = 0.0001;

/** The tiles' sizes as configured: each its span (clamped) and its extent for that span. */
export function configuredSizes(
  tiles: readonly Tile[],
  cells: number,
  cellExtent: number,
): StaggeredTileSize[] {
  return tiles.map((tile) => {
    const span = clampedSpan(tile, cells);
    return {
      crossAxisCells: span,
      mainAxisExtent: tileMainAxisExtent(tile, span * cellExtent, cellExtent),
    };
  });
}

/**
 * The empty area inside the placed grid (in columns x length): gaps the rule leaves, and the
 * ragged last row.
 */
export function emptyArea(sizes: readonly StaggeredTileSize[], cells: number): number {
  const placements = placeTiles(sizes, cells);
  const filled = sizes.reduce((sum, size) => sum + size.crossAxisCells * size.mainAxisExtent, 0);
  return cells * placedExtent(sizes, placements) - filled;
}

/**
 * The sizes on a grid of `cells` columns, `configuredColumns` of which make a phone's width.
 *
 * On a phone every tile is as configured. A wider grid shows the same tiles at their phone size,
 * more of them side by side, so that it reads as one designed page:
 * - a strip (a carousel group, as wide as a phone) is as high as one cell, or whole cells, rather
 *   than a little less, so that the tops of the tiles beside and below it line up; its squares
 *   stay as large as on a phone and it shows more of them;
 * - it spans the whole width, unless that leaves more than half of the last row empty (a gap
 *   beside the last tile, as wide as most of the screen): then it spans one phone width less, or
 *   fewer, sharing its row with the next tiles, as far as that fills the rows better.
 * The placement rule itself is the same on every grid.
 */
export function dashboardSizes(
  tiles: readonly Tile[],
  cells: number,
  configuredColumns: number,
  cellExtent: number,
): StaggeredTileSize[] {
  const sizes = configuredSizes(tiles, cells, cellExtent);
  const unit = Math.max(1, Math.floor(configuredColumns));
  if (cells <= unit) return sizes;
  const strips = tiles.flatMap((tile, index) =>
    tile.kind === 'carouselGroup' &&
    tile.size.mainAxisCells === undefined &&
    tile.size.mainAxisExtent === undefined &&
    clampedSpan(tile, unit) >= unit
      ? [index]
      : [],
  );
  if (strips.length === 0) return sizes;
  for (const index of strips) {
    const strip = tiles[index]!;
    if (strip.kind !== 'carouselGroup') continue;
    const phoneHeight = carouselStripHeight(strip, unit * cellExtent);
    const rows = Math.max(1, Math.round(phoneHeight / cellExtent));
    sizes[index] = { crossAxisCells: unit, mainAxisExtent: rows * cellExtent };
  }
  // The spans to try: every whole number of phone widths, widest first. The widest that leaves at
  // most half a row of the grid empty wins; failing that, the one that leaves least.
  const spans: number[] = [];
  for (let span = cells - (cells % unit); span >= unit; span -= unit) spans.push(span);
  // Areas in columns x length: half of the columns, one cell long.
  const halfRow = (cells / 2) * cellExtent;
  let best: { sizes: StaggeredTileSize[]; empty: number } | null = null;
  for (const span of spans) {
    const candidate = sizes.map((size, index) =>
      strips.includes(index) ? { ...size, crossAxisCells: span } : size,
    );
    const empty = emptyArea(candidate, cells);
    if (empty <= halfRow + EPSILON) return candidate;
    if (!best || empty < best.empty - EPSILON) best = { sizes: candidate, empty };
  }
  return best!.sizes;
}
