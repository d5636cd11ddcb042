import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdEvent } from './adChannels';

// The shell's adapters against a recorded admob plug-in: the app's channel protocol in, the
// plug-in's calls out, and the plug-in's events back as the app's event names.
const admob = vi.hoisted(() => ({
  calls: [] as unknown[][],
  listeners: new Map<string, (info?: unknown) => void>(),
  consent: { status: 'REQUIRED', isConsentFormAvailable: true },
  formAnswer: { status: 'OBTAINED' },
}));

vi.mock('@capacitor-community/admob', () => {
  const record =
    (name: string, answer?: () => unknown) =>
    async (...args: unknown[]) => {
      admob.calls.push([name, ...args]);
      return answer?.();
    };
  return {
    AdMob: {
      initialize: record('initialize'),
      addListener: async (event: string, listener: (info?: unknown) => void) => {
        admob.listeners.set(event, listener);
        return { remove: async () => {} };
      },
      prepareInterstitial: record('prepareInterstitial', () => ({ adUnitId: 'x' })),
      showInterstitial: record('showInterstitial'),
      showBanner: record('showBanner'),
      removeBanner: record('removeBanner'),
      hideBanner: record('hideBanner'),
      resumeBanner: record('resumeBanner'),
      requestConsentInfo: record('requestConsentInfo', () => admob.consent),
      showConsentForm: record('showConsentForm', () => admob.formAnswer),
    },
    AdmobConsentStatus: {
      NOT_REQUIRED: 'NOT_REQUIRED',
      OBTAINED: 'OBTAINED',
      REQUIRED: 'REQUIRED',
      UNKNOWN: 'UNKNOWN',
    },
    BannerAdPluginEvents: {
      SizeChanged: 'bannerAdSizeChanged',
      Loaded: 'bannerAdLoaded',
      FailedToLoad: 'bannerAdFailedToLoad',
      Opened: 'bannerAdOpened',
      Closed: 'bannerAdClosed',
      AdImpression: 'bannerAdImpression',
    },
    BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
    BannerAdSize: { BANNER: 'BANNER' },
    InterstitialAdPluginEvents: {
      Loaded: 'interstitialAdLoaded',
      FailedToLoad: 'interstitialAdFailedToLoad',
      Showed: 'interstitialAdShowed',
      FailedToShow: 'interstitialAdFailedToShow',
      Dismissed: 'interstitialAdDismissed',
    },
  };
});

vi.mock('@capacitor/device', () => ({
  Device: {
    getInfo: async () => ({
      androidSDKVersion: 19,
      osVersion: '4.4',
      manufacturer: 'm',
      model: 'x',
    }),
  },
}));

async function freshAdapter() {
  vi.resetModules();
  const adapter = await import('./admobAdapter');
  const channels = await import('./adChannels');
  const heard: [string, AdEvent][] = [];
  const listen = (channel: string) =>
    channels.adEvents.sourceOf(channel)((event) => heard.push([channel, event as AdEvent]));
  return { adapter, channels, heard, listen };
}

const fire = (event: string, info?: unknown) => act(() => admob.listeners.get(event)!(info));

beforeEach(() => {
  admob.calls.length = 0;
  admob.listeners.clear();
  admob.consent = { status: 'REQUIRED', isConsentFormAvailable: true };
  admob.formAnswer = { status: 'OBTAINED' };
});
afterEach(() => cleanup());

describe('interstitials through the admob plug-in', () => {
  it('loads, holds events until "setListener", answers "isLoaded", shows and reports the close', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    const handler = adapter.interstitialHandler;
    listen('ads/interstitial_7');
    await handler('load', { id: 7, adUnitId: 'unit-i', nonPersonalizedAds: true });
    expect(admob.calls).toContainEqual(['prepareInterstitial', { adId: 'unit-i', npa: true }]);
    fire('interstitialAdLoaded', { adUnitId: 'unit-i' });
    expect(heard).toEqual([]);
    await handler('setListener', { id: 7 });
    expect(heard).toEqual([
      ['ads/interstitial_7', { name: 'loaded', arguments: { adUnitId: 'unit-i' } }],
    ]);
    await expect(handler('isLoaded', { id: 7 })).resolves.toBe(true);
    await handler('show', { id: 7 });
    expect(admob.calls.at(-1)).toEqual(['showInterstitial']);
    await expect(handler('isLoaded', { id: 7 })).resolves.toBe(false);
    fire('interstitialAdShowed');
    fire('interstitialAdDismissed');
    expect(heard.slice(1).map(([, event]) => event.name)).toEqual(['opened', 'closed']);
  });

  it('gives the plug-in events to the latest load only, and a failed load its error', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    const handler = adapter.interstitialHandler;
    listen('ads/interstitial_1');
    listen('ads/interstitial_2');
    await handler('load', { id: 1, adUnitId: 'u', nonPersonalizedAds: false });
    await handler('setListener', { id: 1 });
    await handler('load', { id: 2, adUnitId: 'u', nonPersonalizedAds: false });
    await handler('setListener', { id: 2 });
    fire('interstitialAdFailedToLoad', { code: 3, message: 'No fill' });
    expect(heard).toEqual([
      ['ads/interstitial_2', { name: 'failedToLoad', arguments: { code: 3, message: 'No fill' } }],
    ]);
    await expect(handler('isLoaded', { id: 1 })).resolves.toBe(false);
    await expect(handler('show', { id: 1 })).rejects.toThrow('not the current one');
  });
});

describe('banners through the admob plug-in', () => {
  it('shows the banner of the view that set its listener, and removes it when the view goes', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    const params = {
      adUnitId: 'unit-b',
      adSize: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalizedAds: false,
    };
    let created = 0;
    const view = render(
      <div data-testid="page">
        <adapter.ShellBannerView viewId={3} creationParams={params} onCreated={() => created++} />
      </div>,
    );
    expect(created).toBe(1);
    listen('ads/banner_3');
    await adapter.bannerViewHandler('ads/banner_3')('setListener', undefined);
    expect(admob.calls.at(-1)).toEqual([
      'showBanner',
      { adId: 'unit-b', adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: false },
    ]);
    fire('bannerAdLoaded');
    expect(heard).toEqual([['ads/banner_3', { name: 'loaded', arguments: null }]]);
    // A page pushed over this one hides it, and the banner with it, until it is back on top.
    const page = view.getByTestId('page');
    page.style.visibility = 'hidden';
    await act(async () => {});
    expect(admob.calls.at(-1)).toEqual(['hideBanner']);
    page.style.visibility = 'visible';
    await act(async () => {});
    expect(admob.calls.at(-1)).toEqual(['resumeBanner']);
    view.unmount();
    expect(admob.calls.at(-1)).toEqual(['removeBanner']);
  });
});

describe('consent through the admob plug-in', () => {
  it.each([
    ['a form is needed and obtained', 'REQUIRED', true, 'OBTAINED', true, 'UNKNOWN'],
    ['a form is needed but not available', 'REQUIRED', false, 'OBTAINED', false, 'UNKNOWN'],
    ['consent was obtained before', 'OBTAINED', true, 'REQUIRED', true, 'PERSONALIZED'],
    ['none is needed where the user is', 'NOT_REQUIRED', false, 'REQUIRED', true, 'PERSONALIZED'],
    ['the status is unknown', 'UNKNOWN', true, 'OBTAINED', false, 'UNKNOWN'],
  ])('when %s', async (_, status, formAvailable, formStatus, activated, reported) => {
    const { adapter } = await freshAdapter();
    admob.consent = { status, isConsentFormAvailable: formAvailable };
    admob.formAnswer = { status: formStatus };
    await expect(adapter.consentHandler('gdpr.activate', undefined)).resolves.toBe(activated);
    const formShown = admob.calls.some(([name]) => name === 'showConsentForm');
    expect(formShown).toBe(status === 'REQUIRED' && formAvailable);
    await expect(adapter.consentHandler('gdpr.getConsentStatus', undefined)).resolves.toBe(
      reported,
    );
  });
});

describe('device information and native ads', () => {
  it('reports the Android API level as "sdkInt" of "version"', async () => {
    const { deviceInfoHandler } = await import('./deviceInfoChannel');
    await expect(deviceInfoHandler('getAndroidDeviceInfo', undefined)).resolves.toEqual({
      version: { sdkInt: 19, release: '4.4' },
      manufacturer: 'm',
      model: 'x',
    });
  });

  it('fails every native ad load when the shell has no native-ad plug-in', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    listen('ads/native_controller_1');
    await adapter.nativeHandler('initController', { controllerID: 'ads/native_controller_1' });
    await adapter.nativeControllerHandler('ads/native_controller_1')('setAdUnitID', {
      adUnitID: 'n',
      numberAds: 1,
    });
    expect(heard.map(([, event]) => event.name)).toEqual(['loadError']);
  });
});
