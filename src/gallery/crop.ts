// The centred crop of a picture to a target's aspect ratio. Pure: no DOM, no React.

/** An integer rectangle in image pixels; a negative width or height is stored as 0. */
export type CropRect = Readonly<{ left: number; top: number; width: number; height: number }>;

export function cropRect(left: number, top: number, width: number, height: number): CropRect {
  return { left, top, width: Math.max(0, width), height: Math.max(0, height) };
}

export class CropRangeError extends RangeError {
  constructor(imageWidth: number, imageHeight: number, targetWidth: number, targetHeight: number) {
    super(
      `Cannot crop a ${imageWidth}x${imageHeight} picture to a ${targetWidth}x${targetHeight} target`,
    );
    this.name = 'CropRangeError';
  }
}

function whole(value: number, ...size: [number, number, number, number]): number {
  // A rectangle of image pixels has whole, finite sides; a degenerate target has none.
  if (!Number.isFinite(value)) throw new CropRangeError(...size);
  return Math.floor(value);
}

/**
 * The largest rectangle of the target's proportions centred in the picture: full height when the
 * picture is relatively wider than the target, full width otherwise (also when a ratio is not a
 * number, as for an empty picture).
 */
export function computeCropRect(
  imageWidth: number,
  imageHeight: number,
  targetWidth: number,
  targetHeight: number,
): CropRect {
  const size = [imageWidth, imageHeight, targetWidth, targetHeight] as const;
  if (imageHeight / imageWidth < targetHeight / targetWidth) {
    const cropWidth = whole((imageHeight * targetWidth) / targetHeight, ...size);
    const left = whole((imageWidth - cropWidth) / 2, ...size);
    return cropRect(left, 0, cropWidth, imageHeight);
  }
  const cropHeight = whole((imageWidth * targetHeight) / targetWidth, ...size);
  const top = whole((imageHeight - cropHeight) / 2, ...size);
  return cropRect(0, top, imageWidth, cropHeight);
}
