import type { WallpaperLocationCode } from '../../platform/wallpaper/channel';

/** Where a wallpaper goes, in the order the location dialog lists them. */
export const wallpaperLocations = ['homeScreen', 'lockScreen', 'both'] as const;

export type WallpaperLocation = (typeof wallpaperLocations)[number];

/** The plug-in's codes for a location; "both" is two requests, never a code of its own. */
export function locationCodesOf(location: WallpaperLocation): readonly WallpaperLocationCode[] {
  switch (location) {
    case 'homeScreen':
      return [1];
    case 'lockScreen':
      return [2];
    case 'both':
      return [1, 2];
    default: {
      const unknown: never = location;
      throw new Error(`Unknown wallpaper location: ${String(unknown)}`);
    }
  }
}
