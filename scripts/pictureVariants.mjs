// The sized copies of covers and thumbnails, named and sized by the same rule as the app's
// src/config/pictureVariants.ts (a test holds the two together): the base file and one at half its
// size, each as WebP, with the base JPEG and a half-size JPEG as the fallback; and the copies of a
// cover cut to a wide card's shape, at both sizes in both formats.

export const VARIANT_SCALES = [0.5, 1];

function scaled(width, height, scale) {
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function variantPath(base, width, format, croppedHeight) {
  const slash = base.lastIndexOf('/');
  const stem = base.slice(slash + 1).replace(/\.jpg$/, '');
  const size = croppedHeight === undefined ? `${width}` : `${width}x${croppedHeight}`;
  return `${base.slice(0, slash)}/sized/${stem}-${size}.${format === 'webp' ? 'webp' : 'jpg'}`;
}

/**
 * The files to write besides the base file `base` of `width` x `height`: WebP at every scale and
 * JPEG below full size.
 */
export function variantsOf(base, width, height) {
  const out = [];
  VARIANT_SCALES.forEach((scale, index) => {
    const size = scaled(width, height, scale);
    out.push({ path: variantPath(base, size.width, 'webp'), format: 'webp', ...size });
    if (index < VARIANT_SCALES.length - 1) {
      out.push({ path: variantPath(base, size.width, 'jpeg'), format: 'jpeg', ...size });
    }
  });
  return out;
}

/**
 * The files cut to `crop` (the centre of the base file, in its pixels): both formats at every
 * scale. `crop` is carried on each file for the renderer.
 */
export function croppedVariantsOf(base, crop) {
  const out = [];
  for (const scale of VARIANT_SCALES) {
    const size = scaled(crop.width, crop.height, scale);
    for (const format of ['webp', 'jpeg']) {
      out.push({
        path: variantPath(base, size.width, format, size.height),
        format,
        crop: { width: crop.width, height: crop.height },
        ...size,
      });
    }
  }
  return out;
}
