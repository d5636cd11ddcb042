import { appSettings } from '../config/generatedConfig';
import { pictureFileNamesOf } from '../config/pictureFileNames';
import { installPlatformChannels } from '../platform/installChannels';
import { startApp } from './startup';

let pictureFileNames: ReadonlyMap<string, string> | undefined;

/** The app itself, loaded by the entry point once the start screen's markup is on screen. */
export function boot(): void {
  installPlatformChannels({
    ratingStoreId: appSettings().rating.storeId,
    // Gathered on the first saved wallpaper, not at start-up.
    pictureFileNameOf: (assetPath) =>
      (pictureFileNames ??= pictureFileNamesOf(appSettings())).get(assetPath),
  });
  void startApp();
}
