import { registerPlugin } from '@capacitor/core';
import type { WallpaperPlugin } from './definitions';

export type * from './definitions';

/** The packaged picture's own file name by its asset path, if the app knows one. */
export type PictureFileNameLookup = (assetPath: string) => string | undefined;

let pictureFileNameOf: PictureFileNameLookup = () => undefined;

/** Names what the browser saves as a wallpaper after the picture's configured file name. */
export function nameWebWallpapersBy(lookup: PictureFileNameLookup): void {
  pictureFileNameOf = lookup;
}

/** The "Wallpaper" plug-in: the native one in the shell, `web.ts` (loaded when first used) in the browser. */
export const Wallpaper = registerPlugin<WallpaperPlugin>('Wallpaper', {
  web: () =>
    import('./web').then((module) => new module.WallpaperWeb((path) => pictureFileNameOf(path))),
});
