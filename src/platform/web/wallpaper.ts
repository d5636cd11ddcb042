import { Capacitor } from '@capacitor/core';
import { loadAsset } from '../assets';
import type { MethodHandler } from '../channels';
import { decodeImage } from '../imageDecoder';
import { isValidWallpaperRect, nativeWallpaperHandler, wallpaperRequestOf } from '../wallpaper';
import { downloadFile } from './download';

/** The packaged picture's own file name by its asset path, if the app knows one. */
export type PictureFileNameLookup = (assetPath: string) => string | undefined;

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
 * The browser's side of the "wallpaper" channel: a page cannot change the device's wallpaper, so
 * it cuts the requested rectangle out of the packaged picture and saves it as a download named
 * after the picture, one per request, answering 1 (the app asks once for "both" here, see
 * `setWallpaperDelivery`). A rectangle that is empty or
 * leaves the picture answers 0, as the device would refuse it. `pictureFileNameOf` names the
 * download; a picture it does not know is named after its asset file.
 */
export function webWallpaperHandler(pictureFileNameOf: PictureFileNameLookup): MethodHandler {
  return async (method, args) => {
    const request = wallpaperRequestOf(method, args);
    if (request.method !== 'setWallpaperFromAssetWithCrop') {
      throw new Error('wallpaper: the browser has no device files to read');
    }
    const { left, top, right, bottom } = request.rect;
    if (!isValidWallpaperRect(request.method, request.rect)) return 0;
    const picture = await decodeImage(await loadAsset(request.assetPath));
    try {
      const width = right - left;
      const height = bottom - top;
      if (width === 0 || height === 0 || right > picture.width || bottom > picture.height) return 0;
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('wallpaper: no 2D canvas in this browser');
      context.drawImage(picture.source, left, top, width, height, 0, 0, width, height);
      const jpeg = await canvasToJpeg(canvas);
      downloadFile(jpeg, wallpaperDownloadName(fileNameFor(request.assetPath, pictureFileNameOf)));
      return 1;
    } finally {
      picture.close();
    }
  };
}

/** The "wallpaper" channel's handler for the platform the app runs on. */
export function wallpaperChannelHandler(pictureFileNameOf: PictureFileNameLookup): MethodHandler {
  return Capacitor.isNativePlatform()
    ? nativeWallpaperHandler()
    : webWallpaperHandler(pictureFileNameOf);
}
