import type { AboutConfig, DashboardConfig, ItemRef, PhotoGalleryConfig } from './activities';
import type { Tile } from './tiles';

/**
 * Pairs one activity with the tiles that represent it, or belong to it, in other screens. Which
 * screen an entry builds follows from its kind (see the app's screen builder).
 */
export type GalleryEntry = Readonly<{
  kind: 'gallery';
  activity: PhotoGalleryConfig;
  /** Keyed by the route of each container that shows the gallery. */
  items: Readonly<Record<string, Tile>>;
}>;

export type DashboardEntry = Readonly<{
  kind: 'dashboard';
  activity: DashboardConfig;
  /** Keyed by item id (carousel group and native ad cards), without leading "/". */
  items: Readonly<Record<string, Tile>>;
}>;

export type AboutEntry = Readonly<{
  kind: 'about';
  activity: AboutConfig;
  items: Readonly<Record<string, Tile>>;
}>;

export type RouteEntry = GalleryEntry | DashboardEntry | AboutEntry;

/** The first entry whose activity has `route`, as every look-up by route takes the first match. */
export function firstEntryFor(
  entries: readonly RouteEntry[],
  route: string,
): RouteEntry | undefined {
  return entries.find((entry) => entry.activity.route === route);
}

/** A configuration that cannot work: the build refuses it and a screen fails to build with it. */
export class ConfigurationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigurationError';
  }
}

/** The tile an item reference names: first entry by owner route, then its item by key. */
export function resolveItemRef(entries: readonly RouteEntry[], ref: ItemRef): Tile {
  const owner = firstEntryFor(entries, ref.ownerRoute);
  if (!owner) {
    throw new ConfigurationError(
      `Layout item "${ref.itemKey}" names the owner route "${ref.ownerRoute}", which no route entry has`,
    );
  }
  const tile = owner.items[ref.itemKey];
  if (!tile) {
    throw new ConfigurationError(
      `The route entry of "${ref.ownerRoute}" has no layout item "${ref.itemKey}"`,
    );
  }
  return tile;
}
