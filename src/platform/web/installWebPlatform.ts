import { setMethodHandler } from '../channels';
import { analyticsChannelHandler } from './analyticsChannel';
import { shareChannelHandler } from './share';
import { wallpaperChannelHandler } from './wallpaper';
import { installWebConnectivity } from './connectivity';

/** Registers the browser implementations of the app's channels. */
export function installWebPlatform(): void {
  setMethodHandler('flurry', analyticsChannelHandler());
  setMethodHandler('share', shareChannelHandler());
  setMethodHandler('wallpaper', wallpaperChannelHandler());
  installWebConnectivity();
}
