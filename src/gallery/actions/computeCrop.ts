import { loadAsset } from '../../platform/assets';
import { debugPrint } from '../../platform/debugLog';
import { decodeImage } from '../../platform/imageDecoder';
import type { ImageSize } from '../../platform/imageDecoder';
import { computeCropRect } from '../crop';
import type { CropRect } from '../crop';

/** A picture the wallpaper plug-in can read: this build's pictures are all packaged assets. */
export type WallpaperImage = Readonly<{ kind: 'asset'; assetPath: string }>;

/** The centred crop of the decoded picture to the target's proportions. */
export async function computeCrop(image: WallpaperImage, target: ImageSize): Promise<CropRect> {
  let size: ImageSize;
  try {
    const decoded = await decodeImage(await loadAsset(image.assetPath));
    size = { width: decoded.width, height: decoded.height };
    decoded.close();
  } catch (error) {
    debugPrint(`get image ------------- loading error ${String(error)}`);
    throw error;
  }
  return computeCropRect(size.width, size.height, target.width, target.height);
}
