import { setEventSource } from '../channels';
import type { EventSource } from '../channels';
import { CONNECTIVITY_CHANNEL, setReachabilityProbe } from '../connectivity';
import type { ReachabilityProbe } from '../connectivity';
import { NetworkError } from '../networkErrors';

// The browser side of connectivity. A browser does not say which kind of link it has, only whether
// it is online, so "online" is reported as "wifi" and "offline" as "none".

export const connectivityEvents: EventSource = (listener) => {
  const online = () => listener('wifi');
  const offline = () => listener('none');
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
};

/** A small file of our own origin; asking for it without the cache proves the network answers. */
const PROBE_FILE = 'manifest.webmanifest';

export const browserReachabilityProbe: ReachabilityProbe = async () => {
  if (!navigator.onLine) throw new NetworkError('The browser is offline');
  let response: Response;
  try {
    response = await fetch(new URL(PROBE_FILE, document.baseURI), {
      method: 'HEAD',
      cache: 'no-store',
    });
  } catch (error) {
    // fetch rejects with a TypeError when the request never got an answer.
    throw new NetworkError(error instanceof Error ? error.message : String(error));
  }
  return response.ok;
};

export function installWebConnectivity(): void {
  setEventSource(CONNECTIVITY_CHANNEL, connectivityEvents);
  setReachabilityProbe(browserReachabilityProbe);
}
