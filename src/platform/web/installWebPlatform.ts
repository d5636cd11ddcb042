import { setMethodHandler } from '../channels';
import { analyticsChannelHandler } from './analyticsChannel';

/** Registers the browser implementations of the app's channels. */
export function installWebPlatform(): void {
  setMethodHandler('flurry', analyticsChannelHandler());
}
