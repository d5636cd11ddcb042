import { requestWallpaper } from '../../platform/wallpaper/channel';
import { wallpaperDelivery } from '../../platform/wallpaper/delivery';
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
/** Where the platform saves the picture instead of installing it (a browser). */
export const WALLPAPER_SAVED_TEXT =
  "Picture saved to your downloads. To set it as the wallpaper, choose it in your device's wallpaper settings.";

export type WallpaperOutcome =
  typeof WALLPAPER_SET_TEXT | typeof WALLPAPER_SAVED_TEXT | typeof WALLPAPER_ERROR_TEXT;

export function outcomeOf(result: number): WallpaperOutcome {
  if (result < 1) return WALLPAPER_ERROR_TEXT;
  return wallpaperDelivery() === 'saved' ? WALLPAPER_SAVED_TEXT : WALLPAPER_SET_TEXT;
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
 * lock screen, one after the other; only the second request's outcome counts. Where the platform
 * saves the picture rather than installing it, every location gives the same file: one request.
 */
export async function applyWallpaper(
  crop: CropRect,
  location: WallpaperLocation,
  path: string,
  method: WallpaperMethod,
): Promise<WallpaperOutcome> {
  let outcome: WallpaperOutcome = WALLPAPER_ERROR_TEXT;
  const codes = locationCodesOf(location);
  for (const code of wallpaperDelivery() === 'saved' ? codes.slice(0, 1) : codes) {
    outcome = outcomeOf(await requestWallpaper(requestFor(method, path, code, crop)));
  }
  return outcome;
}
