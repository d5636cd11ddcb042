import { createContext, useContext } from 'react';
import { MAX_DASHBOARD_WIDTH } from '../chrome/contentWidth';
import type { Tile } from '../../config/tiles';

// What a tile's cover needs to be fetched at the size it is drawn: the grid's width (the tile's
// share of it becomes the picture's `sizes`), which tile holds the first screen's largest
// picture, requested before the others, and whether the covers wait until their grid is shown
// (the build's markup holds a grid per column count, and only one of them is shown), and the
// columns of the grid the tile is laid out in, which decide the shape of its cover.

export type TilePictures = Readonly<{
  gridWidth: number;
  priorityTileId: string | null;
  /** Fetched only once drawn on screen: a grid of the markup that is hidden at phone widths. */
  whenShown: boolean;
  /**
   * A screen at least this wide never shows this grid (the markup's phone grid, whose covers are
   * eager): its covers are not fetched there. Null where the grid shows at every width.
   */
  hiddenFrom: number | null;
  /** Columns of the dashboard's grid; null in a carousel strip, whose tiles lie across it. */
  gridCells: number | null;
}>;

export const TilePicturesContext = createContext<TilePictures>({
  gridWidth: MAX_DASHBOARD_WIDTH,
  priorityTileId: null,
  whenShown: false,
  hiddenFrom: null,
  gridCells: null,
});

export function useTilePictures(): TilePictures {
  return useContext(TilePicturesContext);
}

/**
 * The tile whose cover is the first screen's largest picture: the first gallery tile of the
 * widest span (the grid is filled from the top, so it is the highest of the widest).
 */
export function priorityTileOf(tiles: readonly Tile[]): string | null {
  let best: Tile | null = null;
  for (const tile of tiles) {
    if (tile.kind !== 'gallery') continue;
    if (!best || tile.size.crossAxisCells > best.size.crossAxisCells) best = tile;
  }
  return best?.id ?? null;
}

/**
 * `sizes` of a picture drawn `drawnWidth` wide in a grid `gridWidth` wide: the same share of the
 * screen's width, up to the dashboard's widest (its centred column stops growing there).
 */
export function pictureSizes(drawnWidth: number, gridWidth: number): string {
  const share = drawnWidth / gridWidth;
  const widest = Math.ceil(share * MAX_DASHBOARD_WIDTH);
  return `(min-width: ${MAX_DASHBOARD_WIDTH}px) ${widest}px, ${+(share * 100).toFixed(2)}vw`;
}
