import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from '@capacitor-community/admob';
import type { AdMobError } from '@capacitor-community/admob';
import { useEffect, useRef } from 'react';
import { adEvents, BANNER_CHANNEL, INTERSTITIAL_CHANNEL } from './adChannels';
import type { AdEvent, BannerCreationParams, NativeCreationParams } from './adChannels';
import type { ChannelArguments, MethodHandler } from './channels';
import { hasNativeAdPlugin, NativeAd } from './nativeAd';
import type { PlatformViewProps } from './platformViews';

// The native shell's ad plug-in behind the app's ad channels: interstitials, banners and consent
// through the admob plug-in, and the views of banners and native ads.

function argument<T>(args: ChannelArguments, key: string): T {
  const value = args?.[key];
  if (value === undefined) throw new Error(`The ad adapter needs "${key}"`);
  return value as T;
}

const initialized = AdMob.initialize();

function errorArguments(error: AdMobError | undefined): AdEvent['arguments'] {
  return error ? { code: error.code, message: error.message } : null;
}

// Interstitials. The plug-in holds one interstitial: each platform's side keeps the last ad that
// loaded in a single field, so a second load, once it succeeds, puts the first ad out of reach
// and the first unit's "isLoaded" would turn false behind the app's back. The adapter therefore
// has the plug-in load one ad at a time: the handle the plug-in's ad belongs to (being loaded,
// loaded and waiting to be shown, or on screen) holds it until its load fails or its ad has been
// shown and closed, and the loads of other handles wait their turn in the order they were asked
// for. So "isLoaded" is true for exactly the one handle whose ad the plug-in holds, the plug-in's
// events all belong to that handle, and an ad that loaded stays loaded until it is shown. Events
// wait for the handle's "setListener".

type Handle = {
  adUnitId: string;
  nonPersonalizedAds: boolean;
  status: 'waiting' | 'loading' | 'loaded' | 'showing' | 'done';
  listening: boolean;
  held: AdEvent[];
};

const handles = new Map<number, Handle>();
/** The handle whose ad the plug-in holds (loading, loaded or on screen), if any. */
let holder: number | null = null;
/** Handles whose loads wait for the plug-in, first asked first. */
const waitingLoads: number[] = [];

function reportInterstitial(id: number, name: string, args: AdEvent['arguments'] = null): void {
  const handle = handles.get(id);
  if (!handle) return;
  const event = { name, arguments: args };
  if (handle.listening) adEvents.emit(`${INTERSTITIAL_CHANNEL}_${id}`, event);
  else handle.held.push(event);
}

/** The holder, when its ad is in `status`. */
function holderIn(status: Handle['status']): number | null {
  return holder !== null && handles.get(holder)?.status === status ? holder : null;
}

function loadFailed(id: number, args: AdEvent['arguments']): void {
  handles.get(id)!.status = 'done';
  release(id);
  reportInterstitial(id, 'failedToLoad', args);
}

/** Gives the plug-in to the next waiting load, if the plug-in holds no ad. */
function startNextLoad(): void {
  while (holder === null && waitingLoads.length > 0) {
    const id = waitingLoads.shift()!;
    const handle = handles.get(id)!;
    holder = id;
    handle.status = 'loading';
    // A load that finds no ad is reported by the plug-in's event before the call fails; a call
    // that fails without one (the plug-in could not start the request) fails the load here.
    AdMob.prepareInterstitial({
      adId: handle.adUnitId,
      npa: handle.nonPersonalizedAds,
    }).catch((error: unknown) => {
      if (holderIn('loading') !== id) return;
      loadFailed(id, { message: error instanceof Error ? error.message : String(error) });
    });
  }
}

function release(id: number): void {
  if (holder !== id) return;
  holder = null;
  startNextLoad();
}

/** The ad on screen is gone: the next load may start, and the opening waiting for it goes on. */
function closeShown(): void {
  const id = holderIn('showing');
  if (id === null) return;
  handles.get(id)!.status = 'done';
  release(id);
  reportInterstitial(id, 'closed');
}

const interstitialListeners = Promise.all([
  AdMob.addListener(InterstitialAdPluginEvents.Loaded, (info) => {
    const id = holderIn('loading');
    if (id === null) return;
    handles.get(id)!.status = 'loaded';
    reportInterstitial(id, 'loaded', { adUnitId: info.adUnitId });
  }),
  AdMob.addListener(InterstitialAdPluginEvents.FailedToLoad, (error) => {
    const id = holderIn('loading');
    if (id !== null) loadFailed(id, errorArguments(error));
  }),
  AdMob.addListener(InterstitialAdPluginEvents.Showed, () => {
    const id = holderIn('showing');
    if (id !== null) reportInterstitial(id, 'opened');
  }),
  // An ad that cannot be shown is gone as much as a closed one: the opening goes on.
  AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, closeShown),
  AdMob.addListener(InterstitialAdPluginEvents.Dismissed, closeShown),
]);

export const interstitialHandler: MethodHandler = async (method, args) => {
  await initialized;
  await interstitialListeners;
  const id = argument<number>(args, 'id');
  switch (method) {
    case 'load': {
      handles.set(id, {
        adUnitId: argument<string>(args, 'adUnitId'),
        nonPersonalizedAds: argument<boolean>(args, 'nonPersonalizedAds'),
        status: 'waiting',
        listening: false,
        held: [],
      });
      waitingLoads.push(id);
      startNextLoad();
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
      return holderIn('loaded') === id;
    case 'show': {
      if (holderIn('loaded') !== id) {
        throw new Error(`Interstitial ${id} is not the one the plug-in holds`);
      }
      handles.get(id)!.status = 'showing';
      try {
        await AdMob.showInterstitial();
      } catch (error) {
        // Nothing is on screen: the plug-in is free for the next load.
        if (holderIn('showing') === id) {
          handles.get(id)!.status = 'done';
          release(id);
        }
        throw error;
      }
      return null;
    }
    default:
      throw new Error(`The interstitial adapter has no method ${method}`);
  }
};

// Banners. The plug-in draws one banner over the bottom of the web view; each banner view keeps
// the room for it on its page. Covered pages stay mounted, so a stacked gallery's view sits above
// the view of the gallery it was opened from: the views form a stack in the order they were
// mounted, and the plug-in's banner belongs to the topmost view that has asked for it. When that
// view goes, the banner passes down to the view beneath, which shows it again.

type BannerView = {
  params: BannerCreationParams;
  /** The view's box on its page; a page covered by another is made invisible. */
  element: HTMLElement | null;
  /** Whether the view has asked for its banner ("setListener"). */
  requested: boolean;
};

/** The banner views, bottom first (a Map keeps the order its entries were set in). */
const bannerViews = new Map<number, BannerView>();
/** The view whose banner the plug-in shows, as last asked of it. */
let shownBanner: number | null = null;
/** Whether the plug-in's banner was last hidden (`hideBanner`) rather than resumed. */
let bannerHidden = false;
let bannerSync: Promise<void> | null = null;

function reportBanner(name: string, args: AdEvent['arguments'] = null): void {
  if (shownBanner !== null)
    adEvents.emit(`${BANNER_CHANNEL}_${shownBanner}`, { name, arguments: args });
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

/** The topmost view that has asked for its banner, or none. */
function bannerOwner(): number | null {
  let owner: number | null = null;
  for (const [viewId, view] of bannerViews) if (view.requested) owner = viewId;
  return owner;
}

function isOnScreen(view: BannerView): boolean {
  return !view.element || getComputedStyle(view.element).visibility !== 'hidden';
}

/**
 * Brings the plug-in's banner in line with the views: the owner's banner is shown, and hidden
 * while the owner's page is covered; with no owner there is none. One pass runs at a time (a call
 * during a pass joins it), and it looks at the views again after every plug-in call, so a view
 * that came or went during a call (the screen was left while its banner was being asked for) is
 * taken into account before the pass ends: no banner stays over a screen that has none.
 */
function syncBanner(): Promise<void> {
  if (bannerSync) return bannerSync;
  let ended = false;
  const pass = (async () => {
    try {
      for (;;) {
        const owner = bannerOwner();
        if (owner !== shownBanner) {
          shownBanner = owner;
          if (owner === null) {
            await AdMob.removeBanner();
            bannerHidden = false;
          } else {
            const { params } = bannerViews.get(owner)!;
            await AdMob.showBanner({
              adId: params.adUnitId,
              adSize: BannerAdSize.BANNER,
              position: BannerAdPosition.BOTTOM_CENTER,
              margin: bottomInset(),
              npa: params.nonPersonalizedAds,
            });
          }
          continue;
        }
        if (owner === null) return;
        const hide = !isOnScreen(bannerViews.get(owner)!);
        if (hide === bannerHidden) return;
        bannerHidden = hide;
        // The plug-in refuses these for a banner it has dropped after a failed load: there is
        // nothing to hide or resume then.
        await (hide ? AdMob.hideBanner() : AdMob.resumeBanner()).catch(() => {});
      }
    } catch (error) {
      // The plug-in's state is unknown now: the next pass asks for the owner's banner again.
      shownBanner = null;
      throw error;
    } finally {
      ended = true;
      bannerSync = null;
    }
  })();
  // A pass with nothing to do has ended before it is returned.
  if (!ended) bannerSync = pass;
  return pass;
}

/** Follows the pages' visibility while there are banner views: one observer for all of them. */
let visibilityObserver: MutationObserver | null = null;

function followVisibility(): void {
  if (bannerViews.size === 0) {
    visibilityObserver?.disconnect();
    visibilityObserver = null;
  } else if (!visibilityObserver) {
    visibilityObserver = new MutationObserver(() => void syncBanner());
    visibilityObserver.observe(document.body, {
      subtree: true,
      attributes: true,
      attributeFilter: ['style'],
    });
  }
}

export function bannerViewHandler(channel: string): MethodHandler {
  const viewId = Number(channel.slice(BANNER_CHANNEL.length + 1));
  return async (method) => {
    if (method !== 'setListener') throw new Error(`The banner adapter has no method ${method}`);
    if (!bannerViews.has(viewId)) throw new Error(`No banner view ${viewId}`);
    await initialized;
    await bannerListeners;
    // The screen may have been left while the plug-in was getting ready: nothing to show then.
    const view = bannerViews.get(viewId);
    if (!view) return null;
    view.requested = true;
    await syncBanner();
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
    bannerViews.set(viewId, {
      params: creationParams as BannerCreationParams,
      element: box.current,
      requested: false,
    });
    followVisibility();
    onCreated();
    return () => {
      bannerViews.delete(viewId);
      followVisibility();
      void syncBanner();
    };
  }, [viewId, creationParams, onCreated]);
  return <div ref={box} />;
}

// Native ads: the "NativeAd" plug-in's view, where the shell has the plug-in (the channels are
// ./nativeAd/channel.ts).

/** Keeps the plug-in's ad drawn over this view's box while the box moves or changes size. */
export function ShellNativeAdView({ creationParams, onCreated }: PlatformViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const { controllerID, options, type } = creationParams as NativeCreationParams;
  useEffect(() => {
    onCreated();
    const element = box.current;
    if (!hasNativeAdPlugin() || !element) return;
    const place = () => {
      const rect = element.getBoundingClientRect();
      void NativeAd.showAdView({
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
      void NativeAd.removeAdView({ controllerID });
    };
  }, [controllerID, options, type, onCreated]);
  return <div ref={box} style={{ position: 'absolute', inset: 0 }} />;
}

// Consent through the admob plug-in's consent form. The plug-in tells only the consent status:
// whether consent is needed where the user is and whether a choice has been recorded
// ("OBTAINED"), not what the choice was; a user who declined personalised ads has "OBTAINED" as
// much as one who agreed. So ads are personalised only where no consent is needed at all, and
// non-personalised wherever the answer is not known to be yes.

async function consentInfo() {
  await initialized;
  return AdMob.requestConsentInfo();
}

/** Personalised ads are allowed without asking only where consent is not required. */
const allowsPersonalizedAds = (status: AdmobConsentStatus) =>
  status === AdmobConsentStatus.NOT_REQUIRED;

/** The consent channel's status text: whether the form still has to be asked for. */
function statusText(status: AdmobConsentStatus): string {
  if (allowsPersonalizedAds(status)) return 'PERSONALIZED';
  // A recorded choice whose answer the plug-in does not tell: no form again, no personalisation.
  if (status === AdmobConsentStatus.OBTAINED) return 'NON_PERSONALIZED';
  return 'UNKNOWN';
}

export const consentHandler: MethodHandler = async (method) => {
  switch (method) {
    case 'gdpr.activate': {
      let info = await consentInfo();
      if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable) {
        info = await AdMob.showConsentForm();
      }
      return allowsPersonalizedAds(info.status);
    }
    case 'gdpr.getConsentStatus':
      return statusText((await consentInfo()).status);
    default:
      throw new Error(`The consent adapter has no method ${method}`);
  }
};
