import type { ReactNode } from 'react';
import type { RouteEntry } from '../config/routeEntries';
import type { RouteTable } from '../framework/navigator';
import { RouteEntryScreen } from './RouteEntryScreen';

/** Route name to screen builder; with duplicate routes the later entry's builder wins. */
export function buildRouteTable(
  entries: readonly RouteEntry[],
  buildScreen: (entry: RouteEntry) => ReactNode = (entry) => <RouteEntryScreen entry={entry} />,
): RouteTable {
  const table = new Map<string, (args: unknown) => ReactNode>();
  for (const entry of entries) table.set(entry.activity.route, () => buildScreen(entry));
  return table;
}
