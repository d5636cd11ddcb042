import { EventChannel, MissingPluginError } from './channels';
import type { EventListener, EventSource, Subscription } from './channels';

// The ad plug-in's channels and view types. The app sends requests on the method channels and
// receives each ad's events on a channel of its own, named by the family's channel name, "_" and
// the handle's or view's id (native controllers are named by their own id). Behind them sits the
// web ad plug-in in the browser and the admob adapter in the native shell.

export const INTERSTITIAL_CHANNEL = 'ads/interstitial';
export const BANNER_CHANNEL = 'ads/banner';
export const BANNER_VIEW_TYPE = 'ads/banner_view';
export const NATIVE_CHANNEL = 'ads/native';
export const NATIVE_VIEW_TYPE = 'ads/native_view';
/** Native controller ids start with this, so their channels form one family. */
export const NATIVE_CONTROLLER_PREFIX = 'ads/native_controller_';
/** The consent plug-in ("gdpr.activate", "gdpr.getConsentStatus"). */
export const CONSENT_CHANNEL = 'ads/consent';
/** The device-information plug-in ("getAndroidDeviceInfo"). */
export const DEVICE_INFO_CHANNEL = 'device_info';

/** One event of an ad, as the plug-in reports it. */
export type AdEvent = Readonly<{
  name: string;
  arguments: Readonly<Record<string, unknown>> | null;
}>;

export function isAdEvent(value: unknown): value is AdEvent {
  if (typeof value !== 'object' || value === null) return false;
  const event = value as { name?: unknown; arguments?: unknown };
  return (
    typeof event.name === 'string' &&
    (event.arguments === null || typeof event.arguments === 'object')
  );
}

/** Interstitial events; "closed" continues the opening an interstitial took over. */
export type InterstitialEventName =
  | 'loaded'
  | 'failedToLoad'
  | 'opened'
  | 'closed'
  | 'clicked'
  | 'impression'
  | 'leftApplication'
  | 'completed'
  | 'rewarded'
  | 'started';

export type NativeAdEventName = 'loading' | 'loadError' | 'loadCompleted';

/** Creation parameters of a banner view. */
export type BannerCreationParams = Readonly<{
  adUnitId: string;
  adSize: Readonly<{ width: number; height: number; name: string }>;
  nonPersonalizedAds: boolean;
}>;

/** A text style of the native options map; colours are colour texts ("#ffffeb3b"). */
export type NativeTextStyle = Readonly<{
  backgroundColor: string | null;
  fontSize: number;
  color: string;
  isVisible: boolean;
}>;

export type NativeAdOptions = Readonly<{
  showMediaContent: boolean;
  ratingColor: string;
  adLabelTextStyle: NativeTextStyle;
  headlineTextStyle: NativeTextStyle;
  advertiserTextStyle: NativeTextStyle;
  bodyTextStyle: NativeTextStyle;
  storeTextStyle: NativeTextStyle;
  priceTextStyle: NativeTextStyle;
  callToActionStyle: NativeTextStyle;
}>;

/** Creation parameters of a native ad view. */
export type NativeCreationParams = Readonly<{
  options: NativeAdOptions;
  controllerID: string;
  type: 'full';
}>;

/**
 * Where a plug-in delivers the events of channels it names on the fly: a listener attached to a
 * channel before the plug-in has heard of it still gets every later event.
 */
export class ChannelEmitter {
  private readonly listeners = new Map<string, Set<EventListener>>();

  readonly sourceOf =
    (channel: string): EventSource =>
    (listener) => {
      let set = this.listeners.get(channel);
      if (!set) this.listeners.set(channel, (set = new Set()));
      set.add(listener);
      return () => {
        set.delete(listener);
        if (set.size === 0) this.listeners.delete(channel);
      };
    };

  emit(channel: string, event: AdEvent): void {
    for (const listener of [...(this.listeners.get(channel) ?? [])]) listener(event);
  }
}

/** The one emitter of the ad channels, shared by whichever plug-in serves them. */
export const adEvents = new ChannelEmitter();

/**
 * Listens to an ad's own channel. Where no plug-in serves it, nothing is heard: the ad's calls
 * then fail on their own (and are reported), instead of the view or the load failing at once.
 */
export function listenToAd(channel: string, listener: (event: AdEvent) => void): Subscription {
  try {
    return new EventChannel(channel).listen((event) => {
      if (isAdEvent(event)) listener(event);
    });
  } catch (error) {
    if (!(error instanceof MissingPluginError)) throw error;
    return { cancel: () => {} };
  }
}
