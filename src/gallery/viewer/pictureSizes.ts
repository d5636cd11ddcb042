import { assetUrl } from '../../platform/assets';
import { imageSizeAt } from '../../platform/imageDecoder';
import type { ImageSize } from '../../platform/imageDecoder';

// The pager lays pages out by the pictures' pixel sizes, which the configuration does not carry:
// each picture is decoded once and its size kept for the rest of the run.

const known = new Map<string, ImageSize>();
const pending = new Map<string, Promise<ImageSize | undefined>>();

export function knownPictureSize(image: string): ImageSize | undefined {
  return known.get(image);
}

/** Decodes the picture at asset path `image`; undefined when it cannot be decoded. */
export function loadPictureSize(image: string): Promise<ImageSize | undefined> {
  const size = known.get(image);
  if (size) return Promise.resolve(size);
  let loading = pending.get(image);
  if (!loading) {
    loading = imageSizeAt(assetUrl(image)).then(
      (decoded) => {
        known.set(image, decoded);
        pending.delete(image);
        return decoded;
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
