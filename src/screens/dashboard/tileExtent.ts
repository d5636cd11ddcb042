import { ConfigurationError } from '../../config/routeEntries';
import type { CarouselGroupTile, Tile } from '../../config/tiles';

/** The carousel strip is `itemScale` x W / `visibleItems` high for the width W it is given. */
export function carouselStripHeight(group: CarouselGroupTile, width: number): number {
  return (group.itemScale * width) / group.visibleItems;
}

/**
 * A tile's extent along the scroll axis: a fixed extent, else its cells times the cell extent
 * (one column's width), else the extent its content takes for `crossAxisExtent`.
 */
export function tileMainAxisExtent(
  tile: Tile,
  crossAxisExtent: number,
  cellExtent: number,
): number {
  const { mainAxisExtent, mainAxisCells } = tile.size;
  if (mainAxisExtent !== undefined) return mainAxisExtent;
  if (mainAxisCells !== undefined) return mainAxisCells * cellExtent;
  if (tile.kind === 'carouselGroup') return carouselStripHeight(tile, crossAxisExtent);
  throw new ConfigurationError(`The tile "${tile.id}" has no extent along the scroll axis`);
}

/** Spans wider than the grid are clamped to its cross-axis cell count. */
export function clampedSpan(tile: Tile, cells: number): number {
  return Math.min(Math.max(1, Math.floor(tile.size.crossAxisCells)), cells);
}
