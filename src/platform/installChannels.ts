import { Capacitor } from '@capacitor/core';
import { CONSENT_CHANNEL } from './adChannels';
import { lazyMethodHandler, setMethodHandler } from './channels';
import { installAdmob } from './admobChannels';
import { nativeAnalyticsChannelHandler } from './nativeAnalyticsChannel';
import { installNativeConnectivity } from './nativeConnectivity';
import { RATING_CHANNEL } from './rating';
import { analyticsChannelHandler } from './web/analyticsChannel';
import { webConsentHandler } from './web/consentChannel';
import { installWebAds } from './web/ads/installWebAds';
import { installWebConnectivity } from './web/connectivity';
import type { PictureFileNameLookup } from './web/wallpaper';
import { setWallpaperDelivery } from './wallpaper';

export type PlatformChannelOptions = Readonly<{
  /** The store entry the browser's rating plug-in opens. */
  ratingStoreId: string;
  /** Names what the browser saves as a wallpaper after the picture's configured file name. */
  pictureFileNameOf: PictureFileNameLookup;
}>;

/**
 * Registers the handlers of the app's channels: the browser implementations on the web, the
 * Capacitor plug-ins in the native shell.
 */
export function installPlatformChannels({
  ratingStoreId,
  pictureFileNameOf,
}: PlatformChannelOptions): void {
  const native = Capacitor.isNativePlatform();
  // The browser keeps the id for the page; in the shell only its own plug-in may answer.
  setMethodHandler('flurry', native ? nativeAnalyticsChannelHandler() : analyticsChannelHandler());
  // Asked for only once the rating dialog is due.
  setMethodHandler(
    RATING_CHANNEL,
    lazyMethodHandler(() =>
      import('./web/rating').then((module) => module.ratingChannelHandler(ratingStoreId)),
    ),
  );
  // Share and wallpaper are only asked for from the viewer: their code loads on the first call,
  // and picks the browser or the native implementation itself.
  setMethodHandler(
    'share',
    lazyMethodHandler(() => import('./web/share').then((module) => module.shareChannelHandler())),
  );
  setWallpaperDelivery(native ? 'installed' : 'saved');
  setMethodHandler(
    'wallpaper',
    lazyMethodHandler(() =>
      import('./web/wallpaper').then((module) => module.wallpaperChannelHandler(pictureFileNameOf)),
    ),
  );
  setMethodHandler(
    'urlLauncher',
    lazyMethodHandler(() =>
      import('./web/urlLauncher').then((module) => module.urlLauncherChannelHandler()),
    ),
  );
  if (native) {
    installNativeConnectivity();
    installAdmob();
  } else {
    installWebConnectivity();
    installWebAds();
  }
  // The browser's consent plug-in; in the native shell the ad plug-in serves this channel.
  if (!native) setMethodHandler(CONSENT_CHANNEL, webConsentHandler());
}
