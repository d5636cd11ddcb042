import { requestWallpaper } from '../../platform/wallpaper/channel';
import type {
  WallpaperLocationCode,
  WallpaperMethod,
  WallpaperRequest,
} from '../../platform/wallpaper/channel';
import type { CropRect } from '../crop';
import { locationCodesOf } from './wallpaperLocation';
import type { WallpaperLocation } from './wallpaperLocation';

export const WALLPAPER_SET_TEXT = 'Wallpaper set';
export const WALLPAPER_ERROR_TEXT = 'There was an error.';

export type WallpaperOutcome = typeof WALLPAPER_SET_TEXT | typeof WALLPAPER_ERROR_TEXT;

export function outcomeOf(result: number): WallpaperOutcome {
  return result < 1 ? WALLPAPER_ERROR_TEXT : WALLPAPER_SET_TEXT;
}

function requestFor(
  method: WallpaperMethod,
  path: string,
  location: WallpaperLocationCode,
  crop: CropRect,
): WallpaperRequest {
  const rect = {
    left: crop.left,
    top: crop.top,
    right: crop.left + crop.width,
    bottom: crop.top + crop.height,
  };
  return method === 'setWallpaperFromAssetWithCrop'
    ? { method, assetPath: path, location, rect }
    : { method, filePath: path, location, rect };
}

/**
 * Installs the crop of the picture at `path` at `location`. "Both" is the home screen then the
 * lock screen, one after the other; only the second request's outcome counts.
 */
export async function applyWallpaper(
  crop: CropRect,
  location: WallpaperLocation,
  path: string,
  method: WallpaperMethod,
): Promise<WallpaperOutcome> {
  let outcome: WallpaperOutcome = WALLPAPER_ERROR_TEXT;
  for (const code of locationCodesOf(location)) {
    outcome = outcomeOf(await requestWallpaper(requestFor(method, path, code, crop)));
  }
  return outcome;
}
