import pictureData from './generated/pictures.json';

// Pixel sizes of the packaged pictures, known when the configuration is generated, so screens
// can lay a picture out before its file has been decoded.

export type PixelSize = Readonly<{ width: number; height: number }>;

type SizedAsset = { image: string; width: number; height: number };

const sizes = new Map<string, PixelSize>();
for (const gallery of (
  pictureData as { galleries: { cover: SizedAsset; pictures: SizedAsset[] }[] }
).galleries) {
  for (const asset of [gallery.cover, ...gallery.pictures]) {
    sizes.set(asset.image, { width: asset.width, height: asset.height });
  }
}

/** The pixel size of a packaged picture or cover, or undefined for an asset it does not know. */
export function pictureSizeOf(assetPath: string): PixelSize | undefined {
  return sizes.get(assetPath);
}
