import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ReactNode, RefObject } from 'react';
import type { Tile } from '../../config/tiles';
import { drawingInSlices, laterSlice } from '../../framework/firstDraw';
import { useGridLength, usePrerender } from '../../framework/prerender';
import type { PrerenderView } from '../../framework/prerender';
import { configuredSizes } from './gridSizing';
import { placedExtent, placeTiles } from './staggeredLayout';
import type { StaggeredTileSize } from './staggeredLayout';

export type GridAxis = 'vertical' | 'horizontal';

export type TileBox = Readonly<{ width: number; height: number }>;

/** Tiles this far outside the viewport are built ahead, so they are ready when they scroll in. */
const CACHE_EXTENT = 250;
/**
 * Tiles this many places either side of the focused one are built too, so the keyboard can move
 * on to a tile that has not scrolled into view yet (past a tile with nothing to focus).
 */
const FOCUS_LOOKAHEAD = 2;
/** On the app's first screen, tiles are built this many at a time, one task each. */
const TILES_PER_SLICE = 2;

type Layout = Readonly<{
  spans: readonly number[];
  extents: readonly number[];
  offsets: readonly number[];
  crossIndices: readonly number[];
  extent: number;
}>;

/**
 * A staggered grid of tiles placed by `placeTiles`: `cells` columns (rows, for a horizontal strip)
 * across `crossAxisExtent`, one cell as long as it is wide. Only tiles within the viewport (plus
 * a margin) and next to the focused tile are built; the others are built when they scroll into
 * view.
 */
export function StaggeredTiles({
  name,
  tiles,
  keys,
  cells,
  crossAxisExtent,
  axis,
  viewport,
  viewLength,
  sizing,
  renderTile,
}: {
  name: string;
  tiles: readonly Tile[];
  keys: readonly string[];
  cells: number;
  crossAxisExtent: number;
  axis: GridAxis;
  /** The scroll view the tiles scroll in. */
  viewport: HTMLElement | null;
  /**
   * The scroll view's length along the axis, where it is known before the view is measured
   * (the build's markup); by default the length of the screen the build draws for.
   */
  viewLength?: number;
  /** The tiles' spans and extents; by default as configured (see gridSizing). */
  sizing?: (
    tiles: readonly Tile[],
    cells: number,
    cellExtent: number,
  ) => readonly StaggeredTileSize[];
  renderTile: (tile: Tile, box: TileBox) => ReactNode;
}) {
  const contentRef = useRef<HTMLDivElement>(null);
  const layout = useMemo<Layout>(() => {
    const cellExtent = crossAxisExtent / cells;
    const sizes = (sizing ?? configuredSizes)(tiles, cells, cellExtent);
    const spans = sizes.map((size) => size.crossAxisCells);
    const placements = placeTiles(sizes, cells);
    return {
      spans,
      extents: sizes.map((size) => size.mainAxisExtent),
      offsets: placements.map((placement) => placement.mainAxisOffset),
      crossIndices: placements.map((placement) => placement.crossAxisIndex),
      extent: placedExtent(sizes, placements),
    };
  }, [tiles, cells, crossAxisExtent, sizing]);
  const inView = useBuiltTiles(viewport, contentRef, axis, layout, viewLength);
  const gridLength = useGridLength();
  const [focused, setFocused] = useState<number | null>(null);
  const [builtUpTo, setBuiltUpTo] = useState(() =>
    drawingInSlices() ? TILES_PER_SLICE : Number.POSITIVE_INFINITY,
  );
  // Handed over in the commit, so the first screen is not complete before every tile is built.
  const lastInView = Math.max(-1, ...inView);
  useLayoutEffect(() => {
    if (builtUpTo === Number.POSITIVE_INFINITY) return;
    // Once the tiles in view are built, the grid builds as it always does.
    laterSlice(() =>
      setBuiltUpTo((upTo) =>
        upTo > lastInView ? Number.POSITIVE_INFINITY : upTo + TILES_PER_SLICE,
      ),
    );
  }, [builtUpTo, lastInView]);
  const isBuilt = (index: number) =>
    index < builtUpTo &&
    (inView.has(index) || (focused !== null && Math.abs(index - focused) <= FOCUS_LOOKAHEAD));

  const cellExtent = crossAxisExtent / cells;
  const vertical = axis === 'vertical';
  return (
    <div
      ref={contentRef}
      data-staggered={name}
      style={{
        position: 'relative',
        flex: 'none',
        width: gridLength(vertical ? crossAxisExtent : layout.extent),
        height: gridLength(vertical ? layout.extent : crossAxisExtent),
      }}
    >
      {tiles.map((tile, index) => {
        if (!isBuilt(index)) return null;
        const across = layout.crossIndices[index]! * cellExtent;
        const along = layout.offsets[index]!;
        const breadth = layout.spans[index]! * cellExtent;
        const length = layout.extents[index]!;
        const box: TileBox = vertical
          ? { width: breadth, height: length }
          : { width: length, height: breadth };
        return (
          <div
            key={keys[index]}
            data-tile-kind={tile.kind}
            data-tile-id={tile.id}
            onFocus={() => setFocused(index)}
            style={{
              position: 'absolute',
              left: gridLength(vertical ? across : along),
              top: gridLength(vertical ? along : across),
              width: gridLength(box.width),
              height: gridLength(box.height),
            }}
          >
            {renderTile(tile, box)}
          </div>
        );
      })}
    </div>
  );
}

function tilesWithin(layout: Layout, from: number, to: number): number[] {
  const indices: number[] = [];
  layout.offsets.forEach((offset, index) => {
    if (offset < to && offset + layout.extents[index]! > from) indices.push(index);
  });
  return indices;
}

function prerenderedTiles(
  view: PrerenderView,
  axis: GridAxis,
  layout: Layout,
  viewLength: number | undefined,
) {
  const length = viewLength ?? (axis === 'vertical' ? view.height : view.width);
  const indices = tilesWithin(layout, 0, length + CACHE_EXTENT);
  return { key: indices.join(','), set: new Set(indices) };
}

/** Indices of the tiles that overlap the viewport, widened by the cache extent. */
function useBuiltTiles(
  viewport: HTMLElement | null,
  contentRef: RefObject<HTMLElement | null>,
  axis: GridAxis,
  layout: Layout,
  viewLength: number | undefined,
): ReadonlySet<number> {
  const prerender = usePrerender();
  // The build draws the tiles that a screen of its size shows first; the page measures its own.
  const [built, setBuilt] = useState<{ key: string; set: ReadonlySet<number> }>(() =>
    prerender ? prerenderedTiles(prerender, axis, layout, viewLength) : { key: '', set: new Set() },
  );

  const update = useCallback(() => {
    const content = contentRef.current;
    if (!viewport || !content) return;
    const viewportRect = viewport.getBoundingClientRect();
    const contentRect = content.getBoundingClientRect();
    const scrolled =
      axis === 'vertical'
        ? viewportRect.top - contentRect.top
        : viewportRect.left - contentRect.left;
    const length = axis === 'vertical' ? viewport.clientHeight : viewport.clientWidth;
    const indices = tilesWithin(layout, scrolled - CACHE_EXTENT, scrolled + length + CACHE_EXTENT);
    const key = indices.join(',');
    setBuilt((current) => (current.key === key ? current : { key, set: new Set(indices) }));
  }, [viewport, contentRef, axis, layout]);

  useLayoutEffect(() => {
    update();
    if (!viewport) return;
    viewport.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    const resizes = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(update);
    resizes?.observe(viewport);
    return () => {
      viewport.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      resizes?.disconnect();
    };
  }, [viewport, update]);

  return built.set;
}
