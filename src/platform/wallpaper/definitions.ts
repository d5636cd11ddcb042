// The wallpaper plug-in, registered as "Wallpaper": it installs a rectangle of a picture as the
// home-screen or lock-screen wallpaper. Its native side ships with the native projects, not with
// this code (README.md, "The wallpaper plug-in"); the browser's side is `web.ts`.

/** 1 = home screen, 2 = lock screen. */
export type WallpaperLocationCode = 1 | 2;

/** A rectangle in image pixels, by its edges. */
export type WallpaperRect = Readonly<{ left: number; top: number; right: number; bottom: number }>;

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
 * Each method must:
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
