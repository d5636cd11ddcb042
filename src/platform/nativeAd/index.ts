import { Capacitor, registerPlugin } from '@capacitor/core';
import type { NativeAdPlugin } from './definitions';

export type * from './definitions';

/** The "NativeAd" plug-in: the native one in the shell, `web.ts` (loaded when first used) in the browser. */
export const NativeAd = registerPlugin<NativeAdPlugin>('NativeAd', {
  web: () => import('./web').then((module) => new module.NativeAdWeb()),
});

/** Whether this platform has the plug-in: the browser always, the shell only with its native side. */
export function hasNativeAdPlugin(): boolean {
  return Capacitor.isPluginAvailable('NativeAd');
}
