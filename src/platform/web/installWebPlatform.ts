import { lazyMethodHandler, setMethodHandler } from '../channels';
import { analyticsChannelHandler } from './analyticsChannel';
import { installWebConnectivity } from './connectivity';

/** Registers the browser implementations of the app's channels. */
export function installWebPlatform(): void {
  setMethodHandler('flurry', analyticsChannelHandler());
  // Share and wallpaper are only asked for from the viewer: their code loads on the first call.
  setMethodHandler(
    'share',
    lazyMethodHandler(() => import('./share').then((module) => module.shareChannelHandler())),
  );
  setMethodHandler(
    'wallpaper',
    lazyMethodHandler(() =>
      import('./wallpaper').then((module) => module.wallpaperChannelHandler()),
    ),
  );
  installWebConnectivity();
}
