import type { AppSettings } from './settings';

/**
 * The configured file name of every packaged picture, by its asset path, over all galleries
 * (what the browser names a saved wallpaper after).
 */
export function pictureFileNamesOf(settings: AppSettings): ReadonlyMap<string, string> {
  const names = new Map<string, string>();
  for (const entry of settings.routeEntries) {
    if (entry.kind !== 'gallery') continue;
    for (const picture of entry.activity.pictures.items) {
      if (!names.has(picture.image)) names.set(picture.image, picture.fileName);
    }
  }
  return names;
}
