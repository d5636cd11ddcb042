// The sized copies of covers and thumbnails, named and sized by the same rule as the app's
// src/config/pictureVariants.ts (a test holds the two together): the base file and one at half its
// size, each as WebP, with the base JPEG and a half-size JPEG as the fallback.

export const VARIANT_SCALES = [0.5, 1];

function scaled(width, height, scale) {
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

export function variantPath(base, width, format) {
  const slash = base.lastIndexOf('/');
  const stem = base.slice(slash + 1).replace(/\.jpg$/, '');
  return `${base.slice(0, slash)}/sized/${stem}-${width}.${format === 'webp' ? 'webp' : 'jpg'}`;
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
