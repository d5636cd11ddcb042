import { Network } from '@capacitor/network';
import type { ConnectionType } from '@capacitor/network';
import { setEventSource } from './channels';
import type { EventSource } from './channels';
import { CONNECTIVITY_CHANNEL, setReachabilityProbe } from './connectivity';
import type { ConnectionKind } from './connectivity';

// Connectivity in the native shell, from the Network plug-in: the device says which kind of link
// it has, and whether it is connected.

export function connectionKindOfType(type: ConnectionType): ConnectionKind {
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'none';
}

export const nativeConnectivityEvents: EventSource = (listener) => {
  const handle = Network.addListener('networkStatusChange', (status) =>
    listener(connectionKindOfType(status.connectionType)),
  );
  return () => void handle.then((registered) => registered.remove());
};

export function installNativeConnectivity(): void {
  setEventSource(CONNECTIVITY_CHANNEL, nativeConnectivityEvents);
  setReachabilityProbe(async () => (await Network.getStatus()).connected);
}
