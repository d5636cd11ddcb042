import { Capacitor } from '@capacitor/core';
import { CONSENT_CHANNEL } from '../ads/consentManager';
import { lazyMethodHandler, setMethodHandler } from './channels';
import { installAdmob } from './admobChannels';
import { nativeAnalyticsChannelHandler } from './nativeAnalyticsChannel';
import { installNativeConnectivity } from './nativeConnectivity';
import { RATING_CHANNEL } from './rating';
import { analyticsChannelHandler } from './web/analyticsChannel';
import { webConsentHandler } from './web/consentChannel';
import { installWebAds } from './web/ads/installWebAds';
import { installWebConnectivity } from './web/connectivity';

/**
 * Registers the handlers of the app's channels: the browser implementations on the web, the
 * Capacitor plug-ins in the native shell.
 */
export function installPlatformChannels(settings: { ratingStoreId: string }): void {
  const native = Capacitor.isNativePlatform();
  // The browser keeps the id for the page; in the shell only its own plug-in may answer.
  setMethodHandler('flurry', native ? nativeAnalyticsChannelHandler() : analyticsChannelHandler());
  // Asked for only once the rating dialog is due.
  setMethodHandler(
    RATING_CHANNEL,
    lazyMethodHandler(() =>
      import('./web/rating').then((module) => module.ratingChannelHandler(settings.ratingStoreId)),
    ),
  );
  // Share and wallpaper are only asked for from the viewer: their code loads on the first call,
  // and picks the browser or the native implementation itself.
  setMethodHandler(
    'share',
    lazyMethodHandler(() => import('./web/share').then((module) => module.shareChannelHandler())),
  );
  setMethodHandler(
    'wallpaper',
    lazyMethodHandler(() =>
      import('./web/wallpaper').then((module) => module.wallpaperChannelHandler()),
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
