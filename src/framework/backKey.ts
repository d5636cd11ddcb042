import { connectAddresses } from './addressSync';
import type { Address, AddressBook } from './addressSync';
import type { NavigatorState } from './navigator';

/** A device back key that the platform reports (the Android back key in the native shell). */
export interface DeviceBackKey {
  /** Calls `onBack` on every press; the returned function stops listening. */
  listen(onBack: () => void): () => void;
  /** Leaves the app: the press had nothing left to close. */
  exit(): void;
}

/**
 * Connects the back key to the navigator. With a device back key (the native shell, which loads
 * its bundled start page and keeps no addresses) each press pops the top route, or leaves the app
 * when there is none. In the browser every screen gets its address and history entry, and the
 * browser's back button goes back through them (see addressSync); a page opened at an address that
 * names no screen shows the nearest one, and `onUnknownAddress` is told.
 */
export function connectBackKey(
  navigator: NavigatorState,
  addresses: AddressBook,
  deviceBackKey: DeviceBackKey | null,
  onUnknownAddress?: (address: Address) => void,
): () => void {
  if (deviceBackKey) {
    return deviceBackKey.listen(() => {
      if (!navigator.handleBack()) deviceBackKey.exit();
    });
  }
  return connectAddresses(navigator, addresses, {
    basePath: import.meta.env.BASE_URL,
    onUnknownAddress,
  });
}
