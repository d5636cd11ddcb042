import { EventChannel } from './channels';
import type { Subscription } from './channels';

// Connectivity: the platform tells us when the connection kind changes, and a reachability probe
// (standing in for a name lookup of a public host) tells whether the network really answers.

export type ConnectionKind = 'wifi' | 'mobile' | 'none';

export const CONNECTIVITY_CHANNEL = 'connectivity';

/** "wifi" and "mobile" name themselves; any other text, or no value at all, means no connection. */
export function connectionKindOf(event: unknown): ConnectionKind {
  return event === 'wifi' || event === 'mobile' ? event : 'none';
}

/** Delivers every change of the connection kind until cancelled. */
export function onConnectivityChanged(listener: (kind: ConnectionKind) => void): Subscription {
  return new EventChannel(CONNECTIVITY_CHANNEL).listen((event) =>
    listener(connectionKindOf(event)),
  );
}

/**
 * Resolves true when the network answers and false when it answered with nothing usable (a lookup
 * without addresses); rejects with a `NetworkError` or `TimeoutError` when it could not be reached.
 */
export type ReachabilityProbe = () => Promise<boolean>;

const noProbe: ReachabilityProbe = () =>
  Promise.reject(new Error('No reachability probe is installed for this platform'));

let probe: ReachabilityProbe = noProbe;

/** Installs the platform's probe (the web platform's, or a test's); null removes it. */
export function setReachabilityProbe(next: ReachabilityProbe | null): void {
  probe = next ?? noProbe;
}

export function probeReachability(): Promise<boolean> {
  return probe();
}
