import { appSettings } from '../config/generatedConfig';
import { installPlatformChannels } from '../platform/installChannels';
import { startApp } from './startup';

/** The app itself, loaded by the entry point once the start screen's markup is on screen. */
export function boot(): void {
  installPlatformChannels({ ratingStoreId: appSettings().rating.storeId });
  void startApp();
}
