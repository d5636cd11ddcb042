import { Capacitor } from '@capacitor/core';
import { lazyMethodHandler, setMethodHandler } from './channels';
import { installNativeConnectivity } from './nativeConnectivity';
import { analyticsChannelHandler } from './web/analyticsChannel';
import { installWebConnectivity } from './web/connectivity';
import type { PictureFileNameLookup } from './web/wallpaper';

export type PlatformChannelOptions = Readonly<{
  /** Names what the browser saves as a wallpaper after the picture's configured file name. */
  pictureFileNameOf: PictureFileNameLookup;
}>;

/**
 * Registers the handlers of the app's channels: the browser implementations on the web, the
 * Capacitor plug-ins in the native shell.
 */
export function installPlatformChannels({ pictureFileNameOf }: PlatformChannelOptions): void {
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
      import('./web/wallpaper').then((module) => module.wallpaperChannelHandler(pictureFileNameOf)),
    ),
  );
  if (Capacitor.isNativePlatform()) installNativeConnectivity();
  else installWebConnectivity();
}
