import { Capacitor } from '@capacitor/core';
import { pageLoaded } from '../framework/pageLoad';

/**
 * Registers the offline service worker of the production web build, once the page has loaded
 * (the built page loads the app's entry after its load, so that may be at once).
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  void pageLoaded().then(() =>
    navigator.serviceWorker.register('./sw.js').catch((error: unknown) => {
      console.warn('Offline support is unavailable:', error);
    }),
  );
}
