import { Capacitor } from '@capacitor/core';
import { CONSENT_CHANNEL } from '../ads/consentManager';
import { lazyMethodHandler, setMethodHandler } from './channels';
import { installAdmob } from './admobChannels';
import { installNativeConnectivity } from './nativeConnectivity';
import { analyticsChannelHandler } from './web/analyticsChannel';
import { webConsentHandler } from './web/consentChannel';
import { installWebAds } from './web/ads/installWebAds';
import { installWebConnectivity } from './web/connectivity';

/**
 * Registers the handlers of the app's channels: the browser implementations on the web, the
 * Capacitor plug-ins in the native shell.
 */
export function installPlatformChannels(): void {
  setMethodHandler('flurry', analyticsChannelHandler());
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
  if (Capacitor.isNativePlatform()) {
    installNativeConnectivity();
    installAdmob();
  } else {
    installWebConnectivity();
    installWebAds();
  }
  // The browser's consent plug-in; in the native shell the ad plug-in serves this channel.
  if (!Capacitor.isNativePlatform()) setMethodHandler(CONSENT_CHANNEL, webConsentHandler());
}
