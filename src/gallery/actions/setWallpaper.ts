/*
 * Chains the crop computation and the wallpaper request, logging a failure of either and turning
 * it into the error text, so that the caller receives an outcome rather than a rejection.
 */
import { debugPrint } from '../../platform/debugLog';
import type { ImageSize } from '../../platform/imageDecoder';
import { applyWallpaper, WALLPAPER_ERROR_TEXT } from './applyWallpaper';
import type { WallpaperOutcome } from './applyWallpaper';
import { computeCrop } from './computeCrop';
import type { WallpaperImage } from './computeCrop';
import type { WallpaperLocation } from './wallpaperLocation';

/** Crops the picture to the target's proportions and installs it; any failure is the error text. */
export async function setWallpaper(
  image: WallpaperImage,
  location: WallpaperLocation,
  target: ImageSize,
): Promise<WallpaperOutcome> {
  try {
    const crop = await computeCrop(image, target);
    // The await keeps a rejection of applyWallpaper inside this try; returning the bare promise
    // would let it bypass the catch.
    return await applyWallpaper(crop, location, image.assetPath, 'setWallpaperFromAssetWithCrop');
  } catch (error) {
    debugPrint(String(error));
    return WALLPAPER_ERROR_TEXT;
  }
}
