import type { PluginListenerHandle } from '@capacitor/core';
import type { NativeAdOptions } from '../adChannels';

// The native-ad plug-in, registered as "NativeAd". This repository holds no native side for it;
// README.md ("The native-ad plug-in") says what it must do. The browser's side is `web.ts`, which
// serves test ads that the app's own view draws.

export type NativeAdFrame = Readonly<{ x: number; y: number; width: number; height: number }>;

export type NativeAdPluginEvent = Readonly<{
  controllerID: string;
  /** "loading", "loadError" or "loadCompleted". */
  name: string;
  arguments: Readonly<Record<string, unknown>> | null;
}>;

export interface NativeAdPlugin {
  initController(options: { controllerID: string }): Promise<void>;
  setNonPersonalizedAds(options: {
    controllerID: string;
    nonPersonalizedAds: boolean;
  }): Promise<void>;
  setAdUnitID(options: {
    controllerID: string;
    adUnitID: string;
    numberAds: number;
  }): Promise<void>;
  disposeController(options: { controllerID: string }): Promise<void>;
  /** Draws the controller's ad over the web view at `frame` (CSS pixels of the page); again to move it. */
  showAdView(
    options: { controllerID: string; options: NativeAdOptions; type: 'full' } & NativeAdFrame,
  ): Promise<void>;
  removeAdView(options: { controllerID: string }): Promise<void>;
  addListener(
    eventName: 'nativeAdEvent',
    listener: (event: NativeAdPluginEvent) => void,
  ): Promise<PluginListenerHandle>;
}
