/*
 * Checks how the dashboard's tiles are sized on phone, tablet and desktop grids, using the tiles
 * of the generated configuration rather than made-up ones. The layout is resolved once, and the
 * cases share that list and a variant without ad cards. Sizes from `dashboardSizes` are judged
 * through `emptyArea` and `placeTiles`, so a chosen strip span is tested by the gaps it leaves as
 * well as by its number.
 */
import { describe, expect, it } from 'vitest';
import { buildAppSettings } from '../../config/generatedConfig';
import type { DashboardConfig } from '../../config/activities';
import { configuredSizes, dashboardSizes, emptyArea } from './gridSizing';
import { dashboardLayoutOf } from './resolveLayout';
import { placeTiles } from './staggeredLayout';

const settings = buildAppSettings();
const dashboard = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!
  .activity as DashboardConfig;
const tiles = dashboardLayoutOf(settings, dashboard);
const withoutAds = tiles.filter((tile) => tile.kind !== 'nativeAdCard');
const CELL = 200;

describe('dashboardSizes', () => {
  it('keeps the configured sizes on a phone', () => {
    // With as many cells as configured columns, `dashboardSizes` returns before it touches the
    // strip, so the result must equal the plain configured sizes.
    expect(dashboardSizes(tiles, 2, 2, 180)).toEqual(configuredSizes(tiles, 2, 180));
  });

  const cases: [string, typeof tiles, number, number][] = [
    ['a tablet: the strip across the width, half of the last row left', tiles, 4, 4],
    ['a desktop: the strip over two thirds, beside the first card', tiles, 6, 4],
    ['a tablet whose ad cards failed: the strip across the width', withoutAds, 4, 4],
    ['a desktop whose ad cards failed', withoutAds, 6, 4],
  ];
  it.each(cases)('%s', (_, shown, cells, stripSpan) => {
    const sizes = dashboardSizes(shown, cells, 2, CELL);
    const strip = shown.findIndex((tile) => tile.kind === 'carouselGroup');
    expect(sizes[strip]).toEqual({ crossAxisCells: stripSpan, mainAxisExtent: CELL });
    // Every row lines up, and at most half of the last one is left.
    for (const size of sizes) expect(size.mainAxisExtent % CELL).toBe(0);
    // On four columns the full tile list reaches this limit exactly: the strip fills one row and
    // seven tiles two columns wide need three and a half more, leaving 2 x 200 = 400.
    expect(emptyArea(sizes, cells)).toBeLessThanOrEqual((cells / 2) * CELL);
    // The other tiles keep their configured sizes.
    const configured = configuredSizes(shown, cells, CELL);
    sizes.forEach((size, index) => {
      if (index !== strip) expect(size).toEqual(configured[index]);
    });
  });

  it('leaves no gap on a desktop, where the whole width would leave most of a row', () => {
    const sizes = dashboardSizes(tiles, 6, 2, CELL);
    expect(emptyArea(sizes, 6)).toBe(0);
    // Forces the strip, at index 0, to all six columns: the seven tiles after it then cover 14 of
    // the 18 cells in three rows, leaving four. A span of four gives 4 + 14 = 18 and no gap.
    expect(
      emptyArea(
        sizes.map((size, index) => (index === 0 ? { ...size, crossAxisCells: 6 } : size)),
        6,
      ),
    ).toBe(4 * CELL);
  });

  it('spans the whole width where the tiles after it fill their rows', () => {
    // The strip and three gallery tiles, each two columns wide, fill two rows of six, so the
    // widest span is accepted at once.
    const shown = [tiles[0]!, ...withoutAds.slice(1, 4)];
    const sizes = dashboardSizes(shown, 6, 2, CELL);
    expect(sizes[0]!.crossAxisCells).toBe(6);
    expect(placeTiles(sizes, 6).slice(1)).toEqual([
      { crossAxisIndex: 0, mainAxisOffset: CELL },
      { crossAxisIndex: 2, mainAxisOffset: CELL },
      { crossAxisIndex: 4, mainAxisOffset: CELL },
    ]);
  });
});

describe('emptyArea', () => {
  it('counts the gap beside a last tile and the gaps the rule leaves', () => {
    const one = { crossAxisCells: 1, mainAxisExtent: 10 };
    const two = { crossAxisCells: 2, mainAxisExtent: 10 };
    expect(emptyArea([two, two], 2)).toBe(0);
    expect(emptyArea([one], 2)).toBe(10);
    // The wide tile starts at 10 and the last one at 20, so the grid is 30 long: 2 x 30 less the
    // 40 filled leaves 20.
    expect(emptyArea([one, two, one], 2)).toBe(20);
  });
});
