/*
 * Gathers the faults of a configuration by walking its routes, layouts, text styles and, when a
 * file lookup is given, its pictures, and can turn them into one error. The steps append to a
 * shared list instead of throwing, so that a single run reports everything it finds. The file step
 * works from a list of asset paths derived from the route entries, which is also available on its
 * own.
 */
import type { ItemRef } from './activities';
import { pictureSizeOf } from './pictureSizes';
import { dashboardCoverCrops } from './coverCrops';
import {
  croppedPictureSources,
  pictureSources,
  sourceFiles,
  thumbnailSizeOf,
} from './pictureVariants';
import { findFontFamily, UnknownFontFamilyError } from './fontCatalog';
import type { RouteEntry } from './routeEntries';
import { ConfigurationError, firstEntryFor, resolveItemRef } from './routeEntries';
import type { AppSettings } from './settings';
import type { TextStyle } from './textStyles';
import { textRoles } from './textStyles';
import type { AppTheme } from './theme';
import type { Tile } from './tiles';

/** Answers whether an asset path (relative to the app's public folder) has a file. */
export type AssetExists = (assetPath: string) => boolean;

/**
 * Every fault of a configuration that would make the app fail at run time, as messages naming
 * the fault. An empty list means the configuration is sound.
 */
export function configurationFaults(settings: AppSettings, assetExists?: AssetExists): string[] {
  const faults: string[] = [];
  const entries = settings.routeEntries;

  const seen = new Set<string>();
  for (const entry of entries) {
    const route = entry.activity.route;
    if (!route.startsWith('/')) faults.push(`Route "${route}" does not begin with "/"`);
    if (seen.has(route)) faults.push(`Route "${route}" is used by more than one route entry`);
    seen.add(route);
  }

  if (!firstEntryFor(entries, settings.startRoute)) {
    faults.push(`startRoute "${settings.startRoute}" is not the route of any route entry`);
  }

  // The set holds the carousels on the way from the dashboard down to this layout, not all those
  // met so far. A carousel placed twice side by side is therefore no fault, while one reached from
  // within itself is reported and not entered again, which ends the recursion. Tiles are compared
  // by identity, so a reference must resolve to the same object each time.
  const checkLayout = (layout: readonly ItemRef[], visiting: ReadonlySet<Tile>) => {
    for (const ref of layout) {
      let tile: Tile;
      try {
        tile = resolveItemRef(entries, ref);
      } catch (error) {
        faults.push((error as Error).message);
        continue;
      }
      if (tile.kind === 'carouselGroup') {
        if (visiting.has(tile)) faults.push(`Carousel group "${tile.id}" contains itself`);
        else checkLayout(tile.layout, new Set([...visiting, tile]));
      }
    }
  };
  // Checking starts from dashboards only, so a carousel that no dashboard layout leads to is not
  // looked into.
  for (const entry of entries) {
    if (entry.kind === 'dashboard') checkLayout(entry.activity.layout, new Set());
  }

  for (const entry of entries) {
    if (entry.kind !== 'gallery') continue;
    // Skips an entry hidden behind an earlier one with the same route; the repeated route has
    // already been reported above.
    if (firstEntryFor(entries, entry.activity.route) !== entry) continue;
    for (const tile of Object.values(entry.items)) {
      if (tile.kind === 'gallery') {
        for (const style of [tile.card.titleStyle, tile.card.subtitleStyle])
          checkFont(style, faults);
      }
    }
  }
  for (const theme of themesOf(settings)) {
    for (const textTheme of [theme.textTheme, theme.primaryTextTheme, theme.accentTextTheme]) {
      for (const role of textRoles) checkFont(textTheme[role], faults);
    }
  }

  // Without a lookup no file is checked, so an empty result then says nothing about the pictures.
  if (assetExists) {
    for (const path of assetPathsOf(entries)) {
      if (!assetExists(path)) faults.push(`Picture file "${path}" does not exist`);
    }
  }
  // The set keeps the first of equal messages in order of discovery: ten styles with the same
  // unknown family give one fault.
  return [...new Set(faults)];
}

/** Throws a ConfigurationError naming every fault, when there is one. */
export function assertConfiguration(settings: AppSettings, assetExists?: AssetExists): void {
  const faults = configurationFaults(settings, assetExists);
  if (faults.length > 0) {
    throw new ConfigurationError(`The configuration is broken:\n- ${faults.join('\n- ')}`);
  }
}

/**
 * An absent style is no fault. Only the unknown family error becomes a message; any other error is
 * passed on, since swallowing it would hide a different failure.
 */
function checkFont(style: TextStyle | undefined, faults: string[]): void {
  if (!style) return;
  try {
    findFontFamily(style.fontFamily);
  } catch (error) {
    if (error instanceof UnknownFontFamilyError) faults.push(error.message);
    else throw error;
  }
}

/**
 * Entries that share one theme object add it once, while equal but separate objects are both kept.
 */
function themesOf(settings: AppSettings): AppTheme[] {
  const themes = new Set<AppTheme>([settings.theme]);
  for (const entry of settings.routeEntries)
    if (entry.activity.theme) themes.add(entry.activity.theme);
  return [...themes];
}

/**
 * Every packaged picture, thumbnail and cover image the configuration names, with the sized
 * copies of the thumbnails and covers that the screens request, the covers' cut ones included.
 */
export function assetPathsOf(entries: readonly RouteEntry[]): string[] {
  const paths = new Set<string>();
  // The base path is listed even when its size is unknown, because only the sized copies are
  // derived from the size.
  const addSized = (base: string, size: { width: number; height: number } | undefined) => {
    paths.add(base);
    if (size) for (const path of sourceFiles(pictureSources(base, size))) paths.add(path);
  };
  for (const entry of entries) {
    if (entry.kind === 'gallery') {
      for (const picture of entry.activity.pictures.items) {
        paths.add(picture.image);
        // The size looked up is that of the full picture, and the thumbnail's size is worked out
        // from it.
        const size = pictureSizeOf(picture.image);
        addSized(picture.thumbnail, size && thumbnailSizeOf(size));
      }
    }
    for (const tile of Object.values(entry.items))
      if (tile.kind === 'gallery') addSized(tile.card.image, pictureSizeOf(tile.card.image));
  }
  // Cuts depend on a dashboard's columns as well as on the tile, so they are worked out from all
  // entries together and not in the tile loop above.
  for (const [cover, crops] of dashboardCoverCrops(entries))
    for (const crop of crops)
      for (const path of sourceFiles(croppedPictureSources(cover, crop))) paths.add(path);
  return [...paths];
}
