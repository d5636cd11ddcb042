import { pictureSizeOf } from '../../config/pictureSizes';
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
