import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { connectAddresses } from './addressSync';
import type { AddressBook } from './addressSync';
import type { NavigatorState } from './navigator';

/**
 * Connects the browser's back button and the Android back key to the navigator. In the browser,
 * with an address book, every screen gets its address and history entry (see addressSync).
 * Without one a single extra history entry is kept while the back key has work to do; going back
 * consumes it, the navigator handles the back key, and the entry is put back while there is more
 * to do. The native shell loads its bundled start page and keeps no addresses.
 */
export function connectBackKey(navigator: NavigatorState, addresses?: AddressBook): () => void {
  if (Capacitor.isNativePlatform()) {
    const listener = App.addListener('backButton', () => {
      if (!navigator.handleBack()) void App.exitApp();
    });
    return () => void listener.then((handle) => handle.remove());
  }

  if (addresses)
    return connectAddresses(navigator, addresses, { basePath: import.meta.env.BASE_URL });

  let armed = false;
  const arm = () => {
    if (armed || !navigator.hasBackWork()) return;
    armed = true;
    history.pushState({ photoframesBackGuard: true }, '');
  };
  const onPopState = () => {
    armed = false;
    navigator.handleBack();
    arm();
  };
  window.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.subscribe(arm);
  arm();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
