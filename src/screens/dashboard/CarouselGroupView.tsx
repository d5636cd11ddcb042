import { useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import type { CarouselGroupTile, Tile } from '../../config/tiles';
import { useSettings } from '../../config/settingsContext';
import { useRoute } from '../../platform/navigator';
import { useElasticOverscroll } from './elasticOverscroll';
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
  useKeptScrollOffset(strip, `carousel:${group.id}`);
  return (
    <div data-carousel={group.id} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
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
          viewLength={box.width}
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
