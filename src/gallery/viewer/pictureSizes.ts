import type { PictureItem } from '../../config/activities';
import { pictureSizeOf } from '../../config/pictureSizes';
import { pictureSources, thumbnailSizeOf } from '../../config/pictureVariants';
import type { PixelSize } from '../../config/pictureSizes';
import { assetUrl } from '../../platform/assets';
import { imageSizeAt } from '../../platform/imageDecoder';

// The pager lays pages out by the pictures' pixel sizes. The generated configuration carries them
// for every packaged picture; only a picture it does not know is decoded, once, and its size kept
// for the rest of the run.

const decoded = new Map<string, PixelSize>();
const pending = new Map<string, Promise<PixelSize | undefined>>();

/** The size of the picture at asset path `image` if known without decoding it now. */
export function knownPictureSize(image: string): PixelSize | undefined {
  return pictureSizeOf(image) ?? decoded.get(image);
}

/** The size of the picture at asset path `image`; undefined when it is unknown and cannot be decoded. */
export function loadPictureSize(image: string): Promise<PixelSize | undefined> {
  const size = knownPictureSize(image);
  if (size) return Promise.resolve(size);
  let loading = pending.get(image);
  if (!loading) {
    loading = imageSizeAt(assetUrl(image)).then(
      (found) => {
        decoded.set(image, found);
        pending.delete(image);
        return found;
      },
      () => {
        pending.delete(image);
        return undefined;
      },
    );
    pending.set(image, loading);
  }
  return loading;
}

/**
 * The file the viewer shows as a picture's placeholder when no grid cell has drawn its thumbnail
 * (a deep link): the smaller sized WebP copy of the thumbnail, the one a phone's grid draws and
 * the offline worker keeps; the thumbnail's own file only for a picture of unknown size.
 */
export function placeholderPath(picture: Pick<PictureItem, 'image' | 'thumbnail'>): string {
  const size = pictureSizeOf(picture.image);
  if (!size) return picture.thumbnail;
  return (
    pictureSources(picture.thumbnail, thumbnailSizeOf(size)).webp[0]?.path ?? picture.thumbnail
  );
}
