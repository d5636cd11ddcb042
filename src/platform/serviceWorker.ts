import { Capacitor } from '@capacitor/core';
import { allowsDownloadsForLater, STORE_LATER_MESSAGE } from './offline/connection';
import type { ConnectionInfo } from './offline/connection';
import { pageLoaded } from '../framework/pageLoad';

/** How long an idle moment is waited for before the worker is asked anyway. */
const IDLE_WAIT_MS = 10_000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window)
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });
}

/**
 * Once the page is idle, asks the worker to store what it keeps for later (the thumbnails of every
 * gallery), unless the browser asks to save data or reports a slow or cellular connection; then
 * thumbnails are kept only as they are shown.
 */
async function storeForLater(): Promise<void> {
  const registration = await navigator.serviceWorker.ready;
  await whenIdle();
  const connection = (navigator as { connection?: ConnectionInfo }).connection;
  if (!allowsDownloadsForLater(connection)) return;
  registration.active?.postMessage({ type: STORE_LATER_MESSAGE });
}

/**
 * Registers the offline service worker of the production web build, once the page has loaded
 * (the built page loads the app's entry after its load, so that may be at once).
 */
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || Capacitor.isNativePlatform() || !('serviceWorker' in navigator))
    return;
  void pageLoaded().then(() =>
    navigator.serviceWorker.register('./sw.js').then(
      () => storeForLater(),
      (error: unknown) => {
        console.warn('Offline support is unavailable:', error);
      },
    ),
  );
}
