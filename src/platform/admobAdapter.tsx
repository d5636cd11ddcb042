import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdMobError } from '@capacitor-community/admob';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { adEvents, BANNER_CHANNEL, INTERSTITIAL_CHANNEL } from './adChannels';
import type { AdEvent, BannerCreationParams, NativeCreationParams } from './adChannels';
import type { ChannelArguments, MethodHandler } from './channels';
import type { NativeAdPlugin } from './nativeAdPlugin';
import type { PlatformViewProps } from './platformViews';

// The native shell's ad plug-ins behind the app's ad channels: interstitials, banners and consent
// through the admob plug-in, native ads through the "NativeAd" plug-in where the shell has one.

function argument<T>(args: ChannelArguments, key: string): T {
  const value = args?.[key];
  if (value === undefined) throw new Error(`The ad adapter needs "${key}"`);
  return value as T;
}

const initialized = AdMob.initialize();

function errorArguments(error: AdMobError | undefined): AdEvent['arguments'] {
  return error ? { code: error.code, message: error.message } : null;
}

// Interstitials. The plug-in holds one interstitial at a time: the latest load's handle is the
// current one, and the plug-in's events belong to it. Events wait for the handle's "setListener".

type Handle = { listening: boolean; held: AdEvent[]; loaded: boolean };

const handles = new Map<number, Handle>();
let currentInterstitial: number | null = null;

function reportInterstitial(name: string, args: AdEvent['arguments'] = null): void {
  if (currentInterstitial === null) return;
  const handle = handles.get(currentInterstitial);
  if (!handle) return;
  const event = { name, arguments: args };
  if (handle.listening) adEvents.emit(`${INTERSTITIAL_CHANNEL}_${currentInterstitial}`, event);
  else handle.held.push(event);
}

const interstitialListeners = Promise.all([
  AdMob.addListener(InterstitialAdPluginEvents.Loaded, (info) => {
    const handle = currentInterstitial === null ? undefined : handles.get(currentInterstitial);
    if (handle) handle.loaded = true;
    reportInterstitial('loaded', { adUnitId: info.adUnitId });
  }),
  AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) =>
    reportInterstitial('failedToLoad', errorArguments(error)),
  ),
  AdMob.addListener(InterstitialAdPluginEvents.Showed, () => reportInterstitial('opened')),
  // An ad that cannot be shown is gone as much as a closed one: the opening goes on.
  AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, () => reportInterstitial('closed')),
  AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => reportInterstitial('closed')),
]);

export const interstitialHandler: MethodHandler = async (method, args) => {
  await initialized;
  await interstitialListeners;
  const id = argument<number>(args, 'id');
  switch (method) {
    case 'load': {
      handles.set(id, { listening: false, held: [], loaded: false });
      currentInterstitial = id;
      // A load that finds no ad is reported by the plug-in's event, not as an error.
      AdMob.prepareInterstitial({
        adId: argument<string>(args, 'adUnitId'),
        npa: argument<boolean>(args, 'nonPersonalizedAds'),
      }).catch(() => {});
      return null;
    }
    case 'setListener': {
      const handle = handles.get(id);
      if (!handle) throw new Error(`No interstitial ${id}`);
      handle.listening = true;
      for (const event of handle.held.splice(0)) {
        adEvents.emit(`${INTERSTITIAL_CHANNEL}_${id}`, event);
      }
      return null;
    }
    case 'isLoaded':
      return id === currentInterstitial && handles.get(id)?.loaded === true;
    case 'show':
      if (id !== currentInterstitial) throw new Error(`Interstitial ${id} is not the current one`);
      handles.get(id)!.loaded = false;
      await AdMob.showInterstitial();
      return null;
    default:
      throw new Error(`The interstitial adapter has no method ${method}`);
  }
};

// Banners. The plug-in draws one banner over the bottom of the web view; the app's banner view
// keeps the room for it. The view shown last owns it, and removes it when it goes.

type BannerView = { params: BannerCreationParams };

const bannerViews = new Map<number, BannerView>();
let currentBanner: number | null = null;

function reportBanner(name: string, args: AdEvent['arguments'] = null): void {
  if (currentBanner !== null)
    adEvents.emit(`${BANNER_CHANNEL}_${currentBanner}`, { name, arguments: args });
}

const bannerListeners = Promise.all([
  AdMob.addListener(BannerAdPluginEvents.Loaded, () => reportBanner('loaded')),
  AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) =>
    reportBanner('failedToLoad', errorArguments(error)),
  ),
  AdMob.addListener(BannerAdPluginEvents.Opened, () => reportBanner('opened')),
  AdMob.addListener(BannerAdPluginEvents.Closed, () => reportBanner('closed')),
  AdMob.addListener(BannerAdPluginEvents.AdImpression, () => reportBanner('impression')),
]);

/** The bottom safe-area inset, in CSS pixels: the banner sits just above it. */
function bottomInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return Math.round(inset);
}

export function bannerViewHandler(channel: string): MethodHandler {
  const viewId = Number(channel.slice(BANNER_CHANNEL.length + 1));
  return async (method) => {
    if (method !== 'setListener') throw new Error(`The banner adapter has no method ${method}`);
    const view = bannerViews.get(viewId);
    if (!view) throw new Error(`No banner view ${viewId}`);
    await initialized;
    await bannerListeners;
    currentBanner = viewId;
    await AdMob.showBanner({
      adId: view.params.adUnitId,
      adSize: BannerAdSize.BANNER,
      position: BannerAdPosition.BOTTOM_CENTER,
      margin: bottomInset(),
      npa: view.params.nonPersonalizedAds,
    });
    return null;
  };
}

/**
 * The banner's place on the page. The plug-in's banner is drawn over the web view, so it is
 * hidden while a page covers this one (covered pages stay mounted, made invisible) and shown
 * again when this page is back on top.
 */
export function ShellBannerView({ viewId, creationParams, onCreated }: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    bannerViews.set(viewId, { params: creationParams as BannerCreationParams });
    onCreated();
    return () => {
      bannerViews.delete(viewId);
      if (currentBanner === viewId) {
        currentBanner = null;
        void AdMob.removeBanner();
      }
    };
  }, [viewId, creationParams, onCreated]);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    let shown = true;
    const follow = () => {
      const visible = getComputedStyle(element).visibility !== 'hidden';
      if (visible === shown || currentBanner !== viewId) return;
      shown = visible;
      void (visible ? AdMob.resumeBanner() : AdMob.hideBanner());
    };
    const observer = new MutationObserver(follow);
    observer.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    return () => observer.disconnect();
  }, [viewId]);
  return <div ref={box} />;
}

// Native ads: the "NativeAd" plug-in where the shell has one; without it every load fails, so
// the cards that would hold native ads go away.

const nativePlugin: NativeAdPlugin | null = Capacitor.isPluginAvailable('NativeAd')
  ? registerPlugin<NativeAdPlugin>('NativeAd')
  : null;

const nativeListener = nativePlugin?.addListener('nativeAdEvent', (event) =>
  adEvents.emit(event.controllerID, { name: event.name, arguments: event.arguments }),
);

export const nativeHandler: MethodHandler = async (method, args) => {
  const controllerID = argument<string>(args, 'controllerID');
  await nativeListener;
  switch (method) {
    case 'initController':
      await nativePlugin?.initController({ controllerID });
      return null;
    case 'disposeController':
      await nativePlugin?.disposeController({ controllerID });
      return null;
    default:
      throw new Error(`The native ad adapter has no method ${method}`);
  }
};

export function nativeControllerHandler(controllerID: string): MethodHandler {
  return async (method, args) => {
    switch (method) {
      case 'setNonPersonalizedAds':
        await nativePlugin?.setNonPersonalizedAds({
          controllerID,
          nonPersonalizedAds: argument<boolean>(args, 'nonPersonalizedAds'),
        });
        return null;
      case 'setAdUnitID': {
        const request = {
          controllerID,
          adUnitID: argument<string>(args, 'adUnitID'),
          numberAds: argument<number>(args, 'numberAds'),
        };
        if (nativePlugin) await nativePlugin.setAdUnitID(request);
        else {
          adEvents.emit(controllerID, {
            name: 'loadError',
            arguments: { message: 'This shell has no native ad plug-in' },
          });
        }
        return null;
      }
      default:
        throw new Error(`The native ad controller has no method ${method}`);
    }
  };
}

/** Keeps the plug-in's ad drawn over this view's box while the box moves or changes size. */
export function ShellNativeAdView({ creationParams, onCreated }: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { controllerID, options, type } = creationParams as NativeCreationParams;
  useEffect(() => {
    onCreated();
    const element = box.current;
    if (!nativePlugin || !element) return;
    const place = () => {
      const rect = element.getBoundingClientRect();
      void nativePlugin.showAdView({
        controllerID,
        options,
        type,
        x: rect.left,
        y: rect.top,
        width: rect.width,
        height: rect.height,
      });
    };
    place();
    const resize = new ResizeObserver(place);
    resize.observe(element);
    window.addEventListener('scroll', place, { capture: true, passive: true });
    return () => {
      resize.disconnect();
      window.removeEventListener('scroll', place, { capture: true });
      void nativePlugin.removeAdView({ controllerID });
    };
  }, [controllerID, options, type, onCreated]);
  return <div ref={box} style={{ position: 'absolute', inset: 0 }} />;
}

// Consent through the admob plug-in's consent form.

async function consentInfo() {
  await initialized;
  return AdMob.requestConsentInfo();
}

/** Consent obtained, or none needed where the user is: personalised ads are allowed. */
const allowsPersonalizedAds = (status: AdmobConsentStatus) =>
  status === AdmobConsentStatus.OBTAINED || status === AdmobConsentStatus.NOT_REQUIRED;

export const consentHandler: MethodHandler = async (method) => {
  switch (method) {
    case 'gdpr.activate': {
      let info = await consentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        info = await AdMob.showConsentForm();
      }
      return allowsPersonalizedAds(info.status);
    }
    case 'gdpr.getConsentStatus': {
      const info = await consentInfo();
      return allowsPersonalizedAds(info.status) ? 'PERSONALIZED' : 'UNKNOWN';
    }
    default:
      throw new Error(`The consent adapter has no method ${method}`);
  }
};
