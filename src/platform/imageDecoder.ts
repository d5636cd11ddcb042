// Decoding pictures to learn their pixel size and to draw them.

export type ImageSize = Readonly<{ width: number; height: number }>;

export type DecodedImage = ImageSize & {
  readonly source: CanvasImageSource;
  /** Frees the decoded pixels. */
  close(): void;
};

export class ImageDecodeError extends Error {
  constructor(what: string, cause?: unknown) {
    super(`Unable to decode ${what}${cause instanceof Error ? `: ${cause.message}` : ''}`);
    this.name = 'ImageDecodeError';
  }
}

async function decodeElement(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  try {
    await image.decode();
  } catch (error) {
    throw new ImageDecodeError(url, error);
  }
  if (!image.naturalWidth || !image.naturalHeight) throw new ImageDecodeError(url);
  return image;
}

/** Decodes picture bytes at full size. */
export async function decodeImage(bytes: Blob): Promise<DecodedImage> {
  if (typeof createImageBitmap === 'function') {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(bytes);
    } catch (error) {
      throw new ImageDecodeError('the picture', error);
    }
    return {
      width: bitmap.width,
      height: bitmap.height,
      source: bitmap,
      close: () => bitmap.close(),
    };
  }
  const url = URL.createObjectURL(bytes);
  try {
    const image = await decodeElement(url);
    return {
      width: image.naturalWidth,
      height: image.naturalHeight,
      source: image,
      close: () => {},
    };
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * The pixel size of the picture at `url`, decoded through an image element so that the browser
 * keeps it ready for the next element that shows the same address.
 */
export async function imageSizeAt(url: string): Promise<ImageSize> {
  const image = await decodeElement(url);
  return { width: image.naturalWidth, height: image.naturalHeight };
}
