import { setting } from '../../../config/buildEnv';
import { adEvents, BANNER_CHANNEL, INTERSTITIAL_CHANNEL } from '../../adChannels';
import type { AdEvent } from '../../adChannels';
import type { ChannelArguments, MethodHandler } from '../../channels';
import { clock } from '../../../framework/clock';
import type { TimerHandle } from '../../../framework/clock';

// The browser's ad plug-in: it serves test creatives that the app draws itself, after a short
// pretend request, so every ad path (load, show, close, failure) can be seen and tested in a
// browser. The build setting APP_ADS_FAIL_LOADS=true makes every load fail instead.

/** How long a pretend ad request takes. */
export const WEB_AD_LOAD_MS = 300;

export const NO_FILL = { code: 3, message: 'No test ad: APP_ADS_FAIL_LOADS is set for this build' };

export function loadsFail(env?: Record<string, string | undefined>): boolean {
  try {
    return setting('APP_ADS_FAIL_LOADS', env) === 'true';
  } catch {
    return false;
  }
}

function event(name: string, args: AdEvent['arguments'] = null): AdEvent {
  return { name, arguments: args };
}

function argument<T>(args: ChannelArguments, key: string, type: 'string' | 'number' | 'boolean') {
  const value = args?.[key];
  if (typeof value !== type) throw new Error(`The ad plug-in needs "${key}" (${type})`);
  return value as T;
}

/** What the creatives draw, by ad: whether it has loaded, and what it was asked for. */
export type AdState = Readonly<{ status: 'loading' | 'loaded' | 'failed'; unitId: string }>;

const states = new Map<string, AdState>();
const stateListeners = new Set<() => void>();

export function setState(key: string, state: AdState | null): void {
  if (state) states.set(key, state);
  else states.delete(key);
  for (const listener of [...stateListeners]) listener();
}

export function adState(key: string): AdState | undefined {
  return states.get(key);
}

export function subscribeAdStates(listener: () => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** A pretend request: loads (or fails, with the setting) after a short while. */
export function pretendRequest(onDone: (loaded: boolean) => void): TimerHandle {
  return clock.after(WEB_AD_LOAD_MS, () => onDone(!loadsFail()));
}

// Interstitials: one record per handle id, events held back until the app has set its listener.

type Interstitial = {
  unitId: string;
  status: 'loading' | 'loaded' | 'failed' | 'showing' | 'closed';
  listening: boolean;
  held: AdEvent[];
};

const interstitials = new Map<number, Interstitial>();

function report(id: number, ad: Interstitial, reported: AdEvent): void {
  if (ad.listening) adEvents.emit(`${INTERSTITIAL_CHANNEL}_${id}`, reported);
  else ad.held.push(reported);
}

export function interstitialHandler(
  showCreative: (unitId: string, onClosed: () => void) => Promise<void>,
): MethodHandler {
  return async (method, args) => {
    const id = argument<number>(args, 'id', 'number');
    switch (method) {
      case 'load': {
        const unitId = argument<string>(args, 'adUnitId', 'string');
        argument<boolean>(args, 'nonPersonalizedAds', 'boolean');
        const ad: Interstitial = { unitId, status: 'loading', listening: false, held: [] };
        interstitials.set(id, ad);
        pretendRequest((loaded) => {
          ad.status = loaded ? 'loaded' : 'failed';
          report(
            id,
            ad,
            loaded ? event('loaded', { adUnitId: unitId }) : event('failedToLoad', NO_FILL),
          );
        });
        return null;
      }
      case 'setListener': {
        const ad = interstitials.get(id);
        if (!ad) throw new Error(`No interstitial ${id}`);
        ad.listening = true;
        for (const held of ad.held.splice(0)) report(id, ad, held);
        return null;
      }
      case 'isLoaded':
        return interstitials.get(id)?.status === 'loaded';
      case 'show': {
        const ad = interstitials.get(id);
        if (ad?.status !== 'loaded') throw new Error(`Interstitial ${id} has not loaded`);
        ad.status = 'showing';
        await showCreative(ad.unitId, () => {
          ad.status = 'closed';
          report(id, ad, event('closed'));
          interstitials.delete(id);
        });
        report(id, ad, event('opened'));
        report(id, ad, event('impression'));
        return null;
      }
      default:
        throw new Error(`The interstitial plug-in has no method ${method}`);
    }
  };
}

// Banners: one channel per view, named by the view's id; the request starts with "setListener".

const bannerTimers = new Map<number, TimerHandle>();

export const bannerKey = (viewId: number) => `banner_${viewId}`;

export function createBanner(viewId: number, unitId: string): void {
  setState(bannerKey(viewId), { status: 'loading', unitId });
}

export function forgetBanner(viewId: number): void {
  bannerTimers.get(viewId)?.cancel();
  bannerTimers.delete(viewId);
  setState(bannerKey(viewId), null);
}

export function bannerViewHandler(channel: string): MethodHandler {
  const viewId = Number(channel.slice(BANNER_CHANNEL.length + 1));
  return async (method) => {
    if (method !== 'setListener') throw new Error(`The banner plug-in has no method ${method}`);
    // A view that went away before the call arrived has nothing left to load.
    const banner = adState(bannerKey(viewId));
    if (!banner) return null;
    bannerTimers.get(viewId)?.cancel();
    bannerTimers.set(
      viewId,
      pretendRequest((loaded) => {
        bannerTimers.delete(viewId);
        setState(bannerKey(viewId), { ...banner, status: loaded ? 'loaded' : 'failed' });
        adEvents.emit(channel, loaded ? event('loaded') : event('failedToLoad', NO_FILL));
      }),
    );
    return null;
  };
}

// Native ads: the browser's "NativeAd" plug-in (../../nativeAd/web.ts) keeps the state of each
// controller's ad here, under this key, where the native card's creative reads it.

export const nativeKey = (controllerID: string) => `native_${controllerID}`;
