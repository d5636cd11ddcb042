import { Capacitor } from '@capacitor/core';
import { lazyMethodHandler, setMethodHandler } from './channels';
import { nativeAnalyticsChannelHandler } from './nativeAnalyticsChannel';
import { installNativeConnectivity } from './nativeConnectivity';
import { analyticsChannelHandler } from './web/analyticsChannel';
import { installWebConnectivity } from './web/connectivity';

/**
 * Registers the handlers of the app's channels: the browser implementations on the web, the
 * Capacitor plug-ins in the native shell.
 */
export function installPlatformChannels(): void {
  const native = Capacitor.isNativePlatform();
  // The browser keeps the id for the page; in the shell only its own plug-in may answer.
  setMethodHandler('flurry', native ? nativeAnalyticsChannelHandler() : analyticsChannelHandler());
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
  if (native) installNativeConnectivity();
  else installWebConnectivity();
}
