import type { PixelSize } from './pictureSizes';
import { pictureSizeOf } from './pictureSizes';
import type { RouteEntry } from './routeEntries';
import { ConfigurationError, resolveItemRef } from './routeEntries';
import type { GalleryTile } from './tiles';

// A cover is drawn over its card with `object-fit: cover`, centred: in a card wider than the
// cover, a band across its middle is all that shows. Such a card fetches a copy of the cover cut
// to that band instead, so the bytes that would be cropped away on screen are never sent. The cut
// is centred too, and a centred crop of a centred crop is the same centred crop, so what is drawn
// does not change as long as the card is never narrower than the cut.

/**
 * The part of a tile's cover that its card shows in a staggered grid where the tile spans `span`
 * columns, when that is less than the whole cover: the cover's full width and the height of the
 * card's shape. Undefined when the card may show all of the cover's height, or when its shape
 * depends on the screen: a fixed extent, or margins that make the card narrower than its cells'
 * shape on some screens (the card is (span x cell - horizontal margins) by (rows x cell - vertical
 * margins), no narrower than span:rows for any cell when span x vertical >= rows x horizontal).
 */
export function coverCropOf(tile: GalleryTile, span: number): PixelSize | undefined {
  const cover = pictureSizeOf(tile.card.image);
  const rows = tile.size.mainAxisCells;
  if (!cover || rows === undefined || tile.size.mainAxisExtent !== undefined || rows <= 0) {
    return undefined;
  }
  const { margin } = tile.card;
  if (span * (margin.top + margin.bottom) < rows * (margin.left + margin.right)) return undefined;
  const height = Math.round((cover.width * rows) / span);
  return height < cover.height ? { width: cover.width, height } : undefined;
}

/**
 * The spans a tile can take in a grid configured with `columns`: the grid is widened by whole
 * multiples of its columns, so a tile spans from its span clamped to `columns` up to its own.
 */
export function spansOf(tile: GalleryTile, columns: number): number[] {
  const own = Math.max(1, Math.floor(tile.size.crossAxisCells));
  const spans: number[] = [];
  for (let span = Math.min(own, Math.max(1, columns)); span <= own; span++) spans.push(span);
  return spans;
}

/**
 * Every cut of a cover that a dashboard's grid may draw, by cover path, each once. A reference
 * that names no tile is left out: the configuration check reports it.
 */
export function dashboardCoverCrops(entries: readonly RouteEntry[]): Map<string, PixelSize[]> {
  const crops = new Map<string, PixelSize[]>();
  for (const entry of entries) {
    if (entry.kind !== 'dashboard') continue;
    const { layout, columns } = entry.activity;
    for (const ref of layout) {
      let tile;
      try {
        tile = resolveItemRef(entries, ref);
      } catch (error) {
        if (error instanceof ConfigurationError) continue;
        throw error;
      }
      if (tile.kind !== 'gallery') continue;
      for (const span of spansOf(tile, columns)) {
        const crop = coverCropOf(tile, span);
        if (!crop) continue;
        const known = crops.get(tile.card.image) ?? [];
        if (!known.some((c) => c.width === crop.width && c.height === crop.height)) {
          known.push(crop);
        }
        crops.set(tile.card.image, known);
      }
    }
  }
  return crops;
}
