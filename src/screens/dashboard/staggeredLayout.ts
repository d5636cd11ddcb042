// Placement rule of the staggered grid, shared by the dashboard grid (vertical) and the carousel
// strip (horizontal). Pure: no DOM, no React.

export type StaggeredTileSize = Readonly<{ crossAxisCells: number; mainAxisExtent: number }>;

export type TilePlacement = Readonly<{ crossAxisIndex: number; mainAxisOffset: number }>;

/** Offsets closer than this count as equal, so rounding in extents never opens a gap. */
const EPSILON = 0.0001;

/**
 * Places tiles in order. Each tile goes to the left-most run of adjacent columns whose bottom is
 * the lowest; when that run is narrower than the tile, the run is raised to the next-lowest bottom
 * (leaving empty space that no later tile fills) and the search repeats. Spans wider than the
 * grid are clamped to the column count.
 */
export function placeTiles(tiles: readonly StaggeredTileSize[], columns: number): TilePlacement[] {
  const count = Math.max(1, Math.floor(columns));
  const bottoms = new Array<number>(count).fill(0);
  return tiles.map((tile) => {
    const span = Math.min(Math.max(1, Math.floor(tile.crossAxisCells)), count);
    for (;;) {
      const lowest = Math.min(...bottoms);
      const run = leftMostRunAt(bottoms, lowest);
      if (run.length >= span) {
        for (let column = run.start; column < run.start + span; column++) {
          bottoms[column] = lowest + tile.mainAxisExtent;
        }
        return { crossAxisIndex: run.start, mainAxisOffset: lowest };
      }
      const nextLowest = Math.min(...bottoms.filter((bottom) => bottom > lowest + EPSILON));
      for (let column = run.start; column < run.start + run.length; column++) {
        bottoms[column] = nextLowest;
      }
    }
  });
}

/** The first run of adjacent columns whose bottom equals `offset` (within EPSILON). */
function leftMostRunAt(bottoms: readonly number[], offset: number) {
  const isAt = (column: number) => Math.abs(bottoms[column]! - offset) < EPSILON;
  let start = 0;
  while (!isAt(start)) start++;
  let end = start;
  while (end < bottoms.length && isAt(end)) end++;
  return { start, length: end - start };
}

/** The extent of the placed content along the main axis: the lowest column bottom reached. */
export function placedExtent(
  tiles: readonly StaggeredTileSize[],
  placements: readonly TilePlacement[],
): number {
  let extent = 0;
  placements.forEach((placement, index) => {
    extent = Math.max(extent, placement.mainAxisOffset + tiles[index]!.mainAxisExtent);
  });
  return extent;
}
