import { useCallback, useMemo, useState } from 'react';
import type { DashboardConfig } from '../../config/activities';
import { useSettings } from '../../config/settingsContext';
import type { Tile } from '../../config/tiles';
import { clock } from '../../framework/clock';
import { widenedColumns } from '../chrome/contentWidth';
import { dashboardSizes } from './gridSizing';
import { dashboardLayoutOf } from './resolveLayout';
import { StaggeredTiles } from './StaggeredTiles';
import { occurrenceKeys } from './tileKeys';
import { TileRemovalContext } from './tileRemoval';
import type { TileRemovalNotice } from './tileRemoval';
import { renderTile } from './TileView';
import { priorityTileOf, TilePicturesContext } from './tilePictures';

/**
 * The dashboard's staggered grid. It keeps its own copy of the resolved layout, from which it
 * removes a tile of its own that reports it cannot be shown; the shared layout never changes,
 * so the next dashboard starts again with every tile.
 */
export function DashboardGrid({
  dashboard,
  width,
  viewport,
  picturesWhenShown = false,
  picturesHiddenFrom = null,
}: {
  dashboard: DashboardConfig;
  width: number;
  viewport: HTMLElement | null;
  /** The covers are fetched only once the grid is shown (see TilePictures). */
  picturesWhenShown?: boolean;
  /** The covers are not fetched on screens at least this wide (see TilePictures). */
  picturesHiddenFrom?: number | null;
}) {
  const settings = useSettings();
  const [tiles, setTiles] = useState<readonly Tile[]>(() => [
    ...dashboardLayoutOf(settings, dashboard),
  ]);
  const keys = useMemo(() => occurrenceKeys(tiles), [tiles]);
  const cells = widenedColumns(dashboard.columns, width);
  const pictures = useMemo(
    () => ({
      gridWidth: width,
      priorityTileId: priorityTileOf(tiles),
      whenShown: picturesWhenShown,
      hiddenFrom: picturesHiddenFrom,
      gridCells: cells,
    }),
    [width, tiles, picturesWhenShown, picturesHiddenFrom, cells],
  );

  const sizing = useCallback(
    (shown: readonly Tile[], gridCells: number, cellExtent: number) =>
      dashboardSizes(shown, gridCells, dashboard.columns, cellExtent),
    [dashboard.columns],
  );

  const onRemovalNotice = useCallback(({ tile }: TileRemovalNotice) => {
    clock.afterNextFrame(() =>
      setTiles((current) => {
        const index = current.indexOf(tile);
        if (index < 0) return current;
        return [...current.slice(0, index), ...current.slice(index + 1)];
      }),
    );
  }, []);

  return (
    <TileRemovalContext.Provider value={onRemovalNotice}>
      <TilePicturesContext.Provider value={pictures}>
        <StaggeredTiles
          name="dashboard"
          tiles={tiles}
          keys={keys}
          cells={cells}
          crossAxisExtent={width}
          axis="vertical"
          viewport={viewport}
          sizing={sizing}
          renderTile={renderTile}
        />
      </TilePicturesContext.Provider>
    </TileRemovalContext.Provider>
  );
}
