import { createElement } from 'react';
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../config/activities';
import type { BannerUnit, NativeUnit } from '../config/settings';
import type { NavigationInterceptor } from '../screens/activityOpener';
import { createBannerView as createPluginBannerView } from './bannerView';
import { NativeAdView } from './nativeAdView';

// The banner and native managers with their units, the choice of a unit for a screen, and the
// seams that make ad views (the plug-in's views unless a test installs its own). The ad bootstrap
// registers the configured units; until it does, every pick finds no unit.

export const BANNER_SLOT = 'adMobBanner';
export const NATIVE_SLOT = 'adMobNative';

const nativeUnits: NativeUnit[] = [];
const bannerUnits: BannerUnit[] = [];

/** Holds the banner units; an interceptor that never takes an opening over. */
export class BannerManager implements NavigationInterceptor {
  get units(): readonly BannerUnit[] {
    return bannerUnits;
  }

  mayTakeOver(): boolean {
    return false;
  }

  onOpening(): void {}
}

/** Holds the native units. */
export class NativeAdManager {
  get units(): readonly NativeUnit[] {
    return nativeUnits;
  }
}

let sharedBannerManager: BannerManager | null = null;
let sharedNativeAdManager: NativeAdManager | null = null;

export function bannerManager(): BannerManager {
  sharedBannerManager ??= new BannerManager();
  return sharedBannerManager;
}

export function nativeAdManager(): NativeAdManager {
  sharedNativeAdManager ??= new NativeAdManager();
  return sharedNativeAdManager;
}

function registerIn<U>(list: U[], unit: U): () => void {
  list.push(unit);
  return () => {
    const index = list.indexOf(unit);
    if (index >= 0) list.splice(index, 1);
  };
}

/** Registers a native unit; returns the function that removes it again. */
export function registerNativeUnit(unit: NativeUnit): () => void {
  return registerIn(nativeUnits, unit);
}

/** Registers a banner unit; returns the function that removes it again. */
export function registerBannerUnit(unit: BannerUnit): () => void {
  return registerIn(bannerUnits, unit);
}

export function registeredNativeUnits(): readonly NativeUnit[] {
  return nativeUnits;
}

export function registeredBannerUnits(): readonly BannerUnit[] {
  return bannerUnits;
}

/** A uniform random number in [0, 1). */
export type RandomSource = () => number;

let random: RandomSource = Math.random;

/** Replaces the random source of the picks (tests); returns the function that restores it. */
export function setAdRandomSource(source: RandomSource): () => void {
  const previous = random;
  random = source;
  return () => {
    random = previous;
  };
}

function anyOf<U>(candidates: readonly U[]): U | null {
  if (candidates.length === 0) return null;
  const index = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
  return candidates[index]!;
}

/**
 * The native unit of a native ad card on `activity`'s screen: a random registered unit when the
 * activity's native slots name "adMobNative", else none. A new pick every time a card is built.
 */
export function pickNativeUnit(activity: ActivityConfig): NativeUnit | null {
  if (!activity.nativeSlots || nativeUnits.length === 0) return null;
  return activity.nativeSlots.slots.includes(NATIVE_SLOT) ? anyOf(nativeUnits) : null;
}

/**
 * The banner unit of `activity`'s banner slot: a random registered unit when the activity shows
 * a banner and its banner slots name "adMobBanner", else none.
 */
export function pickBannerUnit(activity: ActivityConfig): BannerUnit | null {
  if (!activity.showBanner || bannerUnits.length === 0) return null;
  return activity.bannerSlots.includes(BANNER_SLOT) ? anyOf(bannerUnits) : null;
}

export type NativeAdViewFactory = (
  unit: NativeUnit,
  onFailed: () => void,
  onLoaded: () => void,
) => ReactNode;

export type BannerViewFactory = (unit: BannerUnit, onLoaded: () => void) => ReactNode;

let nativeAdViewFactory: NativeAdViewFactory = (unit, onFailed, onLoaded) =>
  createElement(NativeAdView, { unit, onFailed, onLoaded });

let bannerViewFactory: BannerViewFactory = createPluginBannerView;

/** The view of one native ad: `onLoaded` when an ad has loaded, `onFailed` when loading failed. */
export function createNativeAdView(
  unit: NativeUnit,
  onFailed: () => void,
  onLoaded: () => void,
): ReactNode {
  return nativeAdViewFactory(unit, onFailed, onLoaded);
}

/** The 320 x 50 banner view of one unit: `onLoaded` when its ad has loaded. */
export function createBannerView(unit: BannerUnit, onLoaded: () => void): ReactNode {
  return bannerViewFactory(unit, onLoaded);
}

/** Installs the native ad view (the ad bootstrap; tests); returns the function that restores the previous one. */
export function setNativeAdViewFactory(factory: NativeAdViewFactory): () => void {
  const previous = nativeAdViewFactory;
  nativeAdViewFactory = factory;
  return () => {
    nativeAdViewFactory = previous;
  };
}

/** Installs the banner view (the ad bootstrap; tests); returns the function that restores the previous one. */
export function setBannerViewFactory(factory: BannerViewFactory): () => void {
  const previous = bannerViewFactory;
  bannerViewFactory = factory;
  return () => {
    bannerViewFactory = previous;
  };
}
