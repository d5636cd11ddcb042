import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { DeviceBackKey } from '../framework/backKey';

/** The Android back key through the App plug-in; none in the browser, where history serves. */
export function deviceBackKey(): DeviceBackKey | null {
  if (!Capacitor.isNativePlatform()) return null;
  return {
    listen(onBack) {
      const listener = App.addListener('backButton', onBack);
      return () => void listener.then((handle) => handle.remove());
    },
    exit: () => void App.exitApp(),
  };
}
