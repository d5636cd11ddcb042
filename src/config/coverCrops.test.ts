/*
 * Checks which band of a cover a wide card shows, which column spans a tile can take and which
 * cuts the dashboards need in total. The single-tile cases take a wide gallery tile from the
 * generated dashboard and change only its size and margins, so the expected numbers rest on its
 * cover being 720 by 720. The last tests run the whole chain over the generated entries, from
 * layout reference to tile, spans and cuts.
 */
import { describe, expect, it } from 'vitest';
import { coverCropOf, dashboardCoverCrops, spansOf } from './coverCrops';
import { buildAppSettings } from './generatedConfig';
import { resolveItemRef } from './routeEntries';
import type { RouteEntry } from './routeEntries';
import type { GalleryTile, Insets, TileSize } from './tiles';

const settings = buildAppSettings();
const dashboard = settings.routeEntries.find((entry) => entry.kind === 'dashboard')!;
/**
 * Only tiles placed directly in the layout count; those inside a carousel group are not looked up.
 */
const galleryTiles = dashboard.activity.layout
  .map((ref) => resolveItemRef(settings.routeEntries, ref))
  .filter((tile): tile is GalleryTile => tile.kind === 'gallery');
// A 720x720 cover in a tile two columns wide and one high.
const wide = galleryTiles.find((tile) => tile.size.crossAxisCells === 2)!;

const even: Insets = { left: 5, top: 5, right: 5, bottom: 5 };
/**
 * The size is replaced as a whole and not merged, so a size with a fixed extent inherits no row
 * count from the wide tile.
 */
function tileOf(size: TileSize, margin: Insets = even): GalleryTile {
  return { ...wide, size, card: { ...wide.card, margin } };
}

describe('cover cuts', () => {
  // The cut's height is cover width x rows / span: 720 x 1 / 2 = 360 and 720 x 2 / 3 = 480. The
  // square tile and the clamped one come to 720, the cover's full height, so nothing is cut. The
  // tall tile already stops at the margin rule, as 1 x 10 is less than 2 x 10.
  it.each([
    ['two columns by one row', { crossAxisCells: 2, mainAxisCells: 1 }, even, 2, [720, 360]],
    ['three columns by two rows', { crossAxisCells: 3, mainAxisCells: 2 }, even, 3, [720, 480]],
    [
      'margins that widen the card',
      { crossAxisCells: 2, mainAxisCells: 1 },
      { left: 0, top: 8, right: 0, bottom: 8 },
      2,
      [720, 360],
    ],
    ['a square tile', { crossAxisCells: 1, mainAxisCells: 1 }, even, 1, undefined],
    ['a tall tile', { crossAxisCells: 1, mainAxisCells: 2 }, even, 1, undefined],
    [
      'a wide tile clamped to one column',
      { crossAxisCells: 2, mainAxisCells: 1 },
      even,
      1,
      undefined,
    ],
    // The card is (2c - 40) by (c - 2): narrower than 2:1 on every screen.
    [
      'side margins that make the card narrower than its cells',
      { crossAxisCells: 2, mainAxisCells: 1 },
      { left: 20, top: 1, right: 20, bottom: 1 },
      2,
      undefined,
    ],
    ['a fixed extent', { crossAxisCells: 2, mainAxisExtent: 150 }, even, 2, undefined],
  ] as const)('%s', (_name, size, margin, span, expected) => {
    const crop = coverCropOf(tileOf(size, margin), span);
    expect(crop && [crop.width, crop.height]).toEqual(expected);
  });

  it('draws a cut no wider in shape than the card on any screen', () => {
    // A centred crop of a centred crop is the same centred crop only while the card is at least
    // as wide in shape as the cut: check that at widths from a small phone to the widest grid.
    const tile = tileOf({ crossAxisCells: 2, mainAxisCells: 1 });
    const crop = coverCropOf(tile, 2)!;
    // A cell of 40 gives a card of 70 by 30, a ratio of about 2.33 against the cut's 2. The ratio
    // falls towards 2 as cells grow but stays above it, because equal margins take relatively more
    // from the height.
    for (let cell = 40; cell <= 640; cell += 7) {
      const card = { width: 2 * cell - 10, height: cell - 10 };
      expect(card.width / card.height).toBeGreaterThanOrEqual(crop.width / crop.height);
    }
  });

  it('gives the spans of a tile in a grid widened by whole multiples of its columns', () => {
    // Spans run from the tile's own span, clamped to the columns, up to that own span: two columns
    // allow only 2, one column allows 1 and 2.
    expect(spansOf(tileOf({ crossAxisCells: 2, mainAxisCells: 1 }), 2)).toEqual([2]);
    expect(spansOf(tileOf({ crossAxisCells: 2, mainAxisCells: 1 }), 1)).toEqual([1, 2]);
    expect(spansOf(tileOf({ crossAxisCells: 1, mainAxisCells: 1 }), 3)).toEqual([1]);
  });

  it('lists each cut of a cover once, for the wide tiles of the dashboards only', () => {
    const crops = dashboardCoverCrops(settings.routeEntries);
    // Infinity replaces a missing row count, so a tile with a fixed extent does not count as wide.
    const wideCovers = galleryTiles
      .filter((tile) => tile.size.crossAxisCells > (tile.size.mainAxisCells ?? Infinity))
      .map((tile) => tile.card.image);
    expect([...crops.keys()].sort()).toEqual([...new Set(wideCovers)].sort());
    for (const cuts of crops.values()) expect(cuts).toEqual([{ width: 720, height: 360 }]);
  });

  it('leaves out a layout item that names nothing', () => {
    const entries: RouteEntry[] = settings.routeEntries.map((entry) =>
      entry.kind === 'dashboard'
        ? {
            ...entry,
            activity: {
              ...entry.activity,
              layout: [{ ownerRoute: '/nowhere', itemKey: 'nothing' }, ...entry.activity.layout],
            },
          }
        : entry,
    );
    // The broken reference stands first in the layout, so equal results show that the items after
    // it are still processed.
    expect(dashboardCoverCrops(entries)).toEqual(dashboardCoverCrops(settings.routeEntries));
  });
});
