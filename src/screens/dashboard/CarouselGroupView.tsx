import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { CarouselGroupTile, Tile } from '../../config/tiles';
import { useSettings } from '../../config/settingsContext';
import { captureException } from '../../platform/errorReporting';
import { keyboardInUse } from '../../framework/inputModality';
import { useRoute } from '../../framework/navigator';
import { onDemandView } from '../../framework/onDemandView';
import { useElasticOverscroll } from './elasticOverscroll';
import { useMouseDragScroll } from './mouseDragScroll';
import { readPageStorage, writePageStorage } from './pageStorage';
import { resolveLayout } from './resolveLayout';
import { StaggeredTiles } from './StaggeredTiles';
import type { TileBox } from './StaggeredTiles';
import { occurrenceKeys } from './tileKeys';
import { TilePicturesContext, useTilePictures } from './tilePictures';

// Only pointer devices show the arrows; a phone never loads their code.
const CarouselArrows = onDemandView(() =>
  import('./CarouselArrows').then((module) => module.CarouselArrows),
);

/**
 * A horizontally scrolling strip of the group's tiles, `rows` rows high, that scrolls on its own,
 * bounces at its ends and never snaps. Failed ad cards stay in the strip: it does not remove
 * tiles.
 */
export function CarouselGroupView({
  group,
  box,
  renderTile,
}: {
  group: CarouselGroupTile;
  box: TileBox;
  renderTile: (tile: Tile, box: TileBox) => ReactNode;
}) {
  const settings = useSettings();
  // Resolved once for the life of this strip.
  const [tiles] = useState(() => resolveLayout(settings, group.layout));
  const keys = useMemo(() => occurrenceKeys(tiles), [tiles]);
  const [strip, setStrip] = useState<HTMLDivElement | null>(null);
  useElasticOverscroll(strip, 'x');
  useMouseDragScroll(strip);
  const pointerDevice = usePointerDevice();
  // The strip's tiles are not in the grid's columns: their covers are not cut to them.
  const gridPictures = useTilePictures();
  const pictures = useMemo(() => ({ ...gridPictures, gridCells: null }), [gridPictures]);
  useKeptScrollOffset(strip, `carousel:${group.id}`);
  useFocusedTileInView(strip);
  return (
    <div data-carousel={group.id} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {pointerDevice && (
        <CarouselArrows strip={strip} step={box.height} onLoadError={captureException} />
      )}
      <div
        ref={setStrip}
        style={{
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          // No overscroll-behavior: a drag past the strip's end must chain on to the root,
          // whose own keeps the browser's back gesture from taking it (see global.css).
          scrollbarWidth: 'none',
          display: 'flex',
        }}
      >
        <TilePicturesContext.Provider value={pictures}>
          <StaggeredTiles
            name="carousel"
            tiles={tiles}
            keys={keys}
            cells={group.rows}
            crossAxisExtent={box.height}
            axis="horizontal"
            viewport={strip}
            viewLength={box.width}
            renderTile={renderTile}
          />
        </TilePicturesContext.Provider>
      </div>
    </div>
  );
}

/**
 * Keeps the strip's offset in the route's page storage: the dashboard grid drops a strip that
 * scrolls far out of view and builds it again when it comes back, at the same place.
 */
function useKeptScrollOffset(strip: HTMLDivElement | null, key: string): void {
  const route = useRoute();
  useLayoutEffect(() => {
    if (!strip) return;
    const saved = readPageStorage<number>(route, key);
    if (saved) strip.scrollTo({ left: saved });
    const save = () => writePageStorage(route, key, strip.scrollLeft);
    strip.addEventListener('scroll', save, { passive: true });
    return () => strip.removeEventListener('scroll', save);
  }, [strip, route, key]);
}

/**
 * A tile that takes the keyboard focus is scrolled fully into the strip: the browser leaves one
 * that is partly shown at the strip's edge where it is, with its focus ring cut off.
 */
function useFocusedTileInView(strip: HTMLDivElement | null): void {
  useEffect(() => {
    if (!strip) return;
    const reveal = (event: FocusEvent) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !keyboardInUse()) return;
      const tile = target.closest<HTMLElement>('[data-tile-kind]') ?? target;
      const tileBox = tile.getBoundingClientRect();
      const stripBox = strip.getBoundingClientRect();
      if (tileBox.left < stripBox.left) strip.scrollLeft -= stripBox.left - tileBox.left;
      else if (tileBox.right > stripBox.right) strip.scrollLeft += tileBox.right - stripBox.right;
    };
    strip.addEventListener('focusin', reveal);
    return () => strip.removeEventListener('focusin', reveal);
  }, [strip]);
}

/** Whether the main pointer hovers and aims finely (a mouse or trackpad rather than a finger). */
function usePointerDevice(): boolean {
  const query = '(hover: hover) and (pointer: fine)';
  // Rendered ahead of time at build, where there is no window: no arrows in the markup.
  const supported = typeof window !== 'undefined' && typeof window.matchMedia === 'function';
  const [matches, setMatches] = useState(() => supported && window.matchMedia(query).matches);
  useEffect(() => {
    if (!supported) return;
    const list = window.matchMedia(query);
    const changed = () => setMatches(list.matches);
    list.addEventListener('change', changed);
    return () => list.removeEventListener('change', changed);
  }, [supported]);
  return matches;
}
