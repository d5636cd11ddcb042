/*
 * Checks the placement rule with small hand-computed grids, then the extent of a placed grid. Each
 * case lists tile sizes in order, because the position of a tile depends on the column bottoms
 * left by those before it. The cases cover clamped spans, ties within the tolerance and runs too
 * narrow for a tile.
 */
import { describe, expect, it } from 'vitest';
import { placedExtent, placeTiles } from './staggeredLayout';
import type { StaggeredTileSize } from './staggeredLayout';

const tile = (crossAxisCells: number, mainAxisExtent: number): StaggeredTileSize => ({
  crossAxisCells,
  mainAxisExtent,
});

describe('placeTiles', () => {
  const cases: {
    name: string;
    columns: number;
    tiles: StaggeredTileSize[];
    /**
     * One pair per tile, in input order; offsets run along the main axis, whichever way the grid
     * scrolls.
     */
    expected: [column: number, offset: number][];
  }[] = [
    { name: 'empty layout', columns: 2, tiles: [], expected: [] },
    {
      name: 'a tile after a wide tile goes below it, never into the gap beside the first tile',
      columns: 2,
      tiles: [tile(1, 100), tile(2, 100), tile(1, 100)],
      expected: [
        [0, 0],
        [0, 100],
        [0, 200],
      ],
    },
    {
      name: 'spans wider than the grid are clamped to the column count',
      columns: 2,
      tiles: [tile(3, 50), tile(1, 20), tile(1, 30)],
      expected: [
        [0, 0],
        [0, 50],
        [1, 50],
      ],
    },
    {
      name: 'offsets closer than 0.0001 count as equal',
      columns: 2,
      tiles: [tile(1, 100), tile(1, 100.00005), tile(2, 10)],
      expected: [
        [0, 0],
        [1, 0],
        [0, 100],
      ],
    },
    {
      name: 'offsets 0.001 apart are different: the lower run is raised first',
      columns: 2,
      tiles: [tile(1, 100), tile(1, 100.001), tile(2, 10)],
      expected: [
        [0, 0],
        [1, 0],
        [0, 100.001],
      ],
    },
    {
      name: 'a narrow tile takes the left-most lowest column',
      columns: 2,
      tiles: [tile(1, 100), tile(1, 50), tile(1, 10), tile(1, 10)],
      expected: [
        [0, 0],
        [1, 0],
        [1, 50],
        [1, 60],
      ],
    },
    {
      name: 'a too narrow run is raised to the next-lowest offset, not to the highest',
      columns: 3,
      tiles: [tile(1, 100), tile(1, 50), tile(2, 10)],
      expected: [
        [0, 0],
        [1, 0],
        [1, 50],
      ],
    },
    {
      name: 'this build: carousel strip, then full-width tiles of half the width',
      columns: 2,
      tiles: [tile(2, 169.2), tile(2, 180), tile(2, 180), tile(2, 180)],
      expected: [
        [0, 0],
        [0, 169.2],
        [0, 349.2],
        [0, 529.2],
      ],
    },
    {
      name: 'one row of a horizontal strip lines tiles up one after another',
      columns: 1,
      tiles: [tile(1, 169.2), tile(1, 169.2), tile(1, 169.2)],
      expected: [
        [0, 0],
        [0, 169.2],
        [0, 338.4],
      ],
    },
  ];

  it.each(cases)('$name', ({ columns, tiles, expected }) => {
    // In the three-column case the bottoms are 100, 50 and 0 when the wide tile arrives. The last
    // column alone is too narrow, so it is raised to 50; columns 1 and 2 then form a run of two,
    // and the tile lands at column 1, offset 50.
    const placements = placeTiles(tiles, columns);
    // Rounding to six decimals removes floating-point noise from summed extents such as 169.2 +
    // 180, yet stays finer than the 0.0001 tolerance, so the near-equal cases keep their meaning.
    expect(placements.map((p) => [p.crossAxisIndex, Number(p.mainAxisOffset.toFixed(6))])).toEqual(
      expected,
    );
  });
});

describe('placedExtent', () => {
  it('is the lowest bottom reached by any tile, also when the last tile is not the lowest', () => {
    // The third tile goes under the second and ends at 60, while the first ends at 300, so reading
    // only the last tile would give the wrong extent.
    const tiles = [tile(1, 300), tile(1, 50), tile(1, 10)];
    expect(placedExtent(tiles, placeTiles(tiles, 2))).toBe(300);
  });
});
