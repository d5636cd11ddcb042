import { registerPlugin } from '@capacitor/core';
import { checkedAssetPath } from './assets';
import { MethodChannel } from './channels';
import type { ChannelArguments, MethodHandler } from './channels';
import { withTimeLimit } from './timeLimit';

// The wallpaper plug-in on the "wallpaper" channel: it installs a rectangle of a picture as the
// home-screen or lock-screen wallpaper and answers an integer, 1 or more meaning success.

export const WALLPAPER_CHANNEL = 'wallpaper';

/**
 * How long one request may take. Installing a wallpaper decodes a full-size picture, which takes
 * a few seconds on a slow device; a plug-in silent for this long is not going to answer, and the
 * user is waiting behind a progress dialog that cannot be dismissed.
 */
export const WALLPAPER_TIME_LIMIT_MS = 20_000;

export type WallpaperMethod = 'setWallpaperFromAssetWithCrop' | 'setWallpaperFromFileWithCrop';

/**
 * What the platform makes of a request: the device installs the wallpaper, or (a browser, which
 * cannot reach the device's wallpaper) the cropped picture is saved as a download, the same file
 * whichever location was asked for.
 */
export type WallpaperDelivery = 'installed' | 'saved';

let delivery: WallpaperDelivery = 'installed';

/** Set with the channel's handler, by whoever installs it. */
export function setWallpaperDelivery(value: WallpaperDelivery): void {
  delivery = value;
}

export function wallpaperDelivery(): WallpaperDelivery {
  return delivery;
}

/** 1 = home screen, 2 = lock screen. */
export type WallpaperLocationCode = 1 | 2;

/** A rectangle in image pixels, by its edges. */
export type WallpaperRect = Readonly<{ left: number; top: number; right: number; bottom: number }>;

export type WallpaperRequest = Readonly<
  | {
      method: 'setWallpaperFromAssetWithCrop';
      assetPath: string;
      location: WallpaperLocationCode;
      rect: WallpaperRect;
    }
  | {
      method: 'setWallpaperFromFileWithCrop';
      filePath: string;
      location: WallpaperLocationCode;
      rect: WallpaperRect;
    }
>;

/** Argument map of both methods, exactly as the plug-in receives it. */
export type WallpaperArguments = Readonly<
  ({ assetPath: string } | { filePath: string }) & {
    wallpaperLocation: WallpaperLocationCode;
    left: number;
    top: number;
    right: number;
    bottom: number;
  }
>;

/**
 * Whether the plug-in may be sent this rectangle: an asset rectangle lies right and below of the
 * picture's origin and is not inverted; a file rectangle is not inverted.
 */
export function isValidWallpaperRect(method: WallpaperMethod, rect: WallpaperRect): boolean {
  const ordered = rect.right >= rect.left && rect.bottom >= rect.top;
  if (method === 'setWallpaperFromFileWithCrop') return ordered;
  return ordered && rect.left >= 0 && rect.top >= 0;
}

export function wallpaperArgumentsOf(request: WallpaperRequest): WallpaperArguments {
  const edges = { wallpaperLocation: request.location, ...request.rect };
  return request.method === 'setWallpaperFromAssetWithCrop'
    ? { assetPath: request.assetPath, ...edges }
    : { filePath: request.filePath, ...edges };
}

/**
 * Sends a validated request and returns the plug-in's result; a request that fails the check is
 * not sent and counts as 0, and so does an answer that is not a number. A plug-in that does not
 * answer in time fails the request with a `TimeoutError`.
 */
export async function requestWallpaper(request: WallpaperRequest): Promise<number> {
  if (!isValidWallpaperRect(request.method, request.rect)) return 0;
  const result = await withTimeLimit(
    new MethodChannel(WALLPAPER_CHANNEL).invokeMethod(
      request.method,
      wallpaperArgumentsOf(request),
    ),
    WALLPAPER_TIME_LIMIT_MS,
    `${WALLPAPER_CHANNEL}.${request.method}`,
  );
  return typeof result === 'number' && Number.isFinite(result) ? result : 0;
}

/** Reads a request's arguments on the plug-in's side, rejecting malformed ones. */
export function wallpaperRequestOf(method: string, args: ChannelArguments): WallpaperRequest {
  const location = args?.wallpaperLocation;
  if (location !== 1 && location !== 2) {
    throw new Error(`${WALLPAPER_CHANNEL}: unknown wallpaperLocation ${String(location)}`);
  }
  const edges = [args?.left, args?.top, args?.right, args?.bottom];
  if (!edges.every((edge) => typeof edge === 'number' && Number.isInteger(edge))) {
    throw new Error(`${WALLPAPER_CHANNEL}: left, top, right and bottom must be integers`);
  }
  const [left, top, right, bottom] = edges as [number, number, number, number];
  const rect = { left, top, right, bottom };
  if (method === 'setWallpaperFromAssetWithCrop' && typeof args?.assetPath === 'string') {
    return { method, assetPath: checkedAssetPath(args.assetPath), location, rect };
  }
  if (method === 'setWallpaperFromFileWithCrop' && typeof args?.filePath === 'string') {
    return { method, filePath: args.filePath, location, rect };
  }
  throw new Error(`${WALLPAPER_CHANNEL}: unknown method ${method} or missing path`);
}

/**
 * The native plug-in registered as "Wallpaper" (its native side ships with the native projects,
 * not with this code). Each method must:
 * - open the picture: for the asset method `assetPath` inside the app's bundled web assets (the
 *   folder the web build is copied to, such as `public/` on Android), for the file method the
 *   file at `filePath`;
 * - decode it at full size and cut the rectangle [left, right) x [top, bottom) in image pixels;
 * - install that rectangle as the wallpaper of `wallpaperLocation`: 1 the home screen (Android's
 *   system wallpaper, `WallpaperManager.FLAG_SYSTEM`), 2 the lock screen (`FLAG_LOCK`);
 * - resolve `{ result: 1 }` when it is installed, `{ result: 0 }` when the platform refused it,
 *   and reject when the picture cannot be read.
 * There is no iOS side: iOS has no interface for it and the app shows no wallpaper button there.
 */
export interface WallpaperPlugin {
  setWallpaperFromAssetWithCrop(
    options: WallpaperArguments & { assetPath: string },
  ): Promise<{ result: number }>;
  setWallpaperFromFileWithCrop(
    options: WallpaperArguments & { filePath: string },
  ): Promise<{ result: number }>;
}

let plugin: WallpaperPlugin | undefined;

/** The native shell's side of the channel: the "Wallpaper" Capacitor plug-in. */
export function nativeWallpaperHandler(): MethodHandler {
  return async (method, args) => {
    const request = wallpaperRequestOf(method, args);
    plugin ??= registerPlugin<WallpaperPlugin>('Wallpaper');
    const options = wallpaperArgumentsOf(request);
    const answer =
      request.method === 'setWallpaperFromAssetWithCrop'
        ? await plugin.setWallpaperFromAssetWithCrop({ ...options, assetPath: request.assetPath })
        : await plugin.setWallpaperFromFileWithCrop({ ...options, filePath: request.filePath });
    return answer.result;
  };
}
