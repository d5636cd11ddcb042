/**
 * What the platform makes of a request: the device installs the wallpaper, or (a browser, which
 * cannot reach the device's wallpaper) the cropped picture is saved as a download, the same file
 * whichever location was asked for.
 */
export type WallpaperDelivery = 'installed' | 'saved';

let delivery: WallpaperDelivery = 'installed';

/** Set by whoever installs the channel's handler: the browser saves, the shell installs. */
export function setWallpaperDelivery(value: WallpaperDelivery): void {
  delivery = value;
}

export function wallpaperDelivery(): WallpaperDelivery {
  return delivery;
}
