import { WebPlugin } from '@capacitor/core';
import { loadAsset } from '../assets';
import { decodeImage } from '../imageDecoder';
import { downloadFile } from '../web/download';
import { isValidWallpaperRect } from './channel';
import type { WallpaperArguments, WallpaperPlugin } from './definitions';
import type { PictureFileNameLookup } from './index';

function fileNameFor(assetPath: string, lookup: PictureFileNameLookup): string {
  return lookup(assetPath) ?? assetPath.slice(assetPath.lastIndexOf('/') + 1);
}

/**
 * "nature (3).jpg" is saved as "nature (3)-wallpaper.jpg". The crop is the screen's, whichever
 * location was asked for, so one name serves them all.
 */
export function wallpaperDownloadName(pictureFileName: string): string {
  const dot = pictureFileName.lastIndexOf('.');
  const base = dot > 0 ? pictureFileName.slice(0, dot) : pictureFileName;
  return `${base}-wallpaper.jpg`;
}

function canvasToJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('Unable to encode the wallpaper'))),
      'image/jpeg',
      0.92,
    );
  });
}

/**
 * The browser's "Wallpaper" plug-in: a page cannot change the device's wallpaper, so it cuts the
 * requested rectangle out of the packaged picture and saves it as a download named after the
 * picture, one per request, answering 1 (the app asks once for "both" here, see `delivery.ts`). A rectangle that is empty or leaves the
 * picture answers 0, as the device would refuse it. `pictureFileNameOf` names the download; a
 * picture it does not know is named after its asset file.
 */
export class WallpaperWeb extends WebPlugin implements WallpaperPlugin {
  constructor(private readonly pictureFileNameOf: PictureFileNameLookup) {
    super();
  }

  async setWallpaperFromAssetWithCrop(
    options: WallpaperArguments & { assetPath: string },
  ): Promise<{ result: number }> {
    const { assetPath, left, top, right, bottom } = options;
    const rect = { left, top, right, bottom };
    if (!isValidWallpaperRect('setWallpaperFromAssetWithCrop', rect)) return { result: 0 };
    const picture = await decodeImage(await loadAsset(assetPath));
    try {
      const width = right - left;
      const height = bottom - top;
      if (width === 0 || height === 0 || right > picture.width || bottom > picture.height) {
        return { result: 0 };
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('wallpaper: no 2D canvas in this browser');
      context.drawImage(picture.source, left, top, width, height, 0, 0, width, height);
      const jpeg = await canvasToJpeg(canvas);
      downloadFile(jpeg, wallpaperDownloadName(fileNameFor(assetPath, this.pictureFileNameOf)));
      return { result: 1 };
    } finally {
      picture.close();
    }
  }

  async setWallpaperFromFileWithCrop(): Promise<{ result: number }> {
    throw new Error('wallpaper: the browser has no device files to read');
  }
}
