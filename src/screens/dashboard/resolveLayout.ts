import type { DashboardConfig, ItemRef } from '../../config/activities';
import { resolveItemRef } from '../../config/routeEntries';
import type { AppSettings } from '../../config/settings';
import type { Tile } from '../../config/tiles';

type RouteEntriesOf = Pick<AppSettings, 'routeEntries'>;

/**
 * The tiles a layout names, in order. Throws a `ConfigurationError` for a reference whose owner
 * route or item key does not exist.
 */
export function resolveLayout(
  settings: RouteEntriesOf,
  layout: readonly ItemRef[],
): readonly Tile[] {
  return Object.freeze(layout.map((ref) => resolveItemRef(settings.routeEntries, ref)));
}

// Resolution scans the route entries for every item, so each dashboard resolves its layout once
// for the life of the process; the list is frozen because every screen instance shares it.
const resolvedDashboards = new WeakMap<DashboardConfig, readonly Tile[]>();

/** The dashboard's resolved layout, computed on first use and shared afterwards. */
export function dashboardLayoutOf(
  settings: RouteEntriesOf,
  dashboard: DashboardConfig,
): readonly Tile[] {
  let tiles = resolvedDashboards.get(dashboard);
  if (!tiles) {
    tiles = resolveLayout(settings, dashboard.layout);
    resolvedDashboards.set(dashboard, tiles);
  }
  return tiles;
}
