/*
 * Drives the interstitial, banner, consent and device-information handlers with the method names
 * and arguments the app sends, while the two Capacitor plug-ins are mocked. A test loads the
 * adapter, calls a handler, fires plug-in events through the listeners the adapter registered,
 * then compares the recorded calls with the events heard on the ad's own channel. The mocks'
 * records, answers, failures and gates sit in one hoisted object, which is reset before each test
 * because it outlives the adapter modules. A plug-in event can only be fired once the adapter has
 * registered a listener for it.
 */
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
  /** Errors the next prepareInterstitial and showInterstitial calls fail with. */
  prepareFailure: null as Error | null,
  showFailure: null as Error | null,
  /** Calls that wait for the test to let them finish, by plug-in method. */
  gates: new Map<string, Promise<void>>(),
}));

/** Holds the plug-in's `method` calls until the returned function is called. */
function gate(method: string): () => Promise<void> {
  let open!: () => void;
  // The promise runs its callback at once, so `open` is set before the function below can be
  // called. Once opened, the gate stays in the map as a settled promise and later calls pass
  // straight through it.
  admob.gates.set(method, new Promise<void>((resolve) => (open = resolve)));
  return async () => {
    open();
    // The empty async act lets the calls that were waiting, and any renders they cause, run on
    // before the test makes its next assertion.
    await act(async () => {});
  };
}

// Vitest lifts this call above the imports, so the factory may only use state that is lifted too;
// that is why `admob` comes from vi.hoisted.
vi.mock('@capacitor-community/admob', () => {
  const record =
    (name: string, answer?: () => unknown) =>
    async (...args: unknown[]) => {
      // The call is recorded before it waits, so a held call already shows in `admob.calls`. The
      // answer is worked out after the gate opens, so a failure set while the call is held still
      // applies to it.
      admob.calls.push([name, ...args]);
      await admob.gates.get(name);
      return answer?.();
    };
  return {
    AdMob: {
      initialize: record('initialize'),
      addListener: async (event: string, listener: (info?: unknown) => void) => {
        // One listener is kept per event name, so an adapter loaded later replaces the listeners
        // of the one before, and `fire` reaches the current adapter.
        admob.listeners.set(event, listener);
        return { remove: async () => {} };
      },
      prepareInterstitial: record('prepareInterstitial', () => {
        // The failure is taken and cleared before it is thrown, so it hits a single call. A load
        // that follows the failed one succeeds again without the test resetting anything.
        const failure = admob.prepareFailure;
        admob.prepareFailure = null;
        if (failure) throw failure;
        return { adUnitId: 'x' };
      }),
      showInterstitial: record('showInterstitial', () => {
        const failure = admob.showFailure;
        admob.showFailure = null;
        if (failure) throw failure;
      }),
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
  // The adapter carries state from call to call, such as which load has the plug-in, so each test
  // needs its own copy. `adChannels` is imported after the same reset to get the very emitter the
  // adapter uses; a copy imported at the top of the file would be another instance and hear
  // nothing.
  vi.resetModules();
  const adapter = await import('./admobAdapter');
  const channels = await import('./adChannels');
  const heard: [string, AdEvent][] = [];
  // Attaches straight to the emitter, without an EventChannel. Each event is stored with its
  // channel, so a test can tell which ad it was delivered to as well as in what order.
  const listen = (channel: string) =>
    channels.adEvents.sourceOf(channel)((event) => heard.push([channel, event as AdEvent]));
  return { adapter, channels, heard, listen };
}

/**
 * The event must have a registered listener, otherwise the call throws a TypeError and the test
 * fails there instead of passing with nothing delivered.
 */
const fire = (event: string, info?: unknown) => act(() => admob.listeners.get(event)!(info));

// The mocks read these fields at the moment of the call, so replacing the objects here, or later
// inside a test, takes effect even though the mock functions were made earlier.
beforeEach(() => {
  admob.gates.clear();
  admob.prepareFailure = null;
  admob.showFailure = null;
  admob.calls.length = 0;
  admob.listeners.clear();
  admob.consent = { status: 'REQUIRED', isConsentFormAvailable: true };
  admob.formAnswer = { status: 'OBTAINED' };
});
// Unmounts what a test left on the page, so that its banner views and page test ids don't linger
// into the next test.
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
    // The ad counts as loaded only until it is shown: the answer turns false as soon as "show" has
    // resolved, before the plug-in reports that the ad opened or was dismissed.
    await expect(handler('isLoaded', { id: 7 })).resolves.toBe(true);
    await handler('show', { id: 7 });
    expect(admob.calls.at(-1)).toEqual(['showInterstitial']);
    await expect(handler('isLoaded', { id: 7 })).resolves.toBe(false);
    fire('interstitialAdShowed');
    fire('interstitialAdDismissed');
    expect(heard.slice(1).map(([, event]) => event.name)).toEqual(['opened', 'closed']);
  });

  it('loads one ad at a time: a second unit waits until the first has been shown and closed', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    const handler = adapter.interstitialHandler;
    listen('ads/interstitial_1');
    listen('ads/interstitial_2');
    const prepared = () => admob.calls.filter(([name]) => name === 'prepareInterstitial');
    await handler('load', { id: 1, adUnitId: 'unit-a', nonPersonalizedAds: false });
    await handler('setListener', { id: 1 });
    await handler('load', { id: 2, adUnitId: 'unit-b', nonPersonalizedAds: true });
    await handler('setListener', { id: 2 });
    // The plug-in is asked for A's ad only; B's load waits, so A's ad stays the one it holds.
    expect(prepared()).toEqual([['prepareInterstitial', { adId: 'unit-a', npa: false }]]);
    fire('interstitialAdLoaded', { adUnitId: 'unit-a' });
    await expect(handler('isLoaded', { id: 1 })).resolves.toBe(true);
    await expect(handler('isLoaded', { id: 2 })).resolves.toBe(false);
    // Showing id 2 must be rejected here, since the plug-in holds unit-a's ad and would otherwise
    // display it on behalf of the wrong handle.
    await expect(handler('show', { id: 2 })).rejects.toThrow('not the one the plug-in holds');

    await handler('show', { id: 1 });
    fire('interstitialAdShowed');
    // Opening the ad does not yet free the plug-in. The waiting load goes out on dismissal, so
    // there is still one prepare call at this point.
    expect(prepared()).toHaveLength(1);
    fire('interstitialAdDismissed');
    // A's ad is gone: B's load goes to the plug-in, and its events are B's.
    expect(prepared().at(-1)).toEqual(['prepareInterstitial', { adId: 'unit-b', npa: true }]);
    fire('interstitialAdLoaded', { adUnitId: 'unit-b' });
    await expect(handler('isLoaded', { id: 2 })).resolves.toBe(true);
    await expect(handler('isLoaded', { id: 1 })).resolves.toBe(false);
    expect(heard.map(([channel, event]) => [channel.slice(-1), event.name])).toEqual([
      ['1', 'loaded'],
      ['1', 'opened'],
      ['1', 'closed'],
      ['2', 'loaded'],
    ]);
  });

  // In the first row the plug-in both fires its event and rejects the call, yet the ad must hear a
  // single "failedToLoad", with the event's own code and message. In the second row the rejection
  // is the only sign, and the arguments are built from the error's message.
  it.each([
    ['the plug-in reports no fill', true, { code: 3, message: 'No fill' }],
    ['the call fails without an event', false, { message: 'Activity gone' }],
  ])(
    'gives a failed load its error and the plug-in to the next load when %s',
    async (_, event, args) => {
      const { adapter, heard, listen } = await freshAdapter();
      const handler = adapter.interstitialHandler;
      listen('ads/interstitial_1');
      // Must be set before the load, so that the prepare call is still pending when the failure is
      // chosen. "load" resolves all the same, which shows that it doesn't wait for the plug-in to
      // finish preparing.
      const failing = gate('prepareInterstitial');
      await handler('load', { id: 1, adUnitId: 'unit-a', nonPersonalizedAds: false });
      await handler('setListener', { id: 1 });
      await handler('load', { id: 2, adUnitId: 'unit-b', nonPersonalizedAds: false });
      admob.prepareFailure = new Error(args.message);
      if (event) fire('interstitialAdFailedToLoad', args);
      // The held call already took its promise from the map, so deleting the entry doesn't release
      // it; it only keeps later prepare calls from waiting. The next line lets the held call go on
      // and fail.
      admob.gates.delete('prepareInterstitial');
      await failing();
      expect(heard).toEqual([['ads/interstitial_1', { name: 'failedToLoad', arguments: args }]]);
      expect(admob.calls.filter(([name]) => name === 'prepareInterstitial').at(-1)).toEqual([
        'prepareInterstitial',
        { adId: 'unit-b', npa: false },
      ]);
      await expect(handler('isLoaded', { id: 1 })).resolves.toBe(false);
    },
  );

  // No dismissal event comes after a failed show, so the rejection itself has to release the
  // plug-in. The caller still gets the error, and unit-b's waiting load is the very next call.
  it('frees the plug-in for the next load when a show fails', async () => {
    const { adapter } = await freshAdapter();
    const handler = adapter.interstitialHandler;
    await handler('load', { id: 1, adUnitId: 'unit-a', nonPersonalizedAds: false });
    await handler('load', { id: 2, adUnitId: 'unit-b', nonPersonalizedAds: false });
    fire('interstitialAdLoaded', { adUnitId: 'unit-a' });
    admob.showFailure = new Error('No Interstitial can be shown');
    await expect(handler('show', { id: 1 })).rejects.toThrow('No Interstitial can be shown');
    expect(admob.calls.at(-1)).toEqual(['prepareInterstitial', { adId: 'unit-b', npa: false }]);
  });
});

describe('banners through the admob plug-in', () => {
  const paramsOf = (unit: string) => ({
    adUnitId: unit,
    adSize: { width: 320, height: 50, name: 'BANNER' },
    nonPersonalizedAds: false,
  });
  const shown = (unit: string) => [
    'showBanner',
    { adId: unit, adSize: 'BANNER', position: 'BOTTOM_CENTER', margin: 0, npa: false },
  ];
  // Keeps show, hide, resume and remove calls by their common ending and drops calls such as
  // "initialize", so that a test can compare the complete banner sequence.
  const bannerCalls = () =>
    admob.calls.filter(([name]) => String(name).endsWith('Banner')).map(([name]) => name);

  /** A page of its own with one banner view, as each gallery of the navigator's stack has. */
  function bannerPage(
    adapter: Awaited<ReturnType<typeof freshAdapter>>['adapter'],
    viewId: number,
    unit: string,
  ) {
    const page = render(
      <div data-testid={`page-${viewId}`}>
        <adapter.ShellBannerView
          viewId={viewId}
          creationParams={paramsOf(unit)}
          onCreated={() => {}}
        />
      </div>,
    );
    // The style is set on the element around the view, as when a page is covered, so the view has
    // to notice a change in an ancestor. The empty act gives it time to react before the calls are
    // checked.
    const setVisible = async (visible: boolean) => {
      page.getByTestId(`page-${viewId}`).style.visibility = visible ? 'visible' : 'hidden';
      await act(async () => {});
    };
    return { page, setVisible };
  }

  it('shows the banner of the view that set its listener, and removes it when the view goes', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    let created = 0;
    const view = render(
      <div data-testid="page">
        <adapter.ShellBannerView
          viewId={3}
          creationParams={paramsOf('unit-b')}
          onCreated={() => created++}
        />
      </div>,
    );
    // The view reports its creation once during rendering. The banner itself is requested by
    // "setListener" on the channel that ends in the view's id, here 3.
    expect(created).toBe(1);
    listen('ads/banner_3');
    await adapter.bannerViewHandler('ads/banner_3')('setListener', undefined);
    expect(admob.calls.at(-1)).toEqual(shown('unit-b'));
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
    // The adapter makes one plug-in call at a time: the removal follows the resume under way.
    await vi.waitFor(() => expect(admob.calls.at(-1)).toEqual(['removeBanner']));
  });

  it('gives the banner to a gallery opened over another, and back to the one beneath when it goes', async () => {
    const { adapter, heard, listen } = await freshAdapter();
    listen('ads/banner_1');
    listen('ads/banner_2');
    const first = bannerPage(adapter, 1, 'unit-a');
    await adapter.bannerViewHandler('ads/banner_1')('setListener', undefined);
    expect(admob.calls.at(-1)).toEqual(shown('unit-a'));

    // Gallery B opens over A (from the drawer or a search): A's page is covered, B's view asks.
    const second = bannerPage(adapter, 2, 'unit-b');
    await first.setVisible(false);
    await adapter.bannerViewHandler('ads/banner_2')('setListener', undefined);
    // The banner A hid is B's now, and B's page is on screen, so it is drawn again.
    expect(admob.calls.slice(-3)).toEqual([['hideBanner'], shown('unit-b'), ['resumeBanner']]);
    fire('bannerAdLoaded');

    // Back to A: B's view goes, A's page is uncovered, and A's banner is asked for again.
    admob.calls.length = 0;
    await first.setVisible(true);
    second.page.unmount();
    await act(async () => {});
    // The whole list is compared, so this also proves what isn't called: uncovering A while B
    // still has the banner resumes nothing, and B's going leads straight to A's banner without a
    // removal in between.
    expect(admob.calls).toEqual([shown('unit-a')]);
    fire('bannerAdLoaded');
    // Both "loaded" events are the same to the plug-in and carry no view id; each goes to the view
    // that has the banner when it fires, first 2 and then 1.
    expect(heard).toEqual([
      ['ads/banner_2', { name: 'loaded', arguments: null }],
      ['ads/banner_1', { name: 'loaded', arguments: null }],
    ]);
    // A's view still follows its page, and removes the banner when it goes in its turn.
    await first.setVisible(false);
    expect(admob.calls.at(-1)).toEqual(['hideBanner']);
    first.page.unmount();
    await act(async () => {});
    expect(admob.calls.at(-1)).toEqual(['removeBanner']);
  });

  it('keeps a banner of a view beneath from taking the place of the one on top', async () => {
    const { adapter } = await freshAdapter();
    bannerPage(adapter, 1, 'unit-a');
    bannerPage(adapter, 2, 'unit-b');
    await adapter.bannerViewHandler('ads/banner_2')('setListener', undefined);
    // The view beneath asks late (its code arrived after the view on top had asked).
    await adapter.bannerViewHandler('ads/banner_1')('setListener', undefined);
    // View 1 was created first, so it lies beneath view 2. Its late request resolves without
    // reaching the plug-in, which leaves a single show call.
    expect(bannerCalls()).toEqual(['showBanner']);
    expect(admob.calls.at(-1)).toEqual(shown('unit-b'));
  });

  // Leaving during "initialize" means the banner is never asked for. Once "showBanner" is under
  // way it can't be called back, so a removal has to follow it.
  it.each([
    ['the ad plug-in is getting ready', 'initialize', []],
    ['the banner is being asked for', 'showBanner', ['showBanner', 'removeBanner']],
  ])(
    'shows no banner over the next screen when the screen is left while %s',
    async (_, method, calls) => {
      // Set before the adapter is loaded, so that the call is held however early the adapter makes
      // it.
      const open = gate(method);
      const { adapter } = await freshAdapter();
      const { page } = bannerPage(adapter, 4, 'unit-a');
      // Not awaited here, because the request may be waiting on the gate, which is opened only
      // after the page has gone. It must then resolve with null, not reject, although its view no
      // longer exists.
      const asked = adapter.bannerViewHandler('ads/banner_4')('setListener', undefined);
      await act(async () => {});
      page.unmount();
      await open();
      await expect(asked).resolves.toBeNull();
      expect(bannerCalls()).toEqual(calls);
    },
  );
});

describe('consent through the admob plug-in', () => {
  // "OBTAINED" says a choice was recorded, not that it was yes: only where no consent is needed
  // are ads personalised.
  it.each([
    ['a form is needed and a choice is made', 'REQUIRED', true, 'OBTAINED', false, 'UNKNOWN'],
    ['a form is needed but not available', 'REQUIRED', false, 'OBTAINED', false, 'UNKNOWN'],
    ['a choice was recorded before', 'OBTAINED', true, 'REQUIRED', false, 'NON_PERSONALIZED'],
    ['none is needed where the user is', 'NOT_REQUIRED', false, 'REQUIRED', true, 'PERSONALIZED'],
    ['the status is unknown', 'UNKNOWN', true, 'OBTAINED', false, 'UNKNOWN'],
  ])('when %s', async (_, status, formAvailable, formStatus, activated, reported) => {
    const { adapter } = await freshAdapter();
    admob.consent = { status, isConsentFormAvailable: formAvailable };
    admob.formAnswer = { status: formStatus };
    await expect(adapter.consentHandler('gdpr.activate', undefined)).resolves.toBe(activated);
    const formShown = admob.calls.some(([name]) => name === 'showConsentForm');
    // A form that is available isn't enough: in the "UNKNOWN" row there is one, and it must still
    // not be shown.
    expect(formShown).toBe(status === 'REQUIRED' && formAvailable);
    // Asked after activation, so the first row covers the state after a form: the form answers
    // "OBTAINED" while the plug-in's consent information still says "REQUIRED", and the status
    // reported is "UNKNOWN".
    await expect(adapter.consentHandler('gdpr.getConsentStatus', undefined)).resolves.toBe(
      reported,
    );
  });
});

describe('device information', () => {
  // The mocked device's androidSDKVersion 19 and osVersion "4.4" move into `version` as `sdkInt`
  // and `release`, while manufacturer and model stay at the top level under their own names.
  it('reports the Android API level as "sdkInt" of "version"', async () => {
    const { deviceInfoHandler } = await import('./deviceInfoChannel');
    await expect(deviceInfoHandler('getAndroidDeviceInfo', undefined)).resolves.toEqual({
      version: { sdkInt: 19, release: '4.4' },
      manufacturer: 'm',
      model: 'x',
    });
  });
});
