import { Capacitor } from '@capacitor/core';
import { CONSENT_CHANNEL, NATIVE_CHANNEL, NATIVE_CONTROLLER_PREFIX } from './adChannels';
import { lazyMethodHandler, setMethodHandler, setMethodHandlerFamily } from './channels';
import type { MethodHandler } from './channels';
import { installAdmob } from './admobChannels';
import { nativeAnalyticsChannelHandler } from './nativeAnalyticsChannel';
import { installNativeConnectivity } from './nativeConnectivity';
import { RATING_CHANNEL } from './rating/channel';
import { analyticsChannelHandler } from './web/analyticsChannel';
import { webConsentHandler } from './web/consentChannel';
import { installWebAds } from './web/ads/installWebAds';
import { installWebConnectivity } from './web/connectivity';
import { nameWebWallpapersBy } from './wallpaper';
import type { PictureFileNameLookup } from './wallpaper';
import { setWallpaperDelivery } from './wallpaper/delivery';

export type PlatformChannelOptions = Readonly<{
  /** The store entry the rating plug-in opens. */
  ratingStoreId: string;
  /** Names what the browser saves as a wallpaper after the picture's configured file name. */
  pictureFileNameOf: PictureFileNameLookup;
}>;

const nativeAdChannels = () => import('./nativeAd/channel');

function lazyNativeAd(
  handlerOf: (module: Awaited<ReturnType<typeof nativeAdChannels>>) => MethodHandler,
): MethodHandler {
  return lazyMethodHandler(() => nativeAdChannels().then(handlerOf));
}

/**
 * Registers the handlers of the app's channels. The custom plug-ins (wallpaper, native ads,
 * rating, URL launcher) sit behind channel handlers that call the registered Capacitor plug-in,
 * which is the browser implementation on the web and the native side in the shell; the ad,
 * consent, connectivity and analytics channels have a handler of each kind.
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
      import('./rating/channel').then((module) => module.ratingChannelHandler(ratingStoreId)),
    ),
  );
  // Share and wallpaper are only asked for from the viewer: their code loads on the first call.
  setMethodHandler(
    'share',
    lazyMethodHandler(() => import('./web/share').then((module) => module.shareChannelHandler())),
  );
  nameWebWallpapersBy(pictureFileNameOf);
  setWallpaperDelivery(native ? 'installed' : 'saved');
  setMethodHandler(
    'wallpaper',
    lazyMethodHandler(() =>
      import('./wallpaper/channel').then((module) => module.wallpaperChannelHandler()),
    ),
  );
  setMethodHandler(
    'urlLauncher',
    lazyMethodHandler(() =>
      import('./urlLauncher/channel').then((module) => module.urlLauncherChannelHandler()),
    ),
  );
  setMethodHandler(
    NATIVE_CHANNEL,
    lazyNativeAd((module) => module.nativeHandler),
  );
  setMethodHandlerFamily(NATIVE_CONTROLLER_PREFIX, (channel) =>
    lazyNativeAd((module) => module.nativeControllerHandler(channel)),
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
