import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import IconButton from '@mui/material/IconButton';
import { useCallback, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { CarouselGroupTile, Tile } from '../../config/tiles';
import { useSettings } from '../../config/settingsContext';
import { useRoute } from '../../platform/navigator';
import { useElasticOverscroll } from './elasticOverscroll';
import { useMouseDragScroll } from './mouseDragScroll';
import { readPageStorage, writePageStorage } from './pageStorage';
import { resolveLayout } from './resolveLayout';
import { StaggeredTiles } from './StaggeredTiles';
import type { TileBox } from './StaggeredTiles';
import { occurrenceKeys } from './tileKeys';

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
  useKeptScrollOffset(strip, `carousel:${group.id}`);
  return (
    <div data-carousel={group.id} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <ScrollArrows strip={strip} step={box.height} />
      <div
        ref={setStrip}
        style={{
          height: '100%',
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          display: 'flex',
        }}
      >
        <StaggeredTiles
          name="carousel"
          tiles={tiles}
          keys={keys}
          cells={group.rows}
          crossAxisExtent={box.height}
          axis="horizontal"
          viewport={strip}
          renderTile={renderTile}
        />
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

/** Whether the main pointer hovers and aims finely (a mouse or trackpad rather than a finger). */
function usePointerDevice(): boolean {
  const query = '(hover: hover) and (pointer: fine)';
  const supported = typeof window.matchMedia === 'function';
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

type ScrollRoom = Readonly<{ before: boolean; after: boolean }>;

/**
 * On a pointer device nothing shows that the strip scrolls: arrows at its ends say so, and scroll
 * it by about a tile. Each shows only while there is more to see its way.
 */
function ScrollArrows({ strip, step }: { strip: HTMLDivElement | null; step: number }) {
  const pointerDevice = usePointerDevice();
  const [room, setRoom] = useState<ScrollRoom>({ before: false, after: false });
  useEffect(() => {
    if (!strip || !pointerDevice) return;
    const measure = () => {
      const max = strip.scrollWidth - strip.clientWidth;
      setRoom({ before: strip.scrollLeft > 1, after: strip.scrollLeft < max - 1 });
    };
    measure();
    strip.addEventListener('scroll', measure, { passive: true });
    const resized = new ResizeObserver(measure);
    resized.observe(strip);
    if (strip.firstElementChild) resized.observe(strip.firstElementChild);
    return () => {
      strip.removeEventListener('scroll', measure);
      resized.disconnect();
    };
  }, [strip, pointerDevice]);
  const scrollBy = useCallback(
    (direction: -1 | 1) => strip?.scrollBy({ left: direction * step, behavior: 'smooth' }),
    [strip, step],
  );
  if (!pointerDevice) return null;
  const arrow = (side: 'left' | 'right') => {
    const shown = side === 'left' ? room.before : room.after;
    if (!shown) return null;
    return (
      <IconButton
        aria-label={side === 'left' ? 'Scroll left' : 'Scroll right'}
        onClick={() => scrollBy(side === 'left' ? -1 : 1)}
        size="small"
        sx={{
          position: 'absolute',
          top: '50%',
          [side]: 4,
          transform: 'translateY(-50%)',
          zIndex: 1,
          color: '#ffffff',
          backgroundColor: 'rgba(0, 0, 0, 0.54)',
          '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.72)' },
        }}
      >
        {side === 'left' ? <ChevronLeft /> : <ChevronRight />}
      </IconButton>
    );
  };
  return (
    <>
      {arrow('left')}
      {arrow('right')}
    </>
  );
}
