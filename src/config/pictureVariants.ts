import type { PixelSize } from './pictureSizes';

// The sized copies of covers and thumbnails that the picture generator writes next to them, so
// that a tile or grid cell fetches a picture of about the size it is drawn at: the base file and
// one at half its size, each as WebP, with the JPEG as the fallback. A cover shown in a tile wider
// than itself also gets copies cut to the tile's shape (see coverCrops.ts), at the same two scales
// in both formats, so the part that would be cropped away on screen is never fetched. The
// generator names and sizes its files by the same rule (scripts/pictureVariants.mjs); the
// configuration check makes sure they exist.

export type PictureKind = 'cover' | 'thumbnail';

export type SizedPicture = Readonly<{ path: string; width: number; height: number }>;

export type PictureSources = Readonly<{
  webp: readonly SizedPicture[];
  jpeg: readonly SizedPicture[];
}>;

/** Scales of the base file that are written, smallest first. */
export const VARIANT_SCALES = [0.5, 1] as const;

/** The short side of a grid thumbnail; thumbnails are never larger than their picture. */
export const THUMBNAIL_SHORT_SIDE = 480;

/** The size of a picture's thumbnail, from the picture's own size. */
export function thumbnailSizeOf(picture: PixelSize): PixelSize {
  const scale = Math.min(1, THUMBNAIL_SHORT_SIDE / Math.min(picture.width, picture.height));
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

function scaled(size: PixelSize, scale: number): PixelSize {
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/**
 * `dir/name.jpg` at a width and format: `dir/sized/name-<width>.<ext>`; a copy cut to another
 * shape also names its height: `dir/sized/name-<width>x<height>.<ext>`.
 */
export function variantPath(
  base: string,
  width: number,
  format: 'webp' | 'jpeg',
  croppedHeight?: number,
): string {
  const slash = base.lastIndexOf('/');
  const dir = base.slice(0, slash);
  const stem = base.slice(slash + 1).replace(/\.jpg$/, '');
  const size = croppedHeight === undefined ? `${width}` : `${width}x${croppedHeight}`;
  return `${dir}/sized/${stem}-${size}.${format === 'webp' ? 'webp' : 'jpg'}`;
}

/** The files of a cover or thumbnail of `size` at `base`, smallest first per format. */
export function pictureSources(base: string, size: PixelSize): PictureSources {
  const sizes = VARIANT_SCALES.map((scale) => scaled(size, scale));
  return {
    webp: sizes.map((s) => ({ path: variantPath(base, s.width, 'webp'), ...s })),
    jpeg: sizes.map((s, index) => ({
      // The base file itself is the largest JPEG.
      path: index === sizes.length - 1 ? base : variantPath(base, s.width, 'jpeg'),
      ...s,
    })),
  };
}

/**
 * The files of the copies of a picture at `base` cut to `crop` (its centre, in the picture's
 * pixels), smallest first per format; every one of them is a sized copy, the JPEGs included.
 */
export function croppedPictureSources(base: string, crop: PixelSize): PictureSources {
  const sizes = VARIANT_SCALES.map((scale) => scaled(crop, scale));
  const files = (format: 'webp' | 'jpeg') =>
    sizes.map((s) => ({ path: variantPath(base, s.width, format, s.height), ...s }));
  return { webp: files('webp'), jpeg: files('jpeg') };
}

/** Every file of the sources, the base file included. */
export function sourceFiles(sources: PictureSources): string[] {
  return [...sources.webp, ...sources.jpeg].map((picture) => picture.path);
}
